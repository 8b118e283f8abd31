/*
 * Checks the JSON message codec in both directions: generated and hand-picked values are encoded
 * to UTF-8 bytes and decoded again, and input outside JSON has to raise an error. A value that
 * cannot be written fails with TypeError on the sending side. Bytes that cannot be read fail with
 * FormatException on the receiving side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JSONMessageCodec } from './JSONMessageCodec';
import { FormatException } from './MessageCodec';

const codec = JSONMessageCodec.instance;
/**
 * A null result becomes the empty string here, so the null cases are checked on the codec's raw
 * return value instead.
 */
const text = (b: Uint8Array | null): string => new TextDecoder().decode(b ?? new Uint8Array());

describe('JSONMessageCodec', () => {
  it('round-trips JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // -0 has no JSON form of its own and reads back as 0.
        expect(codec.decodeMessage(codec.encodeMessage(v))).toStrictEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });

  it('writes UTF-8 JSON text and passes null through', () => {
    expect(text(codec.encodeMessage({ a: [1, '中', true, null] }))).toBe('{"a":[1,"中",true,null]}');
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.encodeMessage(undefined)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('writes Maps with string keys as objects, "__proto__" included', () => {
    const m = new Map<string, unknown>([
      ['__proto__', 1],
      ['b', new Map([['c', 2]])],
    ]);
    expect(text(codec.encodeMessage(m))).toBe('{"__proto__":1,"b":{"c":2}}');
    // A plain assignment to `__proto__` would hit the inherited setter, which ignores a number,
    // and the key would be lost; the encoder defines an own property instead, and JSON.parse
    // creates one too.
    const back = codec.decodeMessage(codec.encodeMessage(m)) as Record<string, unknown>;
    expect(Object.keys(back)).toStrictEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it.each([
    ['NaN', [NaN]],
    ['Infinity', { x: Infinity }],
    ['bigint', [1n]],
    ['bytes', [new Uint8Array(2)]],
    ['Map with number keys', new Map([[1, 2]])],
    ['class instance', [new (class X {})()]],
  ])('refuses %s rather than sending something else', (_n, v) => {
    // JSON.stringify alone would write NaN and Infinity as null and a Map as {}, so the receiver
    // would get a wrong value without any error.
    expect(() => codec.encodeMessage(v)).toThrow(TypeError);
  });

  it.each([
    ['not JSON', '{a:1}'],
    ['empty', ''],
    ['trailing garbage', '[1] x'],
  ])('refuses %s with FormatException', (_n, t) => {
    expect(() => codec.decodeMessage(new TextEncoder().encode(t))).toThrow(FormatException);
  });

  it('refuses broken UTF-8 with FormatException', () => {
    // 0xff never occurs in UTF-8. With the quotes around it, a lenient decoder would produce a
    // valid JSON string, so the refusal has to come from the text decoding.
    expect(() => codec.decodeMessage(Uint8Array.of(0x22, 0xff, 0x22))).toThrow(FormatException);
  });
});
