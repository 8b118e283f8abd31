import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { windowFrameScheduler, type FrameScheduler } from './FrameScheduler';

/** Duration of a linear run from `from` to `to` when the whole range takes `fullMs`. */
export function proportionalDuration(
  from: number,
  to: number,
  lower: number,
  upper: number,
  fullMs: number,
): number {
  const range = upper - lower;
  if (range <= 0) return 0;
  return (fullMs * Math.abs(to - from)) / range;
}

/**
 * A value between two bounds that animates linearly on animation frames. Listeners hear every new value;
 * `onEnd` listeners hear when a run completes or is stopped (with `canceled` true when stopped early).
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _frame: number | null = null;
  private _run: {
    from: number;
    to: number;
    start: number;
    ms: number;
    done: (canceled: boolean) => void;
  } | null = null;

  constructor(
    readonly lowerBound: number,
    readonly upperBound: number,
    readonly durationMs: number,
    private readonly _scheduler: FrameScheduler = windowFrameScheduler,
    initialValue: number = lowerBound,
  ) {
    super();
    this._value = this._clamp(initialValue);
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped), stopping any run, and tells the listeners. */
  set value(v: number) {
    this.stop();
    this._value = this._clamp(v);
    this.notifyListeners();
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /**
   * Animates to `target`. Without `durationMs` the run takes the share of the full duration that its distance
   * is of the whole range. `onDone` hears true when the run reached its end, false when it was stopped.
   */
  animateTo(target: number, durationMs?: number, onDone?: (completed: boolean) => void): void {
    this.stop();
    const to = this._clamp(target);
    const ms =
      durationMs ?? proportionalDuration(this._value, to, this.lowerBound, this.upperBound, this.durationMs);
    if (ms <= 0 || to === this._value) {
      if (to !== this._value) {
        this._value = to;
        this.notifyListeners();
      }
      onDone?.(true);
      return;
    }
    this._run = {
      from: this._value,
      to,
      start: this._scheduler.now(),
      ms,
      done: (canceled) => onDone?.(!canceled),
    };
    this._frame = this._scheduler.request(this._tick);
  }

  /** Stops a run where it is. */
  stop(): void {
    if (this._frame !== null) this._scheduler.cancel(this._frame);
    this._frame = null;
    const run = this._run;
    this._run = null;
    run?.done(true);
  }

  dispose(): void {
    this.stop();
    this.disposeNotifier();
  }

  private readonly _tick = (): void => {
    this._frame = null;
    const run = this._run;
    if (!run) return;
    const t = Math.min(1, (this._scheduler.now() - run.start) / run.ms);
    this._value = t >= 1 ? run.to : run.from + (run.to - run.from) * t;
    if (t >= 1) this._run = null;
    else this._frame = this._scheduler.request(this._tick);
    this.notifyListeners();
    if (t >= 1) run.done(false);
  };

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
