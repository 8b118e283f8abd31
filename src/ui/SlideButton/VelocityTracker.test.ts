/*
 * Feeds timed positions to the tracker and checks the velocity it reports, in pixels per second
 * with the sign of the movement.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FLING_VELOCITY, VelocityTracker } from './VelocityTracker';

function track(samples: [number, number][]): VelocityTracker {
  const t = new VelocityTracker();
  for (const [ms, p] of samples) t.addPosition(ms, p);
  return t;
}

describe('VelocityTracker', () => {
  // In the last case the release is at 160 ms, so the jump to 500 at 50 ms is too old; 510 to 550
  // in 40 ms gives 1000.
  it.each([
    [
      'steady 1 px/ms',
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      1000,
    ],
    [
      'steady leftwards',
      [
        [0, 0],
        [16, -8],
        [32, -16],
      ],
      -500,
    ],
    ['single sample', [[0, 5]], 0],
    [
      'a pause before release forgets the earlier motion',
      [
        [0, 0],
        [10, 50],
        [20, 100],
        [200, 100],
      ],
      0,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [50, 500],
        [120, 510],
        [140, 530],
        [160, 550],
      ],
      1000,
    ],
  ] as [string, [number, number][], number][])('%s', (_name, samples, expected) => {
    expect(track(samples).velocity()).toBeCloseTo(expected, 0);
  });

  it('drag-end velocity: slow counts as 0 and fast is capped', () => {
    // 3 px in 100 ms is 30 px/s, too slow for a fling.
    expect(
      track([
        [0, 0],
        [100, 3],
      ]).flingVelocity(),
    ).toBe(0);
    // 1000 px in 10 ms would be 100000 px/s, so the cap applies.
    expect(
      track([
        [0, 0],
        [10, 1000],
      ]).flingVelocity(),
    ).toBe(MAX_FLING_VELOCITY);
  });
});
