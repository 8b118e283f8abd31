// The profit-rate chart alone, for bench/detailChart.mjs. `__bench.mount(n)` mounts a chart of n trading
// days at the page width; `__bench.draw()` times one whole redraw (layout, base layer and highlight);
// `__bench.chartBox()` gives its box for the touch moves.
import { createRef, render } from 'preact';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { ProfitRateChart } from '../../src/combination/detail/chart/ProfitRateChart';
import { ProfitRateTrendDatas } from '../../src/combination/records/ProfitRateTrendDatas';

const root = document.getElementById('root')!;
/**
 * Holds the chart only while one is mounted; before the first mount it is null.
 */
const chart = createRef<ProfitRateChart>();

/**
 * The series is deterministic, so equal `n` gives equal rows. Row 0 has a day rate of "0.0000" and
 * an sz day rate of "0.0080", row 7 a day rate of "0.0084" (sin(1) * 0.01).
 */
function rows(n: number): ProfitRateTrendDatas[] {
  const start = new Date(2020, 0, 1).getTime();
  let total = 0;
  let sz = 0;
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start + i * 86400000);
    const r = new ProfitRateTrendDatas(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
    const day = Math.sin(i / 7) * 0.01;
    const szDay = Math.cos(i / 11) * 0.008;
    // Totals are plain running sums, kept unrounded; only the strings are cut to four decimals, so
    // rounding errors don't build up.
    total += day;
    sz += szDay;
    r.dayProfitRate = day.toFixed(4);
    r.totalProfitRate = total.toFixed(4);
    r.szDayProfitRate = szDay.toFixed(4);
    r.szTotalProfitRate = sz.toFixed(4);
    return r;
  });
}

const bench = {
  mount(n: number) {
    // Must precede the render below, whose chart height goes through ScreenUtil.
    ScreenUtil.init({
      mediaQuery: {
        size: { width: window.innerWidth, height: window.innerHeight },
        padding: { left: 0, top: 0, right: 0, bottom: 0 },
        viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
        devicePixelRatio: window.devicePixelRatio,
        textScaleFactor: 1,
      },
    });
    // Unmounts any earlier chart; without this Preact would update the existing instance, which
    // would keep its state.
    render(null, root);
    render(
      <div style={{ padding: '40px 12px' }}>
        <ProfitRateChart
          ref={chart}
          rows={rows(n)}
          height={Math.round(ScreenUtil.getInstance().setHeight(300))}
        />
      </div>,
      root,
    );
  },
  // Counts only what `repaint` does before it returns; with no chart mounted the call is skipped
  // and the result is near 0.
  draw(): number {
    const t0 = performance.now();
    chart.current?.repaint();
    return performance.now() - t0;
  },
  // Viewport coordinates in CSS pixels; throws when no chart is mounted.
  chartBox() {
    const r = root.querySelector('[data-qv-profit-chart]')!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
