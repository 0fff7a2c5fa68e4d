/**
 * The small two-way schema language the device store's entries are written in. A schema checks a
 * value of unknown shape and gives it back typed; a codec turns a stored form into a typed value
 * (checking both sides) and a value back into its stored form (checking it first).
 *
 * It holds only what the store's entries need, so the app's bundle carries a few kilobytes for it
 * rather than a whole validation library. What a check says is never the checked value itself:
 * a stored text may be anything, a user's id among them, and the messages go to the log.
 */

/** A value that passed, or the reasons it did not (each naming where in the value it failed). */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly issues: readonly string[] };

/**
 * Checks a value of unknown shape. Objects come out as new objects holding only their declared
 * fields, in the order they are declared; arrays as new arrays; anything else as it went in.
 */
export type Schema<T> = (input: unknown) => Result<T>;

/** The type a schema gives. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** Both ways between a stored form `S` and a value `T`. */
export interface Codec<T, S> {
  /** The value the stored form holds, or why it holds none. */
  decode(stored: S): Result<T>;
  /** The stored form of a value, or why the value cannot be stored. */
  encode(value: T): Result<S>;
}

/** A codec whose stored form is a text. */
export type TextCodec<T> = Codec<T, string>;

/** A value that did not fit its codec, with the reasons. */
export class CodecError extends Error {
  constructor(readonly issues: readonly string[]) {
    super(issues.join('; '));
    this.name = 'CodecError';
  }
}

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const failed = (...issues: string[]): Result<never> => ({ ok: false, issues });

/** The issues of a part of a value, each prefixed with where that part is. */
const within = (at: string | number, issues: readonly string[]) => issues.map((i) => (i.startsWith('at ') ? `at ${at}.${i.slice(3)}` : `at ${at}: ${i}`));

export const string: Schema<string> = (x) => (typeof x === 'string' ? ok(x) : failed('expected a text'));

/** A number that is finite (not NaN, not infinite). */
export const number: Schema<number> = (x) => (typeof x === 'number' && Number.isFinite(x) ? ok(x) : failed('expected a finite number'));

export const boolean: Schema<boolean> = (x) => (typeof x === 'boolean' ? ok(x) : failed('expected true or false'));

/** Anything, as it stands. */
export const unknown: Schema<unknown> = ok;

/** One of the given texts. */
export function oneOf<const V extends readonly string[]>(values: V): Schema<V[number]> {
  return (x) => (typeof x === 'string' && values.includes(x) ? ok(x) : failed(`expected one of ${values.map((v) => `"${v}"`).join(', ')}`));
}

/** What `schema` passes and `test` holds true for. */
export function refine<T>(schema: Schema<T>, test: (value: T) => boolean, message: string): Schema<T> {
  return (x) => {
    const r = schema(x);
    return !r.ok || test(r.value) ? r : failed(message);
  };
}

/** A whole number, within the range a number holds exactly. */
export const wholeNumber: Schema<number> = refine(number, Number.isSafeInteger, 'expected a whole number');

/** A whole number not below `min`. */
export const wholeNumberFrom = (min: number): Schema<number> => refine(wholeNumber, (n) => n >= min, `expected a whole number from ${min}`);

/** What `test` holds true for, as it stands (not copied). */
export function custom<T>(test: (x: unknown) => x is T, message: string): Schema<T> {
  return (x) => (test(x) ? ok(x) : failed(message));
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return (x) => (x === null ? ok(null) : schema(x));
}

/** A list whose every item passes `item`. */
export function array<T>(item: Schema<T>): Schema<T[]> {
  return (x) => {
    if (!Array.isArray(x)) return failed('expected a list');
    const out: T[] = [];
    const issues: string[] = [];
    x.forEach((e: unknown, i) => {
      const r = item(e);
      if (r.ok) out.push(r.value);
      else issues.push(...within(i, r.issues));
    });
    return issues.length ? failed(...issues) : ok(out);
  };
}

type Shape = Record<string, Schema<unknown>>;

/**
 * An object (not a list) holding each declared field, each passing its schema; a field that is
 * missing fails, one that holds `undefined` is checked as `undefined`. Fields not declared are
 * left out of what comes back.
 */
export function object<S extends Shape>(shape: S): Schema<{ [K in keyof S]: Infer<S[K]> }> {
  const fields = Object.entries(shape);
  return (x) => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return failed('expected an object');
    const source = x as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const issues: string[] = [];
    for (const [key, schema] of fields) {
      const r = key in source ? schema(source[key]) : failed('missing');
      if (r.ok) out[key] = r.value;
      else issues.push(...within(key, r.issues));
    }
    return issues.length ? failed(...issues) : ok(out as { [K in keyof S]: Infer<S[K]> });
  };
}

/** Called by a codec's `decode` step for a stored form it cannot read: the decode fails with `message`. */
export type Fail = (message: string) => never;

class Failure {
  constructor(readonly message: string) {}
}
const fail: Fail = (message) => {
  throw new Failure(message);
};

/**
 * A codec between a stored form checked by `stored` and a value checked by `value`. Decoding
 * checks the stored form, turns it into the value and checks that; encoding checks the value,
 * turns it into the stored form and checks that.
 */
export function codec<S, T>(
  stored: Schema<S>,
  value: Schema<T>,
  way: { decode: (stored: S, fail: Fail) => T; encode: (value: T) => S },
): Codec<T, unknown> {
  return {
    decode(input) {
      const s = stored(input);
      if (!s.ok) return s;
      let decoded: T;
      try {
        decoded = way.decode(s.value, fail);
      } catch (e) {
        if (e instanceof Failure) return failed(e.message);
        throw e;
      }
      return value(decoded);
    },
    encode(input) {
      const v = value(input);
      return v.ok ? stored(way.encode(v.value)) : v;
    },
  };
}

/** A codec over a text: the stored form is always a text, as the store keeps it. */
export function textCodec<S extends string, T>(
  stored: Schema<S>,
  value: Schema<T>,
  way: { decode: (stored: S, fail: Fail) => T; encode: (value: T) => S },
): TextCodec<T> {
  return codec(stored, value, way) as Codec<T, unknown> as TextCodec<T>;
}

/** A text holding JSON, read into the value through `inner`; a text that is not JSON does not read. */
export function jsonText<T>(inner: Codec<T, unknown>): TextCodec<T> {
  return {
    decode(text) {
      if (typeof text !== 'string') return failed('expected a text');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return failed('not JSON');
      }
      return inner.decode(parsed);
    },
    encode(value) {
      const r = inner.encode(value);
      if (!r.ok) return r;
      // JSON.stringify gives no text for a value JSON cannot hold (undefined, a function).
      const text: unknown = JSON.stringify(r.value);
      return typeof text === 'string' ? ok(text) : failed('no JSON text for this value');
    },
  };
}

/** The value a stored text holds; a text that does not read throws a `CodecError`. */
export function decodeText<T>(codecOf: TextCodec<T>, text: string): T {
  const r = codecOf.decode(text);
  if (!r.ok) throw new CodecError(r.issues);
  return r.value;
}

/** The text a value is stored as; a value the codec cannot hold throws a `CodecError`. */
export function encodeText<T>(codecOf: TextCodec<T>, value: T): string {
  const r = codecOf.encode(value);
  if (!r.ok) throw new CodecError(r.issues);
  return r.value;
}
