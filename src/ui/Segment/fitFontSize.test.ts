/*
 * Checks fitFontSize against a made-up measure in which a text's width is its length times the
 * font size, so each expected size can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fitFontSize';

// Every character is as wide as the font size.
const square = (text: string, size: number) => text.length * size;

describe('fitFontSize', () => {
  // Six characters at 18 need 108; 17 gives 102, 16 gives 96 and 15 gives exactly 90, which counts
  // as fitting. From 17.5 the steps reach 14.5, at 87.
  it.each([
    ['fits at its own size', 'abcd', 18, 100, 18],
    ['steps down by 1 until it fits', 'abcdef', 18, 90, 15],
    ['never below 10', 'abcdefghijklmnop', 18, 50, 10],
    ['a fractional size keeps its fraction', 'abcdef', 17.5, 90, 14.5],
    ['an unknown width keeps the size', 'abcdef', 18, 0, 18],
    ['a style already below 10 stays', 'abcdef', 8, 10, 8],
  ] as const)('%s', (_name, text, size, width, expected) => {
    expect(fitFontSize(text, size, width, square)).toBe(expected);
  });
});
