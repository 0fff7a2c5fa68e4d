import * as c from './codec';

describe('device store schemas', () => {
  const download = c.object({ id: c.string, size: c.number, title: c.string });

  it.each<[string, c.Schema<unknown>, unknown, unknown]>([
    ['a text', c.string, 'a', 'a'],
    ['a number', c.number, 1.5, 1.5],
    ['zero below zero', c.number, -0, -0],
    ['a whole number', c.wholeNumber, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a whole number from 0', c.wholeNumberFrom(0), 0, 0],
    ['a listed text', c.oneOf(['true', 'false']), 'false', 'false'],
    ['null where null may stand', c.nullable(c.string), null, null],
    ['a list', c.array(c.string), ['a', 'b'], ['a', 'b']],
    ['an object, without the fields not declared, in the declared order', download, { title: 'T', extra: 1, size: 2, id: 'a' }, { id: 'a', size: 2, title: 'T' }],
    ['a field holding undefined, checked as undefined', c.object({ value: c.unknown }), { value: undefined }, { value: undefined }],
    ['an inherited field', c.object({ id: c.string }), Object.create({ id: 'a' }) as unknown, { id: 'a' }],
  ])('%s passes', (_name, schema, input, expected) => {
    const r = schema(input);
    expect(r).toEqual({ ok: true, value: expected });
    // The order of an object's fields is the order its text is written in.
    if (r.ok && typeof expected === 'object' && expected !== null) expect(Object.keys(r.value as object)).toEqual(Object.keys(expected));
  });

  it.each<[string, c.Schema<unknown>, unknown, string[]]>([
    ['a number for a text', c.string, 5, ['expected a text']],
    ['NaN', c.number, NaN, ['expected a finite number']],
    ['an infinite number', c.number, Infinity, ['expected a finite number']],
    ['a number text for a number', c.number, '5', ['expected a finite number']],
    ['a fraction for a whole number', c.wholeNumber, 1.5, ['expected a whole number']],
    ['a whole number past exact', c.wholeNumber, 2 ** 53, ['expected a whole number']],
    ['a whole number below the least', c.wholeNumberFrom(0), -1, ['expected a whole number from 0']],
    ['a text not listed', c.oneOf(['true', 'false']), 'True', ['expected one of "true", "false"']],
    ['a boolean text for a boolean', c.boolean, 'true', ['expected true or false']],
    ['an object for a list', c.array(c.string), { 0: 'a' }, ['expected a list']],
    ['a list for an object', download, [], ['expected an object']],
    ['null for an object', download, null, ['expected an object']],
    ['a missing field, even one that takes anything', c.object({ savedAt: c.number, value: c.unknown }), { savedAt: 1 }, ['at value: missing']],
    [
      'items and fields that fail, each named where it is',
      c.array(download),
      [{ id: 'a', size: 1, title: '' }, { id: 7, size: 'big', title: '' }, 3],
      ['at 1.id: expected a text', 'at 1.size: expected a finite number', 'at 2: expected an object'],
    ],
  ])('%s fails, saying where and why', (_name, schema, input, issues) => {
    expect(schema(input)).toEqual({ ok: false, issues });
  });

  it('what a custom check passes comes back as it stands; lists and objects come back new', () => {
    const record = { _id: 'a' };
    const isRecord = (x: unknown): x is object => typeof x === 'object' && x !== null;
    const r = c.object({ kept: c.custom(isRecord, 'expected an object'), list: c.array(c.unknown) })({ kept: record, list: [record] });
    expect(r.ok && r.value.kept).toBe(record);
    const list = [record];
    const again = c.array(c.unknown)(list);
    expect(again.ok && again.value).not.toBe(list);
    expect(again.ok && again.value[0]).toBe(record);
  });

  it.each<[string, c.Schema<unknown>, unknown]>([
    ['a text for a number', c.number, 'user-7f3a'],
    ['a text for a whole number', c.wholeNumber, 'user-7f3a'],
    ['a text not listed', c.oneOf(['true', 'false']), 'user-7f3a'],
    ['a list of texts for numbers', c.array(c.number), ['user-7f3a']],
    ['an object with a text for a size', download, { id: 'user-7f3a', size: 'user-7f3a', title: 'user-7f3a' }],
  ])('never names the value it was given: %s', (_name, schema, input) => {
    const r = schema(input);
    expect(r.ok).toBe(false);
    expect(r.ok ? [] : r.issues.join('\n')).not.toContain('user-7f3a');
  });
});

describe('device store codecs', () => {
  const speed = c.textCodec(c.string, c.refine(c.number, (n) => n === 1 || n === 2, 'not an offered speed'), {
    decode: (text) => Number(text),
    encode: (n) => String(n),
  });
  const ids = c.jsonText(
    c.codec(c.array(c.unknown), c.array(c.string), {
      decode: (list) => list.filter((x): x is string => typeof x === 'string'),
      encode: (list) => list,
    }),
  );
  const strict = c.textCodec(c.string, c.string, {
    decode: (text, fail) => (text.startsWith('v:') ? text.slice(2) : fail('no "v:" in front')),
    encode: (v) => `v:${v}`,
  });

  it.each<[string, c.TextCodec<unknown>, string, unknown]>([
    ['a speed', speed, '2', 2],
    ['a list of ids, leaving out what is not an id', ids, '["a",1,null,"b"]', ['a', 'b']],
    ['a text its decoder takes', strict, 'v:x', 'x'],
  ])('reads %s', (_name, codec, text, value) => {
    expect(codec.decode(text)).toEqual({ ok: true, value });
    expect(c.decodeText(codec, text)).toEqual(value);
  });

  it.each<[string, c.TextCodec<unknown>, string, string[]]>([
    ['a speed that is no number', speed, 'fast', ['expected a finite number']],
    ['a speed not offered', speed, '3', ['not an offered speed']],
    ['a text that is not JSON', ids, '["a"', ['not JSON']],
    ['JSON of the wrong shape', ids, '{"a":1}', ['expected a list']],
    ['a text its decoder refuses', strict, 'x', ['no "v:" in front']],
  ])('does not read %s', (_name, codec, text, issues) => {
    expect(codec.decode(text)).toEqual({ ok: false, issues });
    expect(() => c.decodeText(codec, text)).toThrow(c.CodecError);
  });

  it.each<[string, c.TextCodec<unknown>, unknown, string | string[]]>([
    ['a speed', speed, 1, '1'],
    ['a list of ids', ids, ['a', 'b'], '["a","b"]'],
    ['a speed not offered', speed, 3, ['not an offered speed']],
    ['ids that are not all texts', ids, ['a', 2], ['at 1: expected a text']],
    ['a value with no JSON text', c.jsonText(c.codec(c.unknown, c.unknown, { decode: (x) => x, encode: (x) => x })), undefined, ['no JSON text for this value']],
  ])('writes %s as its text, or refuses it', (_name, codec, value, expected) => {
    if (typeof expected === 'string') {
      expect(codec.encode(value)).toEqual({ ok: true, value: expected });
      expect(c.encodeText(codec, value)).toBe(expected);
    } else {
      expect(codec.encode(value)).toEqual({ ok: false, issues: expected });
      expect(() => c.encodeText(codec, value)).toThrow(new c.CodecError(expected));
    }
  });

  it('lets a fault in a decoder through rather than taking it for an unreadable text', () => {
    const broken = c.textCodec(c.string, c.string, {
      decode: () => {
        throw new TypeError('decoder bug');
      },
      encode: (v) => v,
    });
    expect(() => broken.decode('x')).toThrow('decoder bug');
  });
});
