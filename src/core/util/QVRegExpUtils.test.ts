/*
 * Checks the name pattern's text, the name test built on it and the general matcher beneath, which
 * refuses empty input before any pattern runs.
 */
import { describe, expect, it } from 'vitest';
import { QVRegExpUtils } from './QVRegExpUtils';

describe('QVRegExpUtils', () => {
  it('holds the name pattern text', () => {
    expect(QVRegExpUtils.regexNumberLetterChinese).toBe('^[0-9a-zA-Z一-龥]*$');
  });

  // The pattern itself allows empty text, so the empty case is false through the guard in
  // `matches`. U+9FA6 is one past the last allowed character, and without the m flag "$" does not
  // match before a final line break.
  it.each([
    ['Chinese, letters and digits', '我的组合Ab12', true],
    ['digits only', '2024', true],
    ['first and last of the Chinese range', '一龥', true],
    ['empty', '', false],
    ['missing', null, false],
    ['a blank', '组合 1', false],
    ['an underscore', 'a_b', false],
    ['a Chinese full stop', '组合。', false],
    ['a character past the range', '\u9fa6', false],
    ['an emoji', 'a😀', false],
    ['a line break', 'ab\n', false],
  ])('isNumberOrLetterOrChinese: %s -> %s', (_name, input, expected) => {
    expect(QVRegExpUtils.isNumberOrLetterOrChinese(input)).toBe(expected);
  });

  it.each([
    ['a match anywhere counts', 'b', 'abc', true],
    ['no match', 'x', 'abc', false],
    ['empty input is false even for a pattern that matches empty', '^$', '', false],
  ])('matches: %s', (_name, pattern, input, expected) => {
    expect(QVRegExpUtils.matches(pattern, input)).toBe(expected);
  });
});
