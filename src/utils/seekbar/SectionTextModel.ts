/** A label for one section boundary of the seek bar. The bar accepts these but draws none. */
export class SectionTextModel {
  /** Which section boundary the label belongs to. */
  readonly position: number | null;
  readonly text: string | null;

  constructor({ position = null, text = null }: { position?: number | null; text?: string | null } = {}) {
    this.position = position;
    this.text = text;
  }
}
