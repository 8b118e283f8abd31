import { ChangeNotifier } from './ChangeNotifier';
import { windowFrameScheduler, type FrameScheduler } from './FrameScheduler';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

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

export interface AnimationControllerOptions {
  /** 0 unless told. */
  readonly lowerBound?: number;
  /** 1 unless told. */
  readonly upperBound?: number;
  readonly scheduler?: FrameScheduler;
  /** The lower bound unless told. */
  readonly initialValue?: number;
}

type Direction = 'forward' | 'reverse';

/**
 * A value between two bounds that animates linearly on animation frames. Listeners hear every new value;
 * status listeners hear a run start (`forward` upwards, `reverse` downwards) and end (`completed` after an
 * upward run, `dismissed` after a downward one). A run starts from the value reached, so a run the other way
 * during one turns back at once; without an explicit duration it takes the share of `durationMs` that its
 * distance is of the whole range.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly _scheduler: FrameScheduler;
  private _value: number;
  private _status: AnimationStatus = 'dismissed';
  private readonly _statusListeners: AnimationStatusListener[] = [];
  private _frame: number | null = null;
  private _run: {
    from: number;
    to: number;
    start: number;
    ms: number;
    direction: Direction;
    onDone: ((completed: boolean) => void) | undefined;
  } | null = null;
  private _ended = false;

  constructor(
    readonly durationMs: number,
    options: AnimationControllerOptions = {},
  ) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._scheduler = options.scheduler ?? windowFrameScheduler;
    this._value = this._clamp(options.initialValue ?? this.lowerBound);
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

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  addStatusListener(fn: AnimationStatusListener): void {
    this._statusListeners.push(fn);
  }

  removeStatusListener(fn: AnimationStatusListener): void {
    const i = this._statusListeners.indexOf(fn);
    if (i >= 0) this._statusListeners.splice(i, 1);
  }

  /** Tells the status listeners `status` (also used by an owner going away mid-run). */
  notifyStatus(status: AnimationStatus): void {
    for (const fn of [...this._statusListeners]) fn(status);
  }

  /** Runs to the upper bound, from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this._value = this._clamp(from);
    this._animate(this.upperBound, 'forward');
  }

  /** Runs back to the lower bound. */
  reverse(): void {
    this._animate(this.lowerBound, 'reverse');
  }

  /**
   * Animates to `target`. `onDone` hears true when the run reached its end, false when it was stopped.
   */
  animateTo(target: number, durationMs?: number, onDone?: (completed: boolean) => void): void {
    const to = this._clamp(target);
    this._animate(to, to >= this._value ? 'forward' : 'reverse', durationMs, onDone);
  }

  /** Stops a run where it is. */
  stop(): void {
    if (this._frame !== null) this._scheduler.cancel(this._frame);
    this._frame = null;
    const run = this._run;
    this._run = null;
    run?.onDone?.(false);
  }

  dispose(): void {
    this.stop();
    this._ended = true;
    this._statusListeners.length = 0;
    this.disposeNotifier();
  }

  private _animate(
    target: number,
    direction: Direction,
    durationMs?: number,
    onDone?: (completed: boolean) => void,
  ): void {
    if (this._ended) return;
    this.stop();
    const to = this._clamp(target);
    const ms =
      durationMs ?? proportionalDuration(this._value, to, this.lowerBound, this.upperBound, this.durationMs);
    if (ms <= 0 || to === this._value) {
      if (to !== this._value) {
        this._value = to;
        this.notifyListeners();
      }
      this._setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      onDone?.(true);
      return;
    }
    this._run = { from: this._value, to, start: this._scheduler.now(), ms, direction, onDone };
    this._frame = this._scheduler.request(this._tick);
    this._setStatus(direction);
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
    if (t >= 1) {
      this._setStatus(run.direction === 'forward' ? 'completed' : 'dismissed');
      run.onDone?.(true);
    }
  };

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.notifyStatus(status);
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
