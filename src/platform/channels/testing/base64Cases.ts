// The cases every base64 coder of the bridge must pass: run on the portable one in the unit tests and on
// the built-in one of the browser in the browser tests.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { patternBytes, sameBytes } from './sameBytes';

export interface Base64Coder {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array | null;
}

/** A byte string read as Latin-1, for the platform's own `btoa`. */
function latin1Of(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

export function describeBase64(name: string, coder: Base64Coder): void {
  describe(`base64: ${name}`, () => {
    it('agrees with the platform encoder and round-trips, at every length and offset', () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 400 }), fc.nat(3), (b, offset) => {
          // A view into a larger buffer, as the codecs hand over.
          const inner = new Uint8Array(b.length + offset + 1);
          inner.set(b, offset);
          const view = inner.subarray(offset, offset + b.length);
          const text = coder.encode(view);
          expect(text).toBe(btoa(latin1Of(b)));
          expect(coder.decode(text)).toStrictEqual(b);
        }),
      );
    });

    it.each([
      ['', []],
      ['AA==', [0]],
      ['AAE=', [0, 1]],
      ['AAEC', [0, 1, 2]],
      ['//79', [255, 254, 253]],
      ['AB==', [0]], // bits under the padding are ignored, as atob does
      ['AAF=', [0, 1]],
    ])('decodes %j', (text, bytes) => {
      expect(coder.decode(text)).toStrictEqual(Uint8Array.from(bytes));
    });

    it.each([
      'A',
      'AAE',
      'AA=E',
      '@@@@',
      'AAE=\n',
      ' AAE=',
      'AA E',
      'AAAA AA=',
      'AAAA\tAAA',
      'A===',
      '====',
      'AA==AAAA',
      'AAAA-_==',
      'AAé=',
      'AAAAAAé=',
      'AAAé',
      'AAAA\u0100AAA',
      'AA\u{1F600}',
    ])('refuses %j', (t) => {
      expect(coder.decode(t)).toBeNull();
    });

    it('refuses a bad character anywhere in a long text', () => {
      const text = coder.encode(new Uint8Array(3_000_000).map((_, i) => i));
      expect(coder.decode(text)?.length).toBe(3_000_000);
      for (const at of [0, 1_999_999, 2_097_151, 2_097_152, text.length - 5, text.length - 1]) {
        for (const bad of ['*', ' ', 'é']) {
          expect(coder.decode(`${text.slice(0, at)}${bad}${text.slice(at + 1)}`)).toBeNull();
        }
      }
    });

    it('encodes and decodes texts far beyond what one regular expression can check', () => {
      // One byte over a whole number of triples: the text ends in "==".
      const bytes = patternBytes(50 * 1024 * 1024 + 2);
      const text = coder.encode(bytes);
      expect(text.length).toBe(Math.ceil(bytes.length / 3) * 4);
      expect(text.slice(-4)).toBe(btoa(latin1Of(bytes.subarray(bytes.length - 1))));
      expect(text.slice(0, 4000)).toBe(btoa(latin1Of(bytes.subarray(0, 3000))));
      expect(sameBytes(coder.decode(text), bytes)).toBe(true);
    }, 60_000);
  });
}
