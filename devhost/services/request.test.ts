/*
 * Drives the request service from the module's side: bodies go out on the method channel and
 * answers come back as events carrying the same identify. A request is answered by a matching
 * script, else by a service's route, else it is held until a test replies by hand. The channel
 * tests run on fake timers, so delayed and repeated answers appear when time is advanced and the
 * wire flushed. The matcher and reply-body helpers are called directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../../src/platform/channels/EventChannel';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { toPlain } from '../wireArgs';
import { install, matchesRequest, replyBodyOf, requestHostOf, type ReplyScript } from './request';

/**
 * Typed by hand for the object exposed as "requests"; the cast in setup is unchecked, so both must
 * change together.
 */
interface RequestsHandle {
  script(s: ReplyScript): number;
  hold(m?: unknown): number;
  reply(identify: string, s?: unknown, times?: number): Promise<void>;
  sendEvent(e: unknown): Promise<void>;
  bodies(): Array<{ identify: string; body: unknown }>;
  cancels(): string[];
  held(): string[];
  listening(): boolean;
  clearScripts(): void;
}

const codec = StandardMethodCodec.instance;
/**
 * n changes just the userid, so bodies can be told apart while pageId, frameId and url matchers
 * treat them alike.
 */
const listBody = (n: number) => ({
  pageId: 1101,
  frameId: 2197,
  paramsStr: { Host: 'svc', Url: `capitalinfo/manualStock/accountList?userid=${n}`, flag: 'get' },
});

/**
 * Subscribes before it returns, since answers reach the module as events; the promise of send
 * covers the call, not the answer.
 */
function setup() {
  const t = createTestHost();
  install(t.host);
  const requests = t.host.exposed.get('requests') as RequestsHandle;
  const channel = new MethodChannel('QvNativeRequest', codec, t.module);
  const events: unknown[] = [];
  const subscription = new EventChannel('QvZelquinResponse', codec, t.module).receiveBroadcastStream(
    undefined,
    (e) => events.push(toPlain(e)),
  );
  const send = (identify: string, body: unknown) =>
    channel.invokeMethod('QvNativeRequest.send', { body, head: { identify } });
  const cancel = (identify: string) => channel.invokeMethod('QvNativeRequest.cancel', { head: { identify } });
  return { ...t, requests, events, send, cancel, subscription };
}

describe('devhost request service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records every body and answers the scripted reply as an event with the identify', async () => {
    const t = setup();
    await flushWire();
    expect(t.requests.listening()).toBe(true);
    t.requests.script({ match: { url: 'accountList' }, content: { error_code: '0', ex_data: [] } });
    await t.send('0', listBody(1));
    await flushWire();
    expect(t.requests.bodies().map((b) => [b.identify, b.body])).toStrictEqual([['0', listBody(1)]]);
    expect(t.events).toHaveLength(1);
    // A script's content travels as the UTF-8 bytes of its JSON, while a reply given as body is
    // sent as it stands. toPlain leaves the bytes as numbers, hence the decoding.
    const event = t.events[0] as { head: unknown; body: { content: number[] } };
    expect(event.head).toStrictEqual({ identify: '0' });
    expect(new TextDecoder().decode(new Uint8Array(event.body.content))).toBe(
      '{"error_code":"0","ex_data":[]}',
    );
  });

  it('holds a request without a script, and answers it later on demand, N times', async () => {
    const t = setup();
    await t.send('5', listBody(1));
    await flushWire();
    expect(t.requests.held()).toStrictEqual(['5']);
    expect(t.events).toStrictEqual([]);
    await t.requests.reply('5', { body: { n: 1 } }, 3);
    await flushWire();
    expect(t.events).toStrictEqual([1, 2, 3].map(() => ({ head: { identify: '5' }, body: { n: 1 } })));
    expect(t.requests.held()).toStrictEqual([]);
  });

  it('answers pushed updates `times` times, after a delay, unless the request is cancelled first', async () => {
    const t = setup();
    t.requests.script({ match: { pageId: 1307 }, body: { q: 1 }, times: 2, delayMs: 500 });
    await t.send('1', { pageId: 1307 });
    await t.send('2', { pageId: 1307 });
    await t.cancel('2');
    // Both requests wait 500 ms, so the cancel of "2" comes first and drops its answers; the two
    // events of "1" follow the same single delay.
    await vi.advanceTimersByTimeAsync(500);
    await flushWire();
    expect(t.events).toStrictEqual([
      { head: { identify: '1' }, body: { q: 1 } },
      { head: { identify: '1' }, body: { q: 1 } },
    ]);
    expect(t.requests.cancels()).toStrictEqual(['2']);
  });

  it('tries the newest script first and drops a one-time script after its use', async () => {
    const t = setup();
    t.requests.script({ body: { which: 'old' } });
    // The string "2197" fits the number 2197 in the body. This script takes the first request and
    // is gone, so the second falls to the older one, which matches anything.
    t.requests.script({ match: { frameId: '2197' }, body: { which: 'new' }, once: true });
    await t.send('0', listBody(1));
    await t.send('1', listBody(2));
    await flushWire();
    expect(t.events.map((e) => (e as { body: { which: string } }).body.which)).toStrictEqual(['new', 'old']);
  });

  it('holds requests matched by a hold script', async () => {
    const t = setup();
    t.requests.script({ body: {} });
    // Added after the catch-all script and tried before it; the request of another type falls
    // through to that script, whose empty body still counts as an answer.
    t.requests.hold({ type: 'type_history_wt' });
    await t.send('0', { type: 'type_history_wt' });
    await t.send('1', { type: 'other' });
    await flushWire();
    expect(t.requests.held()).toStrictEqual(['0']);
    expect(t.events).toHaveLength(1);
  });

  it('sends any event for malformed-reply checks, and refuses a send without identify', async () => {
    const t = setup();
    await t.requests.sendEvent('not a map');
    await flushWire();
    expect(t.events).toStrictEqual(['not a map']);
    await expect(
      new MethodChannel('QvNativeRequest', codec, t.module).invokeMethod('QvNativeRequest.send', {
        body: {},
      }),
    ).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('notes the module cancelling the stream', async () => {
    const t = setup();
    // Lets the listen call arrive first, so that false afterwards shows the cancel and not a
    // stream that had not started.
    await flushWire();
    await t.subscription.cancel();
    await flushWire();
    expect(t.requests.listening()).toBe(false);
  });
});

describe('devhost request routes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const decoded = (e: unknown) =>
    new TextDecoder().decode(new Uint8Array((e as { body: { content: number[] } }).body.content));

  it('answers from the route of a service when no script matches; a script still wins', async () => {
    const t = setup();
    let served = 0;
    requestHostOf(t.host).route({
      name: 'list',
      match: { pageId: 1101 },
      handle: () => ({ content: { n: ++served } }),
    });
    await t.send('0', listBody(1));
    t.requests.script({ match: { url: 'accountList' }, content: { scripted: true }, once: true });
    await t.send('1', listBody(1));
    await t.send('2', { pageId: 9 });
    await flushWire();
    expect(t.events.map(decoded)).toStrictEqual(['{"n":1}', '{"scripted":true}']);
    expect(t.requests.held()).toStrictEqual(['2']);
  });

  // The rows give the fault, the number of events for the first request and their texts; null
  // marks content that is checked by its first byte instead.
  it.each([
    ['silent', 0, []],
    ['duplicate', 2, ['{"n":1}', '{"n":1}']],
    ['malformed', 1, null],
  ] as const)(
    'applies the route fault %s to the next request only when told so',
    async (mode, count, texts) => {
      const t = setup();
      let n = 0;
      requestHostOf(t.host).route({
        name: 'list',
        match: { pageId: 1101 },
        // In the duplicate row both texts read n = 1, so the handler ran once and its answer was
        // sent twice.
        handle: () => ({ content: { n: ++n } }),
      });
      requestHostOf(t.host).setRouteFault('list', { mode, times: 1 });
      await t.send('0', listBody(1));
      await flushWire();
      expect(t.events).toHaveLength(count);
      if (texts) expect(t.events.map(decoded)).toStrictEqual(texts);
      else expect((t.events[0] as { body: { content: number[] } }).body.content[0]).toBe(0xff);
      expect(requestHostOf(t.host).routeFaults()).toStrictEqual({});
      // Empties the very array the subscription pushes into, so the next count covers the second
      // request alone.
      t.events.length = 0;
      await t.send('1', listBody(1));
      await flushWire();
      expect(t.events).toHaveLength(1);
    },
  );

  it('pushes repeated answers until the module cancels the request', async () => {
    const t = setup();
    let tick = 0;
    requestHostOf(t.host).route({
      name: 'quotes',
      match: { pageId: 1307 },
      // The handler runs again for each push, as the rising tick shows. Answers at 0, 1000 and
      // 2000 ms fit into the 2500 ms; the next would be due at 3000.
      handle: () => ({ content: { tick: tick++ }, repeatMs: 1000 }),
    });
    await t.send('7', { pageId: 1307 });
    await flushWire();
    await vi.advanceTimersByTimeAsync(2500);
    await flushWire();
    expect(t.events.map(decoded)).toStrictEqual(['{"tick":0}', '{"tick":1}', '{"tick":2}']);
    await t.cancel('7');
    await vi.advanceTimersByTimeAsync(3000);
    await flushWire();
    expect(t.events).toHaveLength(3);
  });
});

describe('request matchers', () => {
  // All given keys must fit, so the right pageId with a wrong url fails, while a missing matcher
  // fits everything. url and text match on a part, and pageId may be a number or a string.
  it.each([
    [{ pageId: 1101 }, true],
    [{ pageId: '1101' }, true],
    [{ pageId: 1307 }, false],
    [{ url: 'accountList' }, true],
    [{ url: 'calculate' }, false],
    [{ text: 'svc' }, true],
    [{ pageId: 1101, url: 'calculate' }, false],
    [undefined, true],
  ])('%j matches the list request: %s', (matcher, expected) => {
    expect(matchesRequest(listBody(1), matcher)).toBe(expected);
  });

  it('reads a body that came off the wire as a map without prototype', () => {
    // A null prototype means no inherited methods, so calling body.hasOwnProperty would throw.
    // paramsStr is a plain string here, and the url is looked for inside it.
    const body = Object.assign(Object.create(null) as Record<string, unknown>, {
      type: 'x',
      paramsStr: 'a?Url=b',
    });
    expect(matchesRequest(body, { type: 'x', url: 'Url=b' })).toBe(true);
  });

  it('puts content under "content" as UTF-8 bytes, keeping the other entries', () => {
    // This character takes three bytes in UTF-8. A script with neither body nor content gives
    // null, not an empty map.
    const body = replyBodyOf({ body: { error_code: '0' }, contentText: '中' });
    expect(toPlain(body)).toStrictEqual({ error_code: '0', content: [0xe4, 0xb8, 0xad] });
    expect(replyBodyOf({})).toBeNull();
  });
});
