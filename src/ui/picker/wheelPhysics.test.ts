/*
 * Checks how the wheel settles after a release and how offsets and indices map to items.
 * Simulations are stepped in time until they report being done, and their end must be an item's
 * offset within the range. Fixed tables cover rounding, clamping and wrapping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  createBallisticSimulation,
  FrictionSimulation,
  itemFromOffset,
  SpringSimulation,
  trueIndex,
} from './wheelPhysics';

/**
 * Steps at 60 frames per second and returns the simulation's declared end, not its position at
 * that moment. Running out of time gives an infinite `t`, which fails the finite check in the
 * range test.
 */
function runToRest(
  sim: ReturnType<typeof createBallisticSimulation>,
  maxSeconds = 20,
): { t: number; x: number } {
  if (!sim) return { t: 0, x: NaN };
  for (let t = 0; t < maxSeconds; t += 1 / 60) {
    if (sim.isDone(t)) return { t, x: sim.end };
  }
  return { t: Infinity, x: sim.x(maxSeconds) };
}

describe('wheel physics', () => {
  // Half an extent rounds up, so 20 gives item 1 while 19.9 gives 0. Offsets outside the range are
  // clamped first: 900 becomes 400, item 10.
  it.each([
    [0, 40, 0, 400, 0],
    [19.9, 40, 0, 400, 0],
    [20, 40, 0, 400, 1],
    [-100, 40, 0, 400, 0],
    [900, 40, 0, 400, 10],
    [-61, 40, -Infinity, Infinity, -2],
  ])('item at %d px (extent %d, range %d..%d) is %d', (pixels, extent, min, max, item) => {
    expect(itemFromOffset(pixels, extent, min, max)).toBe(item);
  });

  // Negative indices wrap from the end: -13 + 24 = 11. With no items the index comes back
  // unchanged.
  it.each([
    [12, 12, false, 12],
    [12, 12, true, 0],
    [-1, 12, true, 11],
    [-13, 12, true, 11],
    [5, 0, true, 5],
  ])('true index of %d among %d (looping %s) is %d', (index, count, looping, expected) => {
    expect(trueIndex(index, count, looping)).toBe(expected);
  });

  it('a release always comes to rest exactly on an item inside the range, in bounded time', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 400, noNaN: true }),
        fc.double({ min: -8000, max: 8000, noNaN: true }),
        (pixels, v) => {
          const sim = createBallisticSimulation(pixels, v, 40, 0, 400);
          // No simulation is accepted only when the wheel already stands within 0.02px of an item.
          if (!sim) return Math.abs(pixels - Math.round(pixels / 40) * 40) < 0.02;
          const rest = runToRest(sim);
          return Number.isFinite(rest.t) && rest.x % 40 === 0 && rest.x >= 0 && rest.x <= 400;
        },
      ),
    );
  });

  it('a fling goes on in its direction: faster flings land further', () => {
    const slow = createBallisticSimulation(200, 500, 40, -Infinity, Infinity)!;
    const fast = createBallisticSimulation(200, 3000, 40, -Infinity, Infinity)!;
    const back = createBallisticSimulation(200, -3000, 40, -Infinity, Infinity)!;
    expect(slow.end).toBeGreaterThan(200);
    expect(fast.end).toBeGreaterThan(slow.end);
    expect(back.end).toBeLessThan(200);
    // the tuned friction passes through its end moving with the slowest speed
    expect(Math.abs(fast.x(runToRest(fast).t) - fast.end)).toBeLessThan(1);
  });

  it('friction and spring basics', () => {
    const f = new FrictionSimulation(0.135, 0, 1000);
    expect(f.x(0)).toBe(0);
    // After one second the speed is 1000 × 0.135 = 135.
    expect(f.dx(1)).toBeCloseTo(135, 6);
    expect(f.end).toBeCloseTo(1000 / -Math.log(0.135), 6);
    const s = new SpringSimulation(10, 0, 0);
    expect(s.x(0)).toBeCloseTo(10, 10);
    expect(s.dx(0)).toBeCloseTo(0, 10);
    expect(s.isDone(3)).toBe(true);
    // Offset 80 is item 2 exactly and there is no speed, so nothing needs to run.
    expect(createBallisticSimulation(80, 0, 40, 0, 400)).toBeNull();
  });
});
