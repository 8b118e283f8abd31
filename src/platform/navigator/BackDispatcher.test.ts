/*
 * Sends back presses through BackDispatcher with the real Navigator beside it, and checks who is
 * asked, in what order, and whether the press counts as consumed. Both classes keep their state in
 * static fields, so the tests share it and rely on the reset that runs after each of them. A plain
 * variable stands in for the page container: the dispatcher reads it through a bound function
 * whenever it needs the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './BackDispatcher';
import { Navigator } from './Navigator';

let top: string | null = null;

// The bound function closes over `top`, so a test changes the page on top by assigning the
// variable, without binding again.
beforeEach(() => {
  top = 'page-1';
  BackDispatcher.bindTopPage(() => top);
});

// The navigator's reset also closes routes a test left open, which settles their promises with
// null.
afterEach(() => {
  BackDispatcher.resetForTesting();
  Navigator.resetForTesting();
});

describe('BackDispatcher order', () => {
  it('asks interceptors first, last added first, and stops at the first that handles the press', async () => {
    const calls: string[] = [];
    // The comma expression records the call and then yields the answer. 'new' was added later and
    // runs first; its false passes the press on to 'old', whose true ends it before the route and
    // the guard.
    BackDispatcher.addInterceptor(() => (calls.push('old'), true));
    BackDispatcher.addInterceptor(() => (calls.push('new'), false));
    const guard = vi.fn(() => true);
    BackDispatcher.addPopGuard(guard);
    const route = Navigator.showRoute(() => null);
    await expect(BackDispatcher.dispatch()).resolves.toBe(true);
    expect(calls).toEqual(['new', 'old']);
    expect(Navigator.hasOpenRoute).toBe(true);
    expect(guard).not.toHaveBeenCalled();
    // The press never reached the route, so it has to be closed here, or awaiting its promise
    // would hang.
    Navigator.popAll();
    await route;
  });

  it('runs higher priorities first and replaces or removes an interceptor by its name', async () => {
    const calls: string[] = [];
    BackDispatcher.addInterceptor(() => (calls.push('high'), false), { zIndex: 1 });
    BackDispatcher.addInterceptor(() => (calls.push('plain'), false));
    BackDispatcher.addInterceptor(() => (calls.push('named-1'), false), { name: 'kb' });
    BackDispatcher.addInterceptor(() => (calls.push('named-2'), false), { name: 'kb' });
    await BackDispatcher.dispatch();
    // 'high' leads by its zIndex of 1 although it was added first. At priority 0 'named-2' has the
    // later sequence number and precedes 'plain'; 'named-1' went when its name was added again.
    expect(calls).toEqual(['high', 'named-2', 'plain']);
    // Emptied in place, because the interceptors hold this very array.
    calls.length = 0;
    BackDispatcher.removeInterceptorByName('kb');
    await BackDispatcher.dispatch();
    expect(calls).toEqual(['high', 'plain']);
  });

  it('closes the topmost modal route with null when no interceptor takes the press', async () => {
    const lower = Navigator.showRoute<string>(() => null);
    const upper = Navigator.showRoute<string>(() => null);
    const guard = vi.fn(() => true);
    BackDispatcher.addPopGuard(guard);
    await expect(BackDispatcher.dispatch()).resolves.toBe(true);
    await expect(upper).resolves.toBeNull();
    expect(Navigator.hasOpenRoute).toBe(true);
    await expect(BackDispatcher.dispatch()).resolves.toBe(true);
    await expect(lower).resolves.toBeNull();
    expect(guard).not.toHaveBeenCalled();
    // An overlay entry is no route: the press goes on to the page.
    Navigator.addOverlay(() => null);
    // The guard belongs to page-1, the top page when it was added. Its true lets the page close,
    // which `dispatch` reports as false.
    await expect(BackDispatcher.dispatch()).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  // Guards and `dispatch` use true in opposite senses: a guard's true releases the page, while
  // true from `dispatch` means the press was consumed. With [true, false] the false is asked first
  // and the result is true.
  it.each([
    { name: 'no guards', guards: [] as boolean[], consumed: false },
    { name: 'every guard lets the page go', guards: [true, true], consumed: false },
    { name: 'one guard keeps the page', guards: [true, false], consumed: true },
  ])('page guards: $name', async ({ guards, consumed }) => {
    for (const g of guards) BackDispatcher.addPopGuard(() => g);
    await expect(BackDispatcher.dispatch()).resolves.toBe(consumed);
  });

  it('asks guards last added first and stops at the first that keeps the page', async () => {
    const calls: string[] = [];
    BackDispatcher.addPopGuard(() => (calls.push('first'), true));
    BackDispatcher.addPopGuard(() => (calls.push('second'), false));
    await BackDispatcher.dispatch();
    expect(calls).toEqual(['second']);
  });

  it('waits for a guard that answers later', async () => {
    let answer: (v: boolean) => void = () => {};
    BackDispatcher.addPopGuard(() => new Promise<boolean>((r) => (answer = r)));
    // `dispatch` runs synchronously up to its first await, so the guard has been called and
    // `answer` holds the real resolver before the next line.
    const press = BackDispatcher.dispatch();
    answer(false);
    await expect(press).resolves.toBe(true);
  });

  it('swallows a second press while the guards of the first are still deciding', async () => {
    let answer: (v: boolean) => void = () => {};
    const guard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    BackDispatcher.addPopGuard(guard);
    const first = BackDispatcher.dispatch();
    // The first press is still waiting for its guard, so this one returns true without asking
    // anyone.
    await expect(BackDispatcher.dispatch()).resolves.toBe(true);
    answer(true);
    await expect(first).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
    // Once decided, presses reach the guards again.
    const third = BackDispatcher.dispatch();
    // The guard's second call has put a new resolver into `answer`; the one used before belongs to
    // a promise already settled.
    answer(true);
    await expect(third).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('asks only the guards of the page on top', async () => {
    const lower = vi.fn(() => false);
    BackDispatcher.addPopGuard(lower); // added while page-1 was on top
    top = 'page-2';
    const upper = vi.fn(() => true);
    BackDispatcher.addPopGuard(upper);
    await expect(BackDispatcher.dispatch()).resolves.toBe(false);
    expect(lower).not.toHaveBeenCalled();
    expect(upper).toHaveBeenCalledTimes(1);
    // An explicit id overrides the page on top, so this guard waits for page-1 although page-2 is
    // showing.
    BackDispatcher.addPopGuard(() => false, 'page-1');
    top = 'page-1';
    await expect(BackDispatcher.dispatch()).resolves.toBe(true);
  });

  it('forgets guards and interceptors through their removers and with their page', async () => {
    const removeGuard = BackDispatcher.addPopGuard(() => false);
    const removeInterceptor = BackDispatcher.addInterceptor(() => true);
    // With the interceptor gone, the true expected next can come only from the guard.
    removeInterceptor();
    await expect(BackDispatcher.dispatch()).resolves.toBe(true); // the guard still keeps the page
    removeGuard();
    await expect(BackDispatcher.dispatch()).resolves.toBe(false);
    BackDispatcher.addPopGuard(() => false);
    BackDispatcher.removePageGuards('page-1');
    await expect(BackDispatcher.dispatch()).resolves.toBe(false);
  });
});
