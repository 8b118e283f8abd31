/*
 * Mounts real rows in a DOM and drives them with pointer events, the key's state and the back
 * dispatcher. Fake timers carry the animation frames, so an offset read straight after a release
 * is still the finger's, and advancing the timers shows where the row settles. The back dispatcher
 * is shared by all tests, so it is reset before and after each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { GlobalKey } from './GlobalKey';
import { SlideButton } from './SlideButton';
import type { SlideButtonState } from './SlideButtonState';

beforeEach(() => {
  vi.useFakeTimers();
  BackDispatcher.resetForTesting();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  BackDispatcher.resetForTesting();
});

/**
 * Two buttons of this width give the usual travel of 120 px, with the halfway point at -60.
 */
const WIDTH = 60;

/**
 * Builds a new widget on each call. Passing the same key again lets a rerender reach the existing
 * state instead of making a new one.
 */
function row(
  key: GlobalKey<SlideButtonState>,
  buttons = 2,
  width = WIDTH,
  onSlideStarted?: () => void,
): ComponentChild {
  return new SlideButton({
    key,
    singleButtonWidth: width,
    onSlideStarted,
    buttons: Array.from({ length: buttons }, (_, i) => <button style={{ width: `${width}px` }}>b{i}</button>),
    child: <div>content</div>,
  }).node();
}

/**
 * The offset is read through the key and the transform from the DOM, so a test can tell a changed
 * state from a changed view.
 */
function setup(buttons = 2, onSlideStarted?: () => void) {
  const key = new GlobalKey<SlideButtonState>('row');
  const view = render(<div>{row(key, buttons, WIDTH, onSlideStarted)}</div>);
  const content = view.container.querySelector<HTMLElement>('[data-slide-content]')!;
  const offset = () => key.currentState!.offset;
  const shown = () => content.style.transform;
  return { key, view, content, offset, shown };
}

/** A finger drag along x through `xs`, `stepMs` apart, then lifted. */
function drag(el: HTMLElement, xs: number[], stepMs: number) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: xs[0], clientY: 10, button: 0 });
  });
  for (const x of xs.slice(1)) {
    act(() => {
      // Time moves before each move but not before the lift, so the release follows the last move
      // without a pause.
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
    });
  }
  act(() => {
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: xs[xs.length - 1], clientY: 10 });
  });
}

describe('SlideButton release rules', () => {
  it('a slow drag past half the travel opens the row, animating the rest of the way', () => {
    const { content, offset, shown } = setup();
    // 300 → 280 passes the slop; then to 210: 70 of 120 px, with pauses that leave no velocity
    drag(content, [300, 280, 250, 230, 210], 60);
    // Counted from 280, where the drag was accepted, not from the touch at 300. The animation has
    // begun but has not had a frame yet.
    expect(offset()).toBe(-70);
    act(() => void vi.advanceTimersByTime(60)); // part of the way
    expect(offset()).toBeLessThan(-70);
    expect(offset()).toBeGreaterThan(-120);
    act(() => void vi.advanceTimersByTime(300));
    expect(offset()).toBe(-120);
    expect(shown()).toBe('translateX(-120px)');
  });

  it('a slow release at exactly half closes it', () => {
    const { content, offset } = setup();
    // From 280 to 220 is 60 of 120 px, and opening needs more than half.
    drag(content, [300, 280, 250, 220], 60);
    expect(offset()).toBe(-60);
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(0);
  });

  it.each([
    ['a quick fling left opens after a short drag', [300, 281, 276, 271], 0, -120],
    ['a quick fling right closes after a short drag', [100, 119, 124, 129], -120, 0],
  ] as const)('%s', (_name, xs, start, end) => {
    // Both flings move the row only 10 px after the slop, far from half the travel. Their last
    // steps of 5 px in 8 ms are about 625 px/s, so here the speed decides and not the position.
    const { key, content, offset } = setup();
    if (start !== 0) {
      act(() => key.currentState!.open());
      act(() => void vi.advanceTimersByTime(400));
      expect(offset()).toBe(start);
    }
    drag(content, [...xs], 8);
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(end);
  });

  it('keeps the offset within [−travel, 0] while dragging', () => {
    const { content, offset } = setup();
    // The pointer is never lifted in this test, so the offsets come from the drag itself and not
    // from a release animation.
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 0 });
      fireEvent.pointerMove(content, { pointerId: 1, pointerType: 'touch', clientX: 130, clientY: 0 });
      fireEvent.pointerMove(content, { pointerId: 1, pointerType: 'touch', clientX: 160, clientY: 0 });
    });
    expect(offset()).toBe(0);
    act(() => {
      // From 160 to -300 is a delta of -460, which is cut to the travel of 120.
      fireEvent.pointerMove(content, { pointerId: 1, pointerType: 'touch', clientX: -300, clientY: 0 });
    });
    expect(offset()).toBe(-120);
  });

  it('a full close takes 300 ms, linearly', () => {
    const { key, offset } = setup();
    act(() => key.currentState!.open());
    act(() => void vi.advanceTimersByTime(400));
    act(() => key.currentState!.close());
    act(() => void vi.advanceTimersByTime(150));
    // Halfway through 300 ms the row should be near -60; the margin of 15 px allows for the steps
    // between frames.
    expect(offset()).toBeGreaterThan(-75);
    expect(offset()).toBeLessThan(-45);
    act(() => void vi.advanceTimersByTime(160));
    expect(offset()).toBe(0);
  });
});

describe('SlideButton state', () => {
  it('close() on a closed row and open() on an open row start no animation', () => {
    const { key } = setup();
    act(() => key.currentState!.close());
    // A pending frame would count as a timer, so zero means that no run was started.
    expect(vi.getTimerCount()).toBe(0);
    act(() => key.currentState!.open());
    act(() => void vi.advanceTimersByTime(400));
    act(() => key.currentState!.open());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a row without buttons cannot move', () => {
    const { content, offset, key } = setup(0);
    // With no travel, open and closed are both offset 0, so neither a drag nor a fling has
    // anywhere to go.
    expect(key.currentState!.fullTravel).toBe(0);
    drag(content, [300, 250, 200], 8);
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(0);
  });

  it('fixes the travel when the state starts, whatever later rebuilds bring', () => {
    const key = new GlobalKey<SlideButtonState>('row');
    const view = render(<div>{row(key, 2, WIDTH)}</div>);
    // Three buttons of 100 px would give 300, but the state under the same key lives on and keeps
    // the 120 it computed at its start.
    view.rerender(<div>{row(key, 3, 100)}</div>);
    expect(key.currentState!.fullTravel).toBe(120);
    act(() => key.currentState!.open());
    act(() => void vi.advanceTimersByTime(400));
    expect(key.currentState!.offset).toBe(-120);
  });

  it('tells onSlideStarted at the touch, before any move, also for a tap', () => {
    const started = vi.fn();
    const { content } = setup(2, started);
    act(() => {
      fireEvent.pointerDown(content, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 5 });
    });
    // The call comes from the pointer-down itself, before the slop can tell a drag from a tap.
    expect(started).toHaveBeenCalledTimes(1);
    act(() => {
      fireEvent.pointerUp(content, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 5 });
    });
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('the back action closes an open row and keeps the page; pressed again it lets the page go', async () => {
    const { key, offset } = setup();
    // The row has not been touched or opened, so it has no back guard yet and the page may go.
    expect(await BackDispatcher.dispatch()).toBe(false);
    act(() => key.currentState!.open());
    act(() => void vi.advanceTimersByTime(400));
    let consumed = false;
    await act(async () => {
      consumed = await BackDispatcher.dispatch();
    });
    expect(consumed).toBe(true);
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(0);
    // The guard is still registered, but at offset 0 it lets the action through.
    expect(await BackDispatcher.dispatch()).toBe(false);
  });

  it('a row opened by the finger takes the back action too', async () => {
    const { content, offset } = setup();
    // The drag is accepted at 250, so the release is at -100 of 120 and the row opens the rest of
    // the way.
    drag(content, [300, 250, 200, 150], 100);
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(-2 * WIDTH);
    await act(async () => {
      expect(await BackDispatcher.dispatch()).toBe(true);
    });
    act(() => void vi.advanceTimersByTime(400));
    expect(offset()).toBe(0);
  });

  it('leaves the back guards and its key when it goes', async () => {
    const { key, view } = setup();
    act(() => key.currentState!.open());
    act(() => void vi.advanceTimersByTime(400));
    // Unmounting must undo all the row set up outside itself: its guard, its place in the key and
    // any pending frame.
    view.unmount();
    expect(key.currentState).toBeNull();
    expect(await BackDispatcher.dispatch()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('swallows the click that ends a drag, but not a tap', () => {
    const key = new GlobalKey<SlideButtonState>('row');
    const onClick = vi.fn();
    const view = render(
      new SlideButton({
        key,
        singleButtonWidth: WIDTH,
        buttons: [<button>x</button>],
        child: (
          <div data-testid="child" onClick={onClick}>
            content
          </div>
        ),
      }).node(),
    );
    const child = view.getByTestId('child');
    // The events start on the child and bubble to the content element, which holds the handlers.
    drag(child, [200, 170, 150], 8);
    // fireEvent sends no click after a pointer-up, so the browser's closing click is sent by hand.
    fireEvent.click(child);
    expect(onClick).not.toHaveBeenCalled();
    act(() => {
      // A down and up without movement never becomes a drag, so the next click must reach the
      // child.
      fireEvent.pointerDown(child, { pointerId: 2, pointerType: 'touch', clientX: 10, clientY: 5 });
      fireEvent.pointerUp(child, { pointerId: 2, pointerType: 'touch', clientX: 10, clientY: 5 });
    });
    fireEvent.click(child);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
