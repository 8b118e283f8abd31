/*
 * Drives a scroll position directly, without a picker or a DOM wheel. Drags, flings and animations
 * are started by hand, and the fake clock runs their frames until the position rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelScrollPosition } from './WheelScrollPosition';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WheelScrollPosition', () => {
  it('follows the finger, and a fling comes to rest on an item further on', () => {
    const p = new WheelScrollPosition({ itemExtent: 40, itemCount: 50, looping: false }, 5);
    expect(p.pixels).toBe(200);
    p.dragStart();
    p.dragUpdate(-30); // finger up: items move up, the wheel turns forward
    expect(p.pixels).toBe(230);
    p.dragEnd(-2000);
    expect(p.activity).toBe('ballistic');
    vi.advanceTimersByTime(5000);
    expect(p.activity).toBe('idle');
    expect(p.pixels % 40).toBe(0);
    // The drag ended at 230 px, 5.75 items, which already counts as item 6; a higher index shows
    // the fling ran on.
    expect(p.itemIndex).toBeGreaterThan(6);
  });

  it('stops at the first and the last item without looping, and runs on with looping', () => {
    const p = new WheelScrollPosition({ itemExtent: 40, itemCount: 5, looping: false }, 0);
    // With no `dragStart` before it, the first update starts the drag itself.
    p.dragUpdate(100);
    expect(p.pixels).toBe(0);
    p.dragUpdate(-1000);
    expect(p.pixels).toBe(160);
    p.dragEnd(-5000);
    vi.advanceTimersByTime(5000);
    expect(p.itemIndex).toBe(4);
    const loop = new WheelScrollPosition({ itemExtent: 40, itemCount: 5, looping: true }, 0);
    loop.dragUpdate(90);
    expect(loop.pixels).toBe(-90);
    loop.dragEnd(0);
    vi.advanceTimersByTime(3000);
    // Even a release at zero velocity settles on an item: -90 px is -2.25 items, so it rests at
    // -80 px. The index stays unwrapped at -2.
    expect(loop.itemIndex).toBe(-2);
  });

  it('a touch holds a running wheel where it is', () => {
    const p = new WheelScrollPosition({ itemExtent: 40, itemCount: 50, looping: false }, 0);
    p.goBallistic(3000);
    vi.advanceTimersByTime(100);
    p.hold();
    const at = p.pixels;
    vi.advanceTimersByTime(1000);
    expect(p.pixels).toBe(at);
  });

  it('an animated jump ends on its target; listeners hear every change', () => {
    const p = new WheelScrollPosition({ itemExtent: 40, itemCount: 50, looping: false }, 0);
    const seen: number[] = [];
    p.addListener(() => seen.push(p.pixels));
    p.animateTo(400, 300);
    vi.advanceTimersByTime(400);
    expect(p.pixels).toBe(400);
    expect(seen.length).toBeGreaterThan(3);
    // Listeners are called only when `pixels` changes, so strict growth must hold even at the last
    // frame.
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThan(seen[i - 1]!);
  });
});
