import { argbToCss } from '../../core/theme/color';
import type { AnimationController } from '../../platform/widgets/AnimationController';
import { LINE_COUNT, lineColors, lineSegments, lineStrokeWidth } from './waveGeometry';

/** A linear gradient from the left edge's centre to the right edge's centre, in ARGB. */
export interface WaveGradient {
  readonly from: number;
  readonly to: number;
}

/** What the painter needs of a 2D canvas context. */
export interface WaveCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Paints the five lines of the voice wave for the current phase. */
export class _MyWavePaint {
  readonly repaint: AnimationController;
  readonly waveAmplitude: number;
  readonly wavePhaseValue: () => number;
  readonly waveFrequency: number;
  readonly waveGradient: WaveGradient;

  constructor(options: {
    repaint: AnimationController;
    waveAmplitude: number;
    wavePhaseValue: () => number;
    waveFrequency: number;
    waveGradient: WaveGradient;
  }) {
    this.repaint = options.repaint;
    this.waveAmplitude = options.waveAmplitude;
    this.wavePhaseValue = options.wavePhaseValue;
    this.waveFrequency = options.waveFrequency;
    this.waveGradient = options.waveGradient;
  }

  paint(canvas: WaveCanvas, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    if (!(w > 1) || !(h >= 0)) return;
    const phase = this.wavePhaseValue();
    for (let j = 0; j < LINE_COUNT; j++) {
      const [from, to] = lineColors(j, this.waveGradient.from, this.waveGradient.to);
      const gradient = canvas.createLinearGradient(0, h / 2, w, h / 2);
      gradient.addColorStop(0, argbToCss(from));
      gradient.addColorStop(1, argbToCss(to));
      canvas.strokeStyle = gradient;
      canvas.lineWidth = lineStrokeWidth(j);
      // Each segment is its own piece (its ends use the left end's envelope), stroked together per line.
      canvas.beginPath();
      for (const [x1, y1, x2, y2] of lineSegments(j, size, this.waveAmplitude, this.waveFrequency, phase)) {
        canvas.moveTo(x1, y1);
        canvas.lineTo(x2, y2);
      }
      canvas.stroke();
    }
  }

  /** A new painter does not repaint by itself: the animation's ticks do. */
  shouldRepaint(_old: _MyWavePaint): boolean {
    return false;
  }
}
