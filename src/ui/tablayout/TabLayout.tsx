/*
 * Carries the configuration of a tab bar into the widget layer. The constructor copies the props
 * to readonly fields, and the state made by `createState` reads them through its `widget` whenever
 * it builds or reports. Selection and drawing belong to that state; nothing here changes after
 * construction.
 */
import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { TabSelectListener } from './TabSelectListener';
import { TabLayoutState } from './TabLayoutState';

export interface TabLayoutProps {
  /**
   * One tab per entry; a null or undefined title still takes a place and shows as empty text.
   */
  titles: readonly (string | null | undefined)[];
  /**
   * Only true shares the width equally; false and undefined both give a scrolling strip.
   */
  isEqualWidth?: boolean;
  fontSize: number;
  /** ARGB. */
  fontColor: number;
  selectedFontSize: number;
  selectedFontColor: number;
  useIndicator?: boolean;
  /**
   * Read only when `useIndicator` is true; opaque black if left out.
   */
  indicatorColor?: number;
  onTabSelect: TabSelectListener;
  /** Kept; the bar has no background of its own. */
  backgroundColor?: number;
  /** Kept; the bar behaves the same either way. */
  disableScrollToSwitch?: boolean;
}

/** A strip of text tabs with an optional underline; the owner hears the new index once a switch settles. */
export class TabLayout extends StatefulWidget {
  readonly titles: readonly (string | null | undefined)[];
  readonly isEqualWidth: boolean | undefined;
  readonly fontSize: number;
  readonly fontColor: number;
  readonly selectedFontSize: number;
  readonly selectedFontColor: number;
  readonly useIndicator: boolean | undefined;
  readonly indicatorColor: number | undefined;
  readonly onTabSelect: TabSelectListener;
  readonly backgroundColor: number | undefined;
  readonly disableScrollToSwitch: boolean | undefined;

  constructor(props: TabLayoutProps) {
    super();
    this.titles = props.titles;
    this.isEqualWidth = props.isEqualWidth;
    this.fontSize = props.fontSize;
    this.fontColor = props.fontColor;
    this.selectedFontSize = props.selectedFontSize;
    this.selectedFontColor = props.selectedFontColor;
    this.useIndicator = props.useIndicator;
    this.indicatorColor = props.indicatorColor;
    this.onTabSelect = props.onTabSelect;
    this.backgroundColor = props.backgroundColor;
    this.disableScrollToSwitch = props.disableScrollToSwitch;
  }

  createState(): TabLayoutState {
    return new TabLayoutState();
  }

  /**
   * What a parent puts into its tree, since the widget itself is a description and not a Preact
   * node.
   */
  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
