/*
 * Keeps the selected index in a TabController and draws the bar from it. A tap moves the
 * controller, whose notification comes back through _onTabChanged; that asks for a redraw and
 * passes the new index and title to the widget's callback. The build holds no copy of the
 * selection but asks the controller which segment is current.
 */
import type { ComponentChild, JSX } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { State } from '../../platform/widgets/State';
import { TabController } from '../tablayout/TabController';
import { AutoSizeText } from './AutoSizeText';
import { CornerPaint } from './CornerPaint';
import { CornerPainter } from './CornerPainter';
import type { SegmentControl } from './SegmentControl';

/** Height of the strip's (transparent) selection indicator, kept free under the segments. */
const INDICATOR_WEIGHT = 2.0;

export class _SegmentControlState extends State<SegmentControl> {
  private _controller!: TabController;

  get controller(): TabController {
    return this._controller;
  }

  override initState(): void {
    // The number of segments is fixed here, for the life of the state.
    this._controller = new TabController(this.widget.tabs.length);
    this._controller.addListener(this._onTabChanged);
  }

  override dispose(): void {
    // The listener goes before the controller is disposed, so nothing can call back into a state
    // that is being torn down.
    this._controller.removeListener(this._onTabChanged);
    this._controller.dispose();
  }

  /**
   * An arrow function held in a field keeps one identity bound to this state, which removeListener
   * needs to find what addListener was given.
   */
  private readonly _onTabChanged = (): void => {
    // Only a notification sent while the index is changing counts. One that comes when the switch
    // is over is dropped, so a tap is reported once.
    if (!this._controller.indexIsChanging) return;
    // There is no field to set, as the new index is already in the controller; this just asks for
    // a redraw.
    this.setState();
    const index = this._controller.index;
    this.widget.selected(index, this.widget.tabs[index]);
  };

  /** A tap on a segment: starts the switch, which reports at once (nothing for the selected one). */
  tapSegment(index: number): void {
    this._controller.animateTo(index);
  }

  /**
   * The border is drawn inside the chip's border-box, so selecting a segment does not change its
   * outer size.
   */
  segmentBorder(i: number): string {
    if (i !== this._controller.index) return 'none';
    return `${ScreenUtil.getInstance().setWidth(1)}px solid ${argbToCss(this.widget.activeBorderColor)}`;
  }

  segmentBorderRadius(i: number): number {
    return i === this._controller.index ? this.widget.radius : 0;
  }

  /**
   * At the default height of 40 the segments get 38, because the strip's border-box counts the 2
   * of bottom padding within its height.
   */
  build(): ComponentChild {
    const w = this.widget;
    const su = ScreenUtil.getInstance();
    const width = Number.isFinite(w.width) ? `${w.width}px` : '100%';
    // Each build makes a new painter, but CornerPaint draws again only when the box's size or the
    // pixel ratio differs, so a tap leaves the canvas as it is.
    const painter = new CornerPainter(w.radius, w.normalborderColor, su.setWidth(1));
    // The outer box is positioned because the canvas is placed absolutely against it. The inner
    // box is positioned too and comes later, so it lies above the canvas, and it clips the
    // segments to the rounded corners.
    return (
      <div data-segment-control="" style={{ position: 'relative', width, height: `${w.height}px` }}>
        <CornerPaint painter={painter} />
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            width: '100%',
            height: '100%',
            background: argbToCss(w.normalBackgroundColor),
            borderRadius: `${w.radius}px`,
            overflow: 'hidden',
          }}
        >
          <div
            role="tablist"
            style={{
              display: 'flex',
              flexDirection: 'row',
              height: '100%',
              boxSizing: 'border-box',
              paddingBottom: `${INDICATOR_WEIGHT}px`,
            }}
          >
            {w.tabs.map((t) => this._segment(t, su))}
          </div>
        </div>
      </div>
    );
  }

  private _segment(t: string, su: ScreenUtil): ComponentChild {
    const w = this.widget;
    const i = w.tabs.indexOf(t);
    const selected = i === this._controller.index;
    const titleStyle: JSX.CSSProperties = selected ? w.activeTitleStyle : w.normalTitleStyle;
    // A flex basis of 0 with no minimum width shares the bar equally whatever the titles' lengths.
    // A long title therefore cannot widen its segment; AutoSizeText shrinks its font instead.
    return (
      <div
        role="tab"
        aria-selected={selected}
        data-segment-index={String(i)}
        onClick={() => this.tapSegment(i)}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          boxSizing: 'border-box',
          paddingLeft: `${su.setWidth(4)}px`,
          paddingRight: `${su.setWidth(4)}px`,
          paddingTop: `${su.setHeight(3)}px`,
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: argbToCss(selected ? w.activeBackgroundColor : w.normalBackgroundColor),
            border: this.segmentBorder(i),
            borderRadius: `${this.segmentBorderRadius(i)}px`,
          }}
        >
          <AutoSizeText text={t} style={titleStyle} />
        </div>
      </div>
    );
  }
}
