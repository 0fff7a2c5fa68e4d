import { checkServerRoot } from './config';

describe('server root rule', () => {
  it.each([
    ['https://api.zelvora.example', true],
    ['https://10.0.0.5:8443', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.45.3.2', true],
    ['http://[::1]:8080', true],
    ['http://api.zelvora.example', false],
    ['http://192.168.1.20:8080', false],
    ['http://localhost.evil.example', false],
    ['ftp://localhost', false],
    ['not a url', false],
  ])('%s may be used: %s', (root, allowed) => {
    const error = checkServerRoot(root);
    if (allowed) expect(error).toBeNull();
    else expect(error).toMatch(/server root/);
  });
});
