/*
 * Checks the calendar arithmetic behind the wheels without rendering anything. Fixed examples
 * cover month lengths, the shortened lists at both limits, the pulling in of other fields after a
 * move, the time of day and the labels. A property test then tries random moves and requires each
 * result to be a real day that the wheels can show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  clampDate,
  columnIndexes,
  compareDates,
  dayLabel,
  daysInMonth,
  daysOf,
  monthLabel,
  monthsOf,
  toLocalDate,
  withColumn,
  yearLabel,
  yearsBetween,
  type CalendarDate,
} from './datePickerModel';

/**
 * Both limits lie inside a month, so the first and last year and month have shortened lists.
 */
const MIN: CalendarDate = { year: 1990, month: 12, day: 19 };
const MAX: CalendarDate = { year: 2024, month: 3, day: 15 };

describe('date picker calendar', () => {
  // Covers the century rule: 1900 has no leap day, as it is divisible by 100 but not by 400, while
  // 2000 has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it('offers from 1990-12-19 up to today and no further', () => {
    const years = yearsBetween(MIN, MAX);
    expect(years[0]).toBe(1990);
    expect(years[years.length - 1]).toBe(2024);
    expect(monthsOf(1990, MIN, MAX)).toEqual([12]);
    expect(monthsOf(2024, MIN, MAX)).toEqual([1, 2, 3]);
    expect(monthsOf(2000, MIN, MAX)).toHaveLength(12);
    expect(daysOf(1990, 12, MIN, MAX)[0]).toBe(19);
    expect(daysOf(2024, 3, MIN, MAX).at(-1)).toBe(15);
    expect(daysOf(2024, 2, MIN, MAX)).toHaveLength(29);
  });

  it('moving one wheel keeps the others where the limits and the month allow', () => {
    expect(withColumn({ year: 2023, month: 1, day: 31 }, 'month', 2, MIN, MAX)).toEqual({
      year: 2023,
      month: 2,
      day: 28,
    });
    // The month is pulled in before the day: June becomes March, and only in March 2024 does the
    // limit of 15 apply to day 20.
    expect(withColumn({ year: 2023, month: 6, day: 20 }, 'year', 2024, MIN, MAX)).toEqual({
      year: 2024,
      month: 3,
      day: 15,
    });
    // At the lower limit fields are raised instead: January becomes December, then day 5 becomes
    // 19.
    expect(withColumn({ year: 1991, month: 1, day: 5 }, 'year', 1990, MIN, MAX)).toEqual({
      year: 1990,
      month: 12,
      day: 19,
    });
    expect(withColumn({ year: 2020, month: 5, day: 5 }, 'day', 9, MIN, MAX)).toEqual({
      year: 2020,
      month: 5,
      day: 9,
    });
  });

  it('any move stays within the limits, on a real day', () => {
    // Days stop at 28 so that each generated date exists in every month, February included.
    const date = fc.record({
      year: fc.integer({ min: 1990, max: 2024 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
    });
    fc.assert(
      fc.property(
        date,
        fc.constantFrom('year', 'month', 'day') as fc.Arbitrary<'year' | 'month' | 'day'>,
        fc.integer({ min: 1, max: 2024 }),
        (d, col, v) => {
          // The generated date may lie outside the limits, such as January 1990, so it is pulled
          // inside before the move.
          const start = clampDate(d, MIN, MAX);
          // Maps one random number into the column's span: 2024 gives year 2019, month 9 or day
          // 10. A day of 31 can still meet a shorter month, which withColumn has to handle.
          const value = col === 'year' ? 1990 + (v % 35) : col === 'month' ? 1 + (v % 12) : 1 + (v % 31);
          const next = withColumn(start, col, value, MIN, MAX);
          // An index is -1 when the value isn't in its list, so the checks for 0 or more show that
          // the wheels can display the date.
          const [yi, mi, di] = columnIndexes(next, MIN, MAX);
          return (
            compareDates(next, MIN) >= 0 &&
            compareDates(next, MAX) <= 0 &&
            yi >= 0 &&
            mi >= 0 &&
            di >= 0 &&
            next.day <= daysInMonth(next.year, next.month)
          );
        },
      ),
    );
  });

  it('delivers the picked day with the time of day it opened with, inside the limits', () => {
    const opened = new Date(2024, 1, 14, 10, 30, 5);
    const max = new Date(2024, 2, 15, 9, 0, 0);
    const min = new Date(Date.UTC(1990, 11, 19));
    expect(toLocalDate({ year: 2023, month: 7, day: 1 }, opened, min, max)).toEqual(
      new Date(2023, 6, 1, 10, 30, 5),
    );
    // today, later in the day than now: now itself
    expect(toLocalDate({ year: 2024, month: 3, day: 15 }, opened, min, max)).toEqual(max);
  });

  it('labels of the simplified-Chinese wheels', () => {
    expect([yearLabel(1990), monthLabel(3), monthLabel(12), dayLabel(9), dayLabel(19)]).toEqual([
      '1990年',
      '03月',
      '12月',
      '09日',
      '19日',
    ]);
  });
});
