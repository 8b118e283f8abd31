/*
 * Tests how requests are numbered and how replies from the host find their way back to them.
 * Sending registers a request under its identify and subscribes to the reply stream at the first
 * send; from then on an event is routed by the identify in its head until the request is
 * cancelled. The tests separate three outcomes for an event: delivered to a receiver, dropped
 * silently, or sent to the error report, and after a bad event they send a good one to prove that
 * routing goes on. Literal identifies such as '0' need the counter to start at zero in each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { FakeHost, flush, plain } from '../channel/testing/fakeHost';
import type { ChannelMap } from '../channel/ChannelMap';
import { QVRequest } from './QVRequest';
import { QVRequestFetcher } from './QVRequestFetcher';

/** A plain request that records its replies. */
function recorder(): { request: QVRequest; got: unknown[] } {
  const request = new QVRequest();
  const got: unknown[] = [];
  request.receiver = (body: ChannelMap | null) => got.push(body === null ? null : plain(body));
  return { request, got };
}

/**
 * `identify` is left untyped so that tests can build malformed heads; without a `body` argument
 * the key is left out altogether.
 */
const reply = (identify: unknown, body?: unknown) =>
  body === undefined ? { head: { identify } } : { head: { identify }, body };

describe('QVRequest', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
  });
  afterEach(() => host.dispose());

  it('takes its identify from the module-wide counter, "0" first', () => {
    expect([new QVRequest(), new QVRequest(), new QVRequest()].map((r) => r.identify)).toStrictEqual([
      '0',
      '1',
      '2',
    ]);
  });

  it('builds the send argument as "body" then "head" with the identify', () => {
    const r = new QVRequest();
    r.body = { pageId: 1101, frameId: 2197 };
    // The order is checked by itself because `toStrictEqual` ignores the order of object keys.
    expect(Object.keys(r._requestParams)).toStrictEqual(['body', 'head']);
    expect(r._requestParams).toStrictEqual({
      body: { pageId: 1101, frameId: 2197 },
      head: { identify: '0' },
    });
  });
});

describe('QVRequestFetcher', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.serveRequests();
    host.acceptErrorReports();
  });
  afterEach(() => host.dispose());

  it('subscribes to the reply stream once, at the first send, without arguments', async () => {
    // Nothing listens before the first send: creating the fake host or importing the fetcher does
    // not subscribe.
    expect(host.callsOn('QvZelquinResponse')).toStrictEqual([]);
    await QVRequestFetcher.sendRequest(new QVRequest());
    await QVRequestFetcher.sendRequest(new QVRequest());
    expect(host.calls.filter((c) => c.channel === 'QvZelquinResponse')).toStrictEqual([
      { channel: 'QvZelquinResponse', method: 'listen', args: null },
    ]);
  });

  it('sends {"body", "head": {"identify"}} on "QvNativeRequest.send", keeping the order of the body', async () => {
    const r = new QVRequest();
    // Maps are used because a plain object lists integer-like keys in ascending order: '10' would
    // come before '34818' whatever the sender wrote.
    r.body = new Map<string, unknown>([
      ['pageId', 1101],
      [
        'paramsStr',
        new Map([
          ['34818', 'a'],
          ['10', 'b'],
        ]),
      ],
    ]);
    const wire: Uint8Array[] = [];
    // Works on raw bytes, since decoding first could already lose the order under test. It must
    // answer with a success envelope, or the awaited send below would not complete normally.
    host.host.setMessageHandler('QvNativeRequest', (bytes) => {
      wire.push(bytes!);
      return StandardMethodCodec.instance.encodeSuccessEnvelope(null);
    });
    await QVRequestFetcher.sendRequest(r);
    const call = StandardMethodCodec.instance.decodeMethodCall(wire[0]!);
    expect(call.method).toBe('QvNativeRequest.send');
    const args = call.arguments as Record<string, unknown>;
    expect(Object.keys(args)).toStrictEqual(['body', 'head']);
    expect(plain(args.head)).toStrictEqual({ identify: '0' });
    // The bytes keep the sender's order, also for keys that look like integers.
    const text = new TextDecoder().decode(wire[0]);
    // Text keys lie in the message as UTF-8, so their positions in the decoded text show the order
    // in which they were written.
    expect(text.indexOf('34818')).toBeLessThan(text.indexOf('10'));
    expect(text.indexOf('body')).toBeLessThan(text.indexOf('head'));
  });

  it('routes replies by identify in whatever order the host answers', async () => {
    const [a, b] = [recorder(), recorder()];
    await QVRequestFetcher.sendRequest(a.request);
    await QVRequestFetcher.sendRequest(b.request);
    await host.event(reply('1', { n: 'b' }));
    await host.event(reply('0', { n: 'a' }));
    expect([a.got, b.got]).toStrictEqual([[{ n: 'a' }], [{ n: 'b' }]]);
  });

  it('keeps a request registered after its replies, until it is cancelled', async () => {
    const a = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    // Three replies to one send: delivery does not use up the registration, only the cancel below
    // ends it.
    for (const n of [1, 2, 3]) await host.event(reply('0', { n }));
    expect(a.got).toStrictEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await QVRequestFetcher.cancelRequest(a.request);
    await host.event(reply('0', { n: 4 }));
    expect(a.got).toHaveLength(3);
    expect(host.callsOn('QvNativeRequest', 'QvNativeRequest.cancel').map(plain)).toStrictEqual([
      { head: { identify: '0' } },
    ]);
  });

  it('cancels on the host also a request that was never sent', async () => {
    await QVRequestFetcher.cancelRequest(new QVRequest());
    expect(host.callsOn('QvNativeRequest', 'QvNativeRequest.cancel').map(plain)).toStrictEqual([
      { head: { identify: '0' } },
    ]);
  });

  it('replaces a request stored under the same identify', async () => {
    const a = recorder();
    const b = { ...recorder() };
    // Forces a clash that the counter itself does not produce: the second request, made as '1',
    // now also carries '0' and takes over the entry, so the reply reaches `b` alone.
    Object.defineProperty(b.request, 'identify', { value: a.request.identify });
    await QVRequestFetcher.sendRequest(a.request);
    await QVRequestFetcher.sendRequest(b.request);
    await host.event(reply('0', {}));
    expect([a.got, b.got]).toStrictEqual([[], [{}]]);
  });

  it('registers the request before its send call leaves', () => {
    const a = recorder();
    // Not awaited on purpose: the entry must exist as soon as the call returns, so that a reply
    // cannot arrive before its receiver is known.
    void QVRequestFetcher.sendRequest(a.request);
    expect(QVRequestFetcher._onListeners.get('0')).toBe(a.request);
  });

  it('fails the send when the host call fails, keeping the request registered', async () => {
    host.handle('QvNativeRequest', () => {
      throw new Error('host down');
    });
    const a = recorder();
    await expect(QVRequestFetcher.sendRequest(a.request)).rejects.toThrow('host down');
    // A failed send does not undo the registration, so a reply that still arrives is delivered.
    await host.event(reply('0', { late: true }));
    expect(a.got).toStrictEqual([{ late: true }]);
  });

  it('calls the receiver with null when the body is absent or null', async () => {
    const a = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    await host.event(reply('0'));
    await host.event(reply('0', null));
    expect(a.got).toStrictEqual([null, null]);
  });

  // Events that are not maps, or that name no registered request, count as not meant for anybody:
  // no receiver runs and nothing is reported. Compare the malformed maps in the next table, which
  // are reported.
  it.each([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['an absent event', null],
    ['a number', 5],
    ['bytes', new Uint8Array([1])],
    ['a head without identify', { head: {}, body: { x: 1 } }],
    ['a head with a null identify', { head: { identify: null } }],
    ['an identify nobody holds', reply('99', {})],
  ])('drops %s without effect', async (_n, event) => {
    const a = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    await host.event(event);
    await host.event(reply('0', { ok: 1 }));
    expect(a.got).toStrictEqual([{ ok: 1 }]);
    expect(host.errorReports).toStrictEqual([]);
  });

  // The last column is a word the report must contain, naming the part that was wrong. The numeric
  // identify 0 is not converted to the text '0', so it is reported although request '0' is
  // registered.
  it.each([
    ['no "head"', { body: {} }, 'head'],
    ['a "head" that is a text', { head: 'x' }, 'head'],
    ['an identify that is a number', { head: { identify: 0 } }, 'identify'],
    ['a body that is a list', reply('0', [1]), 'body'],
    ['a body that is a text', reply('0', 'text'), 'body'],
  ])(
    'reports an event map with %s to the error report and routes the next event',
    async (_n, event, word) => {
      const a = recorder();
      await QVRequestFetcher.sendRequest(a.request);
      await host.event(event);
      // Gives the report time to reach the host before it is counted.
      await flush();
      expect(host.errorReports).toHaveLength(1);
      expect(host.errorReports[0]).toMatchObject({ ReportError_type: 'MalformedReplyError' });
      expect(String(host.errorReports[0]!.ReportError_error)).toContain(word);
      await host.event(reply('0', { ok: 1 }));
      expect(a.got).toStrictEqual([{ ok: 1 }]);
    },
  );

  it('drops error events and events that do not decode, and keeps listening', async () => {
    const a = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    await host.errorEvent('E', 'stream failed');
    // Bytes that do not decode are dropped like the error event before them, without a report.
    await host.raw('QvZelquinResponse', new Uint8Array([0, 200, 1]));
    await host.event(reply('0', { ok: 1 }));
    expect(a.got).toStrictEqual([{ ok: 1 }]);
    expect(host.errorReports).toStrictEqual([]);
  });

  it('accepts replies only on its own channel', async () => {
    const a = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    const envelope = StandardMethodCodec.instance.encodeSuccessEnvelope(reply('0', { spoof: true }));
    // Near misses included: a name with a suffix and one that differs only in case must not be
    // taken for the reply channel.
    for (const wire of ['QvNativeRequest', 'QvZelquinResponse/8', 'qvzelquinresponse', 'native_life_cycle']) {
      await host.raw(wire, envelope);
    }
    expect(a.got).toStrictEqual([]);
  });

  it('sends a receiver error to the error report and keeps routing', async () => {
    const a = new QVRequest();
    let n = 0;
    a.receiver = () => {
      n += 1;
      // Throws on the first reply only, so the count of 2 shows that the same receiver is still
      // called afterwards.
      if (n === 1) throw new TypeError('page bug');
    };
    await QVRequestFetcher.sendRequest(a);
    await host.event(reply('0', {}));
    await host.event(reply('0', {}));
    await flush();
    expect(n).toBe(2);
    expect(host.errorReports.map((r) => r.ReportError_type)).toStrictEqual(['TypeError']);
  });

  it('routes the next valid event after any sequence of random events, and nothing escapes the listener', async () => {
    // Mixes identifies that are registered ('0' and '1') with unknown, wrongly typed and missing
    // ones, and with heads that are no map at all, so the runs can hit delivery, dropping and
    // reporting.
    const head = fc.oneof(
      fc.record(
        {
          identify: fc.oneof(
            fc.constantFrom('0', '1', '2', ''),
            fc.string(),
            fc.integer(),
            fc.constant(null),
          ),
        },
        { requiredKeys: [] },
      ),
      fc.anything({ maxDepth: 1 }),
    );
    const event = fc.oneof(
      fc.record({ head, body: fc.anything({ maxDepth: 2 }) }, { requiredKeys: [] }),
      fc.anything({ maxDepth: 2 }),
    );
    const a = recorder();
    // Holds '1', so random events can also be routed to a second receiver.
    const extra = recorder();
    await QVRequestFetcher.sendRequest(a.request);
    await QVRequestFetcher.sendRequest(extra.request);
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 4 }), async (events) => {
        for (const e of events) {
          let value: unknown = e;
          try {
            // A trial run: a generated value the codec cannot encode could not be sent as an
            // event, so its text is sent instead.
            StandardMethodCodec.instance.encodeSuccessEnvelope(value);
          } catch {
            value = String(e);
          }
          await host.event(value);
        }
        // Random events may themselves be valid replies to '0' and add to `got`, so only what
        // arrives after this point is compared.
        const before = a.got.length;
        await host.event(reply('0', { mark: 1 }));
        expect(a.got.slice(before)).toStrictEqual([{ mark: 1 }]);
      }),
      { numRuns: 1000 },
    );
  });
});
