import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  centerBand,
  itemAngle,
  layoutWheel,
  perspectiveStyle,
  placeItem,
  visibleIndexRange,
  wheelRadius,
  type WheelLayoutParams,
} from './wheelGeometry';

const P: WheelLayoutParams = {
  height: 200,
  itemExtent: 40,
  diameterRatio: 1.07,
  squeeze: 1.45,
  perspective: 0.003,
  offAxisFraction: 0,
};

describe('wheel geometry', () => {
  it('puts the centred item face-on at the centre, and neighbours symmetrically above and below', () => {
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
    expect(below.transform).toMatch(/^translateZ\(-107px\) rotateX\(-0\.2578rad\) translateZ\(107px\)$/);
  });

  it('squeeze 1 spaces items one extent apart along the surface; larger values pack them closer', () => {
    const r = wheelRadius(200, 1.07);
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
    expect(placed[0]!.index).toBe(0);
    for (const p of placed) expect(Math.abs(p.angle)).toBeLessThanOrEqual(Math.PI / 2);
    const { first, last } = visibleIndexRange(200, P);
    expect(first).toBeLessThan(5);
    expect(last).toBeGreaterThan(5);
    expect(5 - first).toBe(last - 5);
    expect(visibleIndexRange(0, { ...P, height: 0 })).toEqual({ first: 0, last: -1 });
  });

  it('perspective and off-axis shift, and the centre band', () => {
    expect(perspectiveStyle(P)).toEqual({ perspective: '333.3333px', perspectiveOrigin: '50% 50%' });
    expect(perspectiveStyle({ ...P, offAxisFraction: 0.25 }).perspectiveOrigin).toBe('75% 50%');
    expect(centerBand(200, 40, 1.5)).toEqual({ top: 70, bottom: 130 });
  });
});
