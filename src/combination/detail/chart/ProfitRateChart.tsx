import { Component, createRef } from 'preact';
import { ScreenUtil } from '../../../core/screenutils/ScreenUtil';
import { argbToCss } from '../../../core/theme/color';
import { QVTheme } from '../../../core/theme/QVTheme';
import type { ProfitRateTrendDatas } from '../../records/ProfitRateTrendDatas';
import {
  layoutChart,
  nearestPoint,
  offsetRateOf,
  tooltipTexts,
  type ChartLayout,
  type ChartPoint,
} from './chartGeometry';
import { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer';
import { paintBase, paintHighlight, prepareCanvas, type ChartStyle } from './ProfitRateChartPainter';
import { ProfitRateChartState, type SelectedDatum } from './ProfitRateChartState';

export interface ProfitRateChartProps {
  /** The trend rows, in the view model's order. */
  rows: readonly ProfitRateTrendDatas[];
  /** CSS pixels; the width follows the element's. */
  height: number;
}

function currentStyle(): ChartStyle {
  const su = ScreenUtil.getInstance();
  return {
    labelSize: Math.max(1, Math.trunc(su.setSp(18))),
    labelGap: Math.trunc(su.setHeight(8)),
    gridWidth: Math.trunc(su.setHeight(1)),
  };
}

/**
 * The profit-rate chart of the combination ("组合") beside the Shanghai Composite ("上证"): our own canvas,
 * a base layer redrawn on new rows or size, and a highlight layer redrawn as a finger moves across it.
 */
export class ProfitRateChart extends Component<ProfitRateChartProps> {
  /** Shared by every chart for the life of the module. */
  static get selectedDatum(): SelectedDatum[] | null {
    return ProfitRateChartState.selectedDatum;
  }
  static set selectedDatum(value: SelectedDatum[] | null) {
    ProfitRateChartState.selectedDatum = value;
  }
  static get offsetRate(): number | null {
    return ProfitRateChartState.offsetRate;
  }
  static set offsetRate(value: number | null) {
    ProfitRateChartState.offsetRate = value;
  }

  private readonly _box = createRef<HTMLDivElement>();
  private readonly _base = createRef<HTMLCanvasElement>();
  private readonly _overlay = createRef<HTMLCanvasElement>();
  private readonly _renderer = new CustomCircleSymbolRenderer();
  private _layout: ChartLayout | null = null;
  private _dpr = 1;
  /** The chart's own highlight (a new chart has none). */
  private _selected: ChartPoint | null = null;
  private _pointerId: number | null = null;
  private _frame = 0;
  private _sizeFrame = 0;
  private _resize: ResizeObserver | null = null;
  private _width = 0;
  /** The chart's left edge in the viewport at the touch-down. */
  private _left = 0;

  override componentDidMount(): void {
    const box = this._box.current;
    if (box && typeof ResizeObserver !== 'undefined') {
      // Redrawn in the next frame, never inside the observer's own delivery.
      this._resize = new ResizeObserver(() => {
        if (this._sizeFrame) return;
        this._sizeFrame = requestAnimationFrame(() => {
          this._sizeFrame = 0;
          this._relayout();
        });
      });
      this._resize.observe(box);
    }
    this._relayout();
  }

  override componentDidUpdate(previous: ProfitRateChartProps): void {
    if (previous.rows !== this.props.rows || previous.height !== this.props.height) {
      this._selected = null;
      this._relayout(true);
    }
  }

  override componentWillUnmount(): void {
    this._resize?.disconnect();
    if (this._frame) cancelAnimationFrame(this._frame);
    if (this._sizeFrame) cancelAnimationFrame(this._sizeFrame);
  }

  /** Whole redraw: theme changes and new rows come through here. */
  repaint(): void {
    this._relayout(true);
  }

  private _relayout(force = false): void {
    const box = this._box.current;
    if (!box) return;
    const width = box.clientWidth;
    if (!force && width === this._width && this._layout) return;
    this._width = width;
    const style = currentStyle();
    const marginTop = Math.trunc(ScreenUtil.getInstance().setHeight(24));
    this._dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    this._layout = layoutChart(this.props.rows, width, this.props.height, {
      marginTop,
      marginBottom: style.labelGap + Math.ceil(style.labelSize * 1.25),
    });
    const base = this._base.current;
    const ctx = base ? prepareCanvas(base, width, this.props.height, this._dpr) : null;
    if (ctx) paintBase(ctx, this._layout, style, this._dpr);
    this._paintOverlay();
  }

  private _paintOverlay(): void {
    this._frame = 0;
    const overlay = this._overlay.current;
    const layout = this._layout;
    if (!overlay || !layout) return;
    const ctx = prepareCanvas(overlay, layout.width, layout.height, this._dpr);
    if (ctx && this._selected) paintHighlight(ctx, layout, this._selected, this._renderer, this._dpr);
  }

  private _select(clientX: number): void {
    const layout = this._layout;
    if (!layout) return;
    const point = nearestPoint(layout, clientX - this._left);
    if (!point || point === this._selected) return;
    this._selected = point;
    const row = this.props.rows[point.index];
    // The selection listener: a selection with points replaces the module-wide list.
    if (row)
      ProfitRateChart.selectedDatum = [
        { series: '上证', row },
        { series: '组合', row },
      ];
    if (!this._frame) this._frame = requestAnimationFrame(() => this._paintOverlay());
  }

  /** The selected day's texts for screen readers, once the finger settles or lifts. */
  private _describeSelection(): void {
    const box = this._box.current;
    const row = this._selected ? this.props.rows[this._selected.index] : undefined;
    if (!box || !row) return;
    const t = tooltipTexts(row);
    box.setAttribute(
      'aria-label',
      `${t.title} 组合 当日收益率 ${t.dayRate} 累计收益率 ${t.totalRate} 上证指数 当日收益率 ${t.szDayRate} 累计收益率 ${t.szTotalRate}`,
    );
  }

  private readonly _onPointerDown = (e: PointerEvent) => {
    ProfitRateChart.offsetRate = offsetRateOf(e.clientX, ScreenUtil.screenWidth, ScreenUtil.pixelRatio);
    this._pointerId = e.pointerId;
    // Measured once per touch: the chart does not move while a finger drags across it.
    this._left = this._box.current?.getBoundingClientRect().left ?? 0;
    try {
      // Keeps the drag ours when the finger leaves the chart.
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag simply ends at the chart's edge.
    }
    this._select(e.clientX);
    this._describeSelection();
  };

  private readonly _onPointerMove = (e: PointerEvent) => {
    if (this._pointerId !== e.pointerId) return;
    this._select(e.clientX);
  };

  private readonly _onPointerEnd = (e: PointerEvent) => {
    if (this._pointerId !== e.pointerId) return;
    this._pointerId = null;
    this._describeSelection();
  };

  render() {
    const background = argbToCss(QVTheme.getInstance().getForegroundColor());
    return (
      <div
        ref={this._box}
        data-qv-profit-chart=""
        role="img"
        aria-label="收益走势"
        style={{
          position: 'relative',
          width: '100%',
          height: `${this.props.height}px`,
          background,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerEnd}
        onPointerCancel={this._onPointerEnd}
      >
        <canvas ref={this._base} style={{ position: 'absolute', left: 0, top: 0 }} />
        <canvas ref={this._overlay} style={{ position: 'absolute', left: 0, top: 0 }} />
      </div>
    );
  }
}
