// Cost of one stepper press and one focus-loss commit on a combination of 10 and of 100 stocks: the
// available share walks every position in exact decimals, so it grows with the list.
import { bench, describe } from 'vitest';
import {
  percentTextToFraction,
  steppedValue,
  validStockPercent,
  type ProportionHolder,
} from './proportionRules';

function positions(n: number): ProportionHolder[] {
  return Array.from({ length: n }, (_, i) => ({
    stockTotalPercent: (0.9 / n).toFixed(4),
    editingPercent: i % 3 === 0 ? '0.01' : undefined,
  }));
}

/** Characters written, so that the work cannot be skipped. */
let written = 0;

for (const n of [10, 100]) {
  const list = positions(n);
  describe(`${n} positions`, () => {
    const check = {
      teardown: () => {
        if (written === 0) throw new Error('nothing was written');
      },
    };
    bench(
      'stepper press (plus, clamped)',
      () => {
        const p = list[n - 1]!;
        written += validStockPercent(list, steppedValue(p, '0.01'), { stockIndex: n - 1 }).text.length;
      },
      check,
    );
    bench(
      'focus-loss commit of a typed "33.33%"',
      () => {
        const p = list[0]!;
        written += validStockPercent(list, percentTextToFraction('33.33%'), { stockinfo: p }).text.length;
      },
      check,
    );
  });
}
