import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { patternBytes, sameBytes } from './testing/sameBytes';

describe('base64', () => {
  it('agrees with the platform encoder and round-trips', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (b) => {
        const text = bytesToBase64(b);
        expect(text).toBe(btoa(String.fromCharCode(...b)));
        expect(base64ToBytes(text)).toStrictEqual(b);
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
  ])('decodes %j', (text, bytes) => {
    expect(base64ToBytes(text)).toStrictEqual(Uint8Array.from(bytes));
  });

  it.each(['A', 'AAE', 'AA=E', '@@@@', 'AAE=\n', ' AAE=', 'A===', '====', 'AA==AAAA', 'AAAA-_==', 'AAé='])(
    'refuses %j',
    (t) => {
      expect(base64ToBytes(t)).toBeNull();
    },
  );

  it('refuses a bad character anywhere in a long text', () => {
    const text = bytesToBase64(new Uint8Array(3_000_000).map((_, i) => i));
    expect(base64ToBytes(text)?.length).toBe(3_000_000);
    for (const at of [0, 1_999_999, text.length - 1]) {
      expect(base64ToBytes(`${text.slice(0, at)}*${text.slice(at + 1)}`)).toBeNull();
    }
  });

  it('decodes texts far beyond what one regular expression can check', () => {
    const bytes = patternBytes(50 * 1024 * 1024);
    const text = bytesToBase64(bytes);
    expect(text.length).toBe(Math.ceil(bytes.length / 3) * 4);
    expect(sameBytes(base64ToBytes(text), bytes)).toBe(true);
  }, 60_000);
});
