/*
 * Checks the text and byte codecs at their edges: exact UTF-8 bytes, malformed sequences, a
 * leading BOM, and null in both directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryCodec } from './BinaryCodec';
import { FormatException } from './MessageCodec';
import { StringCodec } from './StringCodec';

describe('StringCodec', () => {
  const codec = StringCodec.instance;

  // The generated text consists of whole graphemes and so has no lone surrogate, which would come
  // back as U+FFFD and break the equality.
  it('round-trips unicode text through UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(codec.decodeMessage(codec.encodeMessage(s))).toBe(s);
      }),
    );
    expect(codec.encodeMessage('中')).toStrictEqual(Uint8Array.of(0xe4, 0xb8, 0xad));
    expect(codec.decodeMessage(Uint8Array.of(0x31))).toBe('1');
  });

  it('passes null both ways and keeps a leading BOM', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61))).toBe('\ufeffa');
  });

  // A lenient decoder would turn each of these into U+FFFD. The bytes c0 af are a two-byte
  // spelling of "/", and ed a0 80 spells the surrogate U+D800.
  it.each([
    ['lone continuation byte', [0x80]],
    ['truncated sequence', [0xe4, 0xb8]],
    ['overlong form', [0xc0, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s with FormatException', (_n, b) => {
    expect(() => codec.decodeMessage(Uint8Array.from(b))).toThrow(FormatException);
  });
});

describe('BinaryCodec', () => {
  it('passes bytes and null through unchanged', () => {
    const b = Uint8Array.of(0, 255, 7);
    // Identity, not equal content: the codec makes no copy, so sender and receiver share one
    // array.
    expect(BinaryCodec.instance.encodeMessage(b)).toBe(b);
    expect(BinaryCodec.instance.decodeMessage(b)).toBe(b);
    expect(BinaryCodec.instance.encodeMessage(null)).toBeNull();
    expect(BinaryCodec.instance.decodeMessage(null)).toBeNull();
  });
});
