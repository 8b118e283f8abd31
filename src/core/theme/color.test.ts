/*
 * Pins the ARGB helpers by exact text and number, then hands one result to the DOM's style engine
 * to prove that the CSS text parses as the intended colour.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, withAlpha } from './color';

describe('argbToCss', () => {
  // Alpha is rounded to four decimals and loses trailing zeros: 0x7f is 127, and 127 / 255 =
  // 0.49804 gives 0.498.
  it.each([
    [0xff323232, 'rgba(50,50,50,1)'],
    [0x00020202, 'rgba(2,2,2,0)'],
    [0x7fdedede, 'rgba(222,222,222,0.498)'],
    [0x640e0e0e, 'rgba(14,14,14,0.3922)'],
    [0xffe93030, 'rgba(233,48,48,1)'],
    // Only the low 32 bits count, also for values that went negative through bit operations.
    [0x1ff000000, 'rgba(0,0,0,1)'],
    [0xff000000 | 0, 'rgba(0,0,0,1)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('is accepted by the style engine as the same colour', () => {
    const el = document.createElement('div');
    el.style.color = argbToCss(0x99323232);
    expect(el.style.color).toBe('rgba(50, 50, 50, 0.6)');
  });

  it('withAlpha replaces only the alpha byte', () => {
    expect(withAlpha(0xff999999, 0x99)).toBe(0x99999999);
    expect(withAlpha(0x00d94b25, 0xff)).toBe(0xffd94b25);
  });
});
