/*
 * Checks when a refresh handler accepts a signal and how long an accepted refresh locks it. Fake
 * timers replace the real clock, so the cases step through the 20 s lock by hand. Log lines go
 * into an array that starts empty in each case. The log's switch and sink are static, so afterEach
 * puts the sink back and turns logging off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVLog } from '../log/QVLog';
import { CommonRefreshClickHandler } from './CommonRefreshClickHandler';

/**
 * Read at load, before beforeEach replaces the sink, so that afterEach can restore it.
 */
const sink = QVLog.sink;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  QVLog.isOpen = true;
  QVLog.sink = (line) => lines.push(line);
});

afterEach(() => {
  vi.useRealTimers();
  QVLog.isOpen = false;
  QVLog.sink = sink;
});

describe('CommonRefreshClickHandler', () => {
  it('without a test: accepts, stays locked for 20 s, then accepts again', () => {
    const action = vi.fn();
    const handler = new CommonRefreshClickHandler({ clickFunction: action });
    expect(handler.enabled).toBe(true);
    expect(handler.canRefresh()).toBe(true);
    handler.doRefresh();
    expect(action).toHaveBeenCalledTimes(1);
    expect(handler.canRefresh()).toBe(false);
    // The lock timer is set for 20,000 ms: at 19,999 it has not fired, and one more millisecond
    // fires it.
    vi.advanceTimersByTime(19_999);
    expect(handler.canRefresh()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(handler.canRefresh()).toBe(true);
    expect(lines.filter((l) => l.endsWith(' doRefresh '))).toHaveLength(1);
  });

  it('with a test that passes: accepts whatever the lock says', () => {
    const handler = new CommonRefreshClickHandler({ refreshTest: () => true, clickFunction: () => {} });
    handler.doRefresh();
    // The refresh has locked the handler, yet the passing test is asked first and wins.
    expect(handler.enabled).toBe(false);
    expect(handler.canRefresh()).toBe(true);
  });

  it('with a test that fails: falls back on the lock', () => {
    const handler = new CommonRefreshClickHandler({ refreshTest: () => false, clickFunction: () => {} });
    expect(handler.canRefresh()).toBe(true);
    handler.doRefresh();
    expect(handler.canRefresh()).toBe(false);
    // Built disabled: no timer is running, so nothing would enable this handler later.
    expect(new CommonRefreshClickHandler({ enabled: false, refreshTest: () => false }).canRefresh()).toBe(
      false,
    );
  });

  it('without an action only logs and leaves the lock alone', () => {
    const handler = new CommonRefreshClickHandler();
    handler.doRefresh();
    expect(handler.enabled).toBe(true);
    // doRefresh returns before it touches the lock, so no timer is started either.
    expect(vi.getTimerCount()).toBe(0);
    expect(lines.some((l) => l.endsWith(' doRefresh '))).toBe(true);
  });

  it('never cancels the lock timer: each accepted refresh starts its own, and the first to fire unlocks', () => {
    const handler = new CommonRefreshClickHandler({ refreshTest: () => true, clickFunction: () => {} });
    handler.doRefresh();
    vi.advanceTimersByTime(10_000);
    handler.doRefresh();
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(10_000);
    // The first timer has fired: unlocked although the second refresh was only 10 s ago.
    expect(handler.enabled).toBe(true);
    // The second timer was set at 10 s and fires at 30 s.
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
