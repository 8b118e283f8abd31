/*
 * Checks when a tab controller notifies and what it shows at that moment, with fake timers driving
 * the animation. A listener turns each notification into a string, so one array proves the count,
 * the order and the changing flag together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAB_SWITCH_MS, TabController } from './TabController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watch(c: TabController) {
  const seen: string[] = [];
  c.addListener(() => seen.push(`${c.index}${c.indexIsChanging ? ' changing' : ''}`));
  return seen;
}

describe('TabController', () => {
  it('a switch notifies when it starts (index already new) and when it settles', () => {
    const c = new TabController(3);
    const seen = watch(c);
    c.animateTo(2);
    expect(seen).toEqual(['2 changing']);
    // The 20 ms beyond the 300 ms duration leave room for the frame that ends the animation.
    vi.advanceTimersByTime(TAB_SWITCH_MS + 20);
    expect(seen).toEqual(['2 changing', '2']);
    expect(c.previousIndex).toBe(0);
  });

  it('the selected index, an index out of range, or a single tab change nothing', () => {
    const c = new TabController(3);
    const seen = watch(c);
    c.animateTo(0);
    // With three tabs the valid indexes are 0 to 2, so 3 is the first one past the end.
    c.animateTo(3);
    c.animateTo(-1);
    const one = new TabController(1);
    const seenOne = watch(one);
    one.animateTo(0);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
    expect(seenOne).toEqual([]);
  });

  it('a switch that interrupts another starts once and settles once', () => {
    const c = new TabController(3);
    const seen = watch(c);
    c.animateTo(1);
    // At 100 of 300 ms the first switch is still running, so it is cut short and adds no plain
    // "1".
    vi.advanceTimersByTime(100);
    c.animateTo(2);
    vi.advanceTimersByTime(TAB_SWITCH_MS + 20);
    expect(seen).toEqual(['1 changing', '2 changing', '2']);
  });

  it('setting the index switches without animation, with one notification', () => {
    const c = new TabController(3);
    const seen = watch(c);
    c.index = 1;
    expect(seen).toEqual(['1']);
    expect(c.animationValue).toBe(1);
  });
});
