/** A rectangle in global logical pixels. */
export interface MenuRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Logical pixels, fixed: the arrow's width, the box's corner radius, the dividers, the screen margin. */
export const ARROW_WIDTH = 15;
export const MENU_RADIUS = 10;
export const MENU_LINE_WIDTH = 1;
export const SCREEN_MARGIN = 10;

export const NO_ITEMS_MESSAGE = 'error menu items can not be null';

/** Columns for `n` items (0 for none); the default of 4 gives 1-3 in a row, 2 x 2, 3 for 5 or 6, else 4. */
export function calculateColCount(n: number, maxColumn: number): number {
  if (n <= 0) return 0;
  if (maxColumn !== 4 && maxColumn > 0) return maxColumn;
  if (n === 4) return 2;
  if (n <= maxColumn) return n;
  if (n === 5 || n === 6) return 3;
  return maxColumn;
}

/** Rows for `n` items in `columns` columns (0 for none). */
export function calculateRowCount(n: number, columns: number): number {
  if (n <= 0) return 0;
  if (columns === 1) return n;
  return Math.trunc((n - 1) / columns) + 1;
}

export interface MenuPlacement {
  readonly x: number;
  readonly y: number;
  /** The box lies above the anchor and its arrow points down. */
  readonly downward: boolean;
}

/**
 * Where the menu box goes: centred on the anchor, kept 10 from the left edge, moved in from the right edge
 * only where that keeps its left edge beyond 10; above the anchor when it fits under the safe top, else below.
 */
export function calculateOffset(args: {
  anchor: MenuRect;
  menuWidth: number;
  menuHeight: number;
  arrowHeight: number;
  screenWidth: number;
  safeTop: number;
}): MenuPlacement {
  const { anchor, menuWidth, menuHeight, arrowHeight, screenWidth, safeTop } = args;
  let x = anchor.left + (anchor.right - anchor.left) / 2 - menuWidth / 2;
  if (x < SCREEN_MARGIN) x = SCREEN_MARGIN;
  if (x + menuWidth > screenWidth && x > SCREEN_MARGIN) {
    const candidate = screenWidth - menuWidth - SCREEN_MARGIN;
    if (candidate > SCREEN_MARGIN) x = candidate;
  }
  if (anchor.top - menuHeight > safeTop + SCREEN_MARGIN) {
    return { x, y: anchor.top - menuHeight - arrowHeight, downward: true };
  }
  return { x, y: anchor.bottom + arrowHeight, downward: false };
}

/** Where the arrow goes: under the box (tip on the anchor's top) when downward, else over it. */
export function arrowPosition(
  anchor: MenuRect,
  placement: MenuPlacement,
  menuHeight: number,
  arrowHeight: number,
) {
  const left = anchor.left + (anchor.right - anchor.left) / 2 - ARROW_WIDTH / 2;
  const top = placement.downward ? placement.y + menuHeight : placement.y - arrowHeight;
  return { left, top };
}

/** The items of row `row`: from row x columns up to, not including, the smaller of the next row's start and n. */
export function rowItemRange(row: number, columns: number, n: number): { start: number; end: number } {
  return { start: row * columns, end: Math.min((row + 1) * columns, n) };
}
