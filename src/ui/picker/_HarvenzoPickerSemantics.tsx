import type { ComponentChild } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import { _RenderHarvenzoPickerSemantics, type TextDirection } from './_RenderHarvenzoPickerSemantics';

/**
 * Wraps the wheel in one adjustable node for assistive technology: it announces the centred item and steps
 * to the next or previous one (arrow keys, or the screen reader's adjust gestures).
 */
export function _HarvenzoPickerSemantics(props: {
  child: ComponentChild;
  scrollController: FixedExtentScrollController;
  /** Label of the item at an index, null where there is none. */
  labelOf: ((index: number) => string | null) | null;
  itemCount: number;
  textDirection?: TextDirection;
}) {
  const [, update] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_RenderHarvenzoPickerSemantics | null>(null);
  if (!ref.current) {
    ref.current = new _RenderHarvenzoPickerSemantics(
      props.scrollController,
      props.textDirection ?? 'ltr',
      () => update(0),
    );
  }
  const render = ref.current;
  render.controller = props.scrollController;
  render.textDirection = props.textDirection ?? 'ltr';
  useLayoutEffect(() => () => render.detach(), [render]);

  const node = render.describeSemantics(props.itemCount > 0 ? props.labelOf : null);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowRight') {
      node.onIncrease?.();
      e.preventDefault();
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') {
      node.onDecrease?.();
      e.preventDefault();
    }
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      dir={node.textDirection}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, props.itemCount - 1)}
      aria-valuenow={node.value !== undefined ? render.currentIndex : undefined}
      aria-valuetext={node.value}
      data-increased-value={node.increasedValue}
      data-decreased-value={node.decreasedValue}
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, outline: 'none' }}
    >
      {props.child}
    </div>
  );
}
