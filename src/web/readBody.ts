/** A reply body as text, with its size in bytes when reading it told that for free. */
export interface BodyText {
  text: string;
  /** The body's size in bytes as received (after any content coding was undone); absent when not known. */
  bytes?: number;
}

/** Reads a fetch reply's body as text. Here the platform decodes it; its size is counted later if needed. */
export async function readBodyText(res: Response): Promise<BodyText> {
  return { text: await res.text() };
}
