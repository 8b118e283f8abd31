/*
 * Pins down how `AnimationController` moves a value between its bounds, and what it reports to
 * value listeners, status listeners and the callback of a run. Time moves only when a test
 * advances the fake clock, so each test can look at a run part-way and after its end. The first
 * group covers `animateTo` and setting the value; the second covers `forward`, `reverse`, their
 * statuses and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, proportionalDuration } from './AnimationController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('runs a full range in its duration and a part in the proportional share', () => {
    expect(proportionalDuration(-100, 0, -100, 0, 300)).toBe(300);
    // The distance 50 is half of the range 100, so it takes half of 300 ms.
    expect(proportionalDuration(-50, 0, -100, 0, 300)).toBe(150);
    // An empty range has to give 0; a plain division of 0 by 0 would give NaN.
    expect(proportionalDuration(0, 0, 0, 0, 300)).toBe(0);

    const c = new AnimationController(300, { lowerBound: -100, upperBound: 0, initialValue: -50 });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    // Starting from null tells a callback that never ran from one that reported false.
    let completed: boolean | null = null;
    c.animateTo(0, undefined, (done) => (completed = done));
    // From -50 to 0 is half the range, so the run lasts 150 ms: 100 ms is inside it and 200 ms is
    // past its end.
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
    const c = new AnimationController(300, { lowerBound: -100, upperBound: 0, initialValue: 0 });
    const listener = vi.fn();
    c.addListener(listener);
    c.animateTo(0);
    expect(c.isAnimating).toBe(false);
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a new run stops the old one, which reports it was stopped', () => {
    const c = new AnimationController(1000, { upperBound: 10 });
    const first = vi.fn();
    c.animateTo(10, undefined, first);
    vi.advanceTimersByTime(200);
    c.animateTo(0, undefined, () => {});
    // The old run's callback has been called by the time the second `animateTo` returns, before
    // the clock moves again.
    expect(first).toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(0);
  });

  it('setting the value stops a run and is clamped', () => {
    const c = new AnimationController(300, { lowerBound: -100, upperBound: 0 });
    c.animateTo(0);
    c.value = -500;
    expect(c.value).toBe(-100);
    expect(c.isAnimating).toBe(false);
    c.dispose();
  });
});

describe('AnimationController forward and reverse', () => {
  it('runs 0..1 with its statuses, and a reverse mid-run turns back from the value reached', () => {
    const c = new AnimationController(100);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward(0);
    expect(c.status).toBe('forward');
    vi.advanceTimersByTime(50);
    const reached = c.value;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    c.reverse();
    expect(c.status).toBe('reverse');
    // Turning back must not make the value jump: it stays where the forward run left it until time
    // moves.
    expect(c.value).toBe(reached);
    vi.advanceTimersByTime(200);
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    c.forward();
    vi.advanceTimersByTime(200);
    expect(c.value).toBe(1);
    // The interrupted forward run adds no end status of its own; only the two runs that reach a
    // bound report `dismissed` or `completed`.
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed', 'forward', 'completed']);
  });

  // With no distance to cover there is no run and no value change, yet the end status is still
  // reported, so code waiting for it isn't left hanging.
  it.each([
    ['forward at the upper bound', (c: AnimationController) => c.forward(1), 'completed'],
    ['reverse at the lower bound', (c: AnimationController) => c.reverse(), 'dismissed'],
  ] as const)('%s only reports the end status', (_name, run, status) => {
    const c = new AnimationController(100);
    c.forward(0);
    c.value = 0;
    // The listeners are added after the setup above, so what the setup reports is not counted.
    const listener = vi.fn();
    const statuses: string[] = [];
    c.addListener(listener);
    c.addStatusListener((s) => statuses.push(s));
    run(c);
    expect(c.isAnimating).toBe(false);
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
    expect(statuses).toEqual([status]);
  });

  it('a status listener may start the next run at the end (a loop)', () => {
    const c = new AnimationController(100);
    let laps = 0;
    c.addStatusListener((s) => {
      // The count rises before the comparison: laps 1 and 2 start another run, and lap 3 fails `3
      // < 3` and ends the loop. Three runs of 100 ms fit well inside the 1,000 ms advanced.
      if (s === 'completed' && ++laps < 3) c.forward(0);
    });
    c.forward(0);
    vi.advanceTimersByTime(1000);
    expect(laps).toBe(3);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
  });

  it('after dispose nothing runs and nobody is told', () => {
    const c = new AnimationController(100);
    const listener = vi.fn();
    const status = vi.fn();
    c.addListener(listener);
    c.addStatusListener(status);
    c.forward(0);
    // Forgets any status reported by the run just started, so that only calls made from the
    // disposal onwards count.
    status.mockClear();
    c.dispose();
    // Starting a run on a disposed controller must neither throw nor report anything, in either
    // direction.
    c.forward(0);
    c.reverse();
    vi.advanceTimersByTime(500);
    expect(c.isAnimating).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(status).not.toHaveBeenCalled();
  });
});
