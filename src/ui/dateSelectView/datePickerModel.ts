/** Calendar rules of the wheel date picker: which years, months and days lie between two limits. */

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDate(d: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (compareDates(min, max) > 0) return min;
  if (compareDates(d, min) < 0) return min;
  if (compareDates(d, max) > 0) return max;
  return d;
}

function range(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let v = lo; v <= hi; v++) out.push(v);
  return out;
}

export function yearsBetween(min: CalendarDate, max: CalendarDate): number[] {
  return range(min.year, Math.max(min.year, max.year));
}

export function monthsOf(year: number, min: CalendarDate, max: CalendarDate): number[] {
  const lo = year === min.year ? min.month : 1;
  const hi = year === max.year ? max.month : 12;
  return range(lo, Math.max(lo, hi));
}

export function daysOf(year: number, month: number, min: CalendarDate, max: CalendarDate): number[] {
  const lo = year === min.year && month === min.month ? min.day : 1;
  const hi = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return range(lo, Math.max(lo, hi));
}

export type DateColumn = 'year' | 'month' | 'day';

/**
 * The date after one wheel moved to `value`: the other fields keep their values where the limits and the
 * month's length allow, and are pulled inside otherwise.
 */
export function withColumn(
  current: CalendarDate,
  column: DateColumn,
  value: number,
  min: CalendarDate,
  max: CalendarDate,
): CalendarDate {
  let { year, month, day } = current;
  if (column === 'year') year = value;
  else if (column === 'month') month = value;
  else day = value;
  const months = monthsOf(year, min, max);
  month = Math.min(months[months.length - 1]!, Math.max(months[0]!, month));
  const days = daysOf(year, month, min, max);
  day = Math.min(days[days.length - 1]!, Math.max(days[0]!, day));
  return clampDate({ year, month, day }, min, max);
}

/** Wheel positions of a date: indexes into the year, month and day lists. */
export function columnIndexes(
  d: CalendarDate,
  min: CalendarDate,
  max: CalendarDate,
): [number, number, number] {
  return [
    yearsBetween(min, max).indexOf(d.year),
    monthsOf(d.year, min, max).indexOf(d.month),
    daysOf(d.year, d.month, min, max).indexOf(d.day),
  ];
}

export function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function utcCalendarDate(date: Date): CalendarDate {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The picked day as a local date-time with the time of day of `timeOf`, kept within [min, max]. */
export function toLocalDate(d: CalendarDate, timeOf: Date, min: Date, max: Date): Date {
  const t = new Date(
    d.year,
    d.month - 1,
    d.day,
    timeOf.getHours(),
    timeOf.getMinutes(),
    timeOf.getSeconds(),
    timeOf.getMilliseconds(),
  );
  if (t.getTime() > max.getTime()) return new Date(max.getTime());
  if (t.getTime() < min.getTime()) return new Date(min.getTime());
  return t;
}

/** "yyyy MM dd" in the simplified-Chinese locale: three wheels with their unit characters. */
export function yearLabel(year: number): string {
  return `${year}年`;
}

export function monthLabel(month: number): string {
  return `${month < 10 ? '0' : ''}${month}月`;
}

export function dayLabel(day: number): string {
  return `${day < 10 ? '0' : ''}${day}日`;
}
