/*
 * Checks both encoders on chosen values and then, with random UTF-16 text, that what is built can
 * be read back. The component encoder serves plain queries; the post encoder keeps URI punctuation
 * readable but must still escape whatever could split a value. In the property test, values go
 * through a builder, URLSearchParams parses the text, and keys and values must match what went in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QVQueryUtils } from './QVQueryUtils';

// What the receiving side reads back: lone surrogates travel as U+FFFD.
const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

// Any UTF-16 code unit, lone surrogates included.
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });

describe('QVQueryUtils.encodeValue', () => {
  it.each([
    ['ordinary ids pass unchanged', '600000', '600000'],
    ['letters and dots', 'v9.3.1', 'v9.3.1'],
    ['null is the text "null"', null, 'null'],
    ['undefined is the text "null"', undefined, 'null'],
    ['numbers by their text', 42, '42'],
    ['separators are escaped', 'a&b=c', 'a%26b%3Dc'],
    ['plus, hash and percent', '+#%', '%2B%23%25'],
    ['blank', 'a b', 'a%20b'],
    ['Chinese as UTF-8', '组合', '%E7%BB%84%E5%90%88'],
    ['a lone surrogate becomes U+FFFD', '\uD800', '%EF%BF%BD'],
  ])('%s', (_name, value, expected) => {
    expect(QVQueryUtils.encodeValue(value)).toBe(expected);
  });
});

describe('QVQueryUtils.encodePostValue', () => {
  // The separators are escaped after encodeURI has run, so the new "%" signs are not escaped
  // twice: "x;admin=1" passes encodeURI unchanged, then ";" (0x3B) becomes %3B and "=" (0x3D)
  // becomes %3D.
  it.each([
    ['ordinary values as the whole-URI form', 'abc123', 'abc123'],
    ['URI punctuation stays', 'a/b:c,d@f$g', 'a/b:c,d@f$g'],
    ['";" is escaped: a server splitting on it would see a new key', 'x;admin=1', 'x%3Badmin%3D1'],
    ['JSON list as the whole-URI form', '[{"code":"600000"}]', '%5B%7B%22code%22:%22600000%22%7D%5D'],
    ['query separators are escaped', 'x&y=z+w#v', 'x%26y%3Dz%2Bw%23v'],
    ['percent is escaped', '50%', '50%25'],
    ['Chinese as UTF-8', '名', '%E5%90%8D'],
  ])('%s', (_name, value, expected) => {
    expect(QVQueryUtils.encodePostValue(value)).toBe(expected);
  });

  it('equals the whole-text encoding for ordinary values', () => {
    const parts = [
      ['userid=', '10086'],
      ['&terminal=', '2'],
      ['&version=', '9.1.0'],
      ['&manual_name=', '我的组合1'],
    ] as const;
    // encodeURI leaves "&" and "=" alone, so encoding the joined text agrees with encoding value
    // by value as long as no value holds a separator.
    const whole = encodeURI(parts.map(([k, v]) => k + v).join(''));
    expect(QVQueryUtils.buildPostParam(parts)).toBe(whole);
  });
});

describe('QVQueryUtils.buildQuery', () => {
  it('joins keys as written with encoded values', () => {
    expect(
      QVQueryUtils.buildQuery([
        ['userid=', 'u1'],
        ['&manual_id=', '7&flag=post'],
      ]),
    ).toBe('userid=u1&manual_id=7%26flag%3Dpost');
  });

  it('gives an empty text for no parts', () => {
    expect(QVQueryUtils.buildQuery([])).toBe('');
  });

  // The builders are passed as bare functions, which works because they call the encoders through
  // the class name and not through `this`.
  it.each([
    ['buildQuery', QVQueryUtils.buildQuery],
    ['buildPostParam', QVQueryUtils.buildPostParam],
  ])('%s: any values read back unchanged through URLSearchParams, and add no keys', (_name, build) => {
    fc.assert(
      fc.property(anyText, anyText, anyText, (a, b, c) => {
        const params = new URLSearchParams(
          build([
            ['a=', a],
            ['&b=', b],
            ['&c=', c],
          ]),
        );
        expect([...params.keys()]).toEqual(['a', 'b', 'c']);
        // URLSearchParams reads a raw "+" as a blank, so this holds only if the builder writes it
        // as %2B.
        expect(params.get('a')).toBe(wellFormed(a));
        expect(params.get('b')).toBe(wellFormed(b));
        expect(params.get('c')).toBe(wellFormed(c));
        // A server that takes ";" as a separator as well finds no more keys either.
        const text = build([
          ['a=', a],
          ['&b=', b],
        ]);
        // Two parts bring a single "&" of their own, hence two pieces.
        expect(text.split(/[&;]/)).toHaveLength(2);
      }),
    );
  });
});
