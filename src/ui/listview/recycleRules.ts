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
