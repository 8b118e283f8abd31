/*
 * A one-second animation drives a canvas directly, so the wave moves without rebuilding the
 * widget. Each build makes a new painter that carries the current amplitude, frequency and
 * colours, while the phase is read from the running controller at paint time. Animation ticks,
 * size changes and the attaching of the canvas all end in one paint routine, which does nothing
 * until both a canvas and a painter exist. The state starts the controller once, restarts it
 * whenever it completes, and on disposal lets go of the controller, the size observer and the
 * canvas.
 */
import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { AnimationController } from '../../platform/widgets/AnimationController';
import { _MyWavePaint, type WaveCanvas, type WaveGradient } from './_MyWavePaint';
import { backingStoreSize, calculateAmplitude, phaseDegrees } from './waveGeometry';

/** The strip the wave paints: a width (null: as wide as its parent allows) and a height, in CSS pixels. */
export interface WaveSize {
  readonly width: number | null;
  readonly height: number;
}

/** An animated group of five sine lines whose height follows `amplitude`. */
export class WaveWidget extends StatefulWidget {
  constructor(
    readonly size: WaveSize,
    readonly amplitude: number | null,
    readonly frequency: number,
    readonly gradient: WaveGradient,
  ) {
    super();
  }

  createState(): _WaveWidgetState {
    return new _WaveWidgetState();
  }
}

export class _WaveWidgetState extends State<WaveWidget> {
  /** One second, 0 to 1, then again from 0, without end. */
  readonly controller = new AnimationController(1000);
  /**
   * Null until the first build, then replaced on each build. A new amplitude therefore shows at
   * the next paint, with no paint call in the build itself.
   */
  painter: _MyWavePaint | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _resize: ResizeObserver | null = null;
  private readonly _onTick = () => this._paint();
  /**
   * Restarting at 0 shows no jump: the phase ends at 0 degrees and begins again at 360, which give
   * the same sine.
   */
  private readonly _onStatus = (status: string) => {
    if (status === 'completed') this.controller.forward(0);
  };

  /** The phase in degrees: 360 x (1 - v). */
  phase(): number {
    return phaseDegrees(this.controller.value);
  }

  _calculateAmplitude(): number {
    return calculateAmplitude(this.widget.amplitude);
  }

  override initState(): void {
    this.controller.addListener(this._onTick);
    this.controller.addStatusListener(this._onStatus);
    this.controller.forward(0);
  }

  override dispose(): void {
    this.controller.dispose();
    this._resize?.disconnect();
    this._resize = null;
    this._canvas = null;
  }

  /**
   * Kept as a field so that its identity is stable. Preact calls a changed ref with null and then
   * with the element, so an inline function would drop and recreate the observer on each build.
   */
  private readonly _ref = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this._canvas) return;
    this._resize?.disconnect();
    this._resize = null;
    this._canvas = canvas;
    if (canvas && typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => this._paint());
      this._resize.observe(canvas);
    }
    this._paint();
  };

  /** Paints with the current painter at the element's CSS size, the backing store scaled to the pixel ratio. */
  private _paint(): void {
    const canvas = this._canvas;
    const painter = this.painter;
    if (!canvas || !painter) return;
    const cssWidth = canvas.clientWidth;
    const cssHeight = this.widget.size.height;
    const store = backingStoreSize(cssWidth, cssHeight, window.devicePixelRatio);
    // Assigning a canvas dimension erases the bitmap and resets the context even when the value is
    // the same, so it is set only on a change.
    if (canvas.width !== store.width) canvas.width = store.width;
    if (canvas.height !== store.height) canvas.height = store.height;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    // The identity transform makes the clear cover the whole backing store in device pixels. The
    // scale set afterwards lets the painter work in CSS pixels: at ratio 3, a 390-pixel strip
    // fills 1170 device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(store.ratio, 0, 0, store.ratio, 0, 0);
    painter.paint(ctx as WaveCanvas, { width: cssWidth, height: cssHeight });
  }

  override build(_context: BuildContext): ComponentChild {
    const { size, frequency, gradient } = this.widget;
    this.painter = new _MyWavePaint({
      repaint: this.controller,
      waveFrequency: frequency,
      // Passed as a function, because one painter serves many ticks and must read a fresh phase on
      // each of them.
      wavePhaseValue: () => this.phase(),
      waveAmplitude: this._calculateAmplitude(),
      waveGradient: gradient,
    });
    return (
      <canvas
        ref={this._ref}
        data-qv-wave=""
        data-qv-wave-amplitude={String(this._calculateAmplitude())}
        style={{
          display: 'block',
          width: size.width === null ? '100%' : `${size.width}px`,
          height: `${size.height}px`,
        }}
      />
    );
  }
}
