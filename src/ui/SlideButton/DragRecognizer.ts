import { VelocityTracker } from './VelocityTracker';

/** Movement a touch must make along the axis before it counts as a drag. */
export const TOUCH_SLOP = 18;
/** The same for a mouse or pen, which are precise. */
export const PRECISE_SLOP = 1;

export type DragAxis = 'horizontal' | 'vertical';

export interface DragCallbacks {
  /** The pointer touched down; a drag may follow. */
  onDown?(position: number): void;
  onStart?(position: number): void;
  /** Movement along the axis since the last update, in pixels. */
  onUpdate?(delta: number): void;
  /** Release velocity along the axis in pixels per second. */
  onEnd?(velocity: number): void;
  /** The pointer went away without a drag (a tap, or a move along the other axis). */
  onCancel?(): void;
}

export interface PointerSample {
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly t: number;
}

/**
 * One-axis drag recogniser fed with pointer samples: the drag starts once the pointer has moved past the
 * slop along its axis, and is given up when it moves that far across it first.
 */
export class DragRecognizer {
  private _state: 'idle' | 'possible' | 'dragging' | 'rejected' = 'idle';
  private _origin: PointerSample = { x: 0, y: 0, t: 0 };
  private _last = 0;
  private readonly _tracker = new VelocityTracker();

  constructor(
    readonly axis: DragAxis,
    private readonly _callbacks: DragCallbacks,
    private _slop: number = TOUCH_SLOP,
  ) {}

  get isDragging(): boolean {
    return this._state === 'dragging';
  }

  get isTracking(): boolean {
    return this._state === 'possible' || this._state === 'dragging';
  }

  private _along(p: PointerSample): number {
    return this.axis === 'horizontal' ? p.x : p.y;
  }

  private _across(p: PointerSample): number {
    return this.axis === 'horizontal' ? p.y : p.x;
  }

  down(p: PointerSample, slop: number = this._slop): void {
    this._slop = slop;
    this._state = 'possible';
    this._origin = p;
    this._last = this._along(p);
    this._tracker.reset();
    this._tracker.addPosition(p.t, this._along(p));
    this._callbacks.onDown?.(this._along(p));
  }

  /** Returns true once the drag is accepted (the caller may then capture the pointer). */
  move(p: PointerSample): boolean {
    if (this._state === 'possible') {
      const along = Math.abs(this._along(p) - this._along(this._origin));
      const across = Math.abs(this._across(p) - this._across(this._origin));
      this._tracker.addPosition(p.t, this._along(p));
      if (along > this._slop && along >= across) {
        this._state = 'dragging';
        this._last = this._along(p);
        this._callbacks.onStart?.(this._last);
        return true;
      }
      if (across > this._slop) {
        this._state = 'rejected';
        this._callbacks.onCancel?.();
      }
      return false;
    }
    if (this._state !== 'dragging') return false;
    const pos = this._along(p);
    this._tracker.addPosition(p.t, pos);
    const delta = pos - this._last;
    this._last = pos;
    if (delta !== 0) this._callbacks.onUpdate?.(delta);
    return true;
  }

  /** Release; the velocity comes from the moves only (the lift itself carries no new movement). */
  up(): void {
    if (this._state === 'dragging') {
      this._state = 'idle';
      this._callbacks.onEnd?.(this._tracker.flingVelocity());
      return;
    }
    if (this._state === 'possible') this._callbacks.onCancel?.();
    this._state = 'idle';
  }

  /** The system took the pointer: a running drag ends where it is, with no velocity. */
  cancel(): void {
    if (this._state === 'dragging') {
      this._state = 'idle';
      this._callbacks.onEnd?.(0);
      return;
    }
    if (this._state === 'possible') this._callbacks.onCancel?.();
    this._state = 'idle';
  }
}

/**
 * The samples of one pointer-move event: the browser may coalesce several moves into one event per frame,
 * and the velocity needs each of them with its own time.
 */
export function moveSamples(e: PointerEvent): PointerSample[] {
  const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
  const events = coalesced.length > 0 ? coalesced : [e];
  return events.map((c) => ({ x: c.clientX, y: c.clientY, t: c.timeStamp }));
}
