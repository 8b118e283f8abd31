/*
 * Drives the order-history page against a fake host: tests read the requests the page sends,
 * answer them by identifier, and check the rows, footer and messages that follow. `beforeEach`
 * mounts one page, so each test starts with an unanswered request for page 0, which the counts of
 * `sent()` include. The page's state is taken from the theme's observers, which lets tests call
 * its handlers directly. The clock starts at a fixed moment, so the expected date ranges are
 * constant.
 */
import { screen as dom } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../core/architecture/testing/pageHarness';
import { flush, plain } from '../core/channel/testing/fakeHost';
import { QVSendLogManager } from '../core/sendlog/QVSendLogManager';
import { QVTheme } from '../core/theme/QVTheme';
import { StringCodec } from '../platform/channels/StringCodec';
import { HistoryWTPage, type _HistoryWTPageState } from './HistoryWTPage';

let h: PageHarness;
let state: _HistoryWTPageState;

/**
 * `Date` counts months from 0, so 11 is December. Seven days back gives 20261219 and thirty days
 * back 20261126.
 */
const NOW = new Date(2026, 11, 26, 10, 30);

interface Sent {
  identify: string;
  body: { pageIndex: number; startTime: string; endTime: string; type: string };
}

/**
 * Read afresh from the host's recorded calls, in sending order. A test that wants to answer an
 * older request must keep its identifier before the next action, since `last()` then gives the
 * newer one.
 */
const sent = (): Sent[] =>
  h.host.callsOn('QvNativeRequest', 'QvNativeRequest.send').map((a) => {
    const p = plain(a) as { body: Sent['body']; head: { identify: string } };
    return { identify: p.head.identify, body: p.body };
  });
/**
 * A cancel carries the identifier of the request it ends, which ties it to an entry of `sent()`.
 */
const cancels = (): string[] =>
  h.host
    .callsOn('QvNativeRequest', 'QvNativeRequest.cancel')
    .map((a) => (plain(a) as { head: { identify: string } }).head.identify);
const last = (): Sent => sent().at(-1)!;

/** One order item as the host writes it. */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  json_key_stockname: `股票${n}`,
  time: '2026-12-25 10:00:00',
  weituo_price: '10.00',
  junjia: '10.00',
  weituonum: '100',
  dealnum: '100',
  status: '已成',
  result7: '全部成交',
  opttype: 2,
  ...extra,
});
/**
 * Rows are numbered from `from`, so a name tells which page it came from: `page(21, 5, false)`
 * gives 股票21 to 股票25.
 */
const page = (from: number, count: number, hasMore: boolean) =>
  JSON.stringify({ succ: true, hasMore, data: Array.from({ length: count }, (_, i) => item(from + i)) });

/**
 * Answers go by identifier, so a request can be answered late or out of order. An undefined
 * `response` leaves the key out of the body altogether. `act` has the redraw done before the next
 * assertion.
 */
async function reply(identify: string, response: unknown) {
  await act(async () => {
    await h.host.event({ head: { identify }, body: response === undefined ? {} : { response } });
  });
}

async function settle() {
  await act(async () => {
    await flush();
  });
}

/**
 * The first text in a row is the stock name, because `buildRow` draws it ahead of the other texts.
 * Only rows present in the DOM are found; `state.records` holds the full list.
 */
const rowNames = () =>
  [...document.querySelectorAll('[data-history-row]')].map(
    (r) => r.querySelector('[data-font-size]')?.textContent ?? '',
  );
const listArea = () => dom.getByTestId('history-list-area');
/**
 * The refresh signal is a bare string message on a channel of its own, apart from the request
 * events that `reply` uses.
 */
const refresh = () =>
  act(async () => {
    await h.host.raw('page_refresh_event/2', StringCodec.instance.encodeMessage('1'));
  });

let touches: string[];

beforeEach(async () => {
  // Must come before the mount, because the first request takes its dates from the clock. Only the
  // timers and the date are faked, so promises still settle while the time stands still.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  h = new PageHarness();
  h.host.serveRequests();
  h.host.acceptErrorReports();
  touches = [];
  // Collects the usage-log entries in order, so tests can tell which actions were logged and which
  // were not.
  h.host.handle(QVSendLogManager.CHANNEL, (call) => {
    touches.push(String((plain(call.arguments) as Record<string, unknown>).SendLog_obj));
    return null;
  });
  h.mount(new HistoryWTPage('h1'));
  // Counts on this page being the first observer of the theme. One left behind by an earlier test
  // would be picked up in its place.
  state = QVTheme.getInstance().observers[0] as _HistoryWTPageState;
  await settle();
});

afterEach(() => {
  // Done while the fake timers are in place, so timers made under them are also cleared under
  // them.
  h.dispose();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for page 0 of the last 7 days; the list area stays empty until the first answer', async () => {
    expect(sent().map((s) => s.body)).toEqual([
      { pageIndex: 0, startTime: '20261219', endTime: '20261226', type: 'type_history_wt' },
    ]);
    // Waiting and having no orders look different: before the first answer not even the no-data
    // text is drawn.
    expect(listArea().textContent).toBe('');
    await reply(last().identify, JSON.stringify({ succ: true, data: [] }));
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
    expect(dom.getByText('近7日')).toBeTruthy();
    expect(dom.getByTestId('history-title').textContent).toBe('委托时间委托/均价委托/成交状态');
  });

  it('an unreadable first answer still shows the list area, and goes to the error report', async () => {
    // The text breaks off inside the list, so it cannot be parsed. It is the parse failure that is
    // reported; a refusal or an answer of the wrong kind is not.
    await reply(last().identify, '{"succ":true,"data":[');
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
    expect(h.host.errorReports.length).toBe(1);
  });

  // None of these answers is a text. They end the waiting like the broken text above, but add
  // nothing to the error report.
  it.each([
    ['no "response"', undefined],
    ['a list', [1]],
    ['a number', 3],
  ])('an answer with %s fails without a message', async (_name, response) => {
    await reply(last().identify, response);
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
    expect(h.host.errorReports.length).toBe(0);
  });

  it("a refusal shows its text; without one the page's own", async () => {
    await reply(last().identify, JSON.stringify({ succ: false, data: '查询失败' }));
    expect(dom.getByTestId('history-no-data').textContent).toBe('查询失败');
    await act(async () => state.onTabSelected(1));
    // "TRUE" is not a success, so this is a refusal whose `data` is a list. With no text to show,
    // the page falls back on its own message and the earlier 查询失败 is gone.
    await reply(last().identify, JSON.stringify({ succ: 'TRUE', data: [item(1)] }));
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
  });

  it('joins the theme once and leaves it on "on_remove"', async () => {
    expect(QVTheme.getInstance().observers).toEqual([state]);
    await h.lifeCycle('on_remove', 'h1');
    expect(QVTheme.getInstance().observers).toEqual([]);
  });

  // How the host takes a page away: "on_remove" then the container drops it, the other way round, or the
  // container drops it alone.
  it.each([['remove, then unmount'], ['unmount, then remove'], ['unmount only']])(
    'open and close cycles (%s) leave the theme observers as they were; a theme change reaches no dead page',
    async (how) => {
      // The page from `beforeEach` is still mounted, so the baseline holds one observer. Each
      // cycle must return to that list, not to an empty one.
      const before = [...QVTheme.getInstance().observers];
      const dead: _HistoryWTPageState[] = [];
      for (let i = 0; i < 5; i++) {
        const id = `c${i}`;
        const view = h.mount(new HistoryWTPage(id));
        await settle();
        const opened = QVTheme.getInstance().observers.at(-1) as _HistoryWTPageState;
        expect(QVTheme.getInstance().observers).toEqual([...before, opened]);
        if (how.startsWith('remove')) await h.lifeCycle('on_remove', id);
        view.unmount();
        // The comma keeps 'unmount only' out. In that case "on_remove" never comes, so unmounting
        // alone has to take the observer off the theme.
        if (how.startsWith('unmount,')) await h.lifeCycle('on_remove', id);
        await settle();
        expect(QVTheme.getInstance().observers).toEqual(before);
        dead.push(opened);
      }
      // The spies are set after all five pages have closed, so they record only the theme change
      // that follows.
      const updates = dead.map((s) => vi.spyOn(s, 'updateTheme'));
      QVTheme.getInstance().updateTheme('1');
      for (const update of updates) expect(update).not.toHaveBeenCalled();
    },
  );
});

describe('rows', () => {
  it('keeps the reply order; no divider above the first row, one above each later row', async () => {
    await reply(last().identify, page(1, 3, false));
    expect(rowNames()).toEqual(['股票1', '股票2', '股票3']);
    const rows = [...document.querySelectorAll('[data-history-row]')];
    expect(rows.map((r) => r.querySelector('[data-history-divider]') !== null)).toEqual([false, true, true]);
    expect(document.querySelector('[data-testid="recycle-footer"]')).toBeNull();
  });

  it('the operation icon, the STAR tag and the time size follow the kinds', async () => {
    // Kinds 5 and 7 have no image, so the first row shows neither icon nor tag. `kcbtype` as the
    // text '1' works like the number 1, and 0 is a kind with its own image, not a missing value.
    await reply(
      last().identify,
      JSON.stringify({
        succ: true,
        data: [
          item(1, { opttype: 5, kcbtype: 7 }),
          item(2, { opttype: 2, kcbtype: '1' }),
          item(3, { kcbtype: 0, opttype: 1 }),
        ],
      }),
    );
    const rows = [...document.querySelectorAll('[data-history-row]')];
    const icons = rows.map(
      (r) => r.querySelector('[data-asset*="icon_weituo"]')?.getAttribute('data-asset') ?? null,
    );
    expect(icons).toEqual([
      null,
      'assets/drawable/icon_weituo_opt_buy.webp',
      'assets/drawable/icon_weituo_opt_sell_disable.webp',
    ]);
    const tags = rows.map((r) => r.querySelector('[data-kcb-tag]')?.getAttribute('data-kcb-tag'));
    expect(tags).toEqual(['', 'assets/drawable/label_kr_chedan.webp', 'assets/drawable/img_tag_kr.webp']);
    const timeSize = (r: Element) =>
      parseFloat(
        ([...r.querySelectorAll('[data-font-size]')] as HTMLElement[]).find(
          (s) => s.textContent === '2026-12-25 10:00:00',
        )!.style.fontSize,
      );
    // Without an icon the time takes the default size 32, with one size 20 (jsdom: no shrinking).
    expect(timeSize(rows[0]!) / timeSize(rows[1]!)).toBeCloseTo(32 / 20);
  });

  it('the colour 4278190080 is the theme text colour; other colours stay in both themes', async () => {
    // 4278190080 is 0xFF000000, opaque black, which the page swaps for the theme's text colour.
    // -1494992 is the signed form of 0xFFE93030, that is rgb(233, 48, 48), and is drawn the same
    // by day and night.
    await reply(
      last().identify,
      JSON.stringify({ succ: true, data: [item(1, { status_color: 4278190080, result7_color: -1494992 })] }),
    );
    const colorOf = (text: string) => dom.getByText(text).style.color;
    expect([colorOf('已成'), colorOf('全部成交')]).toEqual(['rgb(0, 0, 0)', 'rgb(233, 48, 48)']);
    await act(async () => {
      QVTheme.getInstance().updateTheme('1');
      await flush();
    });
    expect([colorOf('已成'), colorOf('全部成交')]).toEqual(['rgb(255, 255, 255)', 'rgb(233, 48, 48)']);
    expect(document.querySelector('[data-kcb-tag]')).toBeTruthy();
  });
});

describe('ranges', () => {
  it('tabs ask for 7 and 30 days; "自定义" takes 30 days until the dates were changed', async () => {
    await act(async () => state.onTabSelected(1));
    expect(last().body).toMatchObject({ pageIndex: 0, startTime: '20261126', endTime: '20261226' });
    await act(async () => state.onTabSelected(2));
    expect(last().body).toMatchObject({ startTime: '20261126', endTime: '20261226' });
    state._dateChange('20261201', '20261210');
    // Changing the dates only stores them. The three requests are the opening one and those of
    // tabs 1 and 2.
    expect(sent()).toHaveLength(3);
    await act(async () => state.onTabSelected(0));
    await act(async () => state.onTabSelected(2));
    // Leaving for another tab and coming back keeps the chosen dates; the 30-day range applies
    // only while none were chosen.
    expect(last().body).toMatchObject({ startTime: '20261201', endTime: '20261210' });
    await act(async () => state.onTabSelected(3));
    // Index 3 matches no tab and sends nothing: the two requests since the last count belong to
    // tabs 0 and 2.
    expect(sent()).toHaveLength(5);
    await settle();
    // One entry for each of the four valid tab changes. The opening, the date change and index 3
    // add none.
    expect(touches).toEqual([
      'jiaoyi_chaxun_hiswt_agu.month',
      'jiaoyi_chaxun_hiswt_agu.zidingyi',
      'jiaoyi_chaxun_hiswt_agu.day',
      'jiaoyi_chaxun_hiswt_agu.zidingyi',
    ]);
  });

  it('a confirmed range whose start is after its end sends nothing, cancels nothing, shows the refusal', async () => {
    await act(async () => state.onTabSelected(2));
    const pending = last().identify;
    await act(async () => state._datePickerOk('20261220', '20261210'));
    // The opening request and that of tab 2. The refused range leaves the second one pending, so
    // its identifier must not be among the cancels.
    expect(sent()).toHaveLength(2);
    expect(cancels()).not.toContain(pending);
    expect(dom.getByTestId('history-no-data').textContent).toBe('查询日期不合法');
    await settle();
    expect(touches.at(-1)).toBe('jiaoyi_chaxun_hiswt_agu.ok');
    // The request still waiting answers after all and its rows show.
    await reply(pending, page(1, 2, false));
    expect(rowNames()).toEqual(['股票1', '股票2']);
    // After the refusal, "近7日" with no orders shows the page's own text again.
    await act(async () => state._datePickerOk('20261227', '20261230'));
    // This range is in order, but it starts on 20261227, the day after the fixed today, and it
    // meets the same refusal.
    expect(dom.getByTestId('history-no-data').textContent).toBe('查询日期不合法');
    await act(async () => state.onTabSelected(0));
    await reply(last().identify, JSON.stringify({ succ: true, data: [] }));
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
  });

  it('a confirmed range becomes the range of later pages and refreshes', async () => {
    await act(async () => state.onTabSelected(2));
    await act(async () => state._datePickerOk('20261101', '20261130'));
    expect(last().body).toMatchObject({ pageIndex: 0, startTime: '20261101', endTime: '20261130' });
    await reply(last().identify, page(1, 20, true));
    await act(async () => state.listState._loadMore());
    // The confirmed dates have replaced the tab's 30 days, so page 1 continues the same query as
    // page 0.
    expect(last().body).toMatchObject({ pageIndex: 1, startTime: '20261101', endTime: '20261130' });
  });
});

describe('paging', () => {
  it('scrolling to the end asks for the next page and appends it; the page index moves on success only', async () => {
    await reply(last().identify, page(1, 20, true));
    expect(document.querySelector('[data-testid="recycle-footer"]')?.textContent).toBe('上拉加载');
    // Called directly in place of a scroll, since jsdom does no layout.
    await act(async () => state.listState._loadMore());
    expect(last().body.pageIndex).toBe(1);
    // The index follows the answer, not the request. If page 1 fails, it is still 0 and a retry
    // asks for page 1 again without skipping a page.
    expect(state.pageIndex).toBe(0);
    await reply(last().identify, page(21, 5, false));
    // The list draws the rows near its viewport only: the page's records hold all of them.
    expect(state.records.map((r) => r.json_key_stockname)).toEqual(
      Array.from({ length: 25 }, (_, i) => `股票${i + 1}`),
    );
    expect(state.pageIndex).toBe(1);
    expect(document.querySelector('[data-testid="recycle-footer"]')).toBeNull();
  });

  it('a failing further page keeps the rows and offers a retry; a failing first page empties the list', async () => {
    await reply(last().identify, page(1, 20, true));
    await act(async () => state.listState._loadMore());
    await reply(last().identify, JSON.stringify({ succ: false, data: '忙' }));
    expect(state.records).toHaveLength(20);
    // The refusal's own text 忙 is not shown here: rows are on screen, so the failure appears in
    // the footer, which doubles as the retry button.
    expect(document.querySelector('[data-testid="recycle-footer"]')?.textContent).toBe('加载失败 点击重试');
    await act(async () => (dom.getByText('加载失败 点击重试') as HTMLElement).click());
    expect(last().body.pageIndex).toBe(1);
    await reply(last().identify, page(21, 3, false));
    expect(state.records).toHaveLength(23);
    await refresh();
    // The same kind of refusal does the opposite on page 0: the 23 rows go, as they no longer
    // answer the current query.
    await reply(last().identify, JSON.stringify({ succ: false }));
    expect(rowNames()).toHaveLength(0);
    expect(dom.getByTestId('history-no-data').textContent).toBe('没有历史委托数据');
  });

  it('a new range during a load-more starts again at page 0 and drops the late page', async () => {
    await reply(last().identify, page(1, 20, true));
    await act(async () => state.listState._loadMore());
    const more = last();
    expect(more.body.pageIndex).toBe(1);
    await act(async () => state.onTabSelected(1));
    const first = last();
    expect(first.body).toMatchObject({ pageIndex: 0, startTime: '20261126' });
    expect(cancels()).toContain(more.identify);
    // The list is still loading more while page 0 of the new range is on its way: no further load.
    await act(async () => state._loadMore());
    expect(last().identify).toBe(first.identify);
    // The cancelled request answers first, and with a full page. Cancelling does not hold back an
    // answer already on its way, so the page has to tell stale replies by their identifier.
    await reply(more.identify, page(100, 20, true));
    await reply(first.identify, page(500, 20, true));
    expect(rowNames()[0]).toBe('股票500');
    // Exactly 20 records: the late page was neither shown nor joined to the new range.
    expect(state.records).toHaveLength(20);
    expect(state.pageIndex).toBe(0);
    // The flag has to fall with the first page's answer, although the load that raised it never
    // finished. A list still marked as loading would ask for no further page.
    expect(state.listState.isInLoadMore).toBe(false);
    await act(async () => state.listState._loadMore());
    expect(last().body).toMatchObject({ pageIndex: 1, startTime: '20261126' });
  });

  it('two requests in quick succession: the first is cancelled and its late reply ignored', async () => {
    const firstId = last().identify;
    await act(async () => state.onTabSelected(1));
    expect(cancels()).toEqual([firstId]);
    await reply(firstId, page(1, 3, false));
    // A stale reply does not end the first wait either: neither its rows nor the no-data text may
    // appear.
    expect(listArea().textContent).toBe('');
    await reply(last().identify, page(9, 1, false));
    expect(rowNames()).toEqual(['股票9']);
  });
});

describe('refresh, foreground and removal', () => {
  it('unanswered: two refresh signals within 20 s reload once; answered: every signal reloads', async () => {
    await refresh();
    await refresh();
    // The opening request plus one reload. The second signal comes while that reload is unanswered
    // and less than 20 seconds old.
    expect(sent()).toHaveLength(2);
    act(() => {
      // Moves the clock by exactly 20 seconds, which is enough for the next signal to reload
      // although nothing was answered.
      vi.advanceTimersByTime(20_000);
    });
    await refresh();
    expect(sent()).toHaveLength(3);
    await reply(last().identify, page(1, 1, false));
    await refresh();
    await reply(last().identify, page(1, 1, false));
    await refresh();
    // Three so far, plus one for each refresh that follows an answer. No time passes between those
    // two, so it is the answer that lifts the limit.
    expect(sent()).toHaveLength(5);
    expect(sent().every((s) => s.body.pageIndex === 0)).toBe(true);
  });

  it('a refresh during a load-more starts again from the first page', async () => {
    await reply(last().identify, page(1, 20, true));
    await act(async () => state.listState._loadMore());
    const more = last().identify;
    await refresh();
    expect(last().body.pageIndex).toBe(0);
    expect(cancels()).toContain(more);
    await reply(last().identify, page(40, 2, false));
    // The refreshed page replaces the 20 rows shown before, where a further page would have been
    // added below them.
    expect(rowNames()).toEqual(['股票40', '股票41']);
  });

  it('"on_foreground" asks for page 0 of the current range', async () => {
    await act(async () => state.onTabSelected(1));
    await act(async () => {
      await h.lifeCycle('on_foreground', 'h1');
    });
    // The 30 days of the tab in use are kept; the page does not fall back to the 7 days it opened
    // with.
    expect(last().body).toMatchObject({ pageIndex: 0, startTime: '20261126', endTime: '20261226' });
  });

  it('"on_remove" cancels the last request and silences the refresh signal', async () => {
    const pending = last().identify;
    await h.lifeCycle('on_remove', 'h1');
    await settle();
    expect(cancels()).toEqual([pending]);
    act(() => {
      // Moves past the 20-second limit first. Otherwise the silence could come from the unanswered
      // request and not from the removal.
      vi.advanceTimersByTime(20_000);
    });
    await refresh();
    expect(sent()).toHaveLength(1);
  });
});
