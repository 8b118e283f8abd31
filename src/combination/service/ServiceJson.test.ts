/*
 * Checks the strict JSON reader: parsing, the kind-checked getters, and agreement between the two
 * parsing paths. Parsing tries the platform's own reader first and leaves any text it might read
 * differently to lossless-json. The last group therefore runs the same texts through
 * `parseServiceJsonValue` and through lossless-json directly, and compares the outcomes, failures
 * included.
 */
import fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonObject, ReplyFormatError, parseServiceJson, parseServiceJsonValue } from './ServiceJson';

describe('parseServiceJson', () => {
  it('keeps the source text of numbers', () => {
    // One number outside the short integer form, such as 2.0, sends the whole text to the exact
    // reader. `JSON.parse` would turn 2.0 into 2 and lose digits of the long figure.
    const json = parseServiceJson('{"a":2,"b":2.0,"c":"0.2500","d":1e-7,"e":12345678901234567890.123}');
    expect(json.numberText('a')).toBe('2');
    expect(json.numberText('b')).toBe('2.0');
    expect(json.text('c')).toBe('0.2500');
    expect(json.textForm('d')).toBe('1e-7');
    expect(json.textForm('e')).toBe('12345678901234567890.123');
    expect(json.toJsonText()).toBe('{"a":2,"b":2.0,"c":"0.2500","d":1e-7,"e":12345678901234567890.123}');
  });

  it.each([
    ['', 'not JSON'],
    ['{', 'not JSON'],
    ['{"a":1,}', 'not JSON'],
    ['{"a":01}', 'not JSON'],
    ["{'a':1}", 'not JSON'],
    ['[1,2]', 'a list'],
    ['"x"', 'a text'],
    ['3', 'a number'],
    ['null', 'absent'],
  ])('refuses %j', (text, why) => {
    expect(() => parseServiceJson(text)).toThrow(ReplyFormatError);
    // A string given to `toThrow` is matched as part of the message. Text that parses but holds no
    // object is named by its kind, and null counts as "absent".
    expect(() => parseServiceJson(text)).toThrow(why);
  });

  it('refuses a key given twice with different values, and nesting too deep to read', () => {
    // `JSON.parse` would silently keep "2". The plain path notices because it counts one key
    // against two colons, and hands the text on to the exact reader, which refuses it.
    expect(() => parseServiceJson('{"a":"1","a":"2"}')).toThrow(ReplyFormatError);
    const deep = `{"a":${'['.repeat(200000)}${']'.repeat(200000)}}`;
    // Nesting far beyond the plain path's limit of 512 leaves the decision to the exact reader,
    // whose failure must surface as ReplyFormatError too.
    expect(() => parseServiceJson(deep)).toThrow(ReplyFormatError);
  });

  it('keeps "__proto__" an ordinary key', () => {
    const json = parseServiceJson('{"__proto__":{"polluted":"yes"}}');
    expect(json.object('__proto__')?.text('polluted')).toBe('yes');
    // A fresh object would show the key if parsing had written through to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('JsonObject getters', () => {
  // Because 2.0 is among the values, the exact reader takes this whole text, so even 5 is held
  // here as a lossless number.
  const json = parseServiceJson(
    '{"t":"x","n":5,"f":2.0,"b":true,"o":{"k":"v"},"l":[{"a":"1"},{"a":"2"}],"nil":null,"tl":["a","b"],"big":9007199254740993}',
  );

  it('reads each kind and treats absent and null alike', () => {
    expect(json.text('t')).toBe('x');
    expect(json.text('nil')).toBeUndefined();
    expect(json.text('missing')).toBeUndefined();
    expect(json.integer('n')).toBe(5);
    expect(json.bool('b')).toBe(true);
    expect(json.object('o')?.text('k')).toBe('v');
    expect(
      json
        .list('l')
        ?.objects()
        .map((o) => o.text('a')),
    ).toEqual(['1', '2']);
    expect(json.list('tl')?.texts()).toEqual(['a', 'b']);
    // `has` reports presence, not content: a key holding null is present although `text` gives
    // undefined for it.
    expect(json.has('nil')).toBe(true);
    expect(json.has('missing')).toBe(false);
  });

  // `f` is refused as an integer for its spelling, 2.0, although its value is whole. `big` is 2^53
  // + 1, which a double cannot hold, so it fails the safe-range check.
  it.each([
    ['text', 'n'],
    ['text', 'o'],
    ['text', 'b'],
    ['object', 't'],
    ['object', 'l'],
    ['list', 'o'],
    ['integer', 'f'],
    ['integer', 't'],
    ['integer', 'big'],
    ['bool', 't'],
    ['numberText', 't'],
  ] as const)('%s of %j throws', (getter, key) => {
    expect(() => json[getter](key)).toThrow(ReplyFormatError);
  });

  it('fails a list whose elements are of another kind', () => {
    expect(() => parseServiceJson('{"l":[{"a":1},2]}').list('l')?.objects()).toThrow(ReplyFormatError);
    // Null inside a list is an error for `objects()`, unlike a null field, which the single
    // getters read as absent.
    expect(() => parseServiceJson('{"l":[null]}').list('l')?.objects()).toThrow(ReplyFormatError);
    expect(() => parseServiceJson('{"l":["a",1]}').list('l')?.texts()).toThrow(ReplyFormatError);
  });

  it('peeks a text without failing on other kinds', () => {
    expect(json.peekText('t')).toBe('x');
    expect(json.peekText('n')).toBeUndefined();
    expect(json.peekText('missing')).toBeUndefined();
  });

  it('gives the text form of any value', () => {
    expect(json.textForm('missing')).toBe('null');
    expect(json.textForm('nil')).toBe('null');
    expect(json.textForm('b')).toBe('true');
    expect(json.textForm('o')).toBe('{"k":"v"}');
  });

  it('wraps plain maps and refuses everything else', () => {
    expect(JsonObject.of({ a: 'b' })?.text('a')).toBe('b');
    expect(JsonObject.of(Object.assign(Object.create(null) as object, { a: 1 }))?.integer('a')).toBe(1);
    // `of` answers null instead of throwing.
    for (const v of [null, [], 'x', 1, new Map(), new Date()]) expect(JsonObject.of(v)).toBeNull();
  });
});

describe('parseServiceJsonValue reads as the exact reader does', () => {
  // Numbers compared by the text every getter gives for them: a plain number and an exact one of the same
  // text read alike; anything else must be the same.
  const numbersAsText = (value: unknown): unknown => {
    // The wrapper keeps a number apart from a string with the same characters: 2 becomes { number:
    // '2' }, while "2" stays a plain string.
    if (isLosslessNumber(value)) return { number: value.value };
    if (typeof value === 'number') return { number: String(value) };
    if (Array.isArray(value)) return value.map(numbersAsText);
    // `Object.fromEntries` defines own properties, so a "__proto__" key survives the copy and is
    // compared like the others.
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
    return value;
  };
  const exact = (text: string): { value?: unknown; fails?: true } => {
    try {
      return { value: numbersAsText(losslessParse(text)) };
    } catch {
      return { fails: true };
    }
  };
  const ours = (text: string): { value?: unknown; fails?: true } => {
    try {
      return { value: numbersAsText(parseServiceJsonValue(text)) };
    } catch (e) {
      // Failing is not enough: the failure must be the one error class that callers are promised.
      expect(e).toBeInstanceOf(ReplyFormatError);
      return { fails: true };
    }
  };

  // The rows sit on the borders between the two paths. 999999999999999 has fifteen digits and may
  // stay a plain number; 1000000000000000 has sixteen and goes to the exact reader. So does -0,
  // since `String(-0)` gives "0" and the sign would be lost. A digit in a key does not count as a
  // number, because quoted parts are blanked before the search.
  it.each([
    ['figures as strings', '{"error_code":"0","ex_data":{"list":[{"manual_id":"1000","rate":"-0.0123"}]}}'],
    ['bare numbers', '{"a":2,"b":[2.0,-1e-7],"c":"3"}'],
    ['short integers', '{"opttype":1,"color":-16777216,"n":0,"big":999999999999999,"list":[12,-3]}'],
    ['integers beyond fifteen digits', '{"a":1000000000000000,"b":12345678901234567890}'],
    ['a negative zero', '{"a":-0}'],
    ['integers written otherwise', '{"a":1.0,"b":1e3,"c":-10E0}'],
    ['a leading zero', '{"a":01}'],
    ['a digit only in a key', '{"k1":"v","k2":true,"k3":null}'],
    ['a key given twice', '{"a":"1","a":"2"}'],
    ['a key given twice with the same value', '{"a":"1","b":{"c":"x","c":"x"},"a":"1"}'],
    ['escapes and quotes in strings', '{"a\\"b:":"c\\\\","d":"\\u0031:\\n"}'],
    ['a "__proto__" key', '{"__proto__":{"x":"1"},"y":"2"}'],
    ['an escaped "__proto__" key', '{"\\u005f_proto__":{"x":"1"}}'],
    ['top-level values', '"text"'],
    ['not JSON', '{"a":"1",}'],
    ['an unterminated string', '{"a":"1}'],
    ['empty text', ''],
  ])('%s', (_name, text) => {
    expect(ours(text)).toStrictEqual(exact(text));
  });

  // A bare fraction or exponent sends the text to the exact reader, where agreement is no
  // surprise. Writing the numbers as strings keeps such texts eligible for the plain path, where a
  // difference could show.
  it('for any JSON of strings, numbers, booleans, null, lists and objects', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, asStrings) => {
        // With `asStrings`, every number is written as a string, the form the fast reader takes.
        const text = JSON.stringify(value, (_k, v: unknown) =>
          asStrings && typeof v === 'number' ? String(v) : v,
        );
        expect(ours(text)).toStrictEqual(exact(text));
      }),
      { numRuns: 300 },
    );
  });
});
