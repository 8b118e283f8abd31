/*
 * Checks the wheel's cylinder maths from two sides: the drum form, where one transform turns all
 * items, must agree with placing each item by itself, and single placements must have the right
 * angles, signs and ranges. Property tests cover many offsets and squeezes, while fixed cases pin
 * exact strings and numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  centerBand,
  drumItemTransform,
  drumTransform,
  itemAngle,
  layoutWheel,
  perspectiveStyle,
  placeItem,
  visibleIndexRange,
  wheelRadius,
  type WheelLayoutParams,
} from './wheelGeometry';

/**
 * These give a radius of 200 × 1.07 / 2 = 107, so neighbouring items stand 40 / (107 × 1.45) ≈
 * 0.2578 radians apart.
 */
const P: WheelLayoutParams = {
  height: 200,
  itemExtent: 40,
  diameterRatio: 1.07,
  squeeze: 1.45,
  perspective: 0.003,
  offAxisFraction: 0,
};

/** The [translateZ, rotateX, translateZ] numbers of a cylinder transform. */
function partsOf(transform: string): [number, number, number] {
  const m = /^translateZ\((\S+)px\) rotateX\((\S+)rad\) translateZ\((\S+)px\)$/.exec(transform);
  if (!m) throw new Error(`not a cylinder transform: ${transform}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

describe('wheel drum', () => {
  it('an item on the turned drum stands where the item placed at that offset stands', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -3, max: 3 }),
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        (k, px) => {
          // Items near the centre at this offset: those the wheel draws.
          const i = Math.round(px / P.itemExtent) + k;
          // Rounding plus `k` keeps the item within 3.5 extents, or 140px, of the centre. That is
          // about 0.9 radians, short of a quarter turn, so the placement is not null.
          const placed = placeItem(i, px, P)!;
          // translateZ(-r) rotateX(a) translateZ(r) · translateZ(-r) rotateX(b) translateZ(r) turns by a + b.
          const [dz0, drum, dz1] = partsOf(drumTransform(px, P));
          const [iz0, item, iz1] = partsOf(drumItemTransform(i, P));
          const [pz0, angle, pz1] = partsOf(placed.transform);
          expect([dz0, iz0, dz1, iz1]).toEqual([pz0, pz0, pz1, pz1]);
          // Each printed angle is rounded to four decimals, so the sum can only be compared to
          // three.
          expect(drum + item).toBeCloseTo(angle, 3);
          return true;
        },
      ),
    );
  });
});

describe('wheel geometry', () => {
  it('puts the centred item face-on at the centre, and neighbours symmetrically above and below', () => {
    // Item 5 is centred because 5 × 40 equals the offset of 200.
    const centre = placeItem(5, 200, P)!;
    expect(centre.angle).toBe(0);
    expect(centre.y).toBe(0);
    expect(centre.z).toBe(0);
    const below = placeItem(6, 200, P)!;
    const above = placeItem(4, 200, P)!;
    expect(below.angle).toBeCloseTo(-above.angle, 10);
    expect(below.y).toBeGreaterThan(0);
    expect(above.y).toBeLessThan(0);
    expect(below.z).toBeLessThan(0);
    // The placement angle is positive below the centre, but the CSS rotation carries the opposite
    // sign.
    expect(below.transform).toMatch(/^translateZ\(-107px\) rotateX\(-0\.2578rad\) translateZ\(107px\)$/);
  });

  it('squeeze 1 spaces items one extent apart along the surface; larger values pack them closer', () => {
    const r = wheelRadius(200, 1.07);
    // Angle times radius is the arc length, which equals the extent at squeeze 1.
    expect(itemAngle(40, r, 1) * r).toBeCloseTo(40, 10);
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 3, noNaN: true }),
        fc.double({ min: 0.01, max: 1, noNaN: true }),
        (s, extra) => {
          return itemAngle(40, r, s + extra) < itemAngle(40, r, s);
        },
      ),
    );
  });

  it('shows only items less than a quarter turn from the front, within the item range', () => {
    const placed = layoutWheel(0, P, 0, 10);
    // The range would start below 0 here; the minimum index cuts it off.
    expect(placed[0]!.index).toBe(0);
    for (const p of placed) expect(Math.abs(p.angle)).toBeLessThanOrEqual(Math.PI / 2);
    const { first, last } = visibleIndexRange(200, P);
    expect(first).toBeLessThan(5);
    expect(last).toBeGreaterThan(5);
    // The unclipped range runs from -1 to 11, six items on either side of item 5.
    expect(5 - first).toBe(last - 5);
    // A last index below the first means an empty range, so a loop over it runs no times.
    expect(visibleIndexRange(0, { ...P, height: 0 })).toEqual({ first: 0, last: -1 });
  });

  it('perspective and off-axis shift, and the centre band', () => {
    expect(perspectiveStyle(P)).toEqual({ perspective: '333.3333px', perspectiveOrigin: '50% 50%' });
    expect(perspectiveStyle({ ...P, offAxisFraction: 0.25 }).perspectiveOrigin).toBe('75% 50%');
    // The band is 40 × 1.5 = 60 tall, centred in 200.
    expect(centerBand(200, 40, 1.5)).toEqual({ top: 70, bottom: 130 });
  });
});
