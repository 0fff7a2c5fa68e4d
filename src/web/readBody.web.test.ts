/**
 * @jest-environment ./src/web/testing/nodeFetchEnvironment.js
 */
import { readBodyText } from './readBody.web';

describe('reading a reply body in the browser', () => {
  it.each([
    ['plain text', '{"success":true}'],
    ['Tamil, an emoji and a byte-order mark', '\uFEFF{"postTitle":"தமிழ் செய்தி 🎉"}'],
    ['an empty body', ''],
    ['a broken UTF-8 sequence', new Uint8Array([0x7b, 0xe0, 0xae, 0x7d])],
  ])('%s reads as text() would, with its size in bytes', async (_name, body) => {
    // TextEncoder emits only valid UTF-8, so the broken sequence has to come as raw bytes.
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const read = await readBodyText(new Response(bytes));
    // A body can be read only once, hence a second Response; the input string would not match,
    // since decoding drops a leading byte-order mark.
    expect(read.text).toBe(await new Response(bytes).text());
    // The dropped mark still counts, as three bytes.
    expect(read.bytes).toBe(bytes.byteLength);
  });
});
