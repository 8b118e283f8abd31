/*
 * Builds the picker as stacked layers: the scrolling wheel wrapped in its accessibility node, then
 * the edge fade, then the dimming bands, all inside a box that paints the background. The two
 * layers over the wheel ignore pointer events, so drags and clicks reach the wheel beneath them.
 * Selection changes come back from the wheel through one handler, which may give a haptic click
 * and then calls the widget's callback. The only state kept here is the index that last clicked.
 */
import type { ComponentChild, JSX } from 'preact';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { Platform } from '../../platform/device/Platform';
import { State } from '../../platform/widgets/State';
import { _HarvenzoPickerSemantics } from './_HarvenzoPickerSemantics';
import { HapticFeedback } from './HapticFeedback';
import { ListWheelScrollView } from './ListWheelScrollView';
import { centerLineColor, dimmingBandColor, edgeFade, isOpaque } from './pickerLayers';
import type { QVHarvenzoPicker } from './QVHarvenzoPicker';
import { textOf } from './textOf';
import { trueIndex } from './wheelPhysics';

/** Perspective of the wheel (the reciprocal of the viewer's distance in logical pixels). */
const PERSPECTIVE = 0.003;

/** The picker text style of the iOS-style theme: soft wrap, overflow clipped. */
const PICKER_TEXT_STYLE: JSX.CSSProperties = {
  fontSize: '21px',
  letterSpacing: '-0.6px',
  color: '#000000',
  fontFamily: 'system-ui, -apple-system, sans-serif',
  overflow: 'hidden',
  textOverflow: 'clip',
};

/**
 * Pins a layer to all four edges of its nearest positioned ancestor; `build` sets `position:
 * relative` on the root so that the layers stay inside the picker.
 */
const FILL: JSX.CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

export class _QVHarvenzoPickerState extends State<QVHarvenzoPicker> {
  /** The index that last gave a haptic click. */
  private _lastHapticIndex: number | null = null;

  /**
   * Null until the first click, and it stays null off iOS because only the haptic branch writes
   * it.
   */
  get lastHapticIndex(): number | null {
    return this._lastHapticIndex;
  }

  _handleSelectedItemChanged(index: number): void {
    // A repeated index gives no second click, yet the callback below still runs for it. The null
    // start lets the first reported index click, even when it is 0.
    if (Platform.isIOS && index !== this._lastHapticIndex) {
      this._lastHapticIndex = index;
      HapticFeedback.selectionClick();
    }
    this.widget.onSelectedItemChanged?.(index);
  }

  /**
   * Bound once per state object, so the wheel gets the same function on each build and `this`
   * survives the call.
   */
  private readonly _onSelected = (index: number): void => this._handleSelectedItemChanged(index);

  /** Opaque backgrounds fade the items out towards the top and bottom edges. */
  _buildGradientScreen(): ComponentChild {
    const stops = edgeFade(this.widget.backgroundColor);
    // An empty layer takes the fade's place, so the stack has three children with or without a
    // fade.
    if (!stops) return <div data-picker-layer="gradient-empty" style={{ ...FILL, pointerEvents: 'none' }} />;
    // Stops are fractions and CSS wants percentages: 0.22 becomes 22%. Between 22% and 78% the
    // alpha is 0, which leaves the middle items unfaded.
    const gradient = `linear-gradient(to bottom, ${stops.map((s) => `${argbToCss(s.color)} ${s.stop * 100}%`).join(', ')})`;
    return (
      <div
        data-picker-layer="gradient"
        style={{ ...FILL, pointerEvents: 'none', backgroundImage: gradient }}
      />
    );
  }

  /** Dimming bands above and below the centre band, which carries a line along each edge. */
  _buildMagnifierScreen(): ComponentChild {
    const w = this.widget;
    const band = argbToCss(dimmingBandColor(w.backgroundColor));
    const line = `1px solid ${argbToCss(centerLineColor(QVTheme.getInstance().currentTheme, Platform.isIOS))}`;
    // The outer bands share the height left by the centre. With an extent of 40 and a
    // magnification of 1.5 the centre takes 60px, so a 200px picker has 70px above and below.
    // `border-box` keeps both lines inside those 60px.
    return (
      <div
        data-picker-layer="magnifier"
        style={{ ...FILL, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}
      >
        <div data-picker-band="top" style={{ flex: '1 1 0', background: band }} />
        <div
          data-picker-band="center"
          style={{
            flex: `0 0 ${w.itemExtent * w.magnification}px`,
            boxSizing: 'border-box',
            borderTop: line,
            borderBottom: line,
          }}
        />
        <div data-picker-band="bottom" style={{ flex: '1 1 0', background: band }} />
      </div>
    );
  }

  /** Under a translucent background, the centre band is filled with the dimming colour beneath the items. */
  _buildUnderMagnifierScreen(): ComponentChild {
    const w = this.widget;
    // The centre height must match the one in `_buildMagnifierScreen`, or the fill would not line
    // up with the two lines.
    return (
      <div data-picker-layer="under" style={{ ...FILL, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 0' }} />
        <div
          data-picker-band="under-center"
          style={{
            flex: `0 0 ${w.itemExtent * w.magnification}px`,
            background: argbToCss(dimmingBandColor(w.backgroundColor)),
          }}
        />
        <div style={{ flex: '1 1 0' }} />
      </div>
    );
  }

  _addBackgroundToChild(child: ComponentChild): ComponentChild {
    return (
      <div
        data-picker-layer="background"
        style={{ ...FILL, background: argbToCss(this.widget.backgroundColor) }}
      >
        {child}
      </div>
    );
  }

  build(): ComponentChild {
    const w = this.widget;
    const { children, looping } = w.childDelegate;
    const count = children.length;
    const labelOf = (index: number): string | null => {
      // A null label past either end makes the accessibility node drop that neighbour and its step
      // action. A looping wheel wraps instead: -1 among 12 items reads item 11.
      if (!looping && (index < 0 || index >= count)) return null;
      if (count === 0) return null;
      return textOf(children[trueIndex(index, count, looping)]);
    };
    const wheel = (
      <ListWheelScrollView
        controller={w.scrollController}
        itemExtent={w.itemExtent}
        diameterRatio={w.diameterRatio}
        perspective={PERSPECTIVE}
        offAxisFraction={w.offAxisFraction}
        useMagnifier={w.useMagnifier}
        magnification={w.magnification}
        squeeze={w.squeeze}
        looping={looping}
        onSelectedItemChanged={this._onSelected}
        scheduler={w.scheduler}
        items={children}
      />
    );
    // Later siblings paint over earlier ones, so the fade and the bands must follow the wheel. The
    // font settings here are inherited by the items.
    const stack = (
      <div data-picker-layer="stack" style={{ ...FILL, ...PICKER_TEXT_STYLE }}>
        <_HarvenzoPickerSemantics
          child={wheel}
          scrollController={w.scrollController}
          labelOf={labelOf}
          itemCount={count}
        />
        {this._buildGradientScreen()}
        {this._buildMagnifierScreen()}
      </div>
    );
    const result = this._addBackgroundToChild(stack);
    // The under layer comes first so that it shows through the translucent background painted
    // after it. An alpha of 0xfe already takes this path.
    return (
      <div
        data-harvenzo-picker=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {isOpaque(w.backgroundColor) ? result : [this._buildUnderMagnifierScreen(), result]}
      </div>
    );
  }
}
