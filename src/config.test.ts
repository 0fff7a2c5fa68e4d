import { checkAddressSetting, checkServerRoot, DEFAULT_REQUEST_TIMEOUT_MS, isSecureAddress, readRequestTimeout } from './config';

describe('server root rule', () => {
  it.each([
    ['https://api.zelvora.example', null],
    ['https://10.0.0.5:8443', null],
    ['https://api.zelvora.example/base', null],
    ['http://localhost:8080', null],
    ['http://127.0.0.1:8080', null],
    ['http://127.45.3.2', null],
    ['http://[::1]:8080', null],
    ['http://api.zelvora.example', /must use https/],
    ['http://192.168.1.20:8080', /must use https/],
    ['http://localhost.evil.example', /must use https/],
    ['ftp://localhost', /must use https/],
    ['not a url', /not a valid address/],
    ['https://api/?x=1', /must not carry a query/],
    ['https://api.zelvora.example?', /must not carry a query/],
    ['http://localhost:8080/?debug', /must not carry a query/],
    ['https://api.zelvora.example/#top', /must not carry a fragment/],
    ['https://api.zelvora.example#', /must not carry a fragment/],
    ['https://ana:s3cret@api.zelvora.example', /must not carry a user name or password/],
    ['https://ana@api.zelvora.example', /must not carry a user name or password/],
    ['https://@api.zelvora.example', /must not carry a user name or password/],
    ['http://ana:s3cret@localhost:8080', /must not carry a user name or password/],
  ])('%s → %s', (root, refusal) => {
    const error = checkServerRoot(root);
    if (refusal === null) expect(error).toBeNull();
    else expect(error).toMatch(refusal);
    // The text names the setting and never repeats a password.
    if (error) expect(error).toMatch(/server root/);
    expect(error ?? '').not.toContain('s3cret');
  });
});

describe('other address settings and downloaded pictures', () => {
  it.each([
    ['https://zelvora.example/privacy?lang=en#top', true],
    ['http://localhost:8080/privacy-policy/', true],
    ['http://127.0.0.1/server/uploads/promo.png', true],
    ['http://zelvora.example/privacy', false],
    ['http://10.0.0.2/picture.png', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s may be used: %s', (address, allowed) => {
    expect(isSecureAddress(address)).toBe(allowed);
    const error = checkAddressSetting('privacy policy address', address);
    if (allowed) expect(error).toBeNull();
    else expect(error).toMatch(/^The privacy policy address ".*" (must use https|is not a valid address)/);
  });
});

describe('request time-out setting', () => {
  it.each([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
    ['15000', 15000],
    [' 15000 ', 15000],
    [2500, 2500],
    ['1', 1],
    ['2147483647', 2147483647],
  ])('%j may be used: %d ms', (given, ms) => {
    expect(readRequestTimeout(given)).toEqual({ ms, error: null });
  });

  it.each(['0', 0, '-5', -5, 'abc', '30s', '1e4', '1500.5', 'NaN', 'Infinity', '2147483648', ' '])('%j is refused', (given) => {
    const { error } = readRequestTimeout(given);
    expect(error).toMatch(/^The request time-out ".*" must be a whole number of milliseconds from 1 to 2147483647\.$/);
  });
});
