import { describe, expect, it } from 'vitest';
import { PlatformException, type MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install, pageNameOfUrl, PageStack } from './container';

const codec = StandardMethodCodec.instance;

/**
 * The round trip through JSON drops keys whose value is undefined and keeps null. It throws if `v`
 * itself is undefined, so the recorded calls must carry arguments.
 */
function plain(v: unknown): unknown {
  return JSON.parse(JSON.stringify(v)) as unknown;
}

/** The host's page stack over the wire to a stand-in module that records what it is told, in order. */
function setup(options: { backConsumed?: boolean; settings?: { theme?: '0' | '1' } } = {}) {
  const t = createTestHost(options.settings);
  install(t.host);
  // `install` exposes the stack under this name, so it can be fetched only afterwards.
  const stack = t.host.exposed.get('pageStack') as PageStack;
  const told: Array<[string, unknown]> = [];
  const moduleContainer = new MethodChannel('qv_page_container', codec, t.module);
  moduleContainer.setMethodCallHandler((call: MethodCall) => {
    told.push([call.method, plain(call.arguments)]);
    // Only "backPressed" gets a meaningful answer; by default the module does not consume it, and
    // the host then closes the page.
    return call.method === 'backPressed' ? (options.backConsumed ?? false) : null;
  });
  // Logs into the same array as the container channel, which is what lets tests check the order
  // across the two channels. Event and page id are kept; "key_param" is left out.
  new MethodChannel('native_life_cycle', codec, t.module).setMethodCallHandler((call: MethodCall) => {
    const args = plain(call.arguments) as { key_event: string; key_uniqueId: string; key_param: unknown };
    told.push([`${call.method}:${args.key_event}`, args.key_uniqueId]);
    return null;
  });
  return { ...t, stack, told, moduleContainer };
}

describe('page stack', () => {
  it('pushes a module page with the host page parameters', async () => {
    // Theme '1' must arrive as "isBlack" '1'; the default settings give '0' in the cases below.
    const t = setup({ settings: { theme: '1' } });
    const id = t.stack.openPage('CombinationDetailPage', { id: '42', theSameTime_SZRate: '0.01' });
    await flushWire();
    expect(t.told).toEqual([
      [
        'pushPage',
        {
          pageName: 'CombinationDetailPage',
          uniqueId: id,
          params: {
            key_uniqueId: id,
            key_param: { id: '42', theSameTime_SZRate: '0.01' },
            isBlack: '1',
            IsTARGET_VANTOPRO: '0',
          },
        },
      ],
    ]);
  });

  // Leaving the parameters out omits "key_param", while null is passed on as null. `extra` goes
  // over the defaults with its types kept, so the number 1 replaces the text '0', and an undefined
  // value removes a flag.
  it.each([
    ['no params', undefined, {}, { isBlack: '0', IsTARGET_VANTOPRO: '0' }],
    ['null params', null, {}, { key_param: null, isBlack: '0', IsTARGET_VANTOPRO: '0' }],
    [
      'flags overridden or removed',
      {},
      { isBlack: 1, IsTARGET_VANTOPRO: undefined },
      { key_param: {}, isBlack: 1 },
    ],
  ])('page parameters with %s', (_name, params, extra, expected) => {
    const t = setup();
    expect(t.stack.pageParams('uid_9', params, { extra })).toEqual({ key_uniqueId: 'uid_9', ...expected });
  });

  it('backgrounds the covered page, and on closing removes, pops and foregrounds in that order', async () => {
    const t = setup();
    const a = t.stack.openPage('CombinationListPage', {});
    const b = t.stack.openPage('CombinationDetailPage', {});
    await flushWire();
    expect(a).not.toBe(b);
    // A push is reduced to its page id so that every entry reads as event and id. The first page
    // goes to the background before the second is pushed.
    expect(t.told.map(([m, v]) => [m, m === 'pushPage' ? (v as { uniqueId: string }).uniqueId : v])).toEqual([
      ['pushPage', a],
      ['native_life_cycle:on_background', a],
      ['pushPage', b],
    ]);
    // Emptied in place, because the handlers hold on to this array; assigning a new one would
    // leave them logging into the old.
    t.told.length = 0;
    expect(t.stack.closePage(b)).toBe(true);
    await flushWire();
    expect(t.told).toEqual([
      ['native_life_cycle:on_remove', b],
      ['popPage', { uniqueId: b }],
      ['native_life_cycle:on_foreground', a],
    ]);
    expect(t.stack.pages().map((p) => p.uniqueId)).toEqual([a]);
    expect(t.stack.closePage('uid_unknown')).toBe(false);
  });

  it('closing a page below the top brings nothing to the foreground', async () => {
    const t = setup();
    const a = t.stack.openPage('CombinationListPage', {});
    t.stack.openPage('CombinationDetailPage', {});
    await flushWire();
    t.told.length = 0;
    // The page on top stays where it is, so no other page changes state and no foreground event is
    // due.
    t.stack.closePage(a);
    await flushWire();
    expect(t.told).toEqual([
      ['native_life_cycle:on_remove', a],
      ['popPage', { uniqueId: a }],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('back on a module page: consumed %s leaves %i pages', async (consumed, left) => {
    const t = setup({ backConsumed: consumed });
    t.stack.openPage('CombinationListPage', {});
    // `back` resolves to the module's own answer. On false the page is removed as well, and as it
    // was the last one, no foreground event follows.
    await expect(t.stack.back()).resolves.toBe(consumed);
    await flushWire();
    expect(t.stack.pages()).toHaveLength(left);
    expect(t.told.map(([m]) => m)).toEqual(
      consumed
        ? ['pushPage', 'backPressed']
        : ['pushPage', 'backPressed', 'native_life_cycle:on_remove', 'popPage'],
    );
  });

  it('back closes the page when the module does not answer the back button', async () => {
    const t = setup();
    t.stack.openPage('CombinationListPage', {});
    // With no handler the module cannot consume the button. `back` must then resolve to false
    // instead of rejecting, or the user would be stuck on the page.
    t.moduleContainer.setMethodCallHandler(null);
    await expect(t.stack.back()).resolves.toBe(false);
    expect(t.stack.pages()).toEqual([]);
  });

  it('plays a native page the module opens by address, with a stand-in and a back button', async () => {
    const t = setup();
    const a = t.stack.openPage('CombinationDetailPage', {});
    await flushWire();
    // Sent from the module to the host; once it resolves, the host has dealt with the request and
    // the stack can be read without a flush.
    await t.moduleContainer.invokeMethod('openPage', {
      url: 'Jump://qvhost:8888/GeGuHQPage',
      params: { stockcode: '600000' },
    });
    const top = t.stack.top()!;
    expect(top).toMatchObject({ name: 'GeGuHQPage', native: true });
    expect(t.overlay.hidden).toBe(false);
    expect(t.overlay.querySelector('[data-testid="standin-name"]')!.textContent).toBe('GeGuHQPage');
    expect(JSON.parse(t.overlay.querySelector('[data-testid="standin-params"]')!.textContent!)).toEqual({
      stockcode: '600000',
    });
    t.told.length = 0;
    (t.overlay.querySelector('[data-testid="standin-back"]') as HTMLButtonElement).click();
    await flushWire();
    expect(t.overlay.hidden).toBe(true);
    expect(t.told).toEqual([['native_life_cycle:on_foreground', a]]);
    expect(t.stack.pages().map((p) => p.uniqueId)).toEqual([a]);
  });

  it('shows parameters of a stand-in as text, never as markup', async () => {
    const t = setup();
    t.stack.openPage('WeituoJiaoyiChedan', { note: '<img src=x onerror=alert(1)>' });
    // Parsed as markup, the note would create an img element. The next check makes sure the text
    // is really displayed and was not simply dropped.
    expect(t.overlay.querySelector('img')).toBeNull();
    expect(t.overlay.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('opens a module page the module asks for by address, and closes a page the module closes', async () => {
    const t = setup();
    const a = t.stack.openPage('CombinationListPage', {});
    await flushWire();
    // The host part differs from the other tests' addresses and is accepted all the same.
    await t.moduleContainer.invokeMethod('openPage', {
      url: 'Jump://anyhost:8888/CombinationEditingPage',
      params: { isNewBuildCombination: true },
    });
    const b = t.stack.top()!;
    expect(b).toMatchObject({ name: 'CombinationEditingPage', native: false });
    await t.moduleContainer.invokeMethod('closePage', { uniqueId: b.uniqueId, result: null });
    expect(t.stack.pages().map((p) => p.uniqueId)).toEqual([a]);
    // A null id closes the page on top, here the only one left.
    await t.moduleContainer.invokeMethod('closePage', { uniqueId: null });
    expect(t.stack.pages()).toEqual([]);
  });

  it('answers a call that is not a routing address with an error', async () => {
    const t = setup();
    // The host's error reaches the module as a rejection with a code: an address of the wrong form
    // gives "bad_url", a missing one "bad_args". Neither may leave a page on the stack.
    await expect(
      t.moduleContainer.invokeMethod('openPage', { url: 'http://evil/x', params: {} }),
    ).rejects.toMatchObject({
      code: 'bad_url',
    });
    await expect(t.moduleContainer.invokeMethod('openPage', { params: {} })).rejects.toMatchObject({
      code: 'bad_args',
    });
    expect(t.stack.pages()).toEqual([]);
  });

  it('sends life-cycle calls with the page id, and the runtime parameters', async () => {
    const t = setup();
    const calls: unknown[] = [];
    // Replaces the handler from `setup` on this channel, because that one discards "key_param",
    // which is checked here.
    new MethodChannel('native_life_cycle', codec, t.module).setMethodCallHandler((call) => {
      calls.push(plain(call.arguments));
      return null;
    });
    const a = t.stack.openPage('CombinationDetailPage', {});
    t.stack.sendLifeCycle('parse_runtime_param', a, { id: '7' });
    // Without an id the event goes to the open page, and without parameters "key_param" is sent as
    // null.
    t.stack.sendLifeCycle('on_background');
    await flushWire();
    expect(calls).toEqual([
      { key_event: 'parse_runtime_param', key_param: { id: '7' }, key_uniqueId: a },
      { key_event: 'on_background', key_param: null, key_uniqueId: a },
    ]);
  });

  it('is ready once the module answers on the container channel', async () => {
    const t = setup();
    // The module's handler from `setup` is already in place, so the question gets its answer.
    await expect(t.stack.ready(1000)).resolves.toBeUndefined();
  });

  // The host may be anything, even empty, and a query is cut off. The port must be 8888, the
  // scheme needs its capital J, and an empty page name gives null.
  it.each([
    ['Jump://qvhost:8888/CombinationStockSearchPage', 'CombinationStockSearchPage'],
    ['Jump://:8888/GeGuHQPage?x=1', 'GeGuHQPage'],
    ['Jump://qvhost:8080/GeGuHQPage', null],
    ['jump://qvhost:8888/GeGuHQPage', null],
    ['Jump://qvhost:8888/', null],
  ])('page name of %s is %s', (url, name) => {
    expect(pageNameOfUrl(url)).toBe(name);
  });

  it('forgets a page the module refuses, and brings the page below back', async () => {
    const t = setup();
    const a = t.stack.openPage('CombinationListPage', {});
    await flushWire();
    // From here on the module refuses every push. Arguments are logged as null, since only the
    // order of calls matters.
    t.moduleContainer.setMethodCallHandler((call) => {
      t.told.push([call.method, null]);
      if (call.method === 'pushPage') throw new PlatformException('unknown_page', 'no such page');
      return null;
    });
    t.told.length = 0;
    // The refusal arrives after `openPage` has returned, so it shows only after the flush: the new
    // page is gone from the stack and the covered one returns to the foreground. No removal or pop
    // is sent for a page the module never took.
    t.stack.openPage('CombinationListPage', {});
    await flushWire();
    expect(t.told).toEqual([
      ['native_life_cycle:on_background', a],
      ['pushPage', null],
      ['native_life_cycle:on_foreground', a],
    ]);
    expect(t.stack.pages().map((p) => p.uniqueId)).toEqual([a]);
  });
});
