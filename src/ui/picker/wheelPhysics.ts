/**
 * Scrolling rules of a fixed-extent wheel: positions in pixels, velocities in pixels per second, times in
 * seconds. A release always ends with an item exactly centred.
 */

/** Below this speed a motion counts as stopped. */
export const VELOCITY_TOLERANCE = 10;
/** Closer than this to the target counts as arrived. */
export const DISTANCE_TOLERANCE = 0.01;
/** Fraction of the speed left after one second of free flight. */
export const SCROLL_FRICTION = 0.135;

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
  /** Where the motion comes to rest. */
  readonly end: number;
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The item centred at `pixels` (clipped to the scroll range first). */
export function itemFromOffset(pixels: number, itemExtent: number, min: number, max: number): number {
  if (!(itemExtent > 0)) return 0;
  const i = Math.round(clamp(pixels, min, max) / itemExtent);
  return i === 0 ? 0 : i; // no -0
}

/** Index into `count` items of a (possibly looping) scroll index. */
export function trueIndex(index: number, count: number, looping: boolean): number {
  if (!looping || count <= 0) return index;
  return ((index % count) + count) % count;
}

/** Free flight slowed by friction: the speed falls to `drag` of itself every second. */
export class FrictionSimulation implements Simulation {
  private readonly _dragLog: number;
  /** Where a tuned flight stops (it passes this point at the tolerance speed); null for free flight. */
  private _target: number | null = null;

  constructor(
    private readonly _drag: number,
    private readonly _x0: number,
    private readonly _v0: number,
    private readonly _tolerance = VELOCITY_TOLERANCE,
  ) {
    this._dragLog = Math.log(_drag);
  }

  /** A flight from `x0` at `v0` whose friction is chosen so that it passes `x1` at speed `v1`, and ends there. */
  static through(x0: number, x1: number, v0: number, v1: number): FrictionSimulation {
    const drag = Math.exp((v0 - v1) / (x0 - x1));
    const sim = new FrictionSimulation(drag, x0, v0, Math.abs(v1));
    sim._target = x1;
    return sim;
  }

  private _free(t: number): number {
    return this._x0 + (this._v0 * Math.pow(this._drag, t)) / this._dragLog - this._v0 / this._dragLog;
  }

  private _passed(x: number): boolean {
    const target = this._target;
    return target !== null && (this._v0 > 0 ? x >= target : x <= target);
  }

  x(t: number): number {
    const x = this._free(t);
    return this._passed(x) ? (this._target as number) : x;
  }

  dx(t: number): number {
    return this._passed(this._free(t)) ? 0 : this._v0 * Math.pow(this._drag, t);
  }

  get end(): number {
    return this._target ?? this._x0 - this._v0 / this._dragLog;
  }

  isDone(t: number): boolean {
    return this._passed(this._free(t)) || Math.abs(this._v0 * Math.pow(this._drag, t)) < this._tolerance;
  }
}

/** An over-damped spring (mass 0.5, stiffness 100, damping ratio 1.1) pulling towards `end`. */
export class SpringSimulation implements Simulation {
  private readonly _r1: number;
  private readonly _r2: number;
  private readonly _c1: number;
  private readonly _c2: number;

  constructor(
    x0: number,
    readonly end: number,
    v0: number,
    mass = 0.5,
    stiffness = 100,
    ratio = 1.1,
  ) {
    const damping = ratio * 2 * Math.sqrt(mass * stiffness);
    const disc = Math.sqrt(Math.max(0, damping * damping - 4 * mass * stiffness));
    this._r1 = (-damping + disc) / (2 * mass);
    this._r2 = (-damping - disc) / (2 * mass);
    const d0 = x0 - end;
    const r1 = this._r1;
    const r2 = this._r2 === r1 ? r1 - 1e-6 : this._r2;
    this._c2 = (v0 - r1 * d0) / (r2 - r1);
    this._c1 = d0 - this._c2;
  }

  x(t: number): number {
    return this.end + this._c1 * Math.exp(this._r1 * t) + this._c2 * Math.exp(this._r2 * t);
  }

  dx(t: number): number {
    return this._c1 * this._r1 * Math.exp(this._r1 * t) + this._c2 * this._r2 * Math.exp(this._r2 * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.end) < DISTANCE_TOLERANCE && Math.abs(this.dx(t)) < VELOCITY_TOLERANCE;
  }
}

/**
 * The motion after a release at `pixels` with `velocity`: a friction flight tuned to stop exactly on the item
 * nearest to where free flight would end, or a spring back when that is the item already centred; null when
 * an item is already centred and the wheel is at rest.
 */
export function createBallisticSimulation(
  pixels: number,
  velocity: number,
  itemExtent: number,
  min: number,
  max: number,
): Simulation | null {
  const current = itemFromOffset(pixels, itemExtent, min, max);
  const freeEnd = new FrictionSimulation(SCROLL_FRICTION, pixels, velocity).end;
  const settlingItem = itemFromOffset(freeEnd, itemExtent, min, max);
  const settlingPixels = settlingItem * itemExtent;
  if (Math.abs(velocity) < VELOCITY_TOLERANCE && Math.abs(settlingPixels - pixels) < DISTANCE_TOLERANCE)
    return null;
  if (settlingItem === current || Math.abs(velocity) <= 2 * VELOCITY_TOLERANCE) {
    return new SpringSimulation(pixels, settlingPixels, velocity);
  }
  return FrictionSimulation.through(
    pixels,
    settlingPixels,
    velocity,
    VELOCITY_TOLERANCE * Math.sign(velocity),
  );
}

/** Ease-out-cubic, for animated jumps to an item. */
export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}
