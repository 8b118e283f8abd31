/** Which footer the paged list shows after its last row, if any. */
export type RecycleFooter = 'none' | 'loading' | 'retry' | 'pullUp';

export function footerFor(hasMore: boolean, isLoading: boolean, loadMoreFail: boolean): RecycleFooter {
  if (!hasMore) return 'none';
  if (isLoading) return 'loading';
  if (loadMoreFail) return 'retry';
  return 'pullUp';
}

/**
 * Whether a scroll offset counts as the end of the list. Browser offsets are fractional (zoom, pixel ratio),
 * so the end is reached within one pixel of the largest offset; a list that cannot scroll has no end to reach.
 */
export function isAtScrollEnd(offset: number, maxScrollExtent: number): boolean {
  return maxScrollExtent > 0 && offset >= maxScrollExtent - 1;
}

/** What the list looked like when a load started; its answer is told apart from other rebuilds by it. */
export interface LoadStart {
  readonly length: number;
  readonly hasMore: boolean;
}

/**
 * Whether the owner's rebuild answers the load under way, so the loading mark clears: the same, non-empty list
 * object, which has grown, or whose `hasMore` has changed, or with `loadMoreFail` set. Any other rebuild while
 * loading (a theme change, say) keeps the mark, so one page is never asked for twice.
 */
export function rebuildEndsLoad(
  sameList: boolean,
  length: number,
  hasMore: boolean,
  loadMoreFail: boolean,
  start: LoadStart | null,
): boolean {
  if (!sameList || length === 0) return false;
  if (start === null) return true;
  return length !== start.length || hasMore !== start.hasMore || loadMoreFail;
}

/** The rows a windowed list draws: indices `first` (included) to `last` (excluded). */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The top of every row and, last, the end of the rows: `n + 1` offsets from the rows' known heights. `from`
 * offsets already computed for the same rows (a list that grew) are kept and only the new rows are added.
 */
export function rowOffsets(
  n: number,
  extentOf: (index: number) => number,
  from: readonly number[] = [],
): number[] {
  const out = from.length > 0 && from.length <= n + 1 ? from.slice() : [0];
  for (let i = out.length - 1; i < n; i++) out.push(out[i]! + Math.max(0, extentOf(i)));
  return out;
}

/** The row under `y` (the last row for `y` at or past the end, 0 above the start). */
export function rowAt(offsets: readonly number[], y: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The rows from `overscan` pixels above the viewport at `offset` to `overscan` pixels below it. */
export function windowAt(
  offsets: readonly number[],
  offset: number,
  viewport: number,
  overscan: number,
): RowWindow {
  const n = offsets.length - 1;
  if (n <= 0) return { first: 0, last: 0 };
  return {
    first: rowAt(offsets, offset - overscan),
    last: Math.min(n, rowAt(offsets, offset + viewport + overscan) + 1),
  };
}

/**
 * Whether a drawn window must move for the viewport at `offset`: when less than `margin` pixels of drawn
 * rows are left beyond one of the viewport's edges (the list's own ends excepted), or the rows changed count.
 */
export function windowNeedsMove(
  drawn: RowWindow,
  offsets: readonly number[],
  offset: number,
  viewport: number,
  margin: number,
): boolean {
  const n = offsets.length - 1;
  if (drawn.last > n || drawn.first > drawn.last) return true;
  if (drawn.first > 0 && offsets[drawn.first]! > offset - margin) return true;
  if (drawn.last < n && offsets[drawn.last]! < offset + viewport + margin) return true;
  return false;
}
