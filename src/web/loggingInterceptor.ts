import { rootLogger, shortenForLog } from '@/logging';
import type { HttpRequest, HttpResponse, Interceptor } from './RestClient';

/** Keys whose presence keeps a request body out of the log. */
const PASSWORD_KEYS = ['userPassword', 'password', 'oldPassword'];
const PASSWORD_KEY_TEXT = /"(userPassword|password|oldPassword)"\s*:/;

/** A logged body shows at most this many characters, then its full size. */
export const LOGGED_BODY_LIMIT = 4096;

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

/**
 * What a logged value under a key must hide: a password entirely, a token or an id that signs
 * someone in (the push token "deviceId", the provider's "socialId") down to its first characters.
 */
type Secret = 'password' | 'token' | null;

export function secretKind(key: string): Secret {
  if (/passw(or)?d/i.test(key)) return 'password';
  if (/token|^deviceid$|^socialid$/i.test(key)) return 'token';
  return null;
}

function hide(value: string, kind: 'password' | 'token'): string {
  return kind === 'password' ? '…' : shortenForLog(value);
}

/** The text of a JSON string literal (quotes included); a broken literal gives its inner text. */
function stringOf(literal: string): string {
  if (!literal.includes('\\')) return literal.slice(1, -1);
  try {
    return JSON.parse(literal) as string;
  } catch {
    return literal.slice(1, -1);
  }
}

interface Frame {
  isObject: boolean;
  /** What every value inside must hide: the kind of the key that holds this container. */
  inherited: Secret;
  /** Objects: the next string is a key. */
  expectKey: boolean;
  /** Objects: the kind of the key whose value comes next. */
  keyKind: Secret;
}

const STRUCTURE = /["{}[\]:,]/g;

/**
 * The JSON text with every value under a password, token, "deviceId" or "socialId" key hidden,
 * at any depth (a container under such a key hides all its values). It reads the text as it
 * stands, without parsing it into objects, so a body of any depth or size is safe, and text that
 * is not JSON is handled as far as it looks like JSON.
 */
export function redactJson(text: string): string {
  return scan(text, Infinity).out;
}

/** Redacts `text` until `limit` characters are written; `done` tells whether all of it was read. */
function scan(text: string, limit: number): { out: string; done: boolean } {
  let out = '';
  const stack: Frame[] = [];
  const n = text.length;
  let i = 0;

  const valueKind = (): Secret => {
    const top = stack[stack.length - 1];
    if (!top) return null;
    if (!top.isObject) return top.inherited;
    return top.expectKey ? null : (top.keyKind ?? top.inherited);
  };

  while (i < n && out.length < limit) {
    const c = text[i];
    if (c === '"') {
      // Find the closing quote: one not preceded by an odd number of backslashes.
      let end = n;
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) break;
        let slashes = 0;
        for (let b = q - 1; b > i && text[b] === '\\'; b--) slashes++;
        if (slashes % 2 === 0) {
          end = q + 1;
          break;
        }
        from = q + 1;
      }
      const literal = text.slice(i, end);
      const top = stack[stack.length - 1];
      if (top?.isObject && top.expectKey) {
        top.keyKind = secretKind(stringOf(literal));
        out += literal;
      } else {
        const kind = valueKind();
        out += kind ? JSON.stringify(hide(stringOf(literal), kind)) : literal;
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      stack.push({ isObject: c === '{', inherited: valueKind(), expectKey: c === '{', keyKind: null });
      out += c;
      i++;
      continue;
    }
    if (c === '}' || c === ']') {
      stack.pop();
      out += c;
      i++;
      continue;
    }
    if (c === ':' || c === ',') {
      const top = stack[stack.length - 1];
      if (top?.isObject) {
        top.expectKey = c === ',';
        if (c === ',') top.keyKind = null;
      }
      out += c;
      i++;
      continue;
    }
    // A run of anything else: white space and bare literals (numbers, true, false, null).
    STRUCTURE.lastIndex = i;
    const next = STRUCTURE.exec(text);
    const end = next ? next.index : n;
    const run = text.slice(i, end);
    const kind = valueKind();
    const bare = run.trim();
    if (kind && bare !== '' && !/^(true|false|null)$/.test(bare)) {
      out += run.replace(bare, () => JSON.stringify(hide(bare, kind)));
    } else {
      out += run;
    }
    i = end;
  }
  return { out, done: i >= n };
}

/** A body as the log shows it: secrets hidden, and past the limit cut short with its full size. */
export function bodyForLog(text: string, limit = LOGGED_BODY_LIMIT, size?: number): string {
  const { out, done } = scan(text, limit);
  if (done && out.length <= limit) return out;
  return `${out.slice(0, limit)}… (${size ?? utf8Length(text)}-byte body, the first ${limit} characters shown)`;
}

/** Header values that carry a session or a credential are shortened like tokens. */
function headerForLog(name: string, value: string): string {
  return /cookie|authorization|token/i.test(name) ? shortenForLog(value) : value;
}

/**
 * Writes every request and reply to the root logger at info level. Password bodies appear only
 * by size; in every other body and reply, tokens, ids that sign someone in and password fields are
 * hidden, and a long body is cut short.
 */
export function createLoggingInterceptor(log: (line: string) => void = (line) => rootLogger.info(line)): Interceptor {
  return {
    onRequest(request: HttpRequest) {
      log(`--> ${request.method} ${request.url}`);
      for (const [name, value] of Object.entries(request.headers)) log(`${name}: ${headerForLog(name, value)}`);
      if (request.body === undefined) {
        log(`--> END ${request.method}`);
        return;
      }
      const size = utf8Length(request.body);
      log(carriesPassword(request.body) ? '(body with a password field not logged)' : bodyForLog(request.body, LOGGED_BODY_LIMIT, size));
      log(`--> END ${request.method} (${size}-byte body)`);
    },
    onResponse(request: HttpRequest, response: HttpResponse) {
      log(`<-- ${response.status} ${request.url}`);
      for (const [name, value] of Object.entries(response.headers)) log(`${name}: ${headerForLog(name, value)}`);
      const size = response.bodyBytes ?? utf8Length(response.bodyText);
      log(bodyForLog(response.bodyText, LOGGED_BODY_LIMIT, size));
      log(`<-- END HTTP (${size}-byte body)`);
    },
  };
}
