/** A podcast object as the server sends it (read by key). */
export type PodcastObject = Record<string, unknown>;

/** The file name of a record's audio, or null when it has none. */
export function audioFileOf(song: PodcastObject | null | undefined): string | null {
  const file = song?.audioFile;
  return typeof file === 'string' && file !== '' ? file : null;
}
