import type { FixedExtentScrollController } from './FixedExtentScrollController';

export type TextDirection = 'ltr' | 'rtl';

/** What the picker tells assistive technology: the centred item, its neighbours and the step actions. */
export interface PickerSemanticsNode {
  readonly isSemanticBoundary: true;
  readonly textDirection: TextDirection;
  readonly value?: string;
  readonly increasedValue?: string;
  readonly decreasedValue?: string;
  readonly onIncrease?: () => void;
  readonly onDecrease?: () => void;
}

/**
 * The picker's accessibility node: follows the controller's selected item and offers stepping to the next
 * or previous item by jumping the controller.
 */
export class _RenderHarvenzoPickerSemantics {
  private _controller: FixedExtentScrollController | null = null;
  private _textDirection: TextDirection;
  private _currentIndex = 0;

  constructor(
    controller: FixedExtentScrollController,
    textDirection: TextDirection,
    private readonly _markNeedsSemanticsUpdate: () => void,
  ) {
    this._textDirection = textDirection;
    this.controller = controller;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get controller(): FixedExtentScrollController | null {
    return this._controller;
  }

  set controller(value: FixedExtentScrollController) {
    if (value === this._controller) return;
    if (this._controller) this._controller.removeListener(this._handleScrollUpdate);
    else this._currentIndex = value.initialItem ?? 0;
    value.addListener(this._handleScrollUpdate);
    this._controller = value;
  }

  get textDirection(): TextDirection {
    return this._textDirection;
  }

  set textDirection(value: TextDirection) {
    if (value === this._textDirection) return;
    this._textDirection = value;
    this._markNeedsSemanticsUpdate();
  }

  /** Stops following the controller (the view went away). */
  detach(): void {
    this._controller?.removeListener(this._handleScrollUpdate);
    this._controller = null;
  }

  readonly _handleScrollUpdate = (): void => {
    const c = this._controller;
    if (!c) return;
    if (c.selectedItem === this._currentIndex) return;
    this._currentIndex = c.selectedItem;
    this._markNeedsSemanticsUpdate();
  };

  _handleIncrease(): void {
    this._controller?.jumpToItem(this._currentIndex + 1);
  }

  _handleDecrease(): void {
    if (this._currentIndex === 0) return;
    this._controller?.jumpToItem(this._currentIndex - 1);
  }

  /**
   * The node for the wheel's child items, given as their labels by index (null: the wheel has no child
   * nodes, and the plain node is published).
   */
  describeSemantics(labelOf: ((index: number) => string | null | undefined) | null): PickerSemanticsNode {
    const base = { isSemanticBoundary: true as const, textDirection: this._textDirection };
    if (!labelOf) return base;
    const current = labelOf(this._currentIndex);
    if (current === null || current === undefined) return base;
    const next = labelOf(this._currentIndex + 1);
    const previous = labelOf(this._currentIndex - 1);
    return {
      ...base,
      value: current,
      ...(next !== null && next !== undefined
        ? { increasedValue: next, onIncrease: () => this._handleIncrease() }
        : {}),
      ...(previous !== null && previous !== undefined
        ? { decreasedValue: previous, onDecrease: () => this._handleDecrease() }
        : {}),
    };
  }
}
