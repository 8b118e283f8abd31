const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function isDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** One value and its pair of pattern letters: long form padded to two digits, short form plain. */
function replaceField(text: string, short: string, long: string, value: number): string {
  if (!text.includes(short)) return text;
  if (text.includes(long)) return text.split(long).join(value <= 9 ? `0${value}` : String(value));
  return text.split(short).join(String(value));
}

/** Date texts by pattern and weekday names, always in local time. */
export class QVDateUtils {
  static readonly DEFAULT_FORMAT = 'yyyy-MM-dd HH:mm:ss';

  /**
   * Replaces, in this order, the year ("yyyy", or "yy" for its last two digits), month (M, MM), day (d, dd),
   * hour 0-23 (H, HH), minute (m, mm), second (s, ss) and millisecond (S, SSS). Long forms take one leading
   * zero below 10, so "SSS" of 7 ms reads "07". No date (or an invalid one) gives "".
   */
  static formatDate(
    date: Date | null | undefined,
    { format = QVDateUtils.DEFAULT_FORMAT }: { format?: string } = {},
  ): string {
    if (!isDate(date)) return '';
    let text = format;
    if (text.includes('yy')) {
      const year = String(date.getFullYear());
      text = text.includes('yyyy') ? text.split('yyyy').join(year) : text.split('yy').join(year.slice(-2));
    }
    text = replaceField(text, 'M', 'MM', date.getMonth() + 1);
    text = replaceField(text, 'd', 'dd', date.getDate());
    text = replaceField(text, 'H', 'HH', date.getHours());
    text = replaceField(text, 'm', 'mm', date.getMinutes());
    text = replaceField(text, 's', 'ss', date.getSeconds());
    text = replaceField(text, 'S', 'SSS', date.getMilliseconds());
    return text;
  }

  /** "星期一" to "星期日" for Monday to Sunday; null for no date. */
  static getZHWeekDay(date: Date | null | undefined): string | null {
    if (!isDate(date)) return null;
    return WEEKDAYS[date.getDay()] ?? null;
  }
}
