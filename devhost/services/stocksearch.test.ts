/*
 * Drives the native search page from both ends: tests act through the handle the host exposes or
 * through the drawn DOM, and check what reaches the module over an in-memory wire. The shared
 * setup installs the page stack and the search page on a fresh test host and logs the module's
 * incoming messages in one list, in order of arrival. Calls on the stack and the handle take
 * effect at once, but messages need a flush before the log can be read. Tests that care about a
 * single step flush, empty the log and then act.
 */
import { describe, expect, it } from 'vitest';
import { BasicMessageChannel } from '../../src/platform/channels/BasicMessageChannel';
import type { MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { StringCodec } from '../../src/platform/channels/StringCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install as installContainer, type PageStack } from './container';
import { install, STOCK_SEARCH_PAGE } from './stocksearch';

const codec = StandardMethodCodec.instance;

/**
 * Typed view of what the host exposes under "stockSearch"; the exposed map holds unknown values,
 * hence the cast below. The session is null unless the search page is on top of the stack.
 */
interface SearchHandle {
  session(): { newBuild: boolean; picked: Array<Record<string, unknown>>; callerId: string | null } | null;
  search(q: string): void;
  toggle(code: string): boolean;
  done(): boolean;
  cancel(): void;
  sendDelete(message?: string | null): void;
}

/** The host's page stack and stock search page over the wire to a module that records what it is told. */
function setup() {
  const t = createTestHost();
  installContainer(t.host);
  // Has to follow the container's install: it looks up "pageStack" among the exposed objects, and
  // without one it returns before exposing "stockSearch".
  install(t.host);
  const stack = t.host.exposed.get('pageStack') as PageStack;
  const search = t.host.exposed.get('stockSearch') as SearchHandle;
  const told: Array<[string, unknown]> = [];
  new MethodChannel('qv_page_container', codec, t.module).setMethodCallHandler((call: MethodCall) => {
    // The JSON round trip stores a plain copy, so the comparisons below do not depend on what kind
    // of object the codec decoded.
    told.push([call.method, JSON.parse(JSON.stringify(call.arguments)) as unknown]);
    return null;
  });
  new MethodChannel('native_life_cycle', codec, t.module).setMethodCallHandler((call: MethodCall) => {
    const args = call.arguments as Record<string, unknown>;
    // Life cycle messages are logged under their event name, not their method name, so the log
    // mixes entries such as "pushPage" and "on_foreground".
    told.push([`${String(args['key_event'])}`, JSON.parse(JSON.stringify(args)) as unknown]);
    return null;
  });
  return { ...t, stack, search, told };
}

describe('the stock search page', () => {
  it('for a new build opens the editing page with the picked stocks in its place', async () => {
    const t = setup();
    const list = t.stack.openPage('CombinationListPage', {});
    // The session counts as a new build because "editCombinationModel" is absent; the
    // "isNewBuildCombination" value is not what decides it.
    t.stack.openPage(STOCK_SEARCH_PAGE, { isNewBuildCombination: '1', currentCombinationCount: 2 });
    expect(t.search.session()).toMatchObject({ newBuild: true, picked: [] });
    // Nothing picked: nothing to build.
    expect(t.search.done()).toBe(false);
    expect(t.search.toggle('600519')).toBe(true);
    expect(t.search.toggle('000001')).toBe(true);
    // No stock of the universe has this code, so the toggle is refused and the two picks stay as
    // they are.
    expect(t.search.toggle('999999')).toBe(false);
    // The editing page is opened first and the search page closed after it, so the stack goes from
    // list, search to list, search, editing and ends as list, editing.
    expect(t.search.done()).toBe(true);
    await flushWire();
    expect(t.stack.pages().map((p) => p.name)).toEqual(['CombinationListPage', 'CombinationEditingPage']);
    // Opening the earlier pages may have logged pushes too, so the last one is taken as the
    // editing page's.
    const pushes = t.told.filter(([m]) => m === 'pushPage');
    const last = pushes[pushes.length - 1]![1] as { params: Record<string, unknown> };
    expect(last.params['key_param']).toEqual({
      isNewBuildCombination: '1',
      stockList: [
        { stock_code: '600519', stock_name: '贵州茅台', stock_market: '17' },
        { stock_code: '000001', stock_name: '平安银行', stock_market: '33' },
      ],
      currentCombinationCount: 2,
    });
    // The list page stays in the background under the new page.
    expect(t.told.filter(([m]) => m === 'on_foreground')).toEqual([]);
    expect(t.search.session()).toBeNull();
    expect(list).toBe('uid_1');
  });

  it('from the editing page hands the edited list back, then brings that page to the foreground', async () => {
    const t = setup();
    const editing = t.stack.openPage('CombinationEditingPage', { isNewBuildCombination: '0' });
    t.stack.openPage(STOCK_SEARCH_PAGE, {
      editCombinationModel: '1',
      combinationName: 'name',
      stockList: [
        {
          stock_code: '600036',
          stock_name: '招商银行',
          stock_market: '17',
          stock_market_value: '',
          stock_total_percent: '0.5000',
          before_trans_percent: '0.5000',
        },
        { stock_code: '000858', stock_name: '五粮液', stock_market: '33', stock_total_percent: '0.5000' },
      ],
    });
    // The caller is the page directly below, taken because it is not a native page.
    expect(t.search.session()).toMatchObject({ newBuild: false, callerId: editing });
    // This stock came in with the caller's list, so toggling removes it; the next toggle appends a
    // new one. The picks go from 600036, 000858 to 600036 and then to 600036, 300750.
    t.search.toggle('000858');
    t.search.toggle('300750');
    await flushWire();
    // Emptied in place, because the channel handlers keep pushing into this same array.
    t.told.length = 0;
    expect(t.search.done()).toBe(true);
    await flushWire();
    // The order matters: the list is sent before the search page closes, so the editing page has
    // its parameters by the time it returns to the foreground.
    expect(t.told.map(([m]) => m)).toEqual(['parse_runtime_param', 'on_foreground']);
    // A stock that came from the caller keeps its extra keys, such as the percentages, while one
    // picked here carries only code, name and market.
    expect(t.told[0]![1]).toMatchObject({
      key_uniqueId: editing,
      key_param: {
        stockList: [
          {
            stock_code: '600036',
            stock_name: '招商银行',
            stock_market: '17',
            stock_market_value: '',
            stock_total_percent: '0.5000',
            before_trans_percent: '0.5000',
          },
          { stock_code: '300750', stock_name: '宁德时代', stock_market: '33' },
        ],
      },
    });
    expect(t.stack.pages().map((p) => p.name)).toEqual(['CombinationEditingPage']);
  });

  it('back closes it and hands nothing back', async () => {
    const t = setup();
    t.stack.openPage('CombinationEditingPage', {});
    t.stack.openPage(STOCK_SEARCH_PAGE, { editCombinationModel: '1', stockList: [] });
    await flushWire();
    t.told.length = 0;
    t.search.cancel();
    await flushWire();
    expect(t.told.map(([m]) => m)).toEqual(['on_foreground']);
  });

  it('draws a searchable list over the web view, by code, name and initials', () => {
    const t = setup();
    t.stack.openPage(STOCK_SEARCH_PAGE, { isNewBuildCombination: '1', currentCombinationCount: 0 });
    const field = t.overlay.querySelector<HTMLInputElement>('[data-testid="stocksearch-input"]')!;
    // Cuts the test id prefix off each row, which leaves the stock codes in display order.
    const rows = () =>
      [...t.overlay.querySelectorAll('[data-testid^="stocksearch-row-"]')].map((r) =>
        r.getAttribute('data-testid')!.slice('stocksearch-row-'.length),
      );
    for (const [query, code] of [
      ['600519', '600519'],
      ['茅台', '600519'],
      ['ndsd', '300750'],
    ] as const) {
      field.value = query;
      // Setting the value from code fires no event, so the input event is sent by hand to run the
      // query.
      field.dispatchEvent(new Event('input'));
      expect(rows()).toContain(code);
      // Typing redraws only the lists: the same field stays.
      expect(t.overlay.querySelector('[data-testid="stocksearch-input"]')).toBe(field);
    }
    // The last query, "ndsd", is still in force, so the row of 300750 and its button are on the
    // page.
    t.overlay.querySelector<HTMLButtonElement>('[data-testid="stocksearch-toggle-300750"]')!.click();
    expect(t.overlay.querySelector('[data-testid="stocksearch-picked-300750"]')?.textContent).toBe(
      '宁德时代 ×',
    );
    expect(t.overlay.querySelector('[data-testid="stocksearch-done"]')?.textContent).toBe('完成(1)');
  });

  it('its panel sends the delete request to the editing page', async () => {
    const t = setup();
    const got: unknown[] = [];
    // Listens on the module's side; the name has to equal the channel the host sends its delete
    // request on.
    new BasicMessageChannel<string>('deleteCombination/2', StringCodec.instance, t.module).setMessageHandler(
      (m) => {
        got.push(m);
        return Promise.resolve(null);
      },
    );
    // No search page is open here: the request does not depend on a session.
    t.panel.querySelector<HTMLButtonElement>('[data-testid="stocksearch-delete-request"]')!.click();
    await flushWire();
    // The button passes no message, so the default "1" is sent.
    expect(got).toEqual(['1']);
  });
});
