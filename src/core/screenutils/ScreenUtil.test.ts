/*
 * Checks how design units become screen pixels and which metrics survive an unusable screen. Each
 * case passes a made-up screen to init, then reads the results from the single instance or the
 * static getters. Both the instance and the metrics are static, so they are reset before each
 * case; otherwise the case without metrics would see those of an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaQueryData } from '../../platform/widgets/MediaQuery';
import { ScreenUtil } from './ScreenUtil';

function screen(
  width: number,
  height: number,
  extra: Partial<MediaQueryData> = {},
): { mediaQuery: MediaQueryData } {
  // The spread comes last, so a field in extra replaces the default; padding or size would be
  // replaced as a whole, not merged.
  return {
    mediaQuery: {
      size: { width, height },
      padding: { left: 0, top: 44, right: 0, bottom: 34 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: 3,
      textScaleFactor: 1,
      ...extra,
    },
  };
}

beforeEach(() => ScreenUtil._resetForTest());

describe('ScreenUtil scaling', () => {
  it('maps the design canvas onto a 414 x 896 screen', () => {
    ScreenUtil.init(screen(414, 896));
    const s = ScreenUtil.getInstance();
    // 100 × 414 / 750 = 55.2, while heights use their own ratio: 100 × 896 / 1334 ≈ 67.166.
    expect(s.setWidth(100)).toBeCloseTo(55.2, 6);
    expect(s.getWidth(100)).toBe(s.setWidth(100));
    expect(s.setHeight(100)).toBeCloseTo(67.166, 3);
    expect(s.getHeight(100)).toBe(s.setHeight(100));
    // The mean of 0.552 and about 0.67166; 28 times that gives the 17.131 below.
    expect(s.scaleText).toBeCloseTo(0.61183, 5);
    expect(s.setSp(28)).toBeCloseTo(17.131, 3);
    expect(s.getSp(28)).toBe(s.setSp(28));
    expect(s.setWidth(30.5)).toBeCloseTo(30.5 * (414 / 750), 9);
  });

  it('divides font sizes by the text scale unless font scaling is allowed', () => {
    ScreenUtil.init(screen(414, 896, { textScaleFactor: 1.15 }));
    const s = ScreenUtil.getInstance();
    // 17.131 / 1.15 ≈ 14.897; widths and heights are not divided.
    expect(s.setSp(28)).toBeCloseTo(14.897, 3);
    expect(s.setSp(28, { allowFontScalingSelf: false })).toBeCloseTo(14.897, 3);
    expect(s.setSp(28, { allowFontScalingSelf: true })).toBeCloseTo(17.131, 3);
    expect(s.setWidth(100)).toBeCloseTo(55.2, 6);
    expect(s.setHeight(100)).toBeCloseTo(67.166, 3);

    ScreenUtil.init(screen(414, 896, { textScaleFactor: 1.15 }), { allowFontScaling: true });
    expect(ScreenUtil.getInstance().setSp(28)).toBeCloseTo(17.131, 3);
    // The option given with the call wins over the setting from init, in both directions.
    expect(ScreenUtil.getInstance().setSp(28, { allowFontScalingSelf: false })).toBeCloseTo(14.897, 3);
  });

  it('fills a 375 x 667 screen exactly with the whole canvas', () => {
    ScreenUtil.init(screen(375, 667));
    // Both ratios are exactly 0.5 here, so toBe can stand in for toBeCloseTo.
    expect(ScreenUtil.getInstance().setWidth(750)).toBe(375);
    expect(ScreenUtil.getInstance().setHeight(1334)).toBe(667);
  });

  it('takes another design canvas when given one', () => {
    ScreenUtil.init(screen(375, 667), { width: 375, height: 667 });
    expect(ScreenUtil.getInstance().setWidth(10)).toBe(10);
    // An init without a canvas goes back to 750 x 1334 instead of keeping the previous one.
    ScreenUtil.init(screen(375, 667));
    expect(ScreenUtil.getInstance().width).toBe(750);
  });
});

describe('ScreenUtil metrics', () => {
  it('records insets, pixel ratio and text scale from the screen', () => {
    ScreenUtil.init(screen(390, 844, { textScaleFactor: 1.3 }));
    expect(ScreenUtil.screenWidth).toBe(390);
    expect(ScreenUtil.screenHeight).toBe(844);
    expect(ScreenUtil.pixelRatio).toBe(3);
    expect(ScreenUtil.statusBarHeight).toBe(44);
    expect(ScreenUtil.bottomBarHeight).toBe(34);
    expect(ScreenUtil.textScaleFactor).toBe(1.3);
    expect(ScreenUtil.hasMetrics).toBe(true);
  });

  // All three fail the width > 0 check, NaN because it compares false with everything. The first
  // row has its own pixel ratio and text scale, so a partial overwrite would show in the
  // assertions.
  it.each<[string, { mediaQuery: MediaQueryData | null }]>([
    ['a screen of width 0', screen(0, 844, { devicePixelRatio: 1, textScaleFactor: 2 })],
    ['a view without media information', { mediaQuery: null }],
    ['a width that is not a number', screen(Number.NaN, 844)],
  ])('%s keeps the metrics of the last good init', (_case, context) => {
    ScreenUtil.init(screen(414, 896));
    ScreenUtil.init(context);
    expect(ScreenUtil.getInstance().setWidth(750)).toBeCloseTo(414, 9);
    expect(ScreenUtil.pixelRatio).toBe(3);
    expect(ScreenUtil.textScaleFactor).toBe(1);
  });

  it('before any good init has no metrics and scales to 0 rather than failing', () => {
    ScreenUtil.init(screen(0, 0));
    expect(ScreenUtil.hasMetrics).toBe(false);
    // With no metrics the screen size reads 0 and the text scale 1, so setSp computes 0 / 1 and
    // not 0 / 0, which would be NaN.
    expect(ScreenUtil.getInstance().setWidth(100)).toBe(0);
    expect(ScreenUtil.getInstance().setSp(28)).toBe(0);
    expect(ScreenUtil.bottomBarHeight).toBe(0);
  });
});
