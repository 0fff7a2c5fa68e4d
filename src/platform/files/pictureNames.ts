/** Only this many saved pictures are kept; older ones are removed when a new one is saved. */
export const MAX_SAVED_PICTURES = 20;

let sequence = 0;

/** A decimal number naming a saved picture; later pictures get larger numbers. */
export function pictureName(now = Date.now()): string {
  sequence = (sequence + 1) % 1000;
  return `${now * 1000 + sequence}`;
}

/** Of the saved pictures (decimal names) in a folder, those beyond the `keep` newest. */
export function picturesToRemove(names: string[], keep: number): string[] {
  const pictures = names.filter((n) => /^\d+$/.test(n)).sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : BigInt(b) < BigInt(a) ? -1 : 0));
  return pictures.slice(keep);
}
