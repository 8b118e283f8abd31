// Several detail pages over each other share the one detail view model: each page must show, and hand to
// the pages it opens, its own combination when it is on top again.
import { act, fireEvent, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { NativeLifeChannel } from '../../core/lifecycle/NativeLifeChannel';
import { Util } from '../../core/util/Util';
import { StringCodec } from '../../platform/channels/StringCodec';
import { Toast } from '../../platform/toast/Toast';
import { editHost, openedPages } from '../edit/testing/editFixtures';
import { type CombinationHost, type SentRequest, settle } from '../testing/combinationHost';
import { CombinationDetailPage } from './CombinationDetailPage';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

let h: PageHarness;
let host: CombinationHost;
/**
 * One instance per test, handed to every page the test opens; this sharing is what the tests are
 * about.
 */
let vm: CombinationDetailViewModel;

/** The queries of one page's own container (the pages are mounted side by side). */
type View = ReturnType<typeof within>;
/**
 * Queries limited to one page, plus what is needed to take just that page out of the view.
 */
type PageView = View & { unmount: () => void; container: Element };

const ok = (ex_data: unknown) => ({ error_code: '0', error_msg: 'success', ex_data });
/**
 * The name and total rate depend on the id, so what is shown tells whose data it is: 'A' gives
 * '0.1111', shown as 11.11%, and any other id gives '0.2222'.
 */
const detailOf = (id: string) => ({
  manual_id: id,
  manual_name: `组合${id}`,
  total_profit_rate: id === 'A' ? '0.1111' : '0.2222',
  month_profit_rate: '0.01',
  day_profit_rate: '0.02',
  date: '2021-03-04',
  sz_profit_rate: '0.03',
  create_date: '2021-01-02',
  create_day: '61',
});
/**
 * One position per code, without market or current price; those come from the two further requests
 * that answerOwn serves.
 */
const positionsOf = (codes: string[]) =>
  ok({
    position_list: codes.map((code) => ({
      stock_code: code,
      stock_name: `股票${code}`,
      stock_total_percent: '0.5000',
      price_buy_av: '10.5',
    })),
  });
/**
 * A single day whose date is the only thing that varies, so the date identifies whose trend the
 * view model holds.
 */
const trendOf = (date: string) =>
  ok({
    day_data: [
      {
        date,
        profit: '1',
        total_profit: '1',
        day_profit_rate: '0.01',
        total_profit_rate: '0.1',
        szzs: '3000',
        sz_day_profit_rate: '0.01',
        sz_total_profit_rate: '0.02',
        asset_index: '1',
      },
    ],
  });

/** The latest request whose address holds `path` and `idPart`. */
function request(path: string, idPart: string): SentRequest {
  // Each reload adds another request for the same address, and only the last one belongs to the
  // current load.
  const list = host.sentTo(path).filter((r) => urlOf(r).includes(idPart));
  const r = list[list.length - 1];
  // Fails with the address looked for, rather than later on an undefined identify.
  if (!r) throw new Error(`no request ${path} ${idPart}`);
  return r;
}
const urlOf = (r: SentRequest) => (r.body['paramsStr'] as Record<string, string>)['Url']!;
/**
 * Market id searches and quotes are recognised by a field of their body, not by address, so they
 * can't be picked by combination id; the last one sent is taken.
 */
const searches = () => host.sent.filter((r) => r.body['isNeedMarketId'] === '1');
const quotes = () => host.sent.filter((r) => r.body['pageId'] === 1307);
const lastOf = (list: SentRequest[]) => list[list.length - 1]!;

/** Answers an own combination's detail, positions (through market ids and quotes) and trend. */
async function answerOwn(id: string, codes: string[], trendDate: string) {
  // The order matters: the positions reply leads to the market id search, and its reply to the
  // quotes request, so each is looked up only after the reply before it has been awaited. For
  // ['000001', '000002'] the search gets ['17', '17'] and the quotes reply has two rows.
  await host.reply(request('accountDetail?', `manual_id=${id}`).identify, ok(detailOf(id)));
  await host.reply(request('accountPosition?', `manual_id=${id}`).identify, positionsOf(codes));
  await host.replyBody(lastOf(searches()).identify, { content: codes.map(() => '17') });
  await host.replyBody(lastOf(quotes()).identify, {
    content: { data: codes.map(() => ({ '10': '9.99', '34818': '+0.1', '34338': '17' })) },
  });
  await host.reply(request('profitRateTrend?', `manual_id=${id}`).identify, trendOf(trendDate));
}

/** Opens a detail page as the page builder does: its parameters go into the view model first. */
async function openDetail(
  uniqueId: string,
  id: string,
  { share = false, sz = null }: { share?: boolean; sz?: string | null } = {},
): Promise<PageView> {
  // This overwrites what the page below had put into the shared view model, which is the state
  // that page must recover from when it comes back on top.
  vm.manualId = id;
  vm.isShareCombination = share;
  vm.theSameTimeSZRate = sz;
  // Pages opened earlier stay mounted, as they do under a page on top, so they can still react to
  // changes in the shared view model.
  const { container, unmount } = h.mount(new CombinationDetailPage(uniqueId), [vm]);
  await act(() => settle());
  // Both pages carry the same test ids, so a query over the whole document could match the wrong
  // one.
  return Object.assign(within(container as HTMLElement), { unmount, container });
}

async function lifeCycle(event: string, uniqueId: string) {
  await act(async () => {
    // The event goes through the module channel as one from the host would, with the unique id
    // naming the page it is meant for; act covers the rendering it causes.
    await host.fake.invokeModule('native_life_cycle', 'native_life_cycle', {
      key_event: event,
      key_uniqueId: uniqueId,
      key_param: null,
    });
    await settle();
  });
}

/** The host's back on the top page: it is removed and leaves the view, the page below comes to the top. */
async function back(top: { id: string; view?: PageView }, below: string) {
  // Removal and unmounting come before the foreground event, so the page below reloads with the
  // upper one already gone. Without a view only the two events are sent.
  await lifeCycle('on_remove', top.id);
  top.view?.unmount();
  await lifeCycle('on_foreground', below);
}

const shown = (view: View) => ({
  name: view.getByTestId('detail-name').textContent,
  total: view.getByTestId('detail-total-rate').textContent,
  count: view.getByTestId('detail-stock-count').textContent,
});

beforeEach(() => {
  h = new PageHarness();
  host = editHost();
  host.fake.handle('qvplugin_sendlog');
  // Without this listener the events sent by lifeCycle would not reach the pages.
  NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  vm = new CombinationDetailViewModel();
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  host.dispose();
  Toast.dismissAll();
});

describe('a detail page back on top over another combination', () => {
  it('A -> B -> back: A writes its parameters back, clears B and loads its own; B replies late are dropped', async () => {
    // A and B get different rates, '0.05' and '0.07', so the check after going back can tell a
    // restored value from one B left behind.
    const a = await openDetail('a', 'A', { sz: '0.05' });
    await answerOwn('A', ['600000'], '2021-03-01');
    expect(shown(a)).toEqual({ name: '组合A', total: '11.11%', count: expect.stringContaining('共1只') });

    await lifeCycle('on_background', 'a');
    const b = await openDetail('b', 'B', { sz: '0.07' });
    await answerOwn('B', ['000001', '000002'], '2021-03-02');
    expect(shown(b).name).toBe('组合B');
    // B's second load is still out when the user goes back.
    await lifeCycle('on_foreground', 'b');
    // The identifiers are kept now so that B's replies can be delivered once A is on top.
    const lateDetail = request('accountDetail?', 'manual_id=B').identify;
    const latePositions = request('accountPosition?', 'manual_id=B').identify;
    const lateTrend = request('profitRateTrend?', 'manual_id=B').identify;

    await back({ id: 'b', view: b }, 'a');
    // B had left 'B' and '0.07' here; the three values are those A was opened with.
    expect([vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate]).toEqual(['A', false, '0.05']);
    // Nothing of B stays on A while A loads.
    expect(shown(a)).toEqual({ name: '--', total: '0.00%', count: expect.stringContaining('共0只') });
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).not.toContain('2021-03-02');

    // A's own requests are still unanswered, so anything of B that got through would be visible in
    // the two checks below.
    await host.reply(lateDetail, ok(detailOf('B')));
    await host.reply(latePositions, positionsOf(['000001', '000002']));
    await host.reply(lateTrend, trendOf('2021-03-02'));
    expect(shown(a).name).toBe('--');
    expect(vm.positionList).toEqual([]);

    // The lookups now find the requests of A's reload, not the ones answered when it was first
    // opened.
    await answerOwn('A', ['600000'], '2021-03-01');
    expect(shown(a)).toEqual({ name: '组合A', total: '11.11%', count: expect.stringContaining('共1只') });
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).toEqual(['2021-03-01']);
    // The editing page opened now takes A from the view model.
    fireEvent.click(a.getByTestId('detail-edit'));
    await act(() => settle());
    // The parameters carry no combination id, so the editing page depends on the view model; that
    // is why its id, data and positions are checked next.
    expect(openedPages(host).pop()).toEqual([
      'Jump://zelquin:8888/CombinationEditingPage',
      { isNewBuildCombination: '0' },
    ]);
    expect([vm.manualId, vm.data?.manualId, vm.positionList.map((p) => p.stockCode)]).toEqual([
      'A',
      'A',
      ['600000'],
    ]);
  });

  it("A -> B -> B's editing page -> back -> back: B keeps B, then A gets A", async () => {
    const a = await openDetail('a', 'A');
    await answerOwn('A', ['600000'], '2021-03-01');
    // A function, so that each call reads the selection anew; it looks only inside A's container,
    // since B has a selector too.
    const segments = () =>
      [...a.container.querySelectorAll('[data-segment-index]')].map((e) => e.getAttribute('aria-selected'));
    // Moves the selection off the first segment, so that its return there after the reload can be
    // noticed.
    fireEvent.click(a.getByText('全部'));
    await act(() => settle());
    expect(segments()).toEqual(['false', 'false', 'true']);
    await lifeCycle('on_background', 'a');
    const b = await openDetail('b', 'B');
    await answerOwn('B', ['000001', '000002'], '2021-03-02');
    // B's editing page on top, then back to B: the view model still holds B, nothing is cleared.
    await lifeCycle('on_background', 'b');
    await lifeCycle('on_foreground', 'b');
    expect(vm.manualId).toBe('B');
    expect(shown(b).name).toBe('组合B');
    // Coming to the foreground made B load again; these replies answer that second load.
    await answerOwn('B', ['000001', '000002'], '2021-03-02');
    expect(vm.positionList.map((p) => p.stockCode)).toEqual(['000001', '000002']);

    await back({ id: 'b', view: b }, 'a');
    expect(vm.manualId).toBe('A');
    // The reload asks for three months again, and the selector shows it.
    expect(segments()).toEqual(['true', 'false', 'false']);
    await answerOwn('A', ['600000'], '2021-03-01');
    expect(shown(a).name).toBe('组合A');
    expect(vm.positionList.map((p) => p.stockCode)).toEqual(['600000']);
  });

  it('a shared B over an own A: A gets its selector and actions back, B shared replies never land', async () => {
    const a = await openDetail('a', 'A');
    await answerOwn('A', ['600000'], '2021-03-01');
    await lifeCycle('on_background', 'a');
    // A shared combination is loaded from the getGroup addresses instead of the account ones, so
    // its requests are looked up by those paths.
    const b = await openDetail('b', 'S1', { share: true });
    expect(b.queryByTestId('detail-create-same')).toBeTruthy();
    const sharedDetail = request('getGroupDetail?', 'id=S1').identify;
    const sharedPositions = request('getGroupPosition?', 'id=S1').identify;

    await back({ id: 'b', view: b }, 'a');
    expect([vm.manualId, vm.isShareCombination]).toEqual(['A', false]);
    // Shared replies carry the detail and the positions as JSON text inside ex_data, unlike the
    // plain objects of an own combination.
    await host.reply(sharedDetail, ok({ groupDetail: JSON.stringify(detailOf('S1')) }));
    await host.reply(
      sharedPositions,
      ok({ groupPosition: JSON.stringify({ position_list: [{ stock_code: '300750' }] }) }),
    );
    // A's reload has not been answered yet, so null and an empty list mean that neither shared
    // reply was stored.
    expect(vm.data).toBeNull();
    expect(vm.positionList).toEqual([]);

    await answerOwn('A', ['600000'], '2021-03-01');
    expect(shown(a).name).toBe('组合A');
    // The button for a shared combination must be gone, and the edit, history and period controls
    // of an own one present again.
    expect(a.queryByTestId('detail-create-same')).toBeNull();
    expect(a.getByTestId('detail-edit')).toBeTruthy();
    expect(a.getByTestId('detail-history-link')).toBeTruthy();
    expect(a.getByTestId('detail-period-selector')).toBeTruthy();
  });

  it('a page back on top over its own combination keeps what it shows while it reloads', async () => {
    const a = await openDetail('a', 'A');
    await answerOwn('A', ['600000'], '2021-03-01');
    await lifeCycle('on_background', 'a');
    await lifeCycle('on_foreground', 'a');
    // The reload is deliberately left unanswered: the name and position seen here can only be from
    // the first load, so nothing was cleared when the view model already held A.
    expect(shown(a).name).toBe('组合A');
    expect(vm.positionList.map((p) => p.stockCode)).toEqual(['600000']);
  });

  it("the page back on top answers the host's share button with its own screenshot", async () => {
    const a = await openDetail('a', 'A');
    await answerOwn('A', ['600000'], '2021-03-01');
    await lifeCycle('on_background', 'a');
    const b = await openDetail('b', 'B');
    await back({ id: 'b', view: b }, 'a');
    await answerOwn('A', ['600000'], '2021-03-01');
    host.fake.host.setMessageHandler('share_data/4', () => Promise.resolve(null));
    // Installed after A is back on top, so the first recorded call is the one made for this share.
    const shot = vi.spyOn(Util, 'doScreenShot').mockResolvedValue(new Uint8Array([1]));
    await act(async () => {
      await host.fake.host.send('page_screen_pic_to_share/2', StringCodec.instance.encodeMessage('1'));
      await settle();
      await host.reply(request('shareInDatabase?', 'manual_id=A').identify, ok({ id: 'SH-A' }));
    });
    // The first argument is a ref to the element to capture. It has to lie inside A's container,
    // which shows that A answered with its own content and not B's.
    const key = shot.mock.calls[0]?.[0] as { current: Element | null } | undefined;
    expect(key?.current && a.container.contains(key.current)).toBe(true);
  });
});
