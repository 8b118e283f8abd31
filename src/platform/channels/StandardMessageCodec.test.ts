/*
 * Checks the codec from three sides: random nested values that must survive a round trip, fixed
 * byte sequences that pin the wire form, and broken input that must end in a FormatException.
 * Because decoding does not give back every value in its original kind, `normalize` states
 * separately what is expected, and results are compared with that. The generators `leaf` and
 * `value` feed both the round-trip property and the one that cuts encodings short.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from './MessageCodec';
import { StandardMessageCodec } from './StandardMessageCodec';

const codec = StandardMessageCodec.instance;
const roundTrip = (v: unknown): unknown => codec.decodeMessage(codec.encodeMessage(v));
const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);

/** What a value should read back as: undefined as null, safe bigints as numbers, string-keyed maps as objects. */
function normalize(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  // The bounds are the safe integers, -(2^53 - 1) to 2^53 - 1. An int64 within them decodes as a
  // number, so 1n is expected back as 1.
  if (typeof v === 'bigint') return v >= -(2n ** 53n) + 1n && v <= 2n ** 53n - 1n ? Number(v) : v;
  if (Array.isArray(v)) return v.map(normalize);
  if (v instanceof Uint8Array || v instanceof Int32Array || v instanceof Float64Array) return v;
  const entries: [unknown, unknown][] =
    v instanceof Map ? [...(v as Map<unknown, unknown>)] : typeof v === 'object' ? Object.entries(v) : [];
  if (v instanceof Map || typeof v === 'object') {
    const norm = entries.map(([k, x]): [unknown, unknown] => [normalize(k), normalize(x)]);
    // `every` is true for no entries, so an empty Map is expected back as an empty object, just as
    // the decoder assumes string keys until it meets another kind.
    if (norm.every(([k]) => typeof k === 'string')) {
      const o = Object.create(null) as Record<string, unknown>;
      for (const [k, x] of norm)
        Object.defineProperty(o, k as string, {
          value: x,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return o;
    }
    return new Map(norm);
  }
  return v;
}

/**
 * The ranges crowd the borders where the encoder changes tag: 2 ** 31 - 1 is the last int32 and 2
 * ** 31 the first int64, while 2 ** 53 and -0 go as doubles. The string filter drops text that
 * UTF-8 cannot carry unchanged, such as a lone surrogate, which would come back as U+FFFD.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.integer({ min: 2 ** 31 - 3, max: 2 ** 31 + 3 }),
  fc.integer({ min: -(2 ** 31) - 3, max: -(2 ** 31) + 3 }),
  fc.constantFrom(
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
    2 ** 53,
    -(2 ** 53),
    2 ** 63,
    -0,
    0.1,
    NaN,
    Infinity,
    -Infinity,
  ),
  fc.maxSafeInteger(),
  fc.double(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }).filter((s) => new TextDecoder().decode(new TextEncoder().encode(s)) === s),
  fc.uint8Array({ maxLength: 40 }),
  fc.integer().map((n) => Int32Array.of(n, -n | 0, 0)),
  fc.array(fc.double(), { maxLength: 5 }).map((a) => Float64Array.from(a)),
);

const value = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 5 }),
    fc.array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
    fc
      .array(fc.tuple(fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null)), tie('value')), {
        maxLength: 4,
      })
      .map((e) => new Map(e)),
  ),
})).value;

describe('StandardMessageCodec', () => {
  it('round-trips random nested values', () => {
    fc.assert(
      fc.property(value, (v) => {
        const encoded = codec.encodeMessage(v);
        const decoded = codec.decodeMessage(encoded);
        expect(decoded).toStrictEqual(normalize(v));
        // Entry order and number kinds survive (a string-keyed Map reads back as an object, which puts
        // integer-like keys first, hence the comparison against the normalized value).
        expect(codec.encodeMessage(decoded)).toStrictEqual(codec.encodeMessage(normalize(v)));
        // Byte equality is asked only from the second encoding on, since the first can differ: 1n
        // is written as int64, reads back as 1 and is then written as int32.
        const again = codec.encodeMessage(decoded);
        expect(codec.encodeMessage(codec.decodeMessage(again))).toStrictEqual(again);
      }),
      { numRuns: 400 },
    );
  });

  it('encodes null and undefined as no message, and decodes no message as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.encodeMessage(undefined)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // Each row is the tag, then a size where the kind has one, then the payload. In the map row 13,
  // 1 opens one entry, 7, 1, 0x61 is the key "a" and 3, 1, 0, 0, 0 the int32 1. String sizes count
  // UTF-8 bytes, hence 2 for the single letter "é".
  it.each([
    ['small int', 7, bytes(3, 7, 0, 0, 0)],
    ['negative int32', -1, bytes(3, 0xff, 0xff, 0xff, 0xff)],
    ['2^31 goes to int64', 2 ** 31, bytes(4, 0, 0, 0, 0x80, 0, 0, 0, 0)],
    ['-2^31 stays int32', -(2 ** 31), bytes(3, 0, 0, 0, 0x80)],
    ['bigint', 1n, bytes(4, 1, 0, 0, 0, 0, 0, 0, 0)],
    ['fraction', 0.5, bytes(6, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f)],
    ['-0 as double', -0, bytes(6, 0, 0, 0, 0, 0, 0, 0, 0x80)],
    ['true', true, bytes(1)],
    ['false', false, bytes(2)],
    ['string', 'é', bytes(7, 2, 0xc3, 0xa9)],
    ['bytes', bytes(9, 8), bytes(8, 2, 9, 8)],
    ['list with undefined', [undefined], bytes(12, 1, 0)],
    ['map', { a: 1 }, bytes(13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0)],
  ])('wire form of %s', (_name, v, expected) => {
    expect(codec.encodeMessage(v)).toStrictEqual(expected);
  });

  it('uses the wider size forms for long strings and lists', () => {
    // These lengths sit on both sides of each size form: 253 is the last to fit in one byte, 254
    // needs the marker 254 plus a uint16, 0xffff is the last uint16, and 0x10000 needs 255 plus a
    // uint32.
    for (const n of [253, 254, 0xffff, 0x10000]) {
      const s = 'x'.repeat(n);
      expect(roundTrip(s)).toBe(s);
    }
    const list = Array.from({ length: 300 }, (_, i) => i);
    expect(roundTrip(list)).toStrictEqual(list);
  });

  it('reads int64 back as a number when safe and as a bigint beyond', () => {
    expect(roundTrip(2n ** 53n - 1n)).toBe(Number.MAX_SAFE_INTEGER);
    expect(roundTrip(2n ** 53n)).toBe(2n ** 53n);
    expect(roundTrip(-(2n ** 63n))).toBe(-(2n ** 63n));
    expect(roundTrip(2 ** 53)).toBe(2 ** 53); // unsafe number: sent as a double
    expect(codec.encodeMessage(2 ** 53)?.[0]).toBe(6);
  });

  it('refuses bigints beyond 64 bits and values that have no wire form', () => {
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(RangeError);
    expect(() => codec.encodeMessage(-(2n ** 63n) - 1n)).toThrow(RangeError);
    for (const bad of [() => 1, Symbol('s'), new Date(0), new Uint16Array(2), new (class X {})()]) {
      expect(() => codec.encodeMessage([bad])).toThrow(TypeError);
    }
    const cyclic: unknown[] = [];
    // The list is now its own element, so the encoder meets it again while it is still among the
    // open parents and throws instead of recursing on.
    cyclic.push(cyclic);
    expect(() => codec.encodeMessage(cyclic)).toThrow(TypeError);
  });

  it('encodes a shared (non-cyclic) value twice', () => {
    // Only containers still being written count as parents. The first `shared` is popped when it
    // is finished, so the second is no cycle and is written out in full again.
    const shared = { a: 1 };
    expect(roundTrip([shared, shared])).toStrictEqual(normalize([shared, shared]));
  });

  it('decodes string-keyed maps as prototype-free objects where "__proto__" is just a key', () => {
    // `JSON.parse` makes "__proto__" an own property; in an object literal the same key would set
    // the prototype and never reach the encoder.
    const src = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1}') as Record<string, unknown>;
    const decoded = roundTrip(src) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    expect(Object.keys(decoded)).toStrictEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toStrictEqual(
      normalize({ polluted: true }),
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps entry order of Maps and decodes maps with other keys as Maps', () => {
    const m = new Map<unknown, unknown>([
      [2, 'b'],
      ['x', 1],
      [null, [1]],
    ]);
    const decoded = roundTrip(m);
    expect(decoded).toBeInstanceOf(Map);
    expect([...(decoded as Map<unknown, unknown>).keys()]).toStrictEqual([2, 'x', null]);
    const strings = roundTrip(
      new Map([
        ['z', 1],
        ['a', 2],
      ]),
    ) as Record<string, unknown>;
    expect(Object.keys(strings)).toStrictEqual(['z', 'a']);
  });

  describe('broken input', () => {
    // The huge counts must fail on the bytes left, before anything is allocated or looped over.
    // The Int32Array row claims 0x40000000 elements, or 2^32 bytes, and the Float64Array row
    // 0x20000000 of 8 bytes, the same total; cut to 32 bits either product would be 0 and pass.
    it.each([
      ['empty', bytes()],
      ['unknown tag', bytes(99)],
      ['truncated int32', bytes(3, 1, 2)],
      ['truncated int64', bytes(4, 1, 2, 3, 4, 5, 6, 7)],
      ['truncated double', bytes(6, 0)],
      ['string longer than message', bytes(7, 5, 0x61)],
      ['huge wide size', bytes(7, 255, 0xff, 0xff, 0xff, 0xff)],
      ['huge list count', bytes(12, 255, 0xff, 0xff, 0xff, 0x7f, 0)],
      ['huge map count', bytes(13, 254, 0xff, 0xff, 0)],
      ['huge Int32Array count', bytes(9, 255, 0, 0, 0, 0x40)],
      ['huge Float64Array count', bytes(11, 255, 0, 0, 0, 0x20)],
      ['invalid UTF-8', bytes(7, 2, 0xc3, 0x28)],
      ['lone surrogate in UTF-8', bytes(7, 3, 0xed, 0xa0, 0x80)],
      ['trailing bytes', bytes(0, 0)],
      ['map missing its value', bytes(13, 1, 0)],
      ['truncated size', bytes(7, 254, 1)],
    ])('%s throws FormatException', (_name, b) => {
      expect(() => codec.decodeMessage(b)).toThrow(FormatException);
    });

    it('refuses hostile nesting without exhausting the stack', () => {
      // The bytes are 12, 1 repeated 100,000 times and a final 0: lists of one element each around
      // a null. Every count is valid, so the depth limit alone stops the decoder, at the 513th
      // list.
      const deep = new Uint8Array(200_001).fill(12);
      for (let i = 0; i < 100_000; i++) deep[2 * i + 1] = 1;
      deep[200_000] = 0;
      expect(() => codec.decodeMessage(deep)).toThrow(FormatException);
    });

    it('throws only FormatException for random and truncated bytes', () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
          try {
            codec.decodeMessage(b);
          } catch (e) {
            expect(e).toBeInstanceOf(FormatException);
          }
        }),
        { numRuns: 2000 },
      );
      fc.assert(
        fc.property(value, fc.nat(), (v, cut) => {
          const encoded = codec.encodeMessage(v);
          if (encoded === null || encoded.length === 0) return;
          // The remainder is below the full length, so at least one byte is missing. Sizes and
          // counts come before their contents, so no shorter prefix is a complete value; null and
          // undefined encode to no bytes and are skipped above.
          const truncated = encoded.subarray(0, cut % encoded.length);
          expect(() => codec.decodeMessage(truncated)).toThrow(FormatException);
        }),
        { numRuns: 400 },
      );
    });
  });
});
