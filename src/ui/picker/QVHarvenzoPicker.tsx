import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { FrameScheduler } from '../../platform/widgets/FrameScheduler';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import { _QVHarvenzoPickerState } from './_QVHarvenzoPickerState';

export interface QVHarvenzoPickerProps {
  key?: string | number;
  diameterRatio?: number;
  backgroundColor?: number;
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
  /** Owned by the caller, which disposes it; its initial item is centred first. */
  scrollController: FixedExtentScrollController;
  itemExtent: number;
  squeeze?: number;
  onSelectedItemChanged?: (index: number) => void;
  children: ComponentChild[];
  looping?: boolean;
  /** Frames and clock for the wheel's motion; the window's by default. */
  scheduler?: FrameScheduler;
}

/** Where the wheel's items come from: the item views, repeated without end in both directions when looping. */
export interface HarvenzoPickerChildDelegate {
  readonly children: readonly ComponentChild[];
  readonly looping: boolean;
}

/** The module's wheel picker: items on a turning cylinder that always come to rest with one centred. */
export class QVHarvenzoPicker extends StatefulWidget {
  readonly key: string | number | undefined;
  readonly diameterRatio: number;
  readonly backgroundColor: number;
  readonly offAxisFraction: number;
  readonly useMagnifier: boolean;
  readonly magnification: number;
  readonly scrollController: FixedExtentScrollController;
  readonly itemExtent: number;
  readonly squeeze: number;
  readonly onSelectedItemChanged: ((index: number) => void) | undefined;
  readonly children: ComponentChild[];
  readonly looping: boolean;
  readonly childDelegate: HarvenzoPickerChildDelegate;
  readonly scheduler: FrameScheduler | undefined;

  constructor(props: QVHarvenzoPickerProps) {
    super();
    this.key = props.key;
    this.diameterRatio = props.diameterRatio ?? 1.07;
    this.backgroundColor = props.backgroundColor ?? 0xffd2d4db;
    this.offAxisFraction = props.offAxisFraction ?? 0.0;
    this.useMagnifier = props.useMagnifier ?? false;
    this.magnification = props.magnification ?? 1.0;
    this.scrollController = props.scrollController;
    this.itemExtent = props.itemExtent;
    this.squeeze = props.squeeze ?? 1.45;
    this.onSelectedItemChanged = props.onSelectedItemChanged;
    this.children = props.children;
    this.looping = props.looping ?? false;
    this.childDelegate = { children: this.children, looping: this.looping };
    this.scheduler = props.scheduler;
  }

  createState(): _QVHarvenzoPickerState {
    return new _QVHarvenzoPickerState();
  }

  node(): ComponentChild {
    return widgetNode(this, this.key);
  }
}
