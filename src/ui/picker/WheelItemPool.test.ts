/*
 * Checks the box pool against the wheel geometry it is fed from, partly with random layouts and
 * partly with worked examples. Pool tests follow one path: the number of visible items gives the
 * pool size, a scroll offset gives an index range, and `assign` fills the boxes, whose content is
 * then compared with what `layoutWheel` places. The magnifier tests rebuild the drum's transform
 * from plain matrices, so `bandReach` is measured against projected item edges instead of its own
 * formula.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bandReach,
  facesViewer,
  indexRangeWithin,
  layoutWheel,
  maxItemsWithin,
  maxVisibleItems,
  visibleIndexRange,
  wheelRadius,
  type WheelLayoutParams,
} from './wheelGeometry';
import { WheelItemPool, wheelPoolSize } from './WheelItemPool';
import { trueIndex } from './wheelPhysics';

/** The gallery's looping wheel. */
const GALLERY_WHEEL: WheelLayoutParams = {
  height: 180,
  itemExtent: 36,
  diameterRatio: 1.07,
  squeeze: 1.45,
  perspective: 0.003,
  offAxisFraction: 0,
};

/**
 * The ranges overlap on purpose at the extremes: an 80 px item in a 60 px view is a legal draw.
 * NaN is excluded because it would make every comparison of indices false.
 */
const params = fc.record({
  height: fc.integer({ min: 60, max: 400 }),
  itemExtent: fc.integer({ min: 12, max: 80 }),
  diameterRatio: fc.double({ min: 0.6, max: 3, noNaN: true }),
  squeeze: fc.double({ min: 0.8, max: 2, noNaN: true }),
  perspective: fc.constantFrom(0.003, 0.006, 0.001),
  offAxisFraction: fc.constant(0),
});

/** The drawn items of a pool, by scroll index, checking that each sits in its own box. */
function drawnOf(pool: WheelItemPool): number[] {
  const out: number[] = [];
  for (let slot = 0; slot < pool.size; slot++) {
    const index = pool.indexAt(slot);
    if (index === null) continue;
    // The remainder is taken twice so that items before the start get a box too: index -3 in a
    // pool of 14 belongs to box 11.
    expect(((index % pool.size) + pool.size) % pool.size).toBe(slot);
    expect(pool.slotOf(index)).toBe(slot);
    // `toEqual` tells -0 from 0. Adding 0 turns -0 into 0, here and in the expected list.
    out.push(index + 0);
  }
  // Box order is not scroll order: in a pool of 14, the items 10 to 16 fill boxes 10 to 13 and
  // then 0 to 2. The comparator is needed because the default sort compares numbers as text.
  return out.sort((a, b) => a - b);
}

describe('wheel item pool', () => {
  it('draws exactly the items the wheel places, whatever the offsets, looping or not', () => {
    fc.assert(
      fc.property(
        params,
        fc.integer({ min: 0, max: 40 }),
        fc.boolean(),
        fc.array(fc.double({ min: -3000, max: 3000, noNaN: true }), { minLength: 1, maxLength: 12 }),
        (p: WheelLayoutParams, count, looping, offsets) => {
          const min = looping ? -Infinity : 0;
          const max = looping ? Infinity : count - 1;
          const { size, fixed } = wheelPoolSize(maxVisibleItems(p), count, looping);
          // One pool serves the whole list of offsets, so each `assign` starts from the boxes the
          // previous offset left and has to clear the stale ones.
          const pool = new WheelItemPool();
          pool.configure(size, 'layout');
          for (const raw of offsets) {
            // A wheel without looping cannot scroll past its ends, so the offset is held to them:
            // 5 items of 40 px allow 0 to 160. The inner `Math.max` keeps an empty list at 0
            // instead of a negative end.
            const pixels = looping ? raw : Math.min(Math.max(raw, 0), Math.max(0, count - 1) * p.itemExtent);
            const { first, last } = visibleIndexRange(pixels, p, min, max);
            pool.assign(first, last, (i) => facesViewer(i, pixels, p));
            // An empty loop still has unbounded limits, so the expected list is set to empty by
            // hand; the pool has size 0 there.
            const expected =
              count === 0 && looping ? [] : layoutWheel(pixels, p, min, max).map((pl) => pl.index + 0);
            expect(drawnOf(pool)).toEqual(expected);
            // A box of a fixed pool shows one item only, wherever its item stands.
            if (fixed)
              for (let slot = 0; slot < size; slot++) {
                // On a loop a fixed pool's size is a multiple of the item count, so index and box
                // wrap to the same item: with 12 items in 24 boxes, index 29 sits in box 5, and
                // both stand for item 5.
                const index = pool.indexAt(slot);
                if (index !== null)
                  expect(trueIndex(index, count, looping)).toBe(trueIndex(slot, count, looping));
              }
          }
          return true;
        },
      ),
    );
  });

  it('a turn by one item changes at most two boxes: the item that left and the one that came', () => {
    const p = GALLERY_WHEEL;
    const pool = new WheelItemPool();
    pool.configure(wheelPoolSize(maxVisibleItems(p), 12, true).size, 'layout');
    const turnTo = (pixels: number) => {
      const { first, last } = visibleIndexRange(pixels, p);
      return pool.assign(first, last, (i) => facesViewer(i, pixels, p));
    };
    // Filling the empty pool changes many boxes at once, so this first turn is not measured.
    turnTo(0);
    // In a pool of 24, a range moving from -6..6 to -5..7 empties box 18 and fills box 7. If the
    // pool is just as long as the range, both changes fall on one box.
    for (let item = 1; item < 40; item++) expect(turnTo(item * 36).length).toBeLessThanOrEqual(2);
  });

  it.each([
    // drawn at most, items, looping -> size, every item in a box of its own (, boxes allowed)
    [14, 12, true, 24, true],
    [14, 40, true, 14, false],
    [11, 11, false, 11, true],
    [11, 37, false, 11, false],
    [5, 1, true, 5, true],
    [14, 0, false, 0, true],
    // a band layer, allowed as many boxes as the others
    [5, 12, true, 12, true, 28],
    [5, 40, true, 5, false, 28],
  ] as const)(
    'pool for %i drawn of %i items (looping %s): %i boxes',
    (drawn, count, looping, size, fixed, budget?: number) => {
      // Rows without a budget pass undefined, which selects the default of twice the drawn count.
      // For 14 drawn of 12 looping items, two rounds make 24, within 28, so the pool is fixed; 40
      // items exceed 28 and get 14 changing boxes. With 5 drawn, 12 items fit only because the
      // budget is 28 rather than 10.
      expect(wheelPoolSize(drawn, count, looping, budget)).toEqual({ size, fixed });
    },
  );
});

// Column-major 4 x 4 matrices, as CSS composes them.
type M4 = number[];
/**
 * The product applies `b` first and then `a`, so a chain of calls reads from the innermost
 * transform outwards. Entry k lies in column floor(k / 4) and row k % 4.
 */
const mul = (a: M4, b: M4): M4 =>
  Array.from({ length: 16 }, (_, k) => {
    const col = Math.floor(k / 4);
    const row = k % 4;
    let sum = 0;
    for (let i = 0; i < 4; i++) sum += a[i * 4 + row]! * b[col * 4 + i]!;
    return sum;
  });
const translateZ = (z: number): M4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, z, 1];
const rotateX = (a: number): M4 => [
  1,
  0,
  0,
  0,
  0,
  Math.cos(a),
  Math.sin(a),
  0,
  0,
  -Math.sin(a),
  Math.cos(a),
  0,
  0,
  0,
  0,
  1,
];
/**
 * The entry -1 / d makes w = 1 - z / d, so a point behind the screen plane (negative z) is divided
 * by more than 1 and drawn smaller.
 */
const perspective = (d: number): M4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -1 / d, 0, 0, 0, 1];
const scale = (s: number): M4 => [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
/** Screen y (from the centre) of a point at `y` on an item box, through `m`. */
const projectY = (m: M4, y: number) => (m[4]! * y + m[13]!) / (m[7]! * y + m[15]!);

describe('centre band of the magnifier', () => {
  it('every item that shows in the band, magnified, stands within the band layer’s reach', () => {
    fc.assert(
      fc.property(
        params,
        fc.double({ min: 1.05, max: 2, noNaN: true }),
        fc.double({ min: -500, max: 500, noNaN: true }),
        (p: WheelLayoutParams, magnification, pixels) => {
          const reach = bandReach(p);
          const r = wheelRadius(p.height, p.diameterRatio);
          // Turns about an axis lying `r` behind the screen: out by r, rotate, back by r. At angle
          // 0 the steps cancel and the item lies flat in the screen plane.
          const turn = (a: number) => mul(translateZ(-r), mul(rotateX(a), translateZ(r)));
          const band = (p.itemExtent * magnification) / 2;
          const { first, last } = indexRangeWithin(pixels, reach, p.itemExtent);
          // The range must never be longer than `maxItemsWithin` promises, because a pool has to
          // be at least as large as the longest range assigned to it.
          expect(last - first + 1).toBeLessThanOrEqual(maxItemsWithin(reach, p.itemExtent));
          const { first: from, last: to } = visibleIndexRange(pixels, p);
          for (let i = from; i <= to; i++) {
            if (!facesViewer(i, pixels, p)) continue;
            // Scrolling turns the drum one way and an item's own place turns it the other, so at
            // pixels = i * itemExtent the two angles cancel and item i faces the viewer.
            const drum = turn(pixels / (r * p.squeeze));
            const item = turn(-(i * p.itemExtent) / (r * p.squeeze));
            const m = mul(scale(magnification), mul(perspective(1 / p.perspective), mul(drum, item)));
            const ys = [projectY(m, -p.itemExtent / 2), projectY(m, p.itemExtent / 2)];
            // Any overlap with the band counts, not just a centred item; an edge that merely
            // touches it does not.
            const inBand = Math.min(...ys) < band && Math.max(...ys) > -band;
            // The check goes one way: the reach may include items that miss the band, but it may
            // not leave out one that shows in it.
            if (inBand) expect(i >= first && i <= last, `item ${i} at ${pixels}`).toBe(true);
          }
          return true;
        },
      ),
    );
  });

  it('holds the centred item and its neighbours, not the whole drum', () => {
    const p = GALLERY_WHEEL;
    const reach = bandReach(p);
    // A neighbour's centre is 36 px away, so a reach above 36 takes in the items on both sides.
    expect(reach).toBeGreaterThan(36);
    expect(maxItemsWithin(reach, 36)).toBeLessThan(maxVisibleItems(p));
  });
});
