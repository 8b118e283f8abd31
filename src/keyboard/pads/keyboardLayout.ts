// Fixed colours, sizes and key tables of the in-app keyboards: the same in the day and the night theme, in
// CSS pixels (never scaled to the design canvas).

/** Pad background. */
export const PAD_BACKGROUND = 0xffcdcfd3;
/** Function keys (delete, hide, special keys) and the default colour of a pressed key. */
export const FUNCTION_GREY = 0xffbbbdc1;
export const KEY_WHITE = 0xffffffff;
export const LABEL_BLACK = 0xff000000;

/** The inset every key of a number pad keeps from its cell, and a pad from its edge. */
export const KEY_INSET = 3.0;
/** Key corner radius. */
export const KEY_RADIUS = 4.0;
/** Text size of the number pads and their labels. */
export const NUMBER_PAD_FONT_SIZE = 23.0;
/** Text size of the left panels (position keys, stock-code prefixes) and of "确定" / "空格". */
export const SMALL_KEY_FONT_SIZE = 17.0;
/** Text size of the letter pad. */
export const CHAR_PAD_FONT_SIZE = 21.0;
/** Icon glyphs take the toolkit's default icon size. */
export const ICON_SIZE = 24.0;

/** The digit rows above a number pad's bottom row. */
export const NUMBER_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The letter rows of the letter pad (row 3 sits between shift and delete). */
export const LETTER_ROWS: readonly (readonly string[])[] = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
];

/** What a letter key types: the label while shift is set, its value (the small letter) otherwise. */
export function letterKeyText(label: string, shift: boolean, value: string = label.toLowerCase()): string {
  return shift ? label : value;
}

/** Height of one letter-pad row: four rows share what five gaps of 10 leave. */
export function charRowHeight(height: number): number {
  return (height - 50) / 4;
}

/** Width of a letter key: ten keys share what 70 of spacing leaves. */
export function letterKeyWidth(keyboardWidth: number): number {
  return (keyboardWidth - 70) / 10;
}

/** Width of the shift and delete keys of the letter pad. */
export function shiftKeyWidth(keyboardWidth: number): number {
  return letterKeyWidth(keyboardWidth) * 1.5;
}

/** Height of one of the four rows of a number pad (the pad keeps an inset of 3 on every side). */
export function numberRowHeight(height: number): number {
  return (height - 2 * KEY_INSET) / 4;
}

/** Height of one position key: four keys and three dividers of 1.0 inside the insets of 6.0. */
export function positionKeyHeight(height: number): number {
  return (height - 12 - 3) / 4;
}
