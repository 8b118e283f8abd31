/*
 * Exercises the picker's accessibility node against a real controller and scroll position, without
 * rendering a view. Jumps on the controller must reach the node through its listener, and the
 * node's step actions must move the controller in turn. A mock update callback counts how often
 * the node asks to be published again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { _RenderHarvenzoPickerSemantics } from './_RenderHarvenzoPickerSemantics';
import { WheelScrollPosition } from './WheelScrollPosition';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LABELS = ['a', 'b', 'c'];
const labelOf = (i: number) => LABELS[i] ?? null;

/**
 * Attaches a three-item, non-looping position that starts at the same item as the controller, so
 * that jumps have something to move.
 */
function attached(initialItem: number) {
  const controller = new FixedExtentScrollController({ initialItem });
  const position = new WheelScrollPosition(
    { itemExtent: 10, itemCount: LABELS.length, looping: false },
    initialItem,
  );
  controller.attach(position, LABELS.length, false);
  return { controller, position };
}

describe('_RenderHarvenzoPickerSemantics', () => {
  it('starts at the controller’s initial item and follows its selected item', () => {
    const { controller } = attached(1);
    const update = vi.fn();
    const r = new _RenderHarvenzoPickerSemantics(controller, 'ltr', update);
    expect(r.currentIndex).toBe(1);
    controller.jumpToItem(2);
    expect(r.currentIndex).toBe(2);
    // Construction reads the initial item without asking for an update, so the single call comes
    // from the jump.
    expect(update).toHaveBeenCalledTimes(1);
    const node = r.describeSemantics(labelOf);
    expect(node).toMatchObject({ isSemanticBoundary: true, value: 'c', decreasedValue: 'b' });
    // Index 3 has no label, so both the next value and its action are left out.
    expect(node.increasedValue).toBeUndefined();
    expect(node.onIncrease).toBeUndefined();
  });

  it('at index 0 offers no decrease, and the decrease handler does nothing there', () => {
    const { controller } = attached(0);
    const r = new _RenderHarvenzoPickerSemantics(controller, 'ltr', () => {});
    const node = r.describeSemantics(labelOf);
    expect(node.value).toBe('a');
    expect(node.onDecrease).toBeUndefined();
    // Called directly because the node offers no action here; the handler's own check for index 0
    // is what holds the controller still.
    r._handleDecrease();
    expect(controller.selectedItem).toBe(0);
    node.onIncrease!();
    expect(controller.selectedItem).toBe(1);
    // The handler only jumps the controller; the index moves when the listener hears of it.
    expect(r.currentIndex).toBe(1);
  });

  it('without child nodes, or without the current one, publishes no value', () => {
    const { controller } = attached(0);
    const r = new _RenderHarvenzoPickerSemantics(controller, 'rtl', () => {});
    expect(r.describeSemantics(null)).toEqual({ isSemanticBoundary: true, textDirection: 'rtl' });
    expect(r.describeSemantics(() => null).value).toBeUndefined();
  });

  it('a new controller: the same changes nothing, another moves the listening over', () => {
    const first = attached(1);
    const second = attached(2);
    const update = vi.fn();
    const r = new _RenderHarvenzoPickerSemantics(first.controller, 'ltr', update);
    // Setting the same controller returns early and leaves the one listener in place.
    r.controller = first.controller;
    r.controller = second.controller;
    // the index stays until the new controller scrolls
    expect(r.currentIndex).toBe(1);
    first.controller.jumpToItem(0);
    expect(r.currentIndex).toBe(1);
    second.controller.jumpToItem(0);
    expect(r.currentIndex).toBe(0);
    r.textDirection = 'ltr';
    r.textDirection = 'rtl';
    expect(r.textDirection).toBe('rtl');
    // One update comes from the second controller's jump from 1 to 0, the other from the change to
    // 'rtl'. The swap itself and the repeated 'ltr' ask for none.
    expect(update).toHaveBeenCalledTimes(2);
  });
});
