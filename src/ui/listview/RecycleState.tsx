import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State } from '../../platform/widgets/State';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { FixedSizeText } from '../fixedsizetext/FixedSizeText';
import { LoadingIndicator } from './LoadingIndicator';
import type { RecycleView } from './RecycleView';
import { ScrollController } from './ScrollController';
import {
  footerFor,
  isAtScrollEnd,
  rebuildEndsLoad,
  rowOffsets,
  windowAt,
  windowNeedsMove,
  type LoadStart,
  type RowWindow,
} from './recycleRules';

const FOOTER_TEXT: ColorPair = [0xff666666, 0xff8e8e8e];
const SPINNER: ColorPair = [0xffe93030, 0xfffd4332];
const EMPTY_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
/** Rows of a windowed list first drawn per frame beyond the viewport: a new page costs a few rows a frame. */
const NEW_ROWS_PER_FRAME = 2;

/**
 * The state of a `RecycleView`, which an owner may make and keep (`recycle`): the loading mark and a scroll
 * controller of its own, both kept when the view is rebuilt or made anew.
 */
export class RecycleState<T = unknown> extends State<RecycleView<T>> {
  /** A load is under way. */
  isLoading = false;
  readonly scrollController = new ScrollController();
  /** The list as it was when the load under way started. */
  private _loadStart: LoadStart | null = null;

  /** The same mark under the name the order-history page reads. */
  get isInLoadMore(): boolean {
    return this.isLoading;
  }

  /** The offset at the last scroll event, to tell the user's scrolling from the browser's clamping. */
  private _lastOffset = 0;

  // Windowed lists (the owner gave `itemExtent`): the top of each row, the rows drawn, the viewport height
  // (kept by a resize observer, so no layout is read on a scroll) and the rows built for the current view.
  private _offsets: number[] = [0];
  private _window: RowWindow = { first: 0, last: 0 };
  private _viewport = 0;
  private _resize: ResizeObserver | null = null;
  private readonly _built = new Map<number, { item: T; isLast: boolean; node: ComponentChild }>();
  /** The rows drawn by the last build, and the cancel of the next frame's build of rows still to draw. */
  private _drawn = new Set<number>();
  private _cancelFill: (() => void) | null = null;
  /** The load asked for by a scroll, waiting for the task after the scroll's frame. */
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _onScroll = (): void => {
    const c = this.scrollController;
    const offset = c.offset;
    // A list that grows shorter (a footer swapped for a lower one) is clamped upwards by the browser, which
    // reports a scroll too: only a move towards the end counts, or a failed load would retry on its own.
    const towardsEnd = offset >= this._lastOffset;
    this._lastOffset = offset;
    if (towardsEnd && isAtScrollEnd(offset, c.maxScrollExtent)) this._loadMoreSoon();
    else if (this._windowed() && this._windowMoves()) this.setState();
  };

  private readonly _attachList = (el: HTMLDivElement | null): void => {
    if (el) {
      this.scrollController.attach(el);
      if (this._resize === null && this._windowed()) this._observeViewport(el);
    } else {
      this.scrollController.detach();
      this._resize?.disconnect();
      this._resize = null;
    }
  };

  private _windowed(): boolean {
    return this.widget.itemExtent !== null;
  }

  /** Follows the list's height, read once on attach and then from the resize observer's entries. */
  private _observeViewport(el: HTMLElement): void {
    if (el.clientHeight > 0) this._viewport = el.clientHeight;
    if (typeof ResizeObserver !== 'function') return;
    this._resize = new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height ?? 0;
      if (height <= 0 || height === this._viewport) return;
      this._viewport = height;
      if (this._windowMoves()) this.setState();
    });
    this._resize.observe(el);
  }

  /** The viewport height: measured, or the screen's until the list has been laid out. */
  private _viewportHeight(): number {
    if (this._viewport > 0) return this._viewport;
    return this.context.mediaQuery?.size.height ?? ScreenUtil.screenHeight;
  }

  /** The scroll offset within the rows (the list's top padding comes before them). */
  private _rowsOffset(): number {
    return this._lastOffset - this.widget.padding.top;
  }

  /** Whether the rows drawn no longer cover the viewport with a margin of a quarter viewport on either side. */
  private _windowMoves(): boolean {
    const viewport = this._viewportHeight();
    return windowNeedsMove(this._window, this._offsets, this._rowsOffset(), viewport, viewport / 4);
  }

  override initState(): void {
    // A kept state starts again with each view made over it: listen once only.
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.addListener(this._onScroll);
    this._lastOffset = this.scrollController.offset;
  }

  override didUpdateWidget(oldWidget: RecycleView<T>): void {
    // A new view may build its rows differently (another theme, say): rows are built again as they show.
    this._built.clear();
    const w = this.widget;
    const length = w.lists?.length ?? 0;
    const same = w.lists !== null && w.lists === oldWidget.lists;
    if (rebuildEndsLoad(same, length, w.hasMore, w.loadMoreFail, this.isLoading ? this._loadStart : null)) {
      this.isLoading = false;
      this._loadStart = null;
    }
  }

  override dispose(): void {
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.detach();
    this._resize?.disconnect();
    this._resize = null;
    this._built.clear();
    this._cancelFill?.();
    this._cancelFill = null;
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
  }

  /**
   * A scroll reached the end: the load starts in a task of its own, as scroll events run within the frame
   * being drawn, which should not also build the footer and send the owner's request.
   */
  private _loadMoreSoon(): void {
    if (this._loadTimer !== null) return;
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null;
      if (this.mounted) this._loadMore();
    }, 0);
  }

  /**
   * Builds again once the next frame is drawn, to draw rows of the window left out of this build: the rows
   * built now are laid out in that frame, the next few in a frame of their own.
   */
  private _fillNextFrame(): void {
    if (this._cancelFill) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = (): void => {
      this._cancelFill = null;
      if (this.mounted) this.setState();
    };
    if (typeof requestAnimationFrame === 'function') {
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(run, 0);
      });
      this._cancelFill = () => {
        cancelAnimationFrame(frame);
        if (timer !== null) clearTimeout(timer);
      };
    } else {
      timer = setTimeout(run, 16);
      this._cancelFill = () => {
        if (timer !== null) clearTimeout(timer);
      };
    }
  }

  /**
   * The rows of the window to draw now: those drawn before and those in the viewport, and beyond the
   * viewport at most a few new ones, nearest first; the rest follow in the next frames.
   */
  private _rowsToDraw(offsets: readonly number[], window: RowWindow): number[] {
    const top = this._rowsOffset();
    const bottom = top + this._viewportHeight();
    const now: number[] = [];
    const later: Array<{ index: number; distance: number }> = [];
    for (let i = window.first; i < window.last; i++) {
      const from = offsets[i]!;
      const to = offsets[i + 1]!;
      if (this._drawn.has(i) || (to > top && from < bottom)) now.push(i);
      else later.push({ index: i, distance: from >= bottom ? from - bottom : top - to });
    }
    if (later.length > 0) {
      later.sort((a, b) => a.distance - b.distance);
      for (const { index } of later.slice(0, NEW_ROWS_PER_FRAME)) now.push(index);
      if (later.length > NEW_ROWS_PER_FRAME) this._fillNextFrame();
      now.sort((a, b) => a - b);
    }
    this._drawn = new Set(now);
    return now;
  }

  /** Asks the owner for the next page, unless one is under way, the list is empty or there is no more. */
  _loadMore(): void {
    const w = this.widget;
    if (this.isLoading) return;
    const length = w.lists?.length ?? 0;
    if (length === 0) return;
    if (!w.hasMore) return;
    this.isLoading = true;
    this._loadStart = { length, hasMore: w.hasMore };
    this.setState();
    w.loadMore?.();
  }

  private _footerStyle() {
    return {
      ...QVFontUtil({
        color: QVTheme.getInstance().getColor(FOOTER_TEXT),
        fontSize: ScreenUtil.getInstance().setSp(32),
        fontWeight: 400,
        decoration: 'none',
      }),
    };
  }

  private _footer(): ComponentChild {
    const w = this.widget;
    const kind = footerFor(w.hasMore, this.isLoading, w.loadMoreFail);
    const style = this._footerStyle();
    // Every footer takes the same height, so swapping one for another (loading for retry) leaves the end of
    // a list scrolled to its end in view.
    const row = { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '5px 0' };
    switch (kind) {
      case 'loading': {
        const side = ScreenUtil.getInstance().setWidth(25);
        return (
          <div data-testid="recycle-footer" data-footer="loading" style={row}>
            <div style={{ width: `${side}px`, height: `${side}px`, flex: 'none' }}>
              <LoadingIndicator
                size={side}
                strokeWidth={1.0}
                color={argbToCss(QVTheme.getInstance().getColor(SPINNER))}
              />
            </div>
            <FixedSizeText data="正在加载..." style={style} />
          </div>
        );
      }
      case 'retry':
        return (
          <div data-testid="recycle-footer" data-footer="retry" style={row}>
            <span role="button" style={{ cursor: 'pointer' }} onClick={() => this._loadMore()}>
              <FixedSizeText data="加载失败 点击重试" style={style} />
            </span>
          </div>
        );
      case 'pullUp':
        return (
          <div data-testid="recycle-footer" data-footer="pullUp" style={row}>
            <FixedSizeText data="上拉加载" style={style} />
          </div>
        );
      case 'none':
        return null;
    }
  }

  private _allRows(context: BuildContext, lists: T[]): ComponentChild {
    const n = lists.length;
    return lists.map((item, i) => (
      <div key={i} data-recycle-row={i}>
        {this.widget.listBuilder(context, i, item, i === n - 1)}
      </div>
    ));
  }

  /**
   * The rows in and near the viewport, each at its known place in a box as tall as all rows: rows that stay
   * in the window keep their nodes, and rows appended below leave the rows above untouched.
   */
  private _windowRows(
    context: BuildContext,
    lists: T[],
    extentOf: (index: number) => number,
  ): ComponentChild {
    const n = lists.length;
    const offsets = (this._offsets = rowOffsets(n, extentOf));
    if (this._windowMoves()) {
      const viewport = this._viewportHeight();
      // Half a viewport beyond either edge: enough for a frame of scrolling, and few rows for a new page.
      this._window = windowAt(offsets, this._rowsOffset(), viewport, viewport / 2);
    }
    const rows: ComponentChild[] = [];
    for (const i of this._rowsToDraw(offsets, this._window)) {
      const item = lists[i]!;
      const isLast = i === n - 1;
      let built = this._built.get(i);
      if (!built || built.item !== item || built.isLast !== isLast) {
        built = { item, isLast, node: this.widget.listBuilder(context, i, item, isLast) };
        this._built.set(i, built);
      }
      rows.push(
        <div
          key={i}
          data-recycle-row={i}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${offsets[i]}px`,
            height: `${offsets[i + 1]! - offsets[i]!}px`,
            // Its size is set here: a row lays out on its own, whatever changes around it.
            contain: 'strict',
          }}
        >
          {built.node}
        </div>,
      );
    }
    return (
      <div data-recycle-rows="" style={{ position: 'relative', height: `${offsets[n]}px` }}>
        {rows}
      </div>
    );
  }

  build(context: BuildContext): ComponentChild {
    const w = this.widget;
    const lists = w.lists;
    if (lists && lists.length > 0) {
      const p = w.padding;
      return (
        <div
          data-testid="recycle-view"
          ref={this._attachList}
          style={{
            background: 'transparent',
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
            WebkitOverflowScrolling: 'touch',
            // The browser would otherwise move the offset to keep the footer in view as rows arrive, which
            // reads as reaching the end again and loads the next page unasked.
            overflowAnchor: 'none',
          }}
        >
          {w.itemExtent ? this._windowRows(context, lists, w.itemExtent) : this._allRows(context, lists)}
          {w.hasMore ? this._footer() : null}
        </div>
      );
    }
    if (w.noDataPageBuilder) return w.noDataPageBuilder();
    const size = context.mediaQuery?.size ?? {
      width: ScreenUtil.screenWidth,
      height: ScreenUtil.screenHeight,
    };
    return (
      <div
        data-testid="recycle-empty"
        style={{
          width: `${size.width}px`,
          height: `${size.height}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FixedSizeText
          data="没有数据"
          style={QVFontUtil({ color: QVTheme.getInstance().getColor(EMPTY_TEXT) })}
        />
      </div>
    );
  }
}
