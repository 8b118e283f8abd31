// The profit-rate chart's geometry as pure functions: series values, date and value ticks with their label
// texts, the mapping of days and values to canvas pixels, the nearest-day hit test and the tooltip box.
// The painter (ProfitRateChartPainter) only draws what these give.
import { QVDateUtils } from '../../../core/util/QVDateUtils';
import { fitFontSize, type TextMeasure } from '../../../ui/Segment/fitFontSize';
import type { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';

export type { TextMeasure };

const DAY_MS = 86400000;

/** A measure of the chart: ten-thousandths of a rate, so 1 unit is 0.01 %. "--" and non-numbers give 0. */
export function measureOf(rate: string | null | undefined): number {
  if (typeof rate !== 'string') return 0;
  const text = rate.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return 0;
  const value = Number(text) * 10000;
  return Number.isFinite(value) ? value : 0;
}

/** The value axis label: the measure / 10000 × 100 with two decimals and "%" (523 reads 5.23%). */
export function valueLabel(measure: number): string {
  const text = ((measure / 10000) * 100).toFixed(2);
  return `${text === '-0.00' ? '0.00' : text}%`;
}

/** The date axis label. */
export function dateLabel(date: Date): string {
  return QVDateUtils.formatDate(date, { format: 'yyyy-MM-dd' });
}

/**
 * The middle tick: the first date plus half the whole days to the last (both halvings truncate), added as
 * whole 24-hour days.
 */
export function caculateMiddleDate(first: Date, last: Date): Date {
  const days = Math.trunc((last.getTime() - first.getTime()) / DAY_MS);
  return new Date(first.getTime() + Math.trunc(days / 2) * DAY_MS);
}

/** One day of the chart: its row index, time and both measures. */
export interface ChartPoint {
  index: number;
  time: number;
  /** "上证": the index's accumulated rate. */
  sz: number;
  /** "组合": the combination's accumulated rate. */
  combination: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A row's day in ms: the common "yyyy-MM-dd" read directly (a chart of years has a thousand of them),
 * anything else through the record's own reading. NaN for no date.
 */
function timeOf(row: ProfitRateTrendDatas): number {
  const m = typeof row.date === 'string' ? DAY_TEXT.exec(row.date) : null;
  if (m) {
    const year = +m[1]!;
    const month = +m[2]! - 1;
    const day = +m[3]!;
    const date = new Date(year, month, day);
    return date.getMonth() === month && date.getDate() === day ? date.getTime() : NaN;
  }
  return row.time?.getTime() ?? NaN;
}

/** The rows that carry a readable date, in row order; a row without one is not drawn. */
export function chartPoints(rows: readonly ProfitRateTrendDatas[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  rows.forEach((row, index) => {
    const time = timeOf(row);
    if (Number.isNaN(time)) return;
    points.push({
      index,
      time,
      sz: measureOf(row.szTotalProfitRate),
      combination: measureOf(row.totalProfitRate),
    });
  });
  return points;
}

/** The three date ticks: first, middle, last day (all the same day for one row); none without dated rows. */
export function tickSpecs(points: readonly ChartPoint[]): Date[] {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return [];
  const a = new Date(first.time);
  const b = new Date(last.time);
  return [a, caculateMiddleDate(a, b), b];
}

const NICE_STEPS = [1, 2, 2.5, 5];

/**
 * Four value ticks on whole units covering every measure: an evenly spaced run from a multiple of a "nice"
 * step (1, 2, 2.5 or 5 times a power of ten, whole numbers only). Without spread the run starts at the value.
 */
export function valueTicks(measures: readonly number[], count = 4): number[] {
  if (measures.length === 0) return Array.from({ length: count }, (_, i) => i);
  let min = Infinity;
  let max = -Infinity;
  for (const m of measures) {
    if (m < min) min = m;
    if (m > max) max = m;
  }
  min = Math.floor(min);
  max = Math.ceil(max);
  if (min === max) return Array.from({ length: count }, (_, i) => min + i);
  const raw = (max - min) / (count - 1);
  let power = 10 ** Math.floor(Math.log10(raw));
  for (;;) {
    for (const nice of NICE_STEPS) {
      const step = nice * power;
      if (step < 1 || !Number.isInteger(step) || step < raw) continue;
      const start = Math.floor(min / step) * step;
      if (start + step * (count - 1) >= max) return Array.from({ length: count }, (_, i) => start + i * step);
    }
    power *= 10;
  }
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Everything about one layout of the chart, in CSS pixels of the canvas. */
export interface ChartLayout {
  width: number;
  height: number;
  /** The plot area the lines are drawn in. */
  plot: Rect;
  points: ChartPoint[];
  /** Domain of the date axis (ms); equal ends for one day. */
  t0: number;
  t1: number;
  /** Domain of the value axis (measures). */
  v0: number;
  v1: number;
  dateTicks: { date: Date; x: number; label: string }[];
  valueTicks: { value: number; y: number; label: string }[];
}

export interface ChartSizes {
  /** Top margin (ScreenUtil.setHeight(24), whole pixels). */
  marginTop: number;
  /** Room under the plot for the date labels: label gap + label line. */
  marginBottom: number;
}

/** Lays the chart out over `rows` in a canvas of `width` × `height` CSS pixels. */
export function layoutChart(
  rows: readonly ProfitRateTrendDatas[],
  width: number,
  height: number,
  sizes: ChartSizes,
): ChartLayout {
  const points = chartPoints(rows);
  const plot: Rect = {
    left: 0,
    top: sizes.marginTop,
    width: Math.max(0, width),
    height: Math.max(0, height - sizes.marginTop - sizes.marginBottom),
  };
  const t0 = points[0]?.time ?? 0;
  const t1 = points[points.length - 1]?.time ?? 0;
  const measures: number[] = [];
  for (const p of points) measures.push(p.sz, p.combination);
  const ticks = valueTicks(measures);
  const v0 = ticks[0] ?? 0;
  const v1 = ticks[ticks.length - 1] ?? 1;
  const layout: ChartLayout = { width, height, plot, points, t0, t1, v0, v1, dateTicks: [], valueTicks: [] };
  layout.dateTicks = tickSpecs(points).map((date) => ({
    date,
    x: xOf(layout, date.getTime()),
    label: dateLabel(date),
  }));
  layout.valueTicks = ticks.map((value) => ({ value, y: yOf(layout, value), label: valueLabel(value) }));
  return layout;
}

/** The x of a time; a single day sits in the middle of the plot. */
export function xOf(layout: Pick<ChartLayout, 'plot' | 't0' | 't1'>, time: number): number {
  const { plot, t0, t1 } = layout;
  if (t1 === t0) return plot.left + plot.width / 2;
  return plot.left + ((time - t0) / (t1 - t0)) * plot.width;
}

/** The y of a measure; the highest tick at the plot's top. */
export function yOf(layout: Pick<ChartLayout, 'plot' | 'v0' | 'v1'>, value: number): number {
  const { plot, v0, v1 } = layout;
  if (v1 === v0) return plot.top + plot.height;
  return plot.top + plot.height - ((value - v0) / (v1 - v0)) * plot.height;
}

/**
 * Where a date label goes: it ends at its tick, or is centred on it when the chart has exactly one row;
 * kept inside the canvas so the first day's label stays readable.
 */
export function dateLabelLeft(
  tickX: number,
  labelWidth: number,
  canvasWidth: number,
  centred: boolean,
): number {
  const left = centred ? tickX - labelWidth / 2 : tickX - labelWidth;
  return Math.min(Math.max(0, left), Math.max(0, canvasWidth - labelWidth));
}

/** The point nearest to `x` along the date axis (the earlier one on a tie); null without points. */
export function nearestPoint(layout: ChartLayout, x: number): ChartPoint | null {
  let best: ChartPoint | null = null;
  let bestDistance = Infinity;
  for (const p of layout.points) {
    const d = Math.abs(xOf(layout, p.time) - x);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

/** `offsetRate` of a touch: its global x over (screen width × device pixel ratio), as ScreenUtil keeps them. */
export function offsetRateOf(globalX: number, screenWidth: number, pixelRatio: number): number {
  const denominator = screenWidth * pixelRatio;
  return denominator > 0 ? globalX / denominator : 0;
}

/** The whole-pixel sizes of the tooltip box (ScreenUtil values, truncated). */
export interface BoxSizes {
  /** setWidth(16): column padding. */
  b: number;
  /** setHeight(16): row padding. */
  c: number;
  /** setWidth(30): row height. */
  d: number;
  /** setWidth(110): column width. */
  e: number;
  /** setWidth(8): corner radius. */
  radius: number;
  /** The fitted font size. */
  fontSize: number;
}

export interface BoxLayout {
  box: Rect;
  radius: number;
  fontSize: number;
  /** Left edges of the three text columns. */
  columns: [number, number, number];
  /** Tops of the four text rows. */
  rows: [number, number, number, number];
}

/** The tooltip box for a highlighted circle whose rectangle starts at `circleLeft`. */
export function tooltipBox(offsetRate: number, circleLeft: number, s: BoxSizes): BoxLayout {
  const { b, c, d, e } = s;
  const left = offsetRate * (circleLeft + b);
  const x0 = Math.round(left);
  return {
    box: { left, top: 0, width: 4 * b + 3 * e - 2, height: 4 * d + 5 * c - 2 },
    radius: s.radius,
    fontSize: s.fontSize,
    columns: [x0 + b, x0 + 2 * b + e, x0 + 3 * b + 2 * e],
    rows: [c, d + 2 * c, 2 * d + 3 * c, 3 * d + 4 * c],
  };
}

/**
 * The font size at which `text` fits `maxWidth` on one line: from `fontSize` down by 1 while its width,
 * rounded up to a whole pixel, is wider. Never below 1.
 */
export function calculateTextSize(
  text: string,
  fontSize: number,
  maxWidth: number,
  measure: TextMeasure,
): number {
  return fitFontSize(text, fontSize, maxWidth, (t, size) => Math.ceil(measure(t, size)), 1);
}

/** The tooltip texts of a row, in the box's reading order. */
export interface TooltipTexts {
  title: string;
  dayRate: string;
  totalRate: string;
  szDayRate: string;
  szTotalRate: string;
}

export function tooltipTexts(row: ProfitRateTrendDatas): TooltipTexts {
  const weekDay = QVDateUtils.getZHWeekDay(row.time);
  return {
    title: `${row.date ?? ''} ${weekDay ?? ''}`,
    dayRate: row.dayProfitRateStr,
    totalRate: row.totalProfitRateStr,
    szDayRate: row.szDayProfitRateStr,
    szTotalRate: row.szTotalProfitRateStr,
  };
}
