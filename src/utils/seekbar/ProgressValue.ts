/** Writes a real number the way reals are printed here: whole values keep a ".0". */
export function formatReal(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) {
    return `${Object.is(n, -0) ? '-0' : String(n)}.0`;
  }
  return String(n);
}

/** What the seek bar reports on each change: the fraction of the range and the value in it. */
export class ProgressValue {
  readonly progress: number;
  readonly value: number;

  constructor({ progress, value }: { progress: number; value: number }) {
    this.progress = progress;
    this.value = value;
  }

  toString(): string {
    return `ProgressValue{progress: ${formatReal(this.progress)}, value: ${formatReal(this.value)}}`;
  }
}
