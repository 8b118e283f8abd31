/*
 * Runs CornerPainter against a fake canvas context that turns each path call into a string, then
 * checks the path's points, the stroke settings and the repaint answer. No real canvas is needed,
 * because the painter touches nothing beyond the members the fake has.
 */
import { describe, expect, it, vi } from 'vitest';
import { CornerPainter } from './CornerPainter';

/**
 * The style fields are plain properties, which the fake save and restore leave alone, so a test
 * can still read them after paint has returned.
 */
function fakeContext() {
  const calls: string[] = [];
  const ctx = {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
    arcTo: (...a: number[]) => calls.push(`arcTo ${a.join(' ')}`),
    closePath: () => calls.push('close'),
    stroke: vi.fn(),
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
  };
  return { ctx, calls };
}

describe('CornerPainter', () => {
  it('strokes a rounded rectangle from (0, 0) to (width − 1, height − 1) with round caps', () => {
    const { ctx, calls } = fakeContext();
    // A box of 101 x 41 loses 1 on each side, giving 100 x 40. The radius stays 4, being under
    // half of either side, so the top edge runs from x = 4 to 100 − 4 = 96.
    new CornerPainter(4, 0xff2196f3, 0.5).paint(ctx as unknown as CanvasRenderingContext2D, 101, 41);
    expect(calls).toContain('moveTo 4 0');
    expect(calls).toContain('lineTo 96 0');
    expect(calls).toContain('arcTo 100 0 100 4 4');
    expect(calls).toContain('arcTo 100 40 96 40 4');
    expect(ctx.strokeStyle).toBe('rgba(33,150,243,1)');
    expect(ctx.lineWidth).toBe(0.5);
    expect(ctx.lineCap).toBe('round');
    expect(ctx.stroke).toHaveBeenCalledTimes(1);
  });

  it('never asks to repaint', () => {
    const a = new CornerPainter(0, 0xff000000, 1);
    // Radius, colour and stroke width all differ here, and the answer is still false.
    expect(a.shouldRepaint(new CornerPainter(9, 0xffffffff, 2))).toBe(false);
  });
});
