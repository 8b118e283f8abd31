/*
 * Pins the layer colours as packed ARGB numbers: the dimming and the fade change the alpha byte
 * and keep the RGB bytes.
 */
import { describe, expect, it } from 'vitest';
import { centerLineColor, dimmingBandColor, edgeFade, isOpaque } from './pickerLayers';

describe('picker layer colours', () => {
  // The scaled alpha is truncated, not rounded: 0x80 is 128, times 0.7 is 89.6, giving 89 or 0x59.
  it.each([
    [0xffd2d4db, 0xb2d2d4db],
    [0x80ffffff, 0x59ffffff],
    [0x00123456, 0x00123456],
  ])('dimming band of %s is %s', (bg, band) => {
    expect(dimmingBandColor(bg)).toBe(band);
  });

  it.each([
    ['0', true, 0xffeeeeee],
    ['0', false, 0xffeeeeee],
    ['1', true, 0xff222222],
    ['1', false, 0xff313131],
  ] as const)('centre lines in theme %s on iOS=%s', (theme, ios, color) => {
    expect(centerLineColor(theme, ios)).toBe(color);
  });

  it('an opaque background fades at the edges with the fixed alphas and stops; a translucent one does not', () => {
    expect(edgeFade(0xffd2d4db)!.map((s) => [(s.color >>> 24).toString(16), s.stop])).toEqual([
      ['ff', 0],
      ['f2', 0.05],
      ['dd', 0.09],
      ['0', 0.22],
      ['0', 0.78],
      ['dd', 0.91],
      ['f2', 0.95],
      ['ff', 1],
    ]);
    // One step below full alpha already counts as translucent.
    expect(edgeFade(0xfed2d4db)).toBeNull();
    expect(isOpaque(0xffffffff)).toBe(true);
  });
});
