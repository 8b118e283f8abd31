/*
 * Holds the settings of a segment bar and fills in a default for each optional one. The widget
 * keeps no selection itself: createState supplies the state that draws the bar and tracks the
 * chosen index, and that state reads colours, styles, titles and the callback from its current
 * widget at each build or report.
 */
import type { ComponentChild, JSX } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { _SegmentControlState } from './_SegmentControlState';

export type SegmentTitleStyle = JSX.CSSProperties;

export interface SegmentControlProps {
  height?: number;
  /** Logical pixels; unbounded (the width given by the parent) when absent. */
  width?: number;
  /**
   * Titles are expected to be distinct, because the state finds a segment's index by looking up
   * its title.
   */
  tabs: readonly string[];
  selected: (index: number, title: string) => void;
  /**
   * Colours are numbers in ARGB order: 0xff2196f3 is opaque rgb(33, 150, 243).
   */
  normalBackgroundColor?: number;
  activeBackgroundColor?: number;
  normalTitleStyle?: SegmentTitleStyle;
  activeTitleStyle?: SegmentTitleStyle;
  /**
   * Colours the frame around the whole bar, while activeBorderColor is for the border of the
   * selected chip.
   */
  normalborderColor?: number;
  activeBorderColor?: number;
  /**
   * Rounds the bar and the selected chip alike.
   */
  radius?: number;
}

/** A bar of equally wide text segments, one of them selected; a tap on another reports it at once. */
export class SegmentControl extends StatefulWidget {
  readonly height: number;
  readonly width: number;
  readonly tabs: readonly string[];
  readonly selected: (index: number, title: string) => void;
  readonly normalBackgroundColor: number;
  readonly activeBackgroundColor: number;
  readonly normalTitleStyle: SegmentTitleStyle;
  readonly activeTitleStyle: SegmentTitleStyle;
  readonly normalborderColor: number;
  readonly activeBorderColor: number;
  readonly radius: number;

  constructor(props: SegmentControlProps) {
    super();
    this.height = props.height ?? 40.0;
    // Infinity marks an absent width; the state turns any width that is not finite into 100%.
    this.width = props.width ?? Infinity;
    this.tabs = props.tabs;
    this.selected = props.selected;
    this.normalBackgroundColor = props.normalBackgroundColor ?? 0xffffffff;
    this.activeBackgroundColor = props.activeBackgroundColor ?? 0xff2196f3;
    // A given style replaces the default as a whole. One with only a colour loses the 16 here, and
    // AutoSizeText then starts from its own fallback of 14.
    this.normalTitleStyle = props.normalTitleStyle ?? { color: argbToCss(0xff2196f3), fontSize: 16.0 };
    this.activeTitleStyle = props.activeTitleStyle ?? { color: argbToCss(0xfff44336), fontSize: 18.0 };
    this.normalborderColor = props.normalborderColor ?? 0xff2196f3;
    this.activeBorderColor = props.activeBorderColor ?? 0xff2196f3;
    this.radius = props.radius ?? 0.0;
  }

  createState(): _SegmentControlState {
    return new _SegmentControlState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
