/*
 * Tests the paged list in three layers: what it draws and when it asks for a page, what a
 * `RecycleState` keeps between views, and the pure rules behind both. The component tests render
 * through `view`, which records row builds in `built` and requests in `loadMore`, and move the
 * list with `scrollTo`, which supplies the sizes jsdom lacks. An owner's answer to a load is
 * played by rendering again, usually with the same array grown or with changed flags. Timers are
 * faked, so a load asked for by a scroll starts when the helper runs them. The rule tests at the
 * end call the functions directly with plain numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { Screen, resetUi } from '../util/testing/uiTestEnv';
import { RecycleState } from './RecycleState';
import { RecycleView, type RecycleViewFields } from './RecycleView';
import {
  footerFor,
  isAtScrollEnd,
  rebuildEndsLoad,
  rowAt,
  rowOffsets,
  windowAt,
  windowNeedsMove,
} from './recycleRules';

type Row = { name: string };

let loadMore: ReturnType<typeof vi.fn<() => void>>;
/**
 * One entry per `listBuilder` call, as index, name and `isLast`. Tests empty it midway to see just
 * the builds that follow.
 */
let built: Array<[number, string, boolean]>;

beforeEach(() => {
  resetUi();
  loadMore = vi.fn<() => void>();
  built = [];
  // `RecycleState` defers a scroll's load with `setTimeout`; faking it lets a test decide when
  // that task runs. `requestAnimationFrame` is not in this list, so the fake clock does not
  // replace it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that `dispose` clears its pending timer
  // with the same fake `clearTimeout` that belongs to it.
  cleanup();
  vi.useRealTimers();
});

const rows = (...names: string[]): Row[] => names.map((name) => ({ name }));

/**
 * `fields` is spread last, so a test can replace the default `loadMore` and `listBuilder` as well
 * as add to them.
 */
function view(fields: Partial<RecycleViewFields<Row>>) {
  return (
    <Screen>
      <div style={{ height: '300px' }}>
        {new RecycleView<Row>({
          loadMore,
          listBuilder: (_c, i, item, isLast) => {
            built.push([i, item.name, isLast]);
            return <div data-testid={`row-${i}`}>{item.name}</div>;
          },
          ...fields,
        }).node()}
      </div>
    </Screen>
  );
}

/** jsdom lays nothing out: give the list a content and a viewport height, then scroll it. */
function scrollTo(offset: number, { content = 1000, viewport = 300 } = {}) {
  const el = screen.getByTestId('recycle-view');
  // `configurable` lets a later call on the same element define another size; without it the
  // second definition with a new value would throw. The defaults give a largest offset of 1000 -
  // 300 = 700.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: viewport });
  act(() => {
    // The offset is set before the event is fired, because the scroll handler reads the offset and
    // compares it with the one from the previous event.
    el.scrollTop = offset;
    fireEvent.scroll(el);
    // A load asked for by the scroll starts in the next task.
    vi.runOnlyPendingTimers();
  });
}

/**
 * The `queryBy` form gives null for a missing footer where `getBy` would throw, so absence can be
 * asserted too.
 */
const footer = () => screen.queryByTestId('recycle-footer');

describe('RecycleView rows and footers', () => {
  it('three rows without more: three entries, isLast only on the third, no footer, no load at the end', () => {
    render(view({ lists: rows('a', 'b', 'c'), hasMore: false }));
    expect(built).toEqual([
      [0, 'a', false],
      [1, 'b', false],
      [2, 'c', true],
    ]);
    expect(footer()).toBeNull();
    // 700 is the very end, so the scroll does reach `_loadMore`, which returns because `hasMore`
    // is false.
    scrollTo(700);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('three rows with more: "上拉加载"; scrolling to the end loads once and shows "正在加载..."', () => {
    render(view({ lists: rows('a', 'b', 'c'), hasMore: true }));
    expect(footer()!.textContent).toBe('上拉加载');
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer()!.textContent).toBe('正在加载...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Moving up to 690 and down again makes a second genuine arrival at the end; `isLoading` is
    // what stops it from asking twice.
    scrollTo(690);
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    [699.2, 1],
    [699, 1],
    [698, 0],
    [650, 0],
  ])('an offset of %d (largest 700) starts %d load(s)', (offset, loads) => {
    render(view({ lists: rows('a', 'b', 'c'), hasMore: true }));
    scrollTo(offset);
    // The end begins one pixel early, limit included: 699 is exactly 1 short of 700 and loads, 698
    // is 2 short and does not.
    expect(loadMore).toHaveBeenCalledTimes(loads);
  });

  it('rows appended to the same list follow the old ones and the footer turns back to "上拉加载"', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    // The array is grown in place because a load is ended by the same list object with a new
    // length, here 3 rows becoming 5.
    list.push(...rows('d', 'e'));
    rerender(view({ lists: list, hasMore: true }));
    expect(screen.getByTestId('row-4').textContent).toBe('e');
    expect(footer()!.textContent).toBe('上拉加载');
    // With a content of 1500 the largest offset is 1200, so 700 is no longer the end; the move to
    // 1200 makes the second request.
    scrollTo(700, { content: 1500 });
    scrollTo(1200, { content: 1500 });
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows "加载失败 点击重试"; a tap loads again and shows "正在加载..."', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    // The list is unchanged, so it is the failure flag alone that ends the load and allows another
    // one.
    rerender(view({ lists: list, hasMore: true, loadMoreFail: true }));
    expect(footer()!.textContent).toBe('加载失败 点击重试');
    // The click bubbles from the text to the button around it, which calls `_loadMore` directly,
    // with no timer to run. `loadMoreFail` is still true afterwards, but loading takes precedence
    // in the footer.
    fireEvent.click(screen.getByText('加载失败 点击重试'));
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(footer()!.textContent).toBe('正在加载...');
  });

  it('the browser clamping the offset upwards after a failure (a shorter footer) does not retry on its own', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    rerender(view({ lists: list, hasMore: true, loadMoreFail: true }));
    // The retry footer is lower than the loading one: the browser moves the offset up to the new largest one.
    scrollTo(690, { content: 990 });
    // 690 is the new end (990 - 300), yet it is below the last offset of 700, so the handler takes
    // it as a move away from the end.
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer()!.textContent).toBe('加载失败 点击重试');
    // Scrolling down to the end again is the user's own move and loads.
    scrollTo(680, { content: 990 });
    // From 680 to 690 the offset grows, which counts as a move towards the end, and the failure
    // has already cleared `isLoading`.
    scrollTo(690, { content: 990 });
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a new list object while loading keeps the loading footer and starts no further load', () => {
    const { rerender } = render(view({ lists: rows('a', 'b', 'c'), hasMore: true }));
    scrollTo(700);
    // Although this list is longer, it is another array, and `rebuildEndsLoad` takes growth as an
    // answer just for the same object.
    rerender(view({ lists: rows('a', 'b', 'c', 'd'), hasMore: true }));
    expect(footer()!.textContent).toBe('正在加载...');
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('a rebuild that does not answer the load (a theme change) keeps it loading: one page is asked for once', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    act(() => QVTheme.getInstance().updateTheme('1'));
    // Same object, same length, `hasMore` still true and no failure: nothing differs from the
    // recorded load start, so the load stays open.
    rerender(view({ lists: list, hasMore: true }));
    expect(footer()!.textContent).toBe('正在加载...');
    scrollTo(690);
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('a last page that brings no rows ends the load through hasMore', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    // The length stays 3, so the change of `hasMore` from true to false is the owner's whole
    // answer.
    rerender(view({ lists: list, hasMore: false }));
    expect(footer()).toBeNull();
  });

  it.each([
    ['an empty list', rows()],
    ['no list', null],
  ])('%s with more: the empty view, no footer, no load', (_name, lists) => {
    // Null and an empty array take the same path: `build` returns the owner's page before it
    // creates the scrolling element or a footer.
    render(view({ lists, hasMore: true, noDataPageBuilder: () => <div data-testid="no-data">空</div> }));
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(footer()).toBeNull();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('an empty list without a builder shows "没有数据" in the middle of a screen-sized box', () => {
    render(view({ lists: [] }));
    const box = screen.getByTestId('recycle-empty');
    // The size comes from the screen, not the parent: `view` wraps the list in a box 300 px high,
    // yet the empty view is 667 px high.
    expect(box.style.width).toBe('375px');
    expect(box.style.height).toBe('667px');
    expect(box.style.justifyContent).toBe('center');
    expect(box.style.alignItems).toBe('center');
    expect(box.textContent).toBe('没有数据');
  });

  it('pads the list with the given margins', () => {
    // The sides left out are filled with 0 by the `RecycleView` constructor.
    render(view({ lists: rows('a'), padding: { top: 16 } }));
    const list = screen.getByTestId('recycle-view');
    expect([
      list.style.paddingTop,
      list.style.paddingRight,
      list.style.paddingBottom,
      list.style.paddingLeft,
    ]).toEqual(['16px', '0px', '0px', '0px']);
  });
});

describe('RecycleState kept by its owner', () => {
  it('keeps the loading mark and the scroll offset when the view is made anew', () => {
    const recycle = new RecycleState<Row>();
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true, recycle }));
    scrollTo(700);
    expect(recycle.isLoading).toBe(true);
    expect(recycle.isInLoadMore).toBe(true);
    // Rendering the screen without the list unmounts it. `dispose` drops the listener, timers and
    // built rows but leaves `isLoading` and the load's start as they were.
    rerender(<Screen />);
    expect(recycle.mounted).toBe(false);
    rerender(view({ lists: list, hasMore: true, recycle }));
    expect(footer()!.textContent).toBe('正在加载...');
    // This is a newly created element, so the 700 has to come from the controller the state kept.
    expect(screen.getByTestId('recycle-view').scrollTop).toBe(700);
    expect(recycle.scrollController.hasClients).toBe(true);
    // Listening once only, whatever the number of views made over it.
    scrollTo(700);
    // The scroll just before asked for nothing, as the kept mark still said loading. Growing the
    // kept array from 3 to 4 ends that load, so the next scroll makes request number two.
    list.push(...rows('d'));
    rerender(view({ lists: list, hasMore: true, recycle }));
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('RecycleView with known row heights (windowed)', () => {
  // Rows 50 px high; the test screen is 667 px high: a window of half a viewport above and below.
  const names = (n: number, from = 0) => rows(...Array.from({ length: n }, (_, i) => `r${from + i}`));
  // Indices are read in document order, so a comparison with a sorted list also checks that the
  // rows are placed in order.
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('[data-recycle-row]')].map((el) =>
      Number(el.dataset.recycleRow),
    );
  const rowEl = (i: number) => document.querySelector<HTMLElement>(`[data-recycle-row="${i}"]`);
  const windowed = (lists: Row[], more: Partial<RecycleViewFields<Row>> = {}) =>
    view({ lists, itemExtent: () => 50, ...more });

  it('draws only the rows in and near the viewport, each at its known place, in a box as tall as all rows', () => {
    render(windowed(names(100)));
    expect(drawn()).toEqual(Array.from({ length: drawn().length }, (_, i) => i));
    // 667 / 50 rounds up to 14 rows in view. The first build adds at most 2 beyond the viewport
    // and leaves the rest of the window to later frames, so the test asks for a range, not an
    // exact count.
    expect(drawn().length).toBeGreaterThanOrEqual(Math.ceil(667 / 50));
    expect(drawn().length).toBeLessThan(100);
    // Tops are sums of the heights before a row: 3 * 50 = 150, and 100 * 50 = 5000 for the whole
    // box.
    expect(rowEl(3)!.style.top).toBe('150px');
    expect(document.querySelector<HTMLElement>('[data-recycle-rows]')!.style.height).toBe('5000px');
    expect(built.every(([i, , isLast]) => isLast === (i === 99))).toBe(true);
  });

  it('scrolling moves the window; rows that stay keep their nodes and are not built again', () => {
    render(windowed(names(100)));
    // At 400 the viewport reaches down to 1067, so row 20, from 1000 to 1050, is in view and has
    // an element.
    scrollTo(400, { content: 5000, viewport: 667 });
    const kept = rowEl(20)!;
    built = [];
    scrollTo(2000, { content: 5000, viewport: 667 });
    const shown = drawn();
    expect(shown[0]).toBeGreaterThan(0);
    // At 2000 the first row in view is 2000 / 50 = 40 and the last is 53, which holds the point
    // 2667. The window itself starts half a viewport higher, at row 33.
    expect(shown).toContain(40);
    expect(shown).toContain(Math.floor((2000 + 667) / 50));
    expect(new Set(built.map(([i]) => i)).size).toBe(built.length);
    if (shown.includes(20)) expect(rowEl(20)).toBe(kept);
    // Back up: the rows near the top are drawn again.
    scrollTo(0, { content: 5000, viewport: 667 });
    expect(drawn()[0]).toBe(0);
  });

  it('rows appended at the end leave the rows above untouched; the new rows near the viewport are drawn', () => {
    const list = names(40);
    const { rerender } = render(windowed(list, { hasMore: true }));
    // 1500 is the end here (2000 - 500), so this also starts a load; the rebuild made by
    // `_loadMore` is what moves the window down.
    scrollTo(1500, { content: 2000, viewport: 500 });
    const before = drawn().map((i) => rowEl(i));
    const texts = before.map((el) => el!.textContent);
    built = [];
    list.push(...names(20, 40));
    rerender(windowed(list, { hasMore: true }));
    // Rows are keyed by index, so the new ones join after the earlier ones instead of shifting
    // them.
    expect(
      drawn()
        .slice(0, before.length)
        .map((i) => rowEl(i)),
    ).toEqual(before);
    expect(before.map((el) => el!.textContent)).toEqual(texts);
    expect(drawn()).toContain(40);
    // A rebuild by the owner builds the drawn rows again (it may draw them differently); none twice.
    expect(new Set(built.map(([i]) => i)).size).toBe(built.length);
    // Row 39 was the last of 40 and is now followed by others, so it has to be built with `isLast`
    // false.
    expect(built.find(([i]) => i === 39)).toEqual([39, 'r39', false]);
    expect(document.querySelector<HTMLElement>('[data-recycle-rows]')!.style.height).toBe('3000px');
  });
});

describe('paged list rules', () => {
  it.each([
    [false, true, true, 'none'],
    [true, true, true, 'loading'],
    [true, false, true, 'retry'],
    [true, false, false, 'pullUp'],
  ] as const)('hasMore %s, loading %s, failed %s: %s', (hasMore, loading, fail, expected) => {
    // The order of precedence: no more pages hides the footer whatever the other flags say, then
    // loading wins over a failure, and a failure over the pull-up hint.
    expect(footerFor(hasMore, loading, fail)).toBe(expected);
  });

  it.each([
    [700, 700, true],
    [699.01, 700, true],
    [698.99, 700, false],
    [0, 0, false],
  ])('offset %d of %d is the end: %s', (offset, max, expected) => {
    // A list with nothing to scroll, 0 of 0, does not count as being at its end, although the two
    // numbers are equal.
    expect(isAtScrollEnd(offset, max)).toBe(expected);
  });

  it.each([
    ['a different list', false, false, 3, true, false, { length: 3, hasMore: true }],
    ['an empty list', false, true, 0, true, false, { length: 3, hasMore: true }],
    ['no load under way', true, true, 3, true, false, null],
    ['rows appended', true, true, 5, true, false, { length: 3, hasMore: true }],
    ['no more pages', true, true, 3, false, false, { length: 3, hasMore: true }],
    ['a failure', true, true, 3, true, true, { length: 3, hasMore: true }],
    ['nothing new', false, true, 3, true, false, { length: 3, hasMore: true }],
  ])('%s: ends the load %s', (_name, expected, same, length, hasMore, fail, start) => {
    // `start` is the list's length and `hasMore` when the load began, or null without a load. A
    // changed length, a changed `hasMore` or a failure ends it, given the same non-empty list.
    expect(rebuildEndsLoad(same, length, hasMore, fail, start)).toBe(expected);
  });

  it('row offsets from heights, extended for appended rows; the row under a point', () => {
    // There is one more offset than there are rows: the last one, 10 + 11 + 11 + 11 = 43, is the
    // bottom of the list.
    const offsets = rowOffsets(4, (i) => (i === 0 ? 10 : 11));
    expect(offsets).toEqual([0, 10, 21, 32, 43]);
    // Known offsets are kept as they stand, and the new height of 5 applies just to the two
    // appended rows: 43 + 5 = 48, then 53.
    expect(rowOffsets(6, () => 5, offsets)).toEqual([0, 10, 21, 32, 43, 48, 53]);
    // A row owns its top edge but not its bottom one: 9.9 is row 0 and 10 is row 1. Points outside
    // the list give the nearest row, and an empty list gives 0.
    expect([-5, 0, 9.9, 10, 42, 43, 100].map((y) => rowAt(offsets, y))).toEqual([0, 0, 0, 1, 3, 3, 3]);
    expect(rowAt([0], 5)).toBe(0);
  });

  it.each([
    // [case, drawn window, offset, expected window after, must move]
    ['the top', { first: 0, last: 0 }, 0, { first: 0, last: 5 }, true],
    ['well inside the drawn rows', { first: 0, last: 7 }, 20, { first: 0, last: 7 }, false],
    ['near the drawn end', { first: 0, last: 6 }, 40, { first: 2, last: 9 }, true],
    ['near the list end', { first: 5, last: 10 }, 80, { first: 6, last: 10 }, false],
    ['more rows than the list has', { first: 5, last: 12 }, 80, { first: 6, last: 10 }, true],
  ])('a window at %s', (_name, drawnNow, offset, expected, moves) => {
    // Ten rows of 10 px end at 100. At offset 40 the window runs from 40 - 20 = 20, row 2, to 40 +
    // 20 + 20 = 80, row 8, and `last` is exclusive, hence 9.
    const offsets = rowOffsets(10, () => 10);
    // Viewport 20 px, 20 px drawn beyond each edge, moving when less than 10 px are left.
    expect(windowAt(offsets, offset, 20, 20)).toEqual(expected);
    // Rows 0 to 5 end at 60, and at offset 40 the viewport ends there too, leaving no margin, so
    // the window moves. At offset 80 the margin is also missing, but the list itself ends at 100
    // and there is nothing more to draw.
    expect(windowNeedsMove(drawnNow, offsets, offset, 20, 10)).toBe(moves);
  });
});
