/*
 * The painter runs against a fake canvas that records gradients and finished strokes, so the
 * output can be compared as plain numbers. Expected segments come from the geometry function
 * itself, which leaves these tests to check the order, widths, colours and edge behaviour of the
 * painting. The phase is a fixed function, so the controller is never started.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../platform/widgets/AnimationController';
import { _MyWavePaint, type WaveCanvas } from './_MyWavePaint';
import { lineSegments } from './waveGeometry';

/** A canvas that records what is drawn. */
function recordingCanvas() {
  const strokes: Array<{ style: unknown; width: number; segments: number[][] }> = [];
  const gradients: Array<{ from: number[]; stops: Array<[number, string]> }> = [];
  let path: number[][] = [];
  let pending: number[] | null = null;
  const canvas: WaveCanvas = {
    strokeStyle: '',
    lineWidth: 1,
    createLinearGradient(x0, y0, x1, y1) {
      const g = { from: [x0, y0, x1, y1], stops: [] as Array<[number, string]> };
      gradients.push(g);
      return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) } as CanvasGradient;
    },
    // A new array is assigned instead of emptying the old one, since strokes already recorded
    // still hold their own.
    beginPath: () => (path = []),
    moveTo: (x, y) => (pending = [x, y]),
    lineTo: (x, y) => {
      // The start point is not advanced here, so each segment needs its own moveTo, as the painter
      // does.
      path.push([...pending!, x, y]);
    },
    stroke() {
      // Style and width are copied at the moment of stroking, because the painter overwrites both
      // for the next line.
      strokes.push({ style: this.strokeStyle, width: this.lineWidth, segments: path });
    },
  };
  return { canvas, strokes, gradients };
}

const painter = (amplitude: number, phase = 90) =>
  new _MyWavePaint({
    repaint: new AnimationController(1000),
    waveAmplitude: amplitude,
    wavePhaseValue: () => phase,
    waveFrequency: 3,
    waveGradient: { from: 0xfffe3035, to: 0xfffee330 },
  });

describe('_MyWavePaint', () => {
  it('paints five lines over the width, widest first, each with its own gradient across the middle', () => {
    const r = recordingCanvas();
    painter(21).paint(r.canvas, { width: 120, height: 110 });
    expect(r.strokes.map((s) => s.width)).toEqual([1.5, 0.5, 0.5, 0.5, 0.5]);
    r.strokes.forEach((s, j) => {
      expect(s.segments).toEqual(
        lineSegments(j, { width: 120, height: 110 }, 21, 3, 90).map((seg) => [...seg]),
      );
    });
    expect(r.gradients.map((g) => g.from)).toEqual(Array(5).fill([0, 55, 120, 55]));
    expect(r.gradients[0]!.stops).toEqual([
      [0, 'rgba(254,48,53,1)'],
      [1, 'rgba(254,227,48,1)'],
    ]);
    expect(r.gradients[1]!.stops[0]![1]).toBe('rgba(254,48,53,0.6)');
    expect(r.gradients[4]!.stops[1]![1]).toBe('rgba(254,227,48,0.2)');
  });

  it('the lines meet the middle line at both edges', () => {
    const r = recordingCanvas();
    painter(40, 37).paint(r.canvas, { width: 300, height: 110 });
    for (const s of r.strokes) {
      // At x = 0 the envelope is zero, so the phase of 37 degrees has no influence. The last
      // segment takes its envelope from x = 298, where it is about 40 x 0.026 = 1.06, hence the
      // tolerance of 2 below.
      expect(s.segments[0]![1]).toBeCloseTo(55, 9);
      // The last segment ends at x = W - 1, one pixel in from the edge.
      expect(Math.abs(s.segments.at(-1)![3]! - 55)).toBeLessThan(2);
    }
  });

  it('draws nothing on a strip of width 0', () => {
    const r = recordingCanvas();
    painter(40).paint(r.canvas, { width: 0, height: 110 });
    expect(r.strokes).toEqual([]);
  });

  it('a new painter does not ask for a repaint by itself', () => {
    expect(painter(7).shouldRepaint(painter(40))).toBe(false);
  });
});
