/**
 * Geometry of the cylindrical wheel: items of a fixed extent laid on a cylinder seen from the front. An item
 * whose centre lies `d` scroll pixels from the viewport's centre stands at the angle d / (radius × squeeze),
 * so squeeze 1 spaces items one extent apart along the surface and larger values pack them closer.
 */

export interface WheelLayoutParams {
  /** Viewport height in logical pixels. */
  readonly height: number;
  readonly itemExtent: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
  /** Perspective as the reciprocal of the viewer's distance (0.003 means 333 pixels). */
  readonly perspective: number;
  readonly offAxisFraction: number;
}

export interface WheelItemPlacement {
  /** Index in scroll order (not wrapped for a looping wheel). */
  readonly index: number;
  /** Rotation from the front, radians; positive below the centre. */
  readonly angle: number;
  /** Where the item's centre lands on screen, relative to the viewport's centre, before perspective. */
  readonly y: number;
  /** Depth behind the front of the cylinder (0 at the centre). */
  readonly z: number;
  /** CSS transform for an item box centred in the viewport. */
  readonly transform: string;
}

export function wheelRadius(height: number, diameterRatio: number): number {
  return (height * diameterRatio) / 2;
}

export function itemAngle(distance: number, radius: number, squeeze: number): number {
  if (!(radius > 0) || !(squeeze > 0)) return 0;
  return distance / (radius * squeeze);
}

/** Scroll distance from the centre at which an item turns edge-on (a quarter turn). */
export function visibleHalfSpan(radius: number, squeeze: number): number {
  return (radius * squeeze * Math.PI) / 2;
}

/** Items whose centres stand less than a quarter turn from the front; clipped to [min, max] when given. */
export function visibleIndexRange(
  pixels: number,
  p: WheelLayoutParams,
  minIndex = -Infinity,
  maxIndex = Infinity,
): { first: number; last: number } {
  if (!(p.itemExtent > 0) || !(p.height > 0)) return { first: 0, last: -1 };
  const span = visibleHalfSpan(wheelRadius(p.height, p.diameterRatio), p.squeeze);
  // Half an extent beyond the span: an item whose centre is edge-on may still show its near half.
  const first = Math.max(minIndex, Math.ceil((pixels - span) / p.itemExtent - 0.5));
  const last = Math.min(maxIndex, Math.floor((pixels + span) / p.itemExtent + 0.5));
  return { first, last };
}

/**
 * The most items `visibleIndexRange` can give at any offset (its range spans 2 × span / extent + 1 items at
 * most, one more where both ends round outwards): a pool of this many item boxes holds every drawn item.
 */
export function maxVisibleItems(p: WheelLayoutParams): number {
  if (!(p.height > 0)) return 0;
  return maxItemsWithin(visibleHalfSpan(wheelRadius(p.height, p.diameterRatio), p.squeeze), p.itemExtent);
}

/**
 * How far (in scroll pixels from the centre) an item may stand and still reach into the centre band of a
 * magnifier: where the item, projected, comes within half an extent (plus a pixel) of the centre. The band
 * and that layer are scaled alike, so the magnification drops out. Scanned from the quarter turn inwards, as
 * the projection of items far round the drum folds back towards the centre.
 */
export function bandReach(p: WheelLayoutParams): number {
  if (!(p.itemExtent > 0) || !(p.height > 0)) return 0;
  const radius = wheelRadius(p.height, p.diameterRatio);
  const span = visibleHalfSpan(radius, p.squeeze);
  const viewer = p.perspective > 0 ? 1 / p.perspective : Infinity;
  const half = p.itemExtent / 2;
  // Screen y of the point `along` the item (from its middle) when the item stands `distance` below the centre.
  const project = (distance: number, along: number): number => {
    const a = itemAngle(distance, radius, p.squeeze);
    const y = radius * Math.sin(a) + along * Math.cos(a);
    const z = radius * (Math.cos(a) - 1) - along * Math.sin(a);
    return Number.isFinite(viewer) ? (y * viewer) / (viewer - z) : y;
  };
  // A straight box projects to a straight segment: its nearest point to the centre is one of its ends.
  const nearest = (distance: number): number => {
    const [a, b] = [project(distance, -half), project(distance, half)];
    return a * b <= 0 ? 0 : Math.min(Math.abs(a), Math.abs(b));
  };
  const step = p.itemExtent / 16;
  for (let distance = span + half; distance > 0; distance -= step) {
    if (nearest(distance) < half + 1) return Math.min(span + half, distance + step);
  }
  return step;
}

/** The most items that stand within `reach` of the centre at any offset. */
export function maxItemsWithin(reach: number, itemExtent: number): number {
  return itemExtent > 0 ? Math.floor((2 * reach) / itemExtent) + 2 : 0;
}

/** Items whose centres stand less than `reach` from the centre at scroll offset `pixels`, within [min, max]. */
export function indexRangeWithin(
  pixels: number,
  reach: number,
  itemExtent: number,
  minIndex = -Infinity,
  maxIndex = Infinity,
): { first: number; last: number } {
  if (!(itemExtent > 0)) return { first: 0, last: -1 };
  return {
    first: Math.max(minIndex, Math.floor((pixels - reach) / itemExtent) + 1),
    last: Math.min(maxIndex, Math.ceil((pixels + reach) / itemExtent) - 1),
  };
}

/** Whether the item at `index` stands at most a quarter turn from the front at scroll offset `pixels`. */
export function facesViewer(index: number, pixels: number, p: WheelLayoutParams): boolean {
  const radius = wheelRadius(p.height, p.diameterRatio);
  return Math.abs(itemAngle(index * p.itemExtent - pixels, radius, p.squeeze)) <= Math.PI / 2;
}

function fmt(n: number): string {
  return Number.isFinite(n) ? String(Math.round(n * 10000) / 10000) : '0';
}

/** Push onto the cylinder, turn by `angle` about its axis, come back. */
function cylinderTurn(radius: number, angle: number): string {
  return `translateZ(${fmt(-radius)}px) rotateX(${fmt(angle)}rad) translateZ(${fmt(radius)}px)`;
}

export function placeItem(index: number, pixels: number, p: WheelLayoutParams): WheelItemPlacement | null {
  const radius = wheelRadius(p.height, p.diameterRatio);
  const distance = index * p.itemExtent - pixels;
  const angle = itemAngle(distance, radius, p.squeeze);
  if (Math.abs(angle) > Math.PI / 2) return null;
  // The front item stays at its size and place.
  const transform = cylinderTurn(radius, -angle);
  return { index, angle, y: radius * Math.sin(angle), z: radius * Math.cos(angle) - radius, transform };
}

/**
 * The cylinder drawn as a drum: each item keeps the place it has at scroll offset 0 (`drumItemTransform`) and
 * the drum turns by the offset (`drumTransform`); the two make the same transform as `placeItem`, so a scroll
 * changes one transform, not one per item.
 */
export function drumItemTransform(index: number, p: WheelLayoutParams): string {
  const radius = wheelRadius(p.height, p.diameterRatio);
  return cylinderTurn(radius, -itemAngle(index * p.itemExtent, radius, p.squeeze));
}

export function drumTransform(pixels: number, p: WheelLayoutParams): string {
  const radius = wheelRadius(p.height, p.diameterRatio);
  return cylinderTurn(radius, itemAngle(pixels, radius, p.squeeze));
}

export function layoutWheel(
  pixels: number,
  p: WheelLayoutParams,
  minIndex = -Infinity,
  maxIndex = Infinity,
): WheelItemPlacement[] {
  const { first, last } = visibleIndexRange(pixels, p, minIndex, maxIndex);
  const out: WheelItemPlacement[] = [];
  for (let i = first; i <= last; i++) {
    const placed = placeItem(i, pixels, p);
    if (placed) out.push(placed);
  }
  return out;
}

/** The CSS perspective distance and origin of the viewport. */
export function perspectiveStyle(p: WheelLayoutParams): { perspective: string; perspectiveOrigin: string } {
  const distance = p.perspective > 0 ? 1 / p.perspective : 1e6;
  return {
    perspective: `${fmt(distance)}px`,
    perspectiveOrigin: `${fmt(50 + p.offAxisFraction * 100)}% 50%`,
  };
}

/** Top and bottom of the centre band (`itemExtent` × `magnification` tall) in viewport pixels. */
export function centerBand(
  height: number,
  itemExtent: number,
  magnification: number,
): { top: number; bottom: number } {
  const band = itemExtent * magnification;
  return { top: (height - band) / 2, bottom: (height + band) / 2 };
}
