/*
 * Tests the traffic log on its own, through its public methods and the separate `matches`
 * function. The cases share one entry template but each makes a fresh log, so sequence numbers
 * start at 1 every time. Time comes from an injected clock or from fake timers where a case
 * depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { matches, TRAFFIC_LIMIT, TrafficLog } from './TrafficLog';

const entry = {
  direction: 'module->host' as const,
  channel: 'c',
  text: 'hello world',
  kind: 'message' as const,
};

describe('TrafficLog', () => {
  afterEach(() => vi.useRealTimers());

  it('numbers entries, stamps them and tells listeners, also of a clear', () => {
    let now = 100;
    // Each `add` reads the clock once, so two entries get 100 and 101.
    const log = new TrafficLog(() => now++);
    const seen: Array<number | null> = [];
    log.subscribe((e) => seen.push(e ? e.seq : null));
    log.add(entry);
    log.add({ ...entry, text: 'second' });
    expect(log.entries().map((e) => [e.seq, e.time])).toEqual([
      [1, 100],
      [2, 101],
    ]);
    log.clear();
    expect(log.entries()).toEqual([]);
    log.add(entry);
    // Clearing sends null but does not restart the numbering, so the next entry is 3, not 1.
    expect(seen).toEqual([1, 2, null, 3]);
  });

  it('keeps only the newest entries beyond its limit', () => {
    const log = new TrafficLog();
    for (let i = 0; i < TRAFFIC_LIMIT + 5; i++) log.add(entry);
    const all = log.entries();
    expect(all).toHaveLength(TRAFFIC_LIMIT);
    // Five entries too many push out numbers 1 to 5.
    expect(all[0]!.seq).toBe(6);
  });

  // "lo wo" crosses a word boundary, as text matches by plain substring. The entry has no method,
  // so asking for "x" fails.
  it.each([
    [{ channel: 'c' }, true],
    [{ channel: 'd' }, false],
    [{ direction: 'host->module' as const }, false],
    [{ text: 'lo wo' }, true],
    [{ kind: 'message' as const, text: 'hello' }, true],
    [{ method: 'x' }, false],
  ])('matcher %o matches: %s', (matcher, expected) => {
    const log = new TrafficLog();
    expect(matches(log.add(entry), matcher)).toBe(expected);
  });

  it('waitFor finds a logged entry, a later one, or gives up', async () => {
    vi.useFakeTimers();
    const log = new TrafficLog();
    const first = log.add(entry);
    await expect(log.waitFor({ text: 'hello' })).resolves.toBe(first);

    // The first entry also contains "hello"; `after` rules it out, so this wait stays pending
    // until the second is added.
    const later = log.waitFor({ text: 'hello' }, { after: first.seq });
    const second = log.add({ ...entry, text: 'hello again' });
    await expect(later).resolves.toBe(second);

    const never = log.waitFor({ channel: 'nope' }, { timeoutMs: 500 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const check = expect(never).rejects.toThrow(/No traffic entry/);
    await vi.advanceTimersByTimeAsync(500);
    await check;
  });
});
