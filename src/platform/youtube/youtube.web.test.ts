/*
 * Checks the two pure functions behind the web player: the one that builds the iframe's address
 * and the one that reads the messages coming back.
 */
import { embedAddress, readPlayerMessage } from './youtube.web';

describe('web YouTube player', () => {
  it('asks the embed to report its events to the page', () => {
    // The space in the id shows that it is escaped for the path, as `%20`.
    const address = new URL(embedAddress('abc DEF', true, 'http://localhost:8080'));
    expect(address.origin + address.pathname).toBe('https://www.youtube.com/embed/abc%20DEF');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      autoplay: '1',
      playsinline: '1',
      rel: '0',
      enablejsapi: '1',
      origin: 'http://localhost:8080',
    });
    expect(new URL(embedAddress('x', false)).searchParams.get('autoplay')).toBe('0');
  });

  it.each([
    ['{"event":"onReady"}', { ready: true }],
    ['{"event":"initialDelivery","info":{}}', { ready: true }],
    [{ event: 'infoDelivery', info: { currentTime: 1 } }, { ready: true }],
    ['{"event":"onError","info":150}', { error: 'the player reported error 150' }],
    ['{"event":"somethingElse"}', null],
    ['not json', null],
    [42, null],
    [null, null],
  ])('reads %j as %j', (data, read) => {
    // Strings are parsed as JSON first, while objects are read as they are; 42 and null skip the
    // parsing and fail the object check.
    expect(readPlayerMessage(data)).toEqual(read);
  });
});
