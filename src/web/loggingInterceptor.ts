import { rootLogger } from '@/logging';
import type { HttpRequest, HttpResponse, Interceptor } from './RestClient';

/** Keys whose presence keeps a request body out of the log. */
const PASSWORD_KEYS = ['userPassword', 'password', 'oldPassword'];
const PASSWORD_KEY_TEXT = /"(userPassword|password|oldPassword)"\s*:/;

/** Size of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** True when a JSON body carries a password field. */
export function carriesPassword(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return PASSWORD_KEYS.some((k) => Object.prototype.hasOwnProperty.call(value, k));
    }
  } catch {
    // Not JSON: fall back to looking for the keys in the text.
  }
  return PASSWORD_KEY_TEXT.test(body);
}

/** Writes every request and reply to the root logger at info level; password bodies only by size. */
export function createLoggingInterceptor(log: (line: string) => void = (line) => rootLogger.info(line)): Interceptor {
  return {
    onRequest(request: HttpRequest) {
      log(`--> ${request.method} ${request.url}`);
      for (const [name, value] of Object.entries(request.headers)) log(`${name}: ${value}`);
      if (request.body === undefined) {
        log(`--> END ${request.method}`);
        return;
      }
      const size = utf8Length(request.body);
      log(carriesPassword(request.body) ? '(body with a password field not logged)' : request.body);
      log(`--> END ${request.method} (${size}-byte body)`);
    },
    onResponse(request: HttpRequest, response: HttpResponse) {
      log(`<-- ${response.status} ${request.url}`);
      for (const [name, value] of Object.entries(response.headers)) log(`${name}: ${value}`);
      log(response.bodyText);
      log(`<-- END HTTP (${utf8Length(response.bodyText)}-byte body)`);
    },
  };
}
