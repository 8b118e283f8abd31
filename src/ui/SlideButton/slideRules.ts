/** Rules of the slide-to-reveal row, apart from the view. Offsets run from minus the travel (open) to 0. */

/** A release faster than this (logical pixels per second) decides by direction alone. */
export const SLIDE_FLING_VELOCITY = 200;
export const SLIDE_ANIMATION_MS = 300;

export function fullTravel(singleButtonWidth: number, buttonCount: number): number {
  const t = singleButtonWidth * buttonCount;
  return Number.isFinite(t) && t > 0 ? t : 0;
}

export function clampOffset(offset: number, travel: number): number {
  return Math.min(0, Math.max(-travel, offset));
}

/** Where a released row goes: a fling right closes, a fling left opens, otherwise past half the travel opens. */
export function releaseTarget(offset: number, travel: number, velocity: number): 'open' | 'close' {
  if (velocity > SLIDE_FLING_VELOCITY) return 'close';
  if (velocity < -SLIDE_FLING_VELOCITY) return 'open';
  return Math.abs(offset) > travel / 2 ? 'open' : 'close';
}
