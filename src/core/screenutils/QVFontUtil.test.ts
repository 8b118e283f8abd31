/*
 * Checks that the text style holds the font family plus only the attributes passed in, converted
 * to CSS values, and that an element accepts it.
 */
import { describe, expect, it } from 'vitest';
import { QVFontUtil } from './QVFontUtil';

describe('QVFontUtil', () => {
  it('names the family "QV" and sets only what it is given', () => {
    expect(QVFontUtil()).toEqual({ fontFamily: 'QV, sans-serif' });
    // In 0xff323232 the alpha ff becomes 1 and each 0x32 becomes 50.
    expect(
      QVFontUtil({ color: 0xff323232, fontSize: 17.5, fontWeight: 500, decoration: 'none', height: 1.1 }),
    ).toEqual({
      fontFamily: 'QV, sans-serif',
      color: 'rgba(50,50,50,1)',
      fontSize: '17.5px',
      fontWeight: 500,
      textDecoration: 'none',
      lineHeight: 1.1,
    });
  });

  it('applies to an element as written', () => {
    const el = document.createElement('span');
    Object.assign(el.style, QVFontUtil({ fontSize: 14, color: 0xffffffff }));
    // The family name may be read back with or without quotes.
    expect(el.style.fontFamily).toMatch(/^"?QV"?, sans-serif$/);
    expect(el.style.fontSize).toBe('14px');
  });
});
