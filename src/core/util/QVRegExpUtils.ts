/** Regular-expression tests of names. */
export class QVRegExpUtils {
  /** Digits, Latin letters and the Chinese characters U+4E00 to U+9FA5. */
  static readonly regexNumberLetterChinese = '^[0-9a-zA-Z一-龥]*$';

  /** False for a missing or empty input; otherwise whether `pattern` matches anywhere in it. */
  static matches(pattern: string, input: string | null | undefined): boolean {
    if (input === null || input === undefined || input === '') return false;
    return new RegExp(pattern).test(input);
  }

  /** A non-empty name of digits, Latin letters and Chinese characters only. */
  static isNumberOrLetterOrChinese(input: string | null | undefined): boolean {
    return QVRegExpUtils.matches(QVRegExpUtils.regexNumberLetterChinese, input);
  }
}
