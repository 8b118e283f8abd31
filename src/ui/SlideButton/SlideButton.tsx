import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { GlobalKey } from './GlobalKey';
import { SlideButtonState } from './SlideButtonState';

export interface SlideButtonProps {
  key: GlobalKey<SlideButtonState>;
  child: ComponentChild;
  /** Revealed at the right end, left to right. */
  buttons: ComponentChild[];
  /** Width of one button in logical pixels. */
  singleButtonWidth: number;
  onSlideStarted?: () => void;
}

/** A row whose content slides left to reveal action buttons lying under its right end. */
export class SlideButton extends StatefulWidget {
  readonly key: GlobalKey<SlideButtonState>;
  readonly child: ComponentChild;
  readonly buttons: ComponentChild[];
  readonly singleButtonWidth: number;
  readonly onSlideStarted: (() => void) | undefined;

  constructor(props: SlideButtonProps) {
    super();
    this.key = props.key;
    this.child = props.child;
    this.buttons = props.buttons;
    this.singleButtonWidth = props.singleButtonWidth;
    this.onSlideStarted = props.onSlideStarted;
  }

  createState(): SlideButtonState {
    return new SlideButtonState();
  }

  /** The view node, keyed by the row's key so the row keeps its state among its siblings. */
  node(): ComponentChild {
    return widgetNode(this, this.key.id);
  }
}
