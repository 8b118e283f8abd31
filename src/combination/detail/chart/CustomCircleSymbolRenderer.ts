/*
 * Paints the chart's highlight on a 2D canvas: a filled circle within the given bounds, then a
 * tooltip box with the rates of the selected day. The circle depends on the arguments alone, while
 * the box takes its row and its position from the shared ProfitRateChartState, so a selection has
 * to be stored there before painting for the box to appear. Box sizes are derived from ScreenUtil
 * and reused until the screen size or text scale changes.
 */
import { ScreenUtil } from '../../../core/screenutils/ScreenUtil';
import { argbToCss } from '../../../core/theme/color';
import { QVTheme } from '../../../core/theme/QVTheme';
import { Util } from '../../../core/util/Util';
import { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';
import { calculateTextSize, tooltipBox, tooltipTexts, type BoxSizes, type Rect } from './chartGeometry';
import { ProfitRateChartState } from './ProfitRateChartState';

const WHITE = 0xffffffff;
const BOX_FILL = 0xff323232;
const BOX_OPACITY = 0.96;
export const BOX_FONT_FAMILY = 'sans-serif';

/** Width of a text in the box's face; one context serves every measure. */
let measureContext: CanvasRenderingContext2D | null = null;
export function measureBoxText(text: string, fontSize: number): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  // Set on each call because the context is shared and the previous size would otherwise stay in
  // force. Without a 2D context every width is 0.
  measureContext.font = `${fontSize}px ${BOX_FONT_FAMILY}`;
  return measureContext.measureText(text).width;
}

let cached: { key: string; sizes: BoxSizes } | null = null;

/** The box sizes of the current screen, whole pixels; measured once per screen size. */
export function currentBoxSizes(): BoxSizes {
  const su = ScreenUtil.getInstance();
  // A change in one of the three parts, say 375x667/1 to 667x375/1 on rotation, misses the cache
  // and measures anew; only the latest screen's sizes are kept.
  const key = `${ScreenUtil.screenWidth}x${ScreenUtil.screenHeight}/${ScreenUtil.textScaleFactor}`;
  if (cached?.key === key) return cached.sizes;
  const sizes = measureBoxSizes(su);
  cached = { key, sizes };
  return sizes;
}

function measureBoxSizes(su: ScreenUtil): BoxSizes {
  const e = Math.trunc(su.setWidth(110));
  const start = Math.trunc(su.setSp(24));
  return {
    b: Math.trunc(su.setWidth(16)),
    c: Math.trunc(su.setHeight(16)),
    d: Math.trunc(su.setWidth(30)),
    e,
    radius: su.setWidth(8),
    fontSize: Math.trunc(calculateTextSize('当日收益率', start, e, measureBoxText)),
  };
}

/** The highlighter's solid circle, followed by the dark box of the selected day. */
export class CustomCircleSymbolRenderer {
  constructor(private readonly _sizes: () => BoxSizes = currentBoxSizes) {}

  paint(
    ctx: CanvasRenderingContext2D,
    bounds: Rect,
    {
      fillColor,
      strokeColor,
      strokeWidthPx = 0,
    }: { fillColor: number; strokeColor?: number; strokeWidthPx?: number },
  ): void {
    // Half the shorter side keeps the fill inside the bounds: 10 by 6 gives radius 3. A stroke is
    // centred on the edge, so half its width falls outside.
    const r = Math.min(bounds.width, bounds.height) / 2;
    ctx.beginPath();
    ctx.arc(bounds.left + bounds.width / 2, bounds.top + bounds.height / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(fillColor);
    ctx.fill();
    if (strokeColor !== undefined && strokeWidthPx > 0) {
      ctx.lineWidth = strokeWidthPx;
      ctx.strokeStyle = argbToCss(strokeColor);
      ctx.stroke();
    }
    const selected = ProfitRateChartState.selectedDatum;
    // The first entry is enough, as one row holds the figures of both series. With nothing
    // selected the circle stands alone.
    const row = selected?.[0]?.row;
    if (!(row instanceof ProfitRateTrendDatas)) return;
    this._paintBox(ctx, bounds.left, row);
  }

  private _paintBox(ctx: CanvasRenderingContext2D, circleLeft: number, row: ProfitRateTrendDatas): void {
    const sizes = this._sizes();
    const layout = tooltipBox(ProfitRateChartState.offsetRate ?? 0, circleLeft, sizes);
    const { box } = layout;
    ctx.save();
    // save() does not cover the current path; without a new one the circle would be filled again
    // together with the box.
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.width, box.height, layout.radius);
    ctx.globalAlpha = BOX_OPACITY;
    ctx.fillStyle = argbToCss(BOX_FILL);
    ctx.fill();
    // Back to opaque, so the translucency applies to the fill and not to the border or texts.
    ctx.globalAlpha = 1;
    ctx.lineWidth = 1;
    ctx.strokeStyle = argbToCss(QVTheme.getInstance().getShadowColor());
    ctx.stroke();

    const texts = tooltipTexts(row);
    const white = argbToCss(WHITE);
    const dim = `rgba(255,255,255,0.6)`;
    const rate = (text: string) => argbToCss(Util.getRateColor(text, { defaultColor: [WHITE, WHITE] }));
    const [c1, c2, c3] = layout.columns;
    const [r1, r2, r3, r4] = layout.rows;
    ctx.font = `${layout.fontSize}px ${BOX_FONT_FAMILY}`;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    const text = (t: string, x: number, y: number, color: string) => {
      ctx.fillStyle = color;
      ctx.fillText(t, x, y);
    };
    text(texts.title, c1, r1, white);
    text('当日收益率', c2, r2, dim);
    text('累计收益率', c3, r2, dim);
    text('组合', c1, r3, white);
    text(texts.dayRate, c2, r3, rate(texts.dayRate));
    text(texts.totalRate, c3, r3, rate(texts.totalRate));
    text('上证指数', c1, r4, white);
    text(texts.szDayRate, c2, r4, rate(texts.szDayRate));
    text(texts.szTotalRate, c3, r4, rate(texts.szTotalRate));
    ctx.restore();
  }
}
