/*
 * Feeds hand-made pointer samples to the recogniser and compares the order of its callbacks. Each
 * gesture goes through down, then moves, then up or cancel, and the sample times are plain
 * numbers, so no fake clock is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DragRecognizer } from './DragRecognizer';

function recognizer(axis: 'horizontal' | 'vertical' = 'horizontal') {
  const calls: string[] = [];
  const r = new DragRecognizer(axis, {
    onDown: () => calls.push('down'),
    onStart: () => calls.push('start'),
    onUpdate: (d) => calls.push(`update ${d}`),
    onEnd: (v) => calls.push(`end ${Math.round(v)}`),
    onCancel: () => calls.push('cancel'),
  });
  return { r, calls };
}

describe('DragRecognizer', () => {
  it('tells the touch at once, starts past the slop and reports deltas from there', () => {
    const { r, calls } = recognizer();
    r.down({ x: 100, y: 0, t: 0 }, 18);
    expect(calls).toEqual(['down']);
    // 10 px is within the slop of 18, so nothing is told yet.
    r.move({ x: 90, y: 0, t: 10 });
    expect(calls).toEqual(['down']);
    // 20 px passes the slop. Deltas count from this sample, so the next move to 70 reports -10 and
    // not -30.
    expect(r.move({ x: 80, y: 2, t: 20 })).toBe(true);
    r.move({ x: 70, y: 2, t: 30 });
    r.up();
    // a steady 1 px/ms leftwards
    expect(calls).toEqual(['down', 'start', 'update -10', 'end -1000']);
  });

  it('a tap is a down and a cancel, without a drag', () => {
    const { r, calls } = recognizer();
    r.down({ x: 0, y: 0, t: 0 });
    r.up();
    expect(calls).toEqual(['down', 'cancel']);
  });

  it('gives way to a move across its axis', () => {
    const { r, calls } = recognizer();
    r.down({ x: 0, y: 0, t: 0 }, 18);
    r.move({ x: 5, y: 30, t: 10 });
    // 60 px along the axis would pass the slop, but the 30 px across has already rejected the
    // gesture until the next down.
    r.move({ x: 60, y: 30, t: 20 });
    r.up();
    expect(calls).toEqual(['down', 'cancel']);
  });

  it('a vertical recogniser reads y; a cancelled drag ends with no velocity', () => {
    const onEnd = vi.fn();
    const r = new DragRecognizer('vertical', { onEnd });
    r.down({ x: 0, y: 0, t: 0 }, 1);
    r.move({ x: 0, y: 10, t: 5 });
    r.move({ x: 0, y: 40, t: 10 });
    r.cancel();
    expect(onEnd).toHaveBeenCalledWith(0);
  });
});
