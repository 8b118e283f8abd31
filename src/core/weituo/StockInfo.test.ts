/*
 * Tests the batch-buy stock record: its starting values, its order-quantity and colour rules, and
 * the request that loads its order data. A loopback messenger joins the code under test to a fake
 * host, which records sends and cancels and pushes replies back under the identify of the recorded
 * request. Each test starts with fresh singletons and fake timers, so a test must send first,
 * flush, and then reply or move the clock. The reply reader is also tested alone, on random values
 * and on unusual kinds of map.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultBinaryMessenger } from '../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../platform/channels/LoopbackTransport';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { QVRequestFetcher } from '../network/QVRequestFetcher';
import { QVTheme } from '../theme/QVTheme';
import { readBuyPageData, StockInfo } from './StockInfo';
import { StockState } from './StockState';
import { StockType } from './StockType';

/** The host's request service: records sends and cancels, and pushes replies by identify. */
class FakeRequestHost {
  /**
   * Each entry keeps the identify, which a test needs to answer exactly that request.
   */
  readonly sent: { identify: string; body: Record<string, unknown> }[] = [];
  readonly cancelled: string[] = [];
  private readonly codec = StandardMethodCodec.instance;

  /**
   * Both handlers sit on the host end of the loopback, so they receive what the module end sends.
   */
  constructor(private readonly messenger: ReturnType<typeof createLoopback>['host']) {
    new MethodChannel('QvNativeRequest', this.codec, messenger).setMethodCallHandler((call) => {
      const args = call.arguments as { body: Record<string, unknown>; head: { identify: string } };
      if (call.method === 'QvNativeRequest.send')
        this.sent.push({ identify: args.head.identify, body: args.body });
      if (call.method === 'QvNativeRequest.cancel') this.cancelled.push(args.head.identify);
      return null;
    });
    new MethodChannel('QvZelquinResponse', this.codec, messenger).setMethodCallHandler(() => null);
  }

  /**
   * Pushes a reply the way the host does: a success envelope whose head names the request. The
   * flush lets the module's handlers finish before the caller asserts.
   */
  async reply(identify: string, body: unknown): Promise<void> {
    await this.messenger.send(
      'QvZelquinResponse',
      this.codec.encodeSuccessEnvelope({ head: { identify }, body }),
    );
    await flush();
  }
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so no time-out can fire here.
 * Twenty turns is a fixed allowance; a longer promise chain would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The smallest reply body that `readBuyPageData` accepts, with the value under "36646".
 */
const dataReply = (value: unknown) => ({ content: { data: { '36646': value } } });

let host: FakeRequestHost;

// The fake clock comes first so that request time-outs run on it, and the messenger is installed
// before any request is sent. The theme and the fetcher are shared singletons, so state from an
// earlier test must be cleared.
beforeEach(() => {
  vi.useFakeTimers();
  QVTheme._resetForTest();
  QVRequestFetcher._resetForTest();
  const loop = createLoopback();
  setDefaultBinaryMessenger(loop.module);
  host = new FakeRequestHost(loop.host);
});

afterEach(() => {
  vi.useRealTimers();
  setDefaultBinaryMessenger(null);
  QVRequestFetcher._resetForTest();
  QVTheme._resetForTest();
});

/**
 * A new record with some fields replaced; whatever the patch leaves out keeps its starting value.
 */
function stock(patch: Partial<StockInfo> = {}): StockInfo {
  return Object.assign(new StockInfo(), patch);
}

describe('StockInfo record', () => {
  it('starts with the values of a new record', () => {
    const s = new StockInfo();
    expect({
      selected: s.selected,
      type: s.type,
      stockName: s.stockName,
      stockCode: s.stockCode,
      proportion: s.proportion,
      orderNum: s.orderNum,
      isStepEdited: s.isStepEdited,
      isInputEdited: s.isInputEdited,
      latestPrice: s.latestPrice,
      change: s.change,
      state: s.state,
      isFirstQuote: s.isFirstQuote,
      buyPageData: s.buyPageData,
      market: s.market,
      prices: [s.buy1, s.buy5, s.sell1, s.sell5, s.limitUp, s.limitDown],
      buyDataClient: s.buyDataClient,
      callback: s._weituoHQResultCallback,
      buyDataIdle: s.buyDataIdle,
    }).toEqual({
      selected: false,
      type: StockType.normal,
      stockName: '--',
      stockCode: '--',
      proportion: null,
      orderNum: '0',
      isStepEdited: false,
      isInputEdited: false,
      latestPrice: '--',
      change: '--',
      state: StockState.normal,
      isFirstQuote: true,
      buyPageData: null,
      market: '',
      prices: ['', '', '', '', '', ''],
      buyDataClient: null,
      callback: null,
      buyDataIdle: true,
    });
  });

  it('holds the proportion as an exact decimal', () => {
    expect(stock({ proportion: new Decimal('0.2500') }).proportion?.toFixed(4)).toBe('0.2500');
  });

  // The quantity text is parsed, reduced to a valid order without the minimum, and compared with
  // the minimum. So 150 becomes 100 and passes, while 99 becomes 0 and fails. Text that is not a
  // plain decimal integer also fails, and an unselected or suspended stock fails whatever its
  // quantity.
  it.each([
    ['normal 150 (rounds down to 100)', { type: StockType.normal, orderNum: '150' }, true],
    ['normal 100', { type: StockType.normal, orderNum: '100' }, true],
    ['normal 99', { type: StockType.normal, orderNum: '99' }, false],
    ['STAR 199', { type: StockType.kcb, orderNum: '199' }, false],
    ['STAR 200', { type: StockType.kcb, orderNum: '200' }, true],
    ['an empty field', { orderNum: '' }, false],
    ['letters', { orderNum: 'abc' }, false],
    ['a hex text', { orderNum: '0x100' }, false],
    ['a fraction', { orderNum: '150.5' }, false],
    ['suspended', { orderNum: '1000', state: StockState.Suspension }, false],
    ['not selected', { orderNum: '1000', selected: false }, false],
  ] as const)('isCanOrder: %s -> %s', (_name, patch, expected) => {
    expect(stock({ selected: true, ...patch }).isCanOrder).toBe(expected);
  });

  // This only raises a number to the minimum: 250 stays "250" for a normal stock, where
  // `getValidOrderNum` would give 200.
  it.each([
    [StockType.normal, 0, '100'],
    [StockType.kcb, 0, '200'],
    [StockType.normal, 250, '250'],
    [StockType.kcb, 199, '200'],
    [StockType.kcb, 201, '201'],
  ])('handleNumRange(type %i, %i) -> %s', (type, num, expected) => {
    expect(stock({ type }).handleNumRange(num)).toBe(expected);
  });

  // Theme "0" takes the first colour of a pair and "1" the second. Suspension keeps the same RGB
  // and lowers the alpha from ff to 99.
  it.each([
    ['normal, day', StockState.normal, '0', 0xff999999, 0xff323232],
    ['normal, night', StockState.normal, '1', 0xff8e8e8e, 0xffd2d2d3],
    ['suspended, day', StockState.Suspension, '0', 0x99999999, 0x99323232],
    ['suspended, night', StockState.Suspension, '1', 0x998e8e8e, 0x99d2d2d3],
  ])('code and name colours: %s', (_name, state, theme, code, name) => {
    QVTheme.getInstance().updateTheme(theme);
    const s = stock({ state });
    expect(s.codeColor).toBe(code);
    expect(s.nameColor).toBe(name);
  });
});

describe('StockInfo.sendStockBuyHQRequest', () => {
  // Sends and returns the newest request the host has seen; the flush is needed because the send
  // reaches the host asynchronously.
  async function send(s: StockInfo, f?: () => void) {
    s.sendStockBuyHQRequest({ f });
    await flush();
    return host.sent.at(-1)!;
  }

  // The `Map` of controls arrives as a plain object. Its order can still be checked, because none
  // of these keys is integer-like and so insertion order holds.
  it('sends the order-data body with the controls in order', async () => {
    const s = stock({ stockCode: '688001', market: '17' });
    const { body } = await send(s);
    expect(s.buyDataIdle).toBe(false);
    expect(body).toMatchObject({ pageId: 1804, frameId: 2688, isWeituoRequest: true, inBackground: true });
    expect(Object.keys(body)).toEqual(['pageId', 'frameId', 'paramsStr', 'isWeituoRequest', 'inBackground']);
    expect(Object.entries(body.paramsStr as object)).toEqual([
      ['reqtype', '262144'],
      ['ctrlid_0', '2102'],
      ['ctrlvalue_0', '688001'],
      ['ctrlid_1', '2218'],
      ['ctrlvalue_1', '1'],
      ['ctrlid_2', '37000'],
      ['ctrlvalue_2', '1'],
      ['ctrlid_3', '2219'],
      ['ctrlvalue_3', '1'],
      ['reqctrl', '4491'],
      ['ctrlid_4', '2108'],
      ['ctrlvalue_4', '17'],
      ['ctrlcount', '5'],
    ]);
  });

  // Blank text gives an empty string, while an absent or null value gives null; both overwrite the
  // old data.
  it.each([
    ['present, with blanks around it', dataReply('  A|B|C \n'), 'A|B|C'],
    ['blank', dataReply('   '), ''],
    ['absent', { content: { data: {} } }, null],
    ['null', dataReply(null), null],
  ])('a reply with "36646" %s sets the order data and calls back once', async (_name, reply, expected) => {
    const f = vi.fn();
    const s = stock({ buyPageData: 'old' });
    const { identify } = await send(s, f);
    await host.reply(identify, reply);
    expect(s.buyPageData).toBe(expected);
    expect(s.buyDataIdle).toBe(true);
    expect(f).toHaveBeenCalledTimes(1);
    // The response handler outlives the first reply, so new data is still stored, but the callback
    // was cleared when it ran.
    await host.reply(identify, dataReply('again'));
    expect(f).toHaveBeenCalledTimes(1);
    expect(s.buyPageData).toBe('again');
  });

  // An unreadable reply must not wipe data already held, yet it ends the request: the idle flag
  // and the callback do not depend on the read succeeding.
  it.each([
    ['no content', {}],
    ['content that is no map', { content: 'x' }],
    ['content without data', { content: {} }],
    ['data that is a list', { content: { data: [] } }],
    ['content as bytes', { content: new Uint8Array([1]) }],
    ['"36646" that is no text', dataReply(5)],
    ['no body at all', null],
  ])('a reply with %s leaves the order data and still calls back', async (_name, reply) => {
    const f = vi.fn();
    const s = stock({ buyPageData: 'old' });
    const { identify } = await send(s, f);
    await host.reply(identify, reply);
    expect(s.buyPageData).toBe('old');
    expect(s.buyDataIdle).toBe(true);
    expect(f).toHaveBeenCalledTimes(1);
  });

  // The limit is 20 seconds, so nothing happens at 19,999 ms and the callback runs at 20,000 ms.
  // The time-out does not detach the response handler, which is why the late reply is stored.
  it('a time-out calls back once and leaves the data; a late reply still sets it', async () => {
    const f = vi.fn();
    const s = stock({ buyPageData: 'old' });
    const { identify } = await send(s, f);
    vi.advanceTimersByTime(19_999);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    expect(s.buyDataIdle).toBe(true);
    expect(s.buyPageData).toBe('old');
    await host.reply(identify, dataReply(' late '));
    expect(s.buyPageData).toBe('late');
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('a reply before the time-out stops it', async () => {
    const f = vi.fn();
    const s = stock();
    const { identify } = await send(s, f);
    await host.reply(identify, dataReply('x'));
    vi.advanceTimersByTime(60_000);
    expect(f).toHaveBeenCalledTimes(1);
  });

  // Starting the second request overwrites the waiting callback and removes the first client,
  // which sends the cancel. A reply to the removed client no longer reaches the record, so stale
  // data cannot replace fresh data.
  it('a second request replaces the first: the first is cancelled, only the second callback runs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const s = stock();
    const a = await send(s, first);
    const b = await send(s, second);
    expect(b.identify).not.toBe(a.identify);
    expect(host.cancelled).toEqual([a.identify]);
    await host.reply(a.identify, dataReply('stale'));
    expect(s.buyPageData).toBeNull();
    await host.reply(b.identify, dataReply('fresh'));
    expect(s.buyPageData).toBe('fresh');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The callback is looked up when the request ends, not when it starts, so one set in between
  // still runs and is then cleared.
  it('works without a callback, and setWeituoHQResultCallback sets the one that runs', async () => {
    const s = stock();
    const { identify } = await send(s);
    const later = vi.fn();
    s.setWeituoHQResultCallback(later);
    await host.reply(identify, dataReply('d'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(s._weituoHQResultCallback).toBeNull();
  });
});

describe('readBuyPageData', () => {
  it('never throws on random values', () => {
    // The third shape has the "content" and "data" levels in place, which purely random values
    // would seldom reach.
    const replies = fc.oneof(
      fc.anything(),
      fc.jsonValue(),
      fc.record({
        content: fc.oneof(fc.anything(), fc.record({ data: fc.dictionary(fc.string(), fc.jsonValue()) })),
      }),
    );
    fc.assert(
      fc.property(replies, (reply) => {
        // The call itself is the main check, since a throw fails the property.
        const read = readBuyPageData(reply);
        if (read.ok) expect(read.value === null || typeof read.value === 'string').toBe(true);
      }),
    );
  });

  // An object without a prototype has no inherited methods such as `hasOwnProperty`, so the reader
  // must not rely on them.
  it('reads maps that are Map objects or have no prototype', () => {
    const data = Object.create(null) as Record<string, unknown>;
    data['36646'] = ' v ';
    expect(readBuyPageData(new Map([['content', new Map([['data', data]])]]))).toEqual({
      ok: true,
      value: 'v',
    });
  });
});
