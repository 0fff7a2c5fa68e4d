import type { BodyText } from './readBody';

export type { BodyText } from './readBody';

const utf8 = new TextDecoder('utf-8');

/**
 * Reads a fetch reply's body as UTF-8 text, as `Response.text()` would, and keeps its size in
 * bytes: the browser reads the bytes and decodes them in about the time `text()` takes, and the
 * log then need not count the bytes of a long text again, character by character.
 */
export async function readBodyText(res: Response): Promise<BodyText> {
  const bytes = await res.arrayBuffer();
  return { text: utf8.decode(bytes), bytes: bytes.byteLength };
}
