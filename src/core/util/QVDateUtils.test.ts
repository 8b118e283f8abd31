/*
 * Formats one fixed local date through many patterns, then checks edge values and the Chinese
 * weekday names. The fixed date has single-digit month, day, hour, minute, second and millisecond
 * values, so padded and plain forms differ in each of these fields. Dates are built from local
 * parts, to match the local getters that the formatter reads.
 */
import { describe, expect, it } from 'vitest';
import { QVDateUtils } from './QVDateUtils';

// 5 March 2021, 08:04:09.007 local time.
const date = new Date(2021, 2, 5, 8, 4, 9, 7);

describe('QVDateUtils.formatDate', () => {
  // In "days" the d becomes 5 and the s becomes 9, while the single y stays because only "yy" or
  // "yyyy" is a year.
  it.each([
    ['yyyyMMdd', '20210305'],
    ['yyyy-MM-dd', '2021-03-05'],
    ['yy-M-d', '21-3-5'],
    ['HH:mm:ss', '08:04:09'],
    ['H:m:s', '8:4:9'],
    ['SSS', '07'],
    ['S', '7'],
    ['yyyy/MM/dd HH:mm:ss.SSS', '2021/03/05 08:04:09.07'],
    ['年-月-日', '年-月-日'],
    ['days', '5ay9'], // letters are replaced wherever they stand
  ])('%s -> %s', (format, expected) => {
    expect(QVDateUtils.formatDate(date, { format })).toBe(expected);
  });

  it('uses "yyyy-MM-dd HH:mm:ss" by default', () => {
    expect(QVDateUtils.formatDate(date)).toBe('2021-03-05 08:04:09');
  });

  it.each([
    [45, '45'],
    [123, '123'],
    [9, '09'],
  ])('pads milliseconds %i to two digits only: %s', (ms, expected) => {
    expect(QVDateUtils.formatDate(new Date(2021, 0, 1, 0, 0, 0, ms), { format: 'SSS' })).toBe(expected);
  });

  it('keeps two-digit values without padding', () => {
    expect(QVDateUtils.formatDate(new Date(2020, 11, 31, 23, 59, 58), { format: 'MM dd HH mm ss' })).toBe(
      '12 31 23 59 58',
    );
  });

  it('replaces only the long forms when both a letter and its long form occur', () => {
    // "M" alone next to "MM" is left as it is: the long form wins for that value.
    expect(QVDateUtils.formatDate(date, { format: 'MM/M' })).toBe('03/M');
  });

  // An invalid Date is still an instance of Date; only its NaN time tells it apart.
  it.each([
    ['no date', null],
    ['undefined', undefined],
    ['an invalid date', new Date(Number.NaN)],
  ])('%s gives ""', (_name, value) => {
    expect(QVDateUtils.formatDate(value)).toBe('');
  });

  it('writes local time, not UTC', () => {
    const local = new Date(2021, 5, 30, 23, 30);
    expect(QVDateUtils.formatDate(local, { format: 'yyyy-MM-dd HH:mm' })).toBe('2021-06-30 23:30');
  });
});

describe('QVDateUtils.getZHWeekDay', () => {
  // 1 to 7 March 2021 run from Monday to Sunday.
  it.each([
    [1, '星期一'],
    [2, '星期二'],
    [3, '星期三'],
    [4, '星期四'],
    [5, '星期五'],
    [6, '星期六'],
    [7, '星期日'],
  ])('1-7 March 2021: day %i is %s', (day, expected) => {
    // getDay() counts from 0 for Sunday, so 7 March reads the first name in the list. At 23:59 a
    // UTC reading would already give the next weekday in zones behind UTC.
    expect(QVDateUtils.getZHWeekDay(new Date(2021, 2, day, 23, 59))).toBe(expected);
  });

  it('gives null for no date', () => {
    expect(QVDateUtils.getZHWeekDay(null)).toBeNull();
  });
});
