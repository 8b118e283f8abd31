/*
 * Checks the run arithmetic and the start, stop and finish of a controller on fake timers, so time
 * moves only when a test advances it. Controllers made here leave out the scheduler or pass
 * undefined, which selects the window's frames and clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, proportionalDuration } from './AnimationController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('runs a full range in its duration and a part in the proportional share', () => {
    expect(proportionalDuration(-100, 0, -100, 0, 300)).toBe(300);
    expect(proportionalDuration(-50, 0, -100, 0, 300)).toBe(150);
    expect(proportionalDuration(0, 0, 0, 0, 300)).toBe(0);

    // From -50 to 0 is half the range, so the run lasts 150 ms: still moving at 100 ms, over by
    // 200 ms.
    const c = new AnimationController(-100, 0, 300, undefined, -50);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    let completed: boolean | null = null;
    c.animateTo(0, undefined, (done) => (completed = done));
    vi.advanceTimersByTime(100);
    expect(c.isAnimating).toBe(true);
    expect(c.value).toBeGreaterThan(-50);
    expect(c.value).toBeLessThan(0);
    vi.advanceTimersByTime(100);
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    expect(completed).toBe(true);
    // linear and monotone on the way
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThanOrEqual(seen[i - 1]!);
  });

  it('does nothing for a run to where it already is', () => {
    const c = new AnimationController(-100, 0, 300, undefined, 0);
    const listener = vi.fn();
    c.addListener(listener);
    c.animateTo(0);
    expect(c.isAnimating).toBe(false);
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a new run stops the old one, which reports it was stopped', () => {
    const c = new AnimationController(0, 10, 1000);
    const first = vi.fn();
    c.animateTo(10, undefined, first);
    vi.advanceTimersByTime(200);
    c.animateTo(0, undefined, () => {});
    // animateTo stops the running animation before starting its own, so the first callback hears
    // false at once.
    expect(first).toHaveBeenCalledWith(false);
    // The stopped run left the value near 2, so the way back takes about 200 of these 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(0);
  });

  it('setting the value stops a run and is clamped', () => {
    const c = new AnimationController(-100, 0, 300);
    c.animateTo(0);
    // The setter stops the run first, then clamps -500 to the lower bound.
    c.value = -500;
    expect(c.value).toBe(-100);
    expect(c.isAnimating).toBe(false);
    c.dispose();
  });
});
