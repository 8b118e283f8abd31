import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { Screen, resetUi } from '../util/testing/uiTestEnv';
import { RecycleState } from './RecycleState';
import { RecycleView, type RecycleViewFields } from './RecycleView';
import { footerFor, isAtScrollEnd, rebuildEndsLoad } from './recycleRules';

type Row = { name: string };

let loadMore: ReturnType<typeof vi.fn<() => void>>;
let built: Array<[number, string, boolean]>;

beforeEach(() => {
  resetUi();
  loadMore = vi.fn<() => void>();
  built = [];
});
afterEach(cleanup);

const rows = (...names: string[]): Row[] => names.map((name) => ({ name }));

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
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: viewport });
  act(() => {
    el.scrollTop = offset;
    fireEvent.scroll(el);
  });
}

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
    expect(loadMore).toHaveBeenCalledTimes(loads);
  });

  it('rows appended to the same list follow the old ones and the footer turns back to "上拉加载"', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    list.push(...rows('d', 'e'));
    rerender(view({ lists: list, hasMore: true }));
    expect(screen.getByTestId('row-4').textContent).toBe('e');
    expect(footer()!.textContent).toBe('上拉加载');
    scrollTo(700, { content: 1500 });
    scrollTo(1200, { content: 1500 });
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows "加载失败 点击重试"; a tap loads again and shows "正在加载..."', () => {
    const list = rows('a', 'b', 'c');
    const { rerender } = render(view({ lists: list, hasMore: true }));
    scrollTo(700);
    rerender(view({ lists: list, hasMore: true, loadMoreFail: true }));
    expect(footer()!.textContent).toBe('加载失败 点击重试');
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
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer()!.textContent).toBe('加载失败 点击重试');
    // Scrolling down to the end again is the user's own move and loads.
    scrollTo(680, { content: 990 });
    scrollTo(690, { content: 990 });
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a new list object while loading keeps the loading footer and starts no further load', () => {
    const { rerender } = render(view({ lists: rows('a', 'b', 'c'), hasMore: true }));
    scrollTo(700);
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
    rerender(view({ lists: list, hasMore: false }));
    expect(footer()).toBeNull();
  });

  it.each([
    ['an empty list', rows()],
    ['no list', null],
  ])('%s with more: the empty view, no footer, no load', (_name, lists) => {
    render(view({ lists, hasMore: true, noDataPageBuilder: () => <div data-testid="no-data">空</div> }));
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(footer()).toBeNull();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('an empty list without a builder shows "没有数据" in the middle of a screen-sized box', () => {
    render(view({ lists: [] }));
    const box = screen.getByTestId('recycle-empty');
    expect(box.style.width).toBe('375px');
    expect(box.style.height).toBe('667px');
    expect(box.style.justifyContent).toBe('center');
    expect(box.style.alignItems).toBe('center');
    expect(box.textContent).toBe('没有数据');
  });

  it('pads the list with the given margins', () => {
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
    rerender(<Screen />);
    expect(recycle.mounted).toBe(false);
    rerender(view({ lists: list, hasMore: true, recycle }));
    expect(footer()!.textContent).toBe('正在加载...');
    expect(screen.getByTestId('recycle-view').scrollTop).toBe(700);
    expect(recycle.scrollController.hasClients).toBe(true);
    // Listening once only, whatever the number of views made over it.
    scrollTo(700);
    list.push(...rows('d'));
    rerender(view({ lists: list, hasMore: true, recycle }));
    scrollTo(700);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('paged list rules', () => {
  it.each([
    [false, true, true, 'none'],
    [true, true, true, 'loading'],
    [true, false, true, 'retry'],
    [true, false, false, 'pullUp'],
  ] as const)('hasMore %s, loading %s, failed %s: %s', (hasMore, loading, fail, expected) => {
    expect(footerFor(hasMore, loading, fail)).toBe(expected);
  });

  it.each([
    [700, 700, true],
    [699.01, 700, true],
    [698.99, 700, false],
    [0, 0, false],
  ])('offset %d of %d is the end: %s', (offset, max, expected) => {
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
    expect(rebuildEndsLoad(same, length, hasMore, fail, start)).toBe(expected);
  });
});
