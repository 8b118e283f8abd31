/*
 * Runs order data requests through the whole path: a module-side method call, the `RequestHost`
 * route, the `OrderDataHost` answer, and the response event collected in `events`. The setup
 * before each test rebuilds both hosts, so modes, per-stock replies and faults do not carry over.
 * Tests choose a mode first, then send, then look at the collected events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoopback } from '../../src/platform/channels/LoopbackTransport';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import {
  LATE_REPLY_MS,
  ORDER_DATA_ROUTE,
  OrderDataHost,
  orderDataText,
  type OrderDataMode,
} from './orderdata';
import { RequestHost } from './request';

const codec = StandardMethodCodec.instance;
let events: unknown[];
let send: (identify: string, code: string, pageId?: number) => Promise<void>;
let orders: OrderDataHost;
let requests: RequestHost;

beforeEach(async () => {
  // The clock is faked before the hosts exist, so the delay of a late reply is under the test's
  // control.
  vi.useFakeTimers();
  const { module, host } = createLoopback();
  requests = new RequestHost(host);
  requests.serve();
  orders = new OrderDataHost();
  // `orders` is reassigned for each test; this constant ties the route to the instance made here.
  const served = orders;
  requests.route({
    name: ORDER_DATA_ROUTE,
    match: { pageId: 1804, frameId: 2688 },
    handle: (body) => served.answer(body),
  });
  events = [];
  module.setMessageHandler('QvZelquinResponse', (bytes) => {
    events.push(codec.decodeEnvelope(bytes!));
    return null;
  });
  // The handler above is registered before `listen` is called, so no event can arrive without a
  // receiver.
  await new MethodChannel('QvZelquinResponse', codec, module).invokeMethod('listen');
  const channel = new MethodChannel('QvNativeRequest', codec, module);
  send = async (identify, code, pageId = 1804) => {
    const paramsStr = new Map([
      ['reqtype', '262144'],
      ['ctrlid_0', '2102'],
      ['ctrlvalue_0', code],
      ['ctrlcount', '1'],
    ]);
    await channel.invokeMethod('QvNativeRequest.send', {
      body: { pageId, frameId: 2688, paramsStr, isWeituoRequest: true, inBackground: true },
      head: { identify },
    });
    // Promise callbacks still run under fake timers. These turns let a reply cross the loopback
    // without moving the clock; a much longer promise chain would need more of them.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
});

afterEach(() => {
  vi.useRealTimers();
});

const dataOf = (event: unknown) => (event as { body: { content: unknown } }).body.content;

describe('devhost order data', () => {
  it('answers every stock with its own order data by default', async () => {
    orders.setMode('reply');
    await send('0', '600000');
    await send('1', '688001');
    expect(events).toHaveLength(2);
    expect((events[0] as { head: unknown }).head).toEqual({ identify: '0' });
    expect(dataOf(events[0])).toEqual({ data: { '36646': orderDataText('600000') } });
    expect(dataOf(events[1])).toEqual({ data: { '36646': orderDataText('688001') } });
  });

  it.each([
    ['blank', { data: { '36646': '   ' } }],
    ['absent', { data: {} }],
    ['malformed', 'not a map'],
  ] as const)('mode %s', async (mode: OrderDataMode, content) => {
    orders.setMode(mode);
    await send('0', '600000');
    expect(dataOf(events[0])).toEqual(content);
  });

  it('silent holds the request', async () => {
    orders.setMode('silent');
    await send('0', '600000');
    expect(events).toEqual([]);
  });

  it('late answers after the time-out', async () => {
    orders.setMode('late');
    await send('0', '600000');
    // One millisecond short of the limit nothing may have arrived; the next single step reaches
    // `LATE_REPLY_MS` exactly.
    await vi.advanceTimersByTimeAsync(LATE_REPLY_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toHaveLength(1);
  });

  it('a stock set by hand gets its own reply; the others the default', async () => {
    orders.setMode('reply');
    orders.setStock('600000', 'reply', ' X ');
    // "60000" is the start of "600000", so the two different replies show that a stock is matched
    // by its whole code.
    orders.setStock('60000', 'absent');
    await send('0', '600000');
    await send('1', '60000');
    await send('2', '000001');
    expect(events.map(dataOf)).toEqual([
      { data: { '36646': ' X ' } },
      { data: {} },
      { data: { '36646': orderDataText('000001') } },
    ]);
    orders.clearStock('600000');
    await send('3', '600000');
    expect(dataOf(events[3])).toEqual({ data: { '36646': orderDataText('600000') } });
  });

  it('data for the batch order holds no line separator; the separator mode gives one', async () => {
    expect(orderDataText('600000')).not.toMatch(/[_|]/);
    orders.setMode('separator');
    await send('0', '600000');
    // Searching the serialized content finds the separator wherever it sits in the reply.
    expect(JSON.stringify(dataOf(events[0]))).toContain('|');
  });

  it('the route fault slot reaches it', async () => {
    requests.setRouteFault(ORDER_DATA_ROUTE, { mode: 'duplicate' });
    await send('0', '600000');
    expect(events).toHaveLength(2);
  });

  it('leaves other pages alone', async () => {
    orders.setMode('reply');
    // Page 1101 does not match the route's `pageId` of 1804, so `OrderDataHost` is not asked even
    // though it is set to reply.
    await send('0', '600000', 1101);
    expect(events).toEqual([]);
  });
});
