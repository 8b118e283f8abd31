import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { windowFrameScheduler, type FrameScheduler } from '../../platform/widgets/FrameScheduler';
import {
  clamp,
  createBallisticSimulation,
  easeOutCubic,
  itemFromOffset,
  type Simulation,
} from './wheelPhysics';

export type WheelActivity = 'idle' | 'drag' | 'ballistic' | 'animate';

export interface WheelExtent {
  readonly itemExtent: number;
  readonly itemCount: number;
  readonly looping: boolean;
}

/**
 * Where a wheel stands, in pixels along its items, and what moves it: a finger, a ballistic motion after a
 * release, or an animated jump. Listeners hear every change of `pixels`.
 */
export class WheelScrollPosition extends ChangeNotifier {
  private _pixels: number;
  private _activity: WheelActivity = 'idle';
  private _frame: number | null = null;
  private _run: { sim: Simulation; start: number } | null = null;
  private _extent: WheelExtent;

  constructor(
    extent: WheelExtent,
    initialItem: number,
    private readonly _scheduler: FrameScheduler = windowFrameScheduler,
  ) {
    super();
    this._extent = extent;
    this._pixels = clamp(initialItem * extent.itemExtent, this.minScrollExtent, this.maxScrollExtent);
  }

  get pixels(): number {
    return this._pixels;
  }

  get activity(): WheelActivity {
    return this._activity;
  }

  get itemExtent(): number {
    return this._extent.itemExtent;
  }

  get minScrollExtent(): number {
    return this._extent.looping ? -Infinity : 0;
  }

  get maxScrollExtent(): number {
    if (this._extent.looping) return Infinity;
    return Math.max(0, (this._extent.itemCount - 1) * this._extent.itemExtent);
  }

  /** The centred item, in scroll order (a looping wheel does not wrap it). */
  get itemIndex(): number {
    return itemFromOffset(this._pixels, this.itemExtent, this.minScrollExtent, this.maxScrollExtent);
  }

  /** New extent or item count from a rebuild; the position stays on its item where it can. */
  updateExtent(extent: WheelExtent): void {
    const e = this._extent;
    if (
      e.itemExtent === extent.itemExtent &&
      e.itemCount === extent.itemCount &&
      e.looping === extent.looping
    )
      return;
    const item = this.itemIndex;
    this._extent = extent;
    this._stopMotion();
    this._setPixels(clamp(item * extent.itemExtent, this.minScrollExtent, this.maxScrollExtent));
  }

  jumpTo(pixels: number): void {
    this._stopMotion();
    this._activity = 'idle';
    this._setPixels(clamp(pixels, this.minScrollExtent, this.maxScrollExtent));
  }

  /** Animates to `pixels` over `durationMs` (ease-out), then rests there. */
  animateTo(pixels: number, durationMs: number): void {
    const target = clamp(pixels, this.minScrollExtent, this.maxScrollExtent);
    if (durationMs <= 0) {
      this.jumpTo(target);
      return;
    }
    const from = this._pixels;
    const seconds = durationMs / 1000;
    const sim: Simulation = {
      x: (t) => from + (target - from) * easeOutCubic(t / seconds),
      dx: () => 0,
      isDone: (t) => t >= seconds,
      end: target,
    };
    this._start(sim, 'animate');
  }

  dragStart(): void {
    this._stopMotion();
    this._activity = 'drag';
  }

  /** The finger moved by `delta` pixels down the screen: the items follow it. */
  dragUpdate(delta: number): void {
    if (this._activity !== 'drag') this.dragStart();
    this._setPixels(clamp(this._pixels - delta, this.minScrollExtent, this.maxScrollExtent));
  }

  /** Released with `velocity` (pixels per second down the screen). */
  dragEnd(velocity: number): void {
    this.goBallistic(-velocity);
  }

  /** Lets the wheel run on with `velocity` along its items and come to rest on an item. */
  goBallistic(velocity: number): void {
    this._stopMotion();
    const sim = createBallisticSimulation(
      this._pixels,
      velocity,
      this.itemExtent,
      this.minScrollExtent,
      this.maxScrollExtent,
    );
    if (!sim) {
      this._activity = 'idle';
      return;
    }
    this._start(sim, 'ballistic');
  }

  /** Stops any motion where it is (a finger came down). */
  hold(): void {
    this._stopMotion();
    this._activity = 'idle';
  }

  dispose(): void {
    this._stopMotion();
    this.disposeNotifier();
  }

  private _start(sim: Simulation, activity: WheelActivity): void {
    this._stopMotion();
    this._activity = activity;
    this._run = { sim, start: this._scheduler.now() };
    this._frame = this._scheduler.request(this._tick);
  }

  private readonly _tick = (): void => {
    this._frame = null;
    const run = this._run;
    if (!run) return;
    const t = (this._scheduler.now() - run.start) / 1000;
    const done = run.sim.isDone(t);
    const x = done ? run.sim.end : run.sim.x(t);
    if (done) {
      this._run = null;
      this._activity = 'idle';
    } else {
      this._frame = this._scheduler.request(this._tick);
    }
    this._setPixels(clamp(x, this.minScrollExtent, this.maxScrollExtent));
  };

  private _stopMotion(): void {
    if (this._frame !== null) this._scheduler.cancel(this._frame);
    this._frame = null;
    this._run = null;
  }

  private _setPixels(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    this.notifyListeners();
  }
}
