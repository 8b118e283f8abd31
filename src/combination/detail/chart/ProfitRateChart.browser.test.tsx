/*
 * Mounts the profit chart in a real browser at a chosen device pixel ratio and checks it by
 * reading canvas pixels back and by sending touch events. Each test sets the ratio first, then
 * mounts generated rows, since sizes depend on the ratio. Pixel probes use device pixels, while
 * pointer positions use CSS pixels. The selection and offsetRate live outside the component and
 * outlast it, so they are cleared before each test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../../core/screenutils/ScreenUtil';
import { QVTheme } from '../../../core/theme/QVTheme';
import { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';
import { ProfitRateChart } from './ProfitRateChart';
import { ProfitRateChartState } from './ProfitRateChartState';

const WIDTH = 360;
const HEIGHT = 150;
let host: HTMLDivElement;
/**
 * Read at load, before setDpr covers the property, so that afterEach can put the real one back.
 */
const realDpr = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

function setDpr(dpr: number) {
  // It must stay configurable, or the next setDpr and the restoring in afterEach would throw.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => dpr });
  ScreenUtil.init({
    mediaQuery: {
      size: { width: 375, height: 667 },
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: dpr,
      textScaleFactor: 1,
    },
  });
}

function rows(n: number): ProfitRateTrendDatas[] {
  const start = new Date(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start.getTime() + i * 86400000);
    const r = new ProfitRateTrendDatas(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
    // The two totals move apart, so the lines separate towards the right: row 30 has 0.3000 for
    // the combination and -0.1500 for the index.
    r.totalProfitRate = (i / 100).toFixed(4);
    r.szTotalProfitRate = (-i / 200).toFixed(4);
    r.dayProfitRate = '0.0100';
    r.szDayProfitRate = '-0.0050';
    return r;
  });
}

async function mount(data: ProfitRateTrendDatas[]) {
  await act(() => {
    render(
      <div style={{ width: `${WIDTH}px`, position: 'absolute', left: '0px', top: '0px' }}>
        <ProfitRateChart rows={data} height={HEIGHT} />
      </div>,
      host,
    );
  });
  // Frame callbacks run in the order they were requested, so drawing already queued for the next
  // frame is finished when this resolves.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

function canvases() {
  const [base, overlay] = host.querySelectorAll('canvas');
  return { base: base!, overlay: overlay! };
}

function pixel(canvas: HTMLCanvasElement, x: number, y: number): [number, number, number, number] {
  // Coordinates are device pixels: CSS x 40 at ratio 2 is 80 here.
  const d = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

/** Device pixels along a column whose colour differs from the background. */
function inkRows(canvas: HTMLCanvasElement, x: number): number[] {
  const data = canvas.getContext('2d')!.getImageData(x, 0, 1, canvas.height).data;
  const out: number[] = [];
  // Only red and blue are compared, with 250 as the limit, so gridline grey (238) counts as ink
  // too. A transparent pixel reads as 0 and would also count, which is why this suits the white
  // base canvas and not the overlay.
  for (let y = 0; y < canvas.height; y++) if (data[y * 4]! < 250 || data[y * 4 + 2]! < 250) out.push(y);
  return out;
}

async function pointer(type: string, clientX: number, clientY: number) {
  const target = host.querySelector('[data-qv-profit-chart]')!;
  await act(() => {
    // The wrapper sits at the page's top left corner, so clientX equals the x inside the chart.
    // The constant pointerId makes successive calls one finger's gesture.
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX,
        clientY,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
      }),
    );
  });
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  QVTheme._resetForTest();
  ProfitRateChartState.selectedDatum = null;
  ProfitRateChartState.offsetRate = null;
});

afterEach(() => {
  // Unmounting comes first, so the chart is gone before its host, the pixel ratio and ScreenUtil
  // are taken away.
  render(null, host);
  host.remove();
  if (realDpr) Object.defineProperty(window, 'devicePixelRatio', realDpr);
  ScreenUtil._resetForTest();
});

describe('ProfitRateChart painting', () => {
  it('sizes both canvases at the device pixel ratio', async () => {
    setDpr(3);
    await mount(rows(30));
    const { base, overlay } = canvases();
    expect([base.width, base.height]).toEqual([WIDTH * 3, HEIGHT * 3]);
    expect([overlay.width, overlay.height]).toEqual([WIDTH * 3, HEIGHT * 3]);
    expect(base.style.width).toBe(`${WIDTH}px`);
  });

  it('draws the gridlines one device pixel thick and sharp at ratio 3', async () => {
    setDpr(3);
    await mount(rows(30));
    const { base } = canvases();
    // A column in the right third, clear of the value labels and the lines' ends.
    const x = Math.round(WIDTH * 3 * 0.6);
    // Matched exactly: a gridline smeared over two rows would blend with white and not be found.
    const grid = [0xee, 0xee, 0xee];
    const gridRows = [...Array(base.height).keys()].filter((y) => {
      const p = pixel(base, x, y);
      return p[0] === grid[0] && p[1] === grid[1] && p[2] === grid[2];
    });
    // Four gridlines, each exactly one device row, with no blurred neighbours.
    const runs = gridRows.filter((y, i) => gridRows[i - 1] !== y - 1);
    expect(runs.length).toBeGreaterThanOrEqual(3);
    for (const y of runs) {
      expect(gridRows.includes(y + 1)).toBe(false);
      const above = pixel(base, x, y - 1);
      const below = pixel(base, x, y + 1);
      // Neighbours with red of 200 or less are skipped, as the combination's line (0x7e, 126) may
      // touch a gridline. A lighter one must be pure white, so a grey fringe fails.
      for (const p of [above, below]) if (p[0] > 200) expect(p.slice(0, 3)).toEqual([255, 255, 255]);
    }
  });

  it('draws both series in their colours by day and by night', async () => {
    setDpr(2);
    // Each entry holds the theme, the index's colour and the combination's colour.
    for (const [theme, sz, combination] of [
      ['0', [0xf0, 0x6f, 0x6f], [0x7e, 0xb2, 0xf3]],
      ['1', [0xa4, 0x22, 0x22], [0x31, 0x65, 0xa6]],
    ] as const) {
      QVTheme.getInstance().updateTheme(theme);
      await mount(rows(30));
      const { base } = canvases();
      const x = Math.round(WIDTH * 2 * 0.5);
      const colours = inkRows(base, x).map((y) => pixel(base, x, y).slice(0, 3).join(','));
      expect(colours).toContain(sz.join(','));
      expect(colours).toContain(combination.join(','));
      // Unmounted so that the next theme starts with a fresh chart and no pixels of the last one.
      render(null, host);
    }
  });

  it('draws the placeholder row as a dot in the middle', async () => {
    setDpr(2);
    const placeholder = new ProfitRateTrendDatas('2024-06-07');
    await mount([placeholder]);
    const { base } = canvases();
    // At ratio 2 the canvas is 720 device pixels wide, so x = WIDTH (360) is its middle.
    const ink = inkRows(base, WIDTH).map((y) => pixel(base, WIDTH, y).slice(0, 3).join(','));
    expect(ink).toContain([0x7e, 0xb2, 0xf3].join(','));
    // Nothing of the lines far left of the dot.
    const left = inkRows(base, 40 * 2).map((y) => pixel(base, 80, y).slice(0, 3).join(','));
    expect(left).not.toContain([0x7e, 0xb2, 0xf3].join(','));
  });
});

describe('ProfitRateChart touch', () => {
  it('records offsetRate on touch-down and follows a drag with the selection', async () => {
    setDpr(3);
    const data = rows(31);
    await mount(data);
    await pointer('pointerdown', 0, 50);
    expect(ProfitRateChart.offsetRate).toBe(0);
    expect(ProfitRateChart.selectedDatum?.map((d) => [d.series, d.row])).toEqual([
      ['上证', data[0]],
      ['组合', data[0]],
    ]);
    // Of 31 rows, index 15 is the exact middle, so half the width selects it.
    await pointer('pointermove', WIDTH / 2, 50);
    expect(ProfitRateChart.selectedDatum?.[0]?.row).toBe(data[15]);
    // Beyond the right edge the selection stays at the last row, index 30.
    await pointer('pointermove', WIDTH + 40, 50);
    expect(ProfitRateChart.selectedDatum?.[0]?.row).toBe(data[30]);
    await pointer('pointerup', WIDTH + 40, 50);
    expect(host.querySelector('[data-qv-profit-chart]')?.getAttribute('aria-label')).toBe(
      '2024-01-31 星期三 组合 当日收益率 1.00% 累计收益率 30.00% 上证指数 当日收益率 -0.50% 累计收益率 -15.00%',
    );
    // After the finger lifts the selection stays; moves without a finger change nothing.
    await pointer('pointermove', 10, 50);
    expect(ProfitRateChart.selectedDatum?.[0]?.row).toBe(data[30]);
    await pointer('pointerdown', 225, 50);
    // The divisor is the screen width in device pixels, not the chart's width: 225 / 1125 = 0.2.
    expect(ProfitRateChart.offsetRate).toBeCloseTo(225 / (375 * 3), 10);
  });

  it('paints the dark box on the overlay only while the chart has a selection', async () => {
    setDpr(2);
    await mount(rows(31));
    const { overlay } = canvases();
    // Device pixel (20, 10) is CSS (10, 5), inside the box when it stands at the left edge.
    const box = () => pixel(overlay, 20, 10);
    expect(box()[3]).toBe(0);
    // A touch at the left edge: offsetRate 0 puts the box at the chart's left.
    await pointer('pointerdown', 0, 50);
    const p = box();
    // 0xFF323232 at 0.96 over a transparent layer.
    expect(p[3]).toBeGreaterThan(230);
    // The small tolerance allows for rounding when a translucent colour is read back; alpha itself
    // is about 0.96 × 255 = 245.
    expect(Math.abs(p[0] - 0x32)).toBeLessThanOrEqual(3);
  });

  it('starts a new chart without a highlight but with the module-wide values left by the last one', async () => {
    setDpr(2);
    await mount(rows(10));
    await pointer('pointerdown', 100, 50);
    const kept = ProfitRateChart.selectedDatum;
    // Rendered into the same host without unmounting, as when new rows arrive. The stored
    // selection must remain the same object while the overlay is blank; canvases are looked up
    // again in case they were replaced.
    await mount(rows(12));
    expect(ProfitRateChart.selectedDatum).toBe(kept);
    expect(pixel(canvases().overlay, 20, 10)[3]).toBe(0);
  });
});
