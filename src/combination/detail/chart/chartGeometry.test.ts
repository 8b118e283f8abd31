/*
 * Checks the chart's pure geometry by feeding it small rows and comparing exact numbers, with no
 * canvas or DOM. The cases follow the data's path: rate texts become measures, dated rows become
 * points, ticks set the axis domains, and layoutChart maps both to pixels. Hit testing, the
 * tooltip box and its font fitting are checked on top of that. Expected pixels depend on the
 * shared margins and on each block's own canvas size, so changing either means working the numbers
 * out again.
 */
import { describe, expect, it } from 'vitest';
import { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';
import {
  calculateTextSize,
  caculateMiddleDate,
  chartPoints,
  dateLabel,
  dateLabelLeft,
  layoutChart,
  measureOf,
  nearestPoint,
  offsetRateOf,
  tickSpecs,
  tooltipBox,
  tooltipTexts,
  valueLabel,
  valueTicks,
  xOf,
  yOf,
} from './chartGeometry';

/**
 * Rates left out stay "--", which measureOf draws at 0, so a row given only a date is a flat one.
 * The accumulated rates come before the daily ones because only they are plotted.
 */
function row(date: string, total = '--', sz = '--', day = '--', szDay = '--'): ProfitRateTrendDatas {
  const r = new ProfitRateTrendDatas(date);
  r.totalProfitRate = total;
  r.szTotalProfitRate = sz;
  r.dayProfitRate = day;
  r.szDayProfitRate = szDay;
  return r;
}

/**
 * Takes the month as 1 to 12 and gives local midnight, the same reading timeOf gives a plain day.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const SIZES = { marginTop: 12, marginBottom: 20 };

describe('series values', () => {
  // "NaN" and "Infinity" fail the number pattern before Number() sees them, null stops at the type
  // check, and "1e-2" passes through the exponent part: 0.01 × 10000 = 100.
  it.each([
    ['0.0523', 523],
    ['-0.0123', -123],
    ['0', 0],
    ['--', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    ['1e-2', 100],
    ['NaN', 0],
    ['Infinity', 0],
  ])('%s is drawn at %s', (text, measure) => {
    expect(measureOf(text)).toBeCloseTo(measure, 6);
  });

  it('reads plain days directly and other date forms through the record', () => {
    // 30 February and month 13 match the plain-day pattern, but Date rolls them over to 1 March
    // and to January 2025, so the month check turns them into NaN. The row with a time misses the
    // pattern and is read through the record.
    const points = chartPoints([
      row('2024-02-30'),
      row('2024-01-02T10:30'),
      row('2024-02-29'),
      row(''),
      row('2024-13-01'),
    ]);
    // The index is the place in the input rows, gaps included: the chart looks the selected row up
    // with it, so renumbering the points would select the wrong day.
    expect(points.map((p) => [p.index, p.time])).toEqual([
      [1, new Date(2024, 0, 2, 10, 30).getTime()],
      [2, new Date(2024, 1, 29).getTime()],
    ]);
  });

  it('keeps rows in order and leaves out rows without a date', () => {
    const points = chartPoints([row('2024-01-02', '0.01', '0.02'), row('bad'), row('2024-01-03')]);
    expect(points.map((p) => [p.index, p.combination, p.sz])).toEqual([
      [0, 100, 200],
      [2, 0, 0],
    ]);
  });
});

describe('date ticks', () => {
  // 1 January to 31 March is 90 days, so the middle is 45 days on, 15 February. One day apart
  // halves to 0 and the middle falls on the first day.
  it.each([
    [local(2024, 1, 1), local(2024, 3, 31), '2024-02-15'],
    [local(2024, 1, 1), local(2024, 1, 2), '2024-01-01'],
    [local(2024, 1, 1), local(2024, 1, 3), '2024-01-02'],
    [local(2023, 12, 30), local(2024, 1, 5), '2024-01-02'],
    [local(2024, 5, 5), local(2024, 5, 5), '2024-05-05'],
  ])('middle of %s and %s is %s', (a, b, middle) => {
    expect(dateLabel(caculateMiddleDate(a, b))).toBe(middle);
  });

  it('are the first, middle and last day, all one day for one row, none for no rows', () => {
    // The middle tick comes from the two end dates alone, so it reads 15 February although the
    // middle row is 20 February.
    const three = chartPoints([row('2024-01-01'), row('2024-02-20'), row('2024-03-31')]);
    expect(tickSpecs(three).map(dateLabel)).toEqual(['2024-01-01', '2024-02-15', '2024-03-31']);
    expect(tickSpecs(chartPoints([row('2024-06-07')])).map(dateLabel)).toEqual([
      '2024-06-07',
      '2024-06-07',
      '2024-06-07',
    ]);
    expect(tickSpecs([])).toEqual([]);
  });

  it('labels end at their tick, or centre on it for one row, and stay inside the canvas', () => {
    // 200 - 60 = 140 needs no clamping, while 0 - 60 and 10 - 30 fall left of the canvas and are
    // raised to 0.
    expect(dateLabelLeft(200, 60, 300, false)).toBe(140);
    expect(dateLabelLeft(150, 60, 300, true)).toBe(120);
    expect(dateLabelLeft(0, 60, 300, false)).toBe(0);
    expect(dateLabelLeft(300, 60, 300, false)).toBe(240);
    expect(dateLabelLeft(10, 60, 300, true)).toBe(0);
  });
});

describe('value axis', () => {
  it.each([
    [523, '5.23%'],
    [-123, '-1.23%'],
    [0, '0.00%'],
    [10000, '100.00%'],
    [-0.001, '0.00%'],
  ])('%s is labelled %s', (value, label) => {
    expect(valueLabel(value)).toBe(label);
  });

  // For -123 to 523 the raw step is 646 / 3, about 215. Step 250 would run from -250 to 500 and
  // miss 523, so 500 is taken, from -500 to 1000.
  it.each([
    [
      [0, 0],
      [0, 1, 2, 3],
    ],
    [[], [0, 1, 2, 3]],
    [
      [-123, 523],
      [-500, 0, 500, 1000],
    ],
    [
      [0, 3],
      [0, 1, 2, 3],
    ],
    [
      [0, 4],
      [0, 2, 4, 6],
    ],
    [
      [1.2, 1.7],
      [1, 2, 3, 4],
    ],
    [
      [100, 100],
      [100, 101, 102, 103],
    ],
    [
      [-5000, -4000],
      [-5000, -4500, -4000, -3500],
    ],
  ])('ticks over %j are %j', (measures, ticks) => {
    expect(valueTicks(measures)).toEqual(ticks);
  });

  it('gives four whole ticks covering any spread', () => {
    for (const [lo, hi] of [
      [-7, 13],
      [-9999, 1],
      [3, 1234567],
      [-0.4, 0.4],
      [17, 18],
    ] as const) {
      const ticks = valueTicks([lo, hi]);
      expect(ticks).toHaveLength(4);
      // One unit is 0.01 %, the last decimal a label shows, so whole ticks can't share a label.
      expect(ticks.every(Number.isInteger)).toBe(true);
      expect(ticks[0]!).toBeLessThanOrEqual(lo);
      expect(ticks[3]!).toBeGreaterThanOrEqual(hi);
    }
  });
});

describe('mapping', () => {
  const rows = [
    row('2024-01-01', '0', '0'),
    row('2024-01-11', '0.03', '-0.01'),
    row('2024-01-21', '0.01', '0'),
  ];
  // The measures run from -100 to 300, which gives step 200 and a domain of -200 to 400. The plot
  // height is 200 - 12 - 20 = 168, from y 12 down to 180.
  const layout = layoutChart(rows, 300, 200, SIZES);

  it('spans the days over the plot width and the ticks over its height', () => {
    expect(layout.plot).toEqual({ left: 0, top: 12, width: 300, height: 168 });
    expect(layout.points.map((p) => xOf(layout, p.time))).toEqual([0, 150, 300]);
    expect(layout.valueTicks.map((t) => t.label)).toEqual(['-2.00%', '0.00%', '2.00%', '4.00%']);
    const top = layout.valueTicks[layout.valueTicks.length - 1]!;
    const bottom = layout.valueTicks[0]!;
    expect(top.y).toBe(12);
    expect(bottom.y).toBe(180);
    expect(yOf(layout, layout.v0)).toBe(180);
    expect(layout.dateTicks.map((t) => [t.label, t.x])).toEqual([
      ['2024-01-01', 0],
      ['2024-01-11', 150],
      ['2024-01-21', 300],
    ]);
  });

  it('puts every measure inside the plot', () => {
    for (const p of layout.points)
      for (const v of [p.sz, p.combination]) {
        const y = yOf(layout, v);
        expect(y).toBeGreaterThanOrEqual(12);
        expect(y).toBeLessThanOrEqual(180);
      }
  });

  it('draws the placeholder row as one point at 0 in the middle, with three equal ticks', () => {
    // Equal ends of the date axis would divide 0 by 0, so xOf returns the plot's middle. Both
    // measures are 0, the ticks run 0 to 3, and 0 lies on the bottom edge.
    const one = layoutChart([row('2024-06-07')], 300, 200, SIZES);
    expect(one.points).toHaveLength(1);
    expect(xOf(one, one.points[0]!.time)).toBe(150);
    expect(yOf(one, 0)).toBe(180);
    expect(one.dateTicks.map((t) => [t.label, t.x])).toEqual([
      ['2024-06-07', 150],
      ['2024-06-07', 150],
      ['2024-06-07', 150],
    ]);
  });

  it('lays out an empty trend without points or date ticks', () => {
    // Without measures the ticks fall back to 0 to 3, so the gridlines still have places.
    const empty = layoutChart([], 300, 200, SIZES);
    expect(empty.points).toEqual([]);
    expect(empty.dateTicks).toEqual([]);
    expect(empty.valueTicks).toHaveLength(4);
    expect(nearestPoint(empty, 100)).toBeNull();
  });
});

describe('hit test', () => {
  // The missing 4 January leaves a double gap, as x follows time and not the row number. At x 50
  // two days are equally near, and the strict comparison keeps the earlier.
  const rows = [row('2024-01-01'), row('2024-01-02'), row('2024-01-03'), row('2024-01-05')];
  const layout = layoutChart(rows, 400, 200, SIZES);
  // Days at x 0, 100, 200, 400.
  it.each([
    [-50, 0],
    [0, 0],
    [49, 0],
    [50, 0],
    [51, 1],
    [260, 2],
    [301, 3],
    [400, 3],
    [900, 3],
  ])('x %s selects row %s', (x, index) => {
    expect(nearestPoint(layout, x)?.index).toBe(index);
  });

  it('finds the single day anywhere', () => {
    const one = layoutChart([row('2024-01-01')], 400, 200, SIZES);
    expect(nearestPoint(one, 0)?.index).toBe(0);
    expect(nearestPoint(one, 399)?.index).toBe(0);
  });
});

describe('tooltip box', () => {
  it('starts at offsetRate × (circle left + b), texts from there', () => {
    // 0.25 × (300 + 32) = 83; the offset scales the padding too, not just the circle's left edge.
    const box = tooltipBox(0.25, 300, { b: 32, c: 16, d: 30, e: 110, radius: 8, fontSize: 12 });
    expect(box.box.left).toBe(83);
    expect(box.columns[0]).toBe(83 + 32);
    expect(box.columns).toEqual([115, 83 + 64 + 110, 83 + 96 + 220]);
    expect(box.box.top).toBe(0);
  });

  // Design units truncated at two screens: 375 × 667 (scale 0.5) and 414 × 896.
  it.each([
    [375, 667],
    [414, 896],
  ])('has the design sizes on a %s × %s screen', (w, h) => {
    const sw = w / 750;
    const sh = h / 1334;
    const s = {
      b: Math.trunc(16 * sw),
      c: Math.trunc(16 * sh),
      d: Math.trunc(30 * sw),
      e: Math.trunc(110 * sw),
      radius: 8 * sw,
      fontSize: 11,
    };
    const box = tooltipBox(0.1, 100.4, s);
    expect(box.box.width).toBe(4 * s.b + 3 * s.e - 2);
    expect(box.box.height).toBe(4 * s.d + 5 * s.c - 2);
    // Text columns start from the rounded left edge, while the box keeps the fraction: at width
    // 375, 0.1 × 108.4 = 10.84 gives columns counted from 11.
    const x0 = Math.round(0.1 * (100.4 + s.b));
    expect(box.columns).toEqual([x0 + s.b, x0 + 2 * s.b + s.e, x0 + 3 * s.b + 2 * s.e]);
    expect(box.rows).toEqual([s.c, s.d + 2 * s.c, 2 * s.d + 3 * s.c, 3 * s.d + 4 * s.c]);
    // The right-hand column ends inside the box.
    expect(box.columns[2] + s.e).toBeLessThanOrEqual(box.box.left + box.box.width + 1);
  });

  it('reads offsetRate as global x over screen width × pixel ratio', () => {
    expect(offsetRateOf(150, 375, 2)).toBe(0.2);
    expect(offsetRateOf(0, 375, 3)).toBe(0);
    // A screen width of 0 gives 0 instead of a division by zero.
    expect(offsetRateOf(10, 0, 3)).toBe(0);
  });

  it('shows the day with its weekday and the four rates, "--" as it is', () => {
    // The tooltip keeps "--" as text, although the same missing value is plotted at 0.
    const texts = tooltipTexts(row('2024-03-04', '0.0523', '-0.012', '0.001', '--'));
    expect(texts).toEqual({
      title: '2024-03-04 星期一',
      dayRate: '0.10%',
      totalRate: '5.23%',
      szDayRate: '--',
      szTotalRate: '-1.20%',
    });
  });
});

describe('calculateTextSize', () => {
  // A fake face: every character is as wide as the font size.
  const measure = (text: string, size: number) => text.length * size;

  it.each([
    ['当日收益率', 12, 110, 12],
    ['当日收益率', 24, 110, 22],
    ['当日收益率', 24, 55, 11],
    ['当日收益率', 24, 4, 1],
  ])('fits %s from %s into %s at %s', (text, size, width, fitted) => {
    // Five characters at 24 need 120; 23 needs 115 and 22 exactly 110, which fits. For width 4
    // even size 1 is too wide, and the search stops there.
    expect(calculateTextSize(text, size, width, measure)).toBe(fitted);
  });

  it('rounds the width up before comparing', () => {
    // 10.2 counts as 11 at every size, so nothing fits into 10 and the size falls to 1; 10.5 also
    // counts as 11 and fits 11 at once.
    expect(calculateTextSize('x', 10, 10, () => 10.2)).toBe(1);
    expect(calculateTextSize('x', 10, 11, (_t, s) => s + 0.5)).toBe(10);
  });
});
