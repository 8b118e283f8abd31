import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { clampOffset, fullTravel, releaseTarget } from './slideRules';

describe('slide rules', () => {
  it.each([
    // offset, travel, velocity, expected
    [-10, 100, 201, 'close'], // a quick fling right closes, whatever the distance
    [-95, 100, 201, 'close'],
    [-5, 100, -201, 'open'], // a quick fling left opens, whatever the distance
    [0, 100, -5000, 'open'],
    [-51, 100, 0, 'open'], // slow release past half opens
    [-50, 100, 0, 'close'], // exactly half closes
    [-49, 100, 150, 'close'],
    [-60, 100, 200, 'open'], // 200 itself is not a fling
    [-40, 100, -200, 'close'],
  ] as const)('offset %d of %d released at %d px/s → %s', (offset, travel, v, expected) => {
    expect(releaseTarget(offset, travel, v)).toBe(expected);
  });

  it('clamps the offset to [−travel, 0]', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
        fc.double({ min: 0, max: 1e4, noNaN: true }),
        (o, t) => {
          const c = clampOffset(o, t);
          return c <= 0 && c >= -t;
        },
      ),
    );
    expect(clampOffset(30, 100)).toBe(0);
    expect(clampOffset(-130, 100)).toBe(-100);
  });

  it('travel is the button width times the count; no buttons means no travel', () => {
    expect(fullTravel(70, 2)).toBe(140);
    expect(fullTravel(70, 0)).toBe(0);
    expect(fullTravel(Number.NaN, 1)).toBe(0);
  });
});
