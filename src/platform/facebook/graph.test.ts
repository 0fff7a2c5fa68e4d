/*
 * Covers the Graph profile call from address to decoded object, using real `Response` objects and
 * a passed-in fetch, so nothing reaches the network.
 */
import { charsetOf, fetchGraphProfile, graphProfileUrl } from './graph';

/**
 * The body is encoded as UTF-8 whatever content type is given.
 */
const reply = (body: string, contentType = 'application/json; charset=UTF-8', status = 200) =>
  new Response(new TextEncoder().encode(body), { status, headers: { 'content-type': contentType } });

describe('Graph profile request', () => {
  it('asks /v2.12/me for the four fields with the token encoded as a query value', () => {
    // Unencoded, the "+" in this token would read back as a space and the "&" would start a new
    // parameter.
    const url = new URL(graphProfileUrl('EAAB+x/y=z&w'));
    expect(url.origin + url.pathname).toBe('https://graph.facebook.com/v2.12/me');
    expect(url.searchParams.get('fields')).toBe('name,first_name,last_name,email');
    // The token travels unchanged; nothing in it can add or alter a parameter.
    expect(url.searchParams.get('access_token')).toBe('EAAB+x/y=z&w');
    expect([...url.searchParams.keys()]).toEqual(['fields', 'access_token']);
  });

  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/javascript;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('reads the charset of %j as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The 400 shows that an error status does not reject, and the accented letters show that the
  // bytes are decoded as UTF-8.
  it('GETs the profile and decodes it whatever the status', async () => {
    const fetchImpl = jest.fn(async () => reply('{"id":"7","name":"Zoë Ånd"}', 'application/json; charset=UTF-8', 400));
    await expect(fetchGraphProfile('tok', fetchImpl as unknown as typeof fetch)).resolves.toEqual({ id: '7', name: 'Zoë Ånd' });
    expect(fetchImpl).toHaveBeenCalledWith(graphProfileUrl('tok'), { method: 'GET' });
  });

  // The first body fails in `JSON.parse`; the array and null parse well and are refused by the
  // object check after it.
  it.each([['not json'], ['[1,2]'], ['null']])('rejects a body that is no JSON object: %s', async (body) => {
    await expect(fetchGraphProfile('tok', (async () => reply(body)) as unknown as typeof fetch)).rejects.toThrow();
  });
});
