/*
 * Drives ChannelEndpoint over an in-memory transport and checks how sends, replies, handlers,
 * closing and time-outs behave. A test either plays the host by hand, delivering envelopes and
 * reading the posted ones, or joins two endpoints so that one's posts arrive at the other. The
 * first suite waits on promises alone; the second replaces the clock, because time-outs and the
 * gathering of their reports depend on elapsed time. The wire fault reporter is shared by the
 * whole module, so that suite puts it back after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelEndpoint, REPLY_LIMIT_MS } from './ChannelEndpoint';
import { MethodCall, MissingPluginException, PlatformException } from './MethodCall';
import { MethodChannel } from './MethodChannel';
import type { Envelope, Transport } from './Transport';
import { SPELL_QUIET_MS } from './UnansweredSpell';
import {
  setWireFaultReporter,
  UnansweredSendError,
  UnansweredSpellError,
  type WireFaultError,
} from './wireFaults';

/** A scriptable in-memory transport: records what is posted; `deliver` plays incoming envelopes. */
class FakeTransport implements Transport {
  /**
   * A post that throws is not recorded here, so the length counts only envelopes that went out.
   */
  posted: Envelope[] = [];
  /**
   * Filled in by the endpoint's constructor; until then deliver does nothing.
   */
  receiver: ((e: Envelope) => void) | null = null;
  closeCb: (() => void) | null = null;
  peer: FakeTransport | null = null;
  failPosts = false;
  post(envelope: Envelope): void {
    if (this.failPosts) throw new Error('gone');
    this.posted.push(envelope);
    const peer = this.peer;
    // Delivery waits for a microtask, as over a real carrier, so the sender's post returns before
    // the other end reacts. The receiver is looked up only then.
    if (peer) void Promise.resolve().then(() => peer.receiver?.(envelope));
  }
  onMessage(cb: (e: Envelope) => void): void {
    this.receiver = cb;
  }
  onClose(cb: () => void): void {
    this.closeCb = cb;
  }
  /**
   * Takes any value so that malformed envelopes can be played too. It runs the receiver
   * synchronously: a matching reply has already left the pending map when this returns.
   */
  deliver(value: unknown): void {
    this.receiver?.(value as Envelope);
  }
}

/**
 * Joins two endpoints crosswise: what a posts reaches b's receiver and the reverse. Each endpoint
 * numbers its own sends from 1, so both directions use the same ids without clashing.
 */
function pair(): { a: ChannelEndpoint; b: ChannelEndpoint; ta: FakeTransport; tb: FakeTransport } {
  const ta = new FakeTransport();
  const tb = new FakeTransport();
  ta.peer = tb;
  tb.peer = ta;
  return { a: new ChannelEndpoint(ta), b: new ChannelEndpoint(tb), ta, tb };
}

/**
 * Lets promise chains a few steps long finish without touching timers. A handler with a longer
 * chain of awaits would need more rounds.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ChannelEndpoint', () => {
  it('sends numbered message envelopes and resolves with the matching reply', async () => {
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t);
    const first = ep.send('one', Uint8Array.of(1));
    const second = ep.send('two', null);
    // Sending posts synchronously, so both envelopes are there before anything is awaited.
    expect(t.posted).toStrictEqual([
      { qv: 1, kind: 'message', id: 1, channel: 'one', data: Uint8Array.of(1) },
      { qv: 1, kind: 'message', id: 2, channel: 'two', data: null },
    ]);
    // Replies may come in any order.
    t.deliver({ qv: 1, kind: 'reply', id: 2, data: Uint8Array.of(22) });
    t.deliver({ qv: 1, kind: 'reply', id: 1, data: null });
    // Null is a valid reply, so the send resolves with it instead of failing.
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toStrictEqual(Uint8Array.of(22));
  });

  it('ignores duplicate and unknown replies and malformed envelopes', async () => {
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t);
    const p = ep.send('c', null);
    // Send 1 is waiting while these arrive, so a wrongly accepted reply with id 1 would settle it
    // with something other than the byte 1 expected below. Id 99 is well formed but belongs to no
    // send, and the message without a channel must not be answered.
    for (const bad of [
      null,
      'text',
      { qv: 2, kind: 'reply', id: 1, data: null },
      { qv: 1, kind: 'other', id: 1, data: null },
      { qv: 1, kind: 'reply', id: '1', data: null },
      { qv: 1, kind: 'reply', id: 1.5, data: null },
      { qv: 1, kind: 'reply', id: 1, data: [1, 2] },
      { qv: 1, kind: 'reply', id: 1 },
      { qv: 1, kind: 'message', id: 1, data: null },
      { qv: 1, kind: 'reply', id: 99, data: null },
    ]) {
      t.deliver(bad);
    }
    // The first reply settles the send and removes its entry; the second then finds no entry for
    // id 1 and is dropped.
    t.deliver({ qv: 1, kind: 'reply', id: 1, data: Uint8Array.of(1) });
    t.deliver({ qv: 1, kind: 'reply', id: 1, data: Uint8Array.of(2) });
    await expect(p).resolves.toStrictEqual(Uint8Array.of(1));
    expect(t.posted).toHaveLength(1); // nothing answered the malformed message
  });

  it('answers incoming messages with the handler, or null when none or when it throws', async () => {
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t);
    ep.setMessageHandler('echo', (m) => m);
    ep.setMessageHandler('throws', () => {
      throw new Error('x');
    });
    // The cast gets a string past the type check; the endpoint tests the result at run time and
    // replies null for anything that is not bytes.
    ep.setMessageHandler('odd', () => 'not bytes' as unknown as Uint8Array);
    t.deliver({ qv: 1, kind: 'message', id: 5, channel: 'echo', data: Uint8Array.of(3) });
    t.deliver({ qv: 1, kind: 'message', id: 6, channel: 'none', data: Uint8Array.of(3) });
    t.deliver({ qv: 1, kind: 'message', id: 7, channel: 'throws', data: null });
    t.deliver({ qv: 1, kind: 'message', id: 8, channel: 'odd', data: null });
    await flush();
    // The replies are not posted in order of arrival. Ids 6 and 7 are answered synchronously,
    // having no handler or one that throws at once, while 5 and 8 go out after an await, so the
    // order is left open.
    expect(t.posted).toStrictEqual(
      expect.arrayContaining([
        { qv: 1, kind: 'reply', id: 5, data: Uint8Array.of(3) },
        { qv: 1, kind: 'reply', id: 6, data: null },
        { qv: 1, kind: 'reply', id: 7, data: null },
        { qv: 1, kind: 'reply', id: 8, data: null },
      ]),
    );
    // The match above tolerates extra entries, so the length is what rules out a message being
    // answered twice.
    expect(t.posted).toHaveLength(4);
  });

  it('rejects waiting sends when the transport closes, and later sends at once', async () => {
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t);
    const waiting = ep.send('c', null);
    // Plays the carrier closing by itself, which reaches the endpoint through the callback
    // registered in its constructor.
    t.closeCb?.();
    await expect(waiting).rejects.toThrow(/closed/);
    await expect(ep.send('c', null)).rejects.toThrow(/closed/);
    expect(ep.closed).toBe(true);
    t.deliver({ qv: 1, kind: 'message', id: 1, channel: 'c', data: null });
    expect(t.posted).toHaveLength(1); // the first send only; nothing answered after closing
  });

  it('rejects a send whose post fails', async () => {
    const t = new FakeTransport();
    // The error thrown by the transport becomes the send's own rejection, and its pending entry is
    // dropped rather than left to time out.
    t.failPosts = true;
    await expect(new ChannelEndpoint(t).send('c', null)).rejects.toThrow('gone');
  });

  it('carries method calls between two endpoints, both ways, with errors and missing handlers', async () => {
    const { a, b } = pair();
    new MethodChannel('svc', undefined, b).setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'fail') throw new PlatformException('E', 'no');
      return [call.method, call.arguments];
    });
    // Endpoint a now has a handler as well as outgoing calls, so one transport carries messages
    // and replies in both directions.
    new MethodChannel('back', undefined, a).setMethodCallHandler(() => 'from a');
    const svc = new MethodChannel('svc', undefined, a);
    // The strict comparison also looks at prototypes, so the expected map is built with none, like
    // the decoded one.
    await expect(svc.invokeMethod('m', { k: 1 })).resolves.toStrictEqual([
      'm',
      Object.assign(Object.create(null), { k: 1 }),
    ]);
    await expect(svc.invokeMethod('fail')).rejects.toBeInstanceOf(PlatformException);
    // No handler is set for this name on b, so the reply is null, which the method channel turns
    // into this exception.
    await expect(new MethodChannel('nobody', undefined, a).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(new MethodChannel('back', undefined, b).invokeMethod('m')).resolves.toBe('from a');
  });

  it('matches every reply to its send under any interleaving', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 4 }), { minLength: 1, maxLength: 8 }),
        async (messages) => {
          // A new pair for every generated case keeps ids, handlers and the delay from carrying
          // over.
          const { a, b } = pair();
          let delay = 0;
          b.setMessageHandler('c', async (m) => {
            // Answer later messages first sometimes.
            const wait = (delay = (delay + 3) % 5);
            // The waits run 3, 1, 4, 2, 0 and repeat, so the second message, waiting one turn, is
            // answered before the first, which waits three.
            for (let i = 0; i < wait; i++) await Promise.resolve();
            return m;
          });
          const replies = await Promise.all(messages.map((m) => a.send('c', m)));
          // Promise.all keeps the order of the sends, so a reply given to the wrong send shows up
          // as a difference.
          expect(replies).toStrictEqual(messages);
        },
      ),
    );
  });
});

describe('ChannelEndpoint against a host that never answers', () => {
  afterEach(() => {
    setWireFaultReporter(null);
    vi.useRealTimers();
  });

  it('fails and lets go of every send left unanswered past the limit, each for its caller, in one report', async () => {
    vi.useFakeTimers();
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t);
    const outcomes: unknown[] = [];
    for (let i = 0; i < 2000; i++) {
      // Handling the rejection here keeps it from counting as unhandled when the limit passes.
      ep.send(i % 4 ? 'QvNativeRequest' : 'Native_Base_Info', null).then(
        () => outcomes.push('resolved'),
        (e: unknown) => outcomes.push(e),
      );
    }
    expect(ep.pendingCount).toBe(2000);
    // The limit is inclusive: one millisecond short of it nothing is released, and at exactly the
    // limit everything sent at the start is.
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS - 1);
    expect(ep.pendingCount).toBe(2000);
    expect(outcomes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ep.pendingCount).toBe(0);
    expect(outcomes).toHaveLength(2000);
    expect(outcomes[1]).toMatchObject({ channel: 'QvNativeRequest', waitedMs: REPLY_LIMIT_MS });
    // Every caller has its own failure, already counted in the spell, so its own catch reports nothing.
    expect(outcomes.every((e) => e instanceof UnansweredSendError && e.reported)).toBe(true);
    // The spell is still open, because another time-out within the quiet time could join it.
    expect(faults).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SPELL_QUIET_MS);
    expect(faults).toHaveLength(1);
    const spell = faults[0] as UnansweredSpellError;
    expect(spell).toBeInstanceOf(UnansweredSpellError);
    expect(spell.count).toBe(2000);
    expect([...spell.byChannel]).toStrictEqual([
      ['Native_Base_Info', 500],
      ['QvNativeRequest', 1500],
    ]);
    expect(spell.message).toBe(
      `No reply to 2000 sends within ${REPLY_LIMIT_MS} ms, released over 0 ms (Native_Base_Info 500, QvNativeRequest 1500)`,
    );
    // The host recovers: late replies change nothing, new sends are answered as usual.
    t.deliver({ qv: 1, kind: 'reply', id: 1, data: Uint8Array.of(1) });
    // Ids are not reused after a time-out, so this send gets 2001 and the late reply to 1 cannot
    // reach it.
    const fresh = ep.send('c', null);
    t.deliver({ qv: 1, kind: 'reply', id: 2001, data: Uint8Array.of(2) });
    await expect(fresh).resolves.toStrictEqual(Uint8Array.of(2));
    await vi.advanceTimersByTimeAsync(REPLY_LIMIT_MS * 3);
    expect(outcomes).toHaveLength(2000);
    expect(faults).toHaveLength(1);
  });

  // Each send times out 10 s after it was sent. Sends at 0, 900, 1800 and 2700 fail 900 ms apart,
  // within the quiet second, and make one spell; 500 and 2000 fail 1500 ms apart, so a new spell
  // starts. In the last case one fails every 500 ms, which fits 20 into each 10 s.
  it.each([
    // send times (ms after the start); the counts of the spells reported (limit 10 s, quiet 1 s)
    { name: 'one burst', sends: [0, 0, 0], spells: [3] },
    { name: 'time-outs closer than the quiet time', sends: [0, 900, 1800, 2700], spells: [4] },
    { name: 'a pause longer than the quiet time', sends: [0, 500, 2000, 2100], spells: [2, 2] },
    { name: 'a lone send', sends: [0], spells: [1] },
    // a silence that never ends is still reported, once per reply limit
    {
      name: 'a silence longer than the reply limit',
      sends: Array.from({ length: 50 }, (_, i) => i * 500),
      spells: [20, 20, 10],
    },
  ])('gathers the time-outs of $name into spells $spells', async ({ sends, spells }) => {
    vi.useFakeTimers();
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const ep = new ChannelEndpoint(new FakeTransport(), { replyLimitMs: 10_000, spellQuietMs: 1000 });
    let failed = 0;
    let at = 0;
    for (const time of sends) {
      // Advancing by the difference lets earlier sends time out while later ones are still going
      // out, as happens in the last case from 10 s on.
      await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      ep.send('QvNativeRequest', null).catch(() => failed++);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failed).toBe(sends.length);
    expect(faults.map((f) => (f as UnansweredSpellError).count)).toStrictEqual(spells);
    // Neither the expiry timer nor the spell's may outlive the last report.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the open spell when it closes', async () => {
    vi.useFakeTimers();
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const ep = new ChannelEndpoint(new FakeTransport(), { replyLimitMs: 1000 });
    ep.send('a', null).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(500);
    const waiting = ep.send('a', null);
    await vi.advanceTimersByTimeAsync(500);
    expect(faults).toHaveLength(0);
    ep.close();
    await expect(waiting).rejects.toThrow(/closed/);
    // Only the send that timed out at 1000 ms counts; the one sent at 500 ms was rejected by the
    // closing itself.
    expect(faults.map((f) => (f as UnansweredSpellError).count)).toStrictEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives each send its own full wait, and leaves answered ones alone', async () => {
    vi.useFakeTimers();
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t, { replyLimitMs: 1000 });
    const failed: number[] = [];
    const first = ep.send('a', null);
    first.catch(() => failed.push(1));
    await vi.advanceTimersByTimeAsync(600);
    const second = ep.send('b', null);
    second.catch(() => failed.push(2));
    const third = ep.send('c', null);
    t.deliver({ qv: 1, kind: 'reply', id: 3, data: null });
    await expect(third).resolves.toBeNull();
    // The clock is now at 1000: the first send expires, and the timer is set again for the second,
    // sent at 600 and due at 1600.
    await vi.advanceTimersByTimeAsync(400);
    expect(failed).toStrictEqual([1]);
    expect(ep.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(failed).toStrictEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toStrictEqual([1, 2]);
    expect(ep.pendingCount).toBe(0);
  });

  it('stops its timer when closed', async () => {
    vi.useFakeTimers();
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const t = new FakeTransport();
    const ep = new ChannelEndpoint(t, { replyLimitMs: 1000 });
    const waiting = ep.send('a', null);
    ep.close();
    await expect(waiting).rejects.toThrow(/closed/);
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing had timed out before the close, so there is no spell to report.
    expect(faults).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
