// The thin painter of the profit-rate chart: the base layer (background, gridlines, value and date labels,
// both lines) and the highlight layer (follow line, circles and tooltip box), both at the device pixel ratio.
import { QV_FONT_FAMILY } from '../../../core/screenutils/QVFontUtil';
import { argbToCss } from '../../../core/theme/color';
import type { ColorPair } from '../../../core/theme/ColorPair';
import { QVTheme } from '../../../core/theme/QVTheme';
import { dateLabelLeft, xOf, yOf, type ChartLayout, type ChartPoint } from './chartGeometry';
import type { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer';

export const SZ_COLOR: ColorPair = [0xfff06f6f, 0xffa42222];
export const COMBINATION_COLOR: ColorPair = [0xff7eb2f3, 0xff3165a6];
export const LABEL_COLOR: ColorPair = [0xff999999, 0xff8e8e8e];
export const GRID_COLOR: ColorPair = [0xffeeeeee, 0xff222222];
const LINE_WIDTH = 2;
const CIRCLE_RADIUS = 4;

/** Whole-pixel style sizes of the chart (ScreenUtil values, truncated). */
export interface ChartStyle {
  /** Label font size (setSp(18)). */
  labelSize: number;
  /** Gap between the plot and the date labels (setHeight(8)). */
  labelGap: number;
  /** Gridline thickness (setHeight(1)); 0 draws a hairline of one device pixel. */
  gridWidth: number;
}

/** Sizes the canvas's backing store for `dpr` and scales its context to CSS pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number, dpr: number) {
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  // Written only on change: a style write each frame would make the page work out its style again.
  const cssWidth = `${width}px`;
  const cssHeight = `${height}px`;
  if (canvas.style.width !== cssWidth) canvas.style.width = cssWidth;
  if (canvas.style.height !== cssHeight) canvas.style.height = cssHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** A y on the device pixel grid, centred in a line of `thickness` device pixels. */
function crisp(y: number, dpr: number, thickness: number): number {
  const device = Math.round(y * dpr);
  return (thickness % 2 === 1 ? device + 0.5 : device) / dpr;
}

export function paintBase(
  ctx: CanvasRenderingContext2D,
  layout: ChartLayout,
  style: ChartStyle,
  dpr: number,
) {
  const theme = QVTheme.getInstance();
  const { plot } = layout;
  ctx.fillStyle = argbToCss(theme.getForegroundColor());
  ctx.fillRect(0, 0, layout.width, layout.height);

  const labelFont = `${style.labelSize}px ${QV_FONT_FAMILY}, sans-serif`;
  const labelColor = argbToCss(theme.getColor(LABEL_COLOR));
  const deviceThickness = style.gridWidth > 0 ? Math.max(1, Math.round(style.gridWidth * dpr)) : 1;
  ctx.strokeStyle = argbToCss(theme.getColor(GRID_COLOR));
  ctx.lineWidth = deviceThickness / dpr;
  ctx.beginPath();
  for (const tick of layout.valueTicks) {
    const y = crisp(tick.y, dpr, deviceThickness);
    ctx.moveTo(plot.left, y);
    ctx.lineTo(plot.left + plot.width, y);
  }
  ctx.stroke();

  ctx.font = labelFont;
  ctx.fillStyle = labelColor;
  ctx.textAlign = 'left';
  // Labels sit under their gridline; the lowest one above it, clear of the date labels.
  layout.valueTicks.forEach((tick, i) => {
    if (i === 0) {
      ctx.textBaseline = 'bottom';
      ctx.fillText(tick.label, plot.left + 2, tick.y - 1);
    } else {
      ctx.textBaseline = 'top';
      ctx.fillText(tick.label, plot.left + 2, tick.y + 1);
    }
  });

  ctx.textBaseline = 'top';
  const centred = layout.points.length === 1;
  const labelTop = plot.top + plot.height + style.labelGap;
  for (const tick of layout.dateTicks) {
    const w = ctx.measureText(tick.label).width;
    ctx.fillText(tick.label, dateLabelLeft(tick.x, w, layout.width, centred), labelTop);
  }

  paintSeries(ctx, layout, (p) => p.sz, theme.getColor(SZ_COLOR));
  paintSeries(ctx, layout, (p) => p.combination, theme.getColor(COMBINATION_COLOR));
}

function paintSeries(
  ctx: CanvasRenderingContext2D,
  layout: ChartLayout,
  value: (p: ChartPoint) => number,
  color: number,
) {
  if (layout.points.length === 0) return;
  if (layout.points.length === 1) {
    // One day: the line's round cap alone, a dot.
    const p = layout.points[0]!;
    ctx.fillStyle = argbToCss(color);
    ctx.beginPath();
    ctx.arc(xOf(layout, p.time), yOf(layout, value(p)), LINE_WIDTH / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.strokeStyle = argbToCss(color);
  ctx.lineWidth = LINE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  layout.points.forEach((p, i) => {
    const x = xOf(layout, p.time);
    const y = yOf(layout, value(p));
    if (i === 0) ctx.moveTo(x, y);
    ctx.lineTo(x, y);
  });
  ctx.stroke();
}

/** The highlight of the chart's own selection: a solid follow line, then each series' circle and box. */
export function paintHighlight(
  ctx: CanvasRenderingContext2D,
  layout: ChartLayout,
  point: ChartPoint,
  renderer: CustomCircleSymbolRenderer,
  dpr: number,
) {
  const theme = QVTheme.getInstance();
  const { plot } = layout;
  const x = xOf(layout, point.time);
  const crispX = (Math.round(x * dpr) + 0.5) / dpr;
  ctx.strokeStyle = argbToCss(theme.getColor(LABEL_COLOR));
  ctx.lineWidth = 1 / dpr;
  ctx.beginPath();
  ctx.moveTo(crispX, plot.top);
  ctx.lineTo(crispX, plot.top + plot.height);
  ctx.stroke();
  for (const [value, pair] of [
    [point.sz, SZ_COLOR],
    [point.combination, COMBINATION_COLOR],
  ] as const) {
    const y = yOf(layout, value);
    const color = theme.getColor(pair);
    renderer.paint(
      ctx,
      {
        left: x - CIRCLE_RADIUS,
        top: y - CIRCLE_RADIUS,
        width: CIRCLE_RADIUS * 2,
        height: CIRCLE_RADIUS * 2,
      },
      { fillColor: color },
    );
  }
}
