/*
 * Pins the date range asked for in each trend period and the choice between server time and device
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DetailProfitRateType } from '../records/DetailProfitRateType';
import { trendEndTime, trendPeriodDates } from './trendPeriodDates';

describe('trend period dates', () => {
  // Months count from 0, so 4 is May. Going back 90 days passes 31 in May, 30 in April and 29 in
  // March, landing on 2 March. At 10:30, a one-hour clock change cannot move the start to another
  // day.
  const may31 = new Date(2026, 4, 31, 10, 30);
  it.each<[DetailProfitRateType, string | null, string | null]>([
    [DetailProfitRateType.DetailProfitRateTypeLastThreeMonth, '20260302', '20260531'],
    [DetailProfitRateType.DetailProfitRateTypeLastHalfYear, '20251202', '20260531'],
    [DetailProfitRateType.DetailProfitRateTypeAll, null, null],
  ])('period %s from 31 May', (type, start, end) => {
    expect(trendPeriodDates(type, may31)).toEqual({ startDate: start, endDate: end });
  });

  it('takes the server time when it is whole milliseconds, else the device clock', () => {
    expect(trendEndTime(may31.getTime()).getTime()).toBe(may31.getTime());
    for (const bad of [null, undefined, '1700000000000', 1.5, Number.NaN]) {
      // The fallback reads the clock itself, so only closeness can be checked.
      expect(Math.abs(trendEndTime(bad).getTime() - Date.now())).toBeLessThan(1000);
    }
  });
});
