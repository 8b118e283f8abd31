/**
 * Moves a value linearly between 0 and 1, one step a frame, and reports value changes and status
 * changes to separate listeners. Starting a run cancels the pending frame, notes the current value
 * and time, and schedules a tick. Each tick works the value out from the elapsed time, so skipped
 * frames do not lengthen a run. On the last tick the value listeners are told before the closing
 * status. After disposal a new run does nothing.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Hands back a canceller instead of an id, so the caller need not know which timer was used.
 */
const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * A linear 0..1 animation over `duration` ms, advanced once a frame. `forward` and `reverse` start from the
 * value reached, so a reverse during a forward run turns back at once.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _target = 0;
  private _from = 0;
  private _startedAt = 0;
  /**
   * Non-null only while a frame is pending, which is what `isAnimating` reads.
   */
  private _cancelFrame: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners: AnimationStatusListener[] = [];
  private _disposed = false;

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== null;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  addStatusListener(fn: AnimationStatusListener): void {
    this._statusListeners.push(fn);
  }

  removeStatusListener(fn: AnimationStatusListener): void {
    const i = this._statusListeners.indexOf(fn);
    if (i >= 0) this._statusListeners.splice(i, 1);
  }

  forward(from?: number): void {
    if (from !== undefined) this._value = from;
    this._run(1, 'forward');
  }

  reverse(): void {
    this._run(0, 'reverse');
  }

  /** Tells the status listeners `status` (also used by an owner going away mid-run). */
  notifyStatus(status: AnimationStatus): void {
    // Walks a copy, so a listener may remove itself while being told.
    for (const fn of [...this._statusListeners]) fn(status);
  }

  /**
   * Tells nobody. An owner that wants a last status sent must call `notifyStatus` first, since the
   * list is emptied here.
   */
  dispose(): void {
    this._stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.length = 0;
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.notifyStatus(status);
  }

  private _run(target: number, status: AnimationStatus): void {
    if (this._disposed) return;
    this._stop();
    this._target = target;
    this._from = this._value;
    this._startedAt = now();
    // Already at the target: the run ends at once, with no frame and no call to the value
    // listeners.
    if (this._value === target) {
      this._setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setStatus(status);
    this._schedule();
  }

  private _schedule(): void {
    this._cancelFrame = nextFrame(() => this._tick());
  }

  private _tick(): void {
    this._cancelFrame = null;
    // The whole run takes `duration`; a run from part-way takes its share of it.
    const span = Math.abs(this._target - this._from) * this.duration;
    // With a duration of 300, a reverse from 0.4 has a span of 120 ms; after 60 ms t is 0.5 and
    // the value 0.2.
    const t = span <= 0 ? 1 : Math.min(1, (now() - this._startedAt) / span);
    this._value = this._from + (this._target - this._from) * t;
    for (const fn of [...this._listeners]) fn();
    if (t >= 1) {
      // Lands on the exact target despite rounding, because `_run` compares with ===.
      this._value = this._target;
      this._setStatus(this._target === 1 ? 'completed' : 'dismissed');
    } else {
      this._schedule();
    }
  }

  private _stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }
}
