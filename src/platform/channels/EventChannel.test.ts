/*
 * Checks EventChannel against a scripted host at the other end of a loopback. The channel's
 * "listen" and "cancel" calls reach the host as method calls, and the host sends events back as
 * messages on the same name. Since a subscription starts its "listen" without handing back a
 * promise for it, the tests flush microtasks before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from './BinaryMessenger';
import { EventChannel } from './EventChannel';
import { createLoopback } from './LoopbackTransport';
import { MethodCall, PlatformException } from './MethodCall';
import { MethodChannel } from './MethodChannel';
import { StandardMethodCodec } from './StandardMethodCodec';

const codec = StandardMethodCodec.instance;

/** A host end of an event channel: records listen/cancel calls and sends events on demand. */
function fakeStreamHost(host: BinaryMessenger, name: string) {
  const calls: MethodCall[] = [];
  // Answering null is a successful method result, so both "listen" and "cancel" succeed at this
  // host.
  new MethodChannel(name, codec, host).setMethodCallHandler((call) => {
    calls.push(call);
    return null;
  });
  return {
    calls,
    // The promise settles with the module's reply, so awaiting an event means the channel has
    // already handled it.
    event: (v: unknown) => host.send(name, codec.encodeSuccessEnvelope(v)),
    error: (code: string, message: string, details?: unknown) =>
      host.send(name, codec.encodeErrorEnvelope(code, message, details)),
    // A bare null message ends the stream, unlike a success envelope that holds null, which is an
    // ordinary event.
    end: () => host.send(name, null),
  };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('EventChannel over the loopback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends "listen" with the arguments and delivers events in order', async () => {
    const { module, host } = createLoopback();
    const stream = fakeStreamHost(host, 'QvZelquinResponse');
    const events: unknown[] = [];
    new EventChannel('QvZelquinResponse', codec, module).receiveBroadcastStream(undefined, (e) =>
      events.push(e),
    );
    await flush();
    expect(stream.calls.map((c) => [c.method, c.arguments])).toStrictEqual([['listen', null]]);
    // The events are sent without waiting in between, so this checks their order while several are
    // under way.
    await Promise.all([1, 2, 3, 'four', [5]].map(stream.event));
    expect(events).toStrictEqual([1, 2, 3, 'four', [5]]);
  });

  it('delivers error events as PlatformException between data events', async () => {
    const { module, host } = createLoopback();
    const stream = fakeStreamHost(host, 's');
    const seen: unknown[] = [];
    new EventChannel('s', codec, module).receiveBroadcastStream(
      null,
      (e) => seen.push(e),
      (err) => seen.push(`${err.code}:${err.platformMessage}`),
    );
    await flush();
    await stream.event(1);
    // An error event does not end the subscription, so the event after it still arrives.
    await stream.error('E1', 'broken');
    await stream.event(2);
    expect(seen).toStrictEqual([1, 'E1:broken', 2]);
  });

  it('reports undecodable events as errors and keeps listening', async () => {
    const { module, host } = createLoopback();
    fakeStreamHost(host, 's');
    const data: unknown[] = [];
    const errors: PlatformException[] = [];
    new EventChannel('s', codec, module).receiveBroadcastStream(
      null,
      (e) => data.push(e),
      (e) => errors.push(e),
    );
    await flush();
    // These bytes are no valid envelope; the failure to decode goes to the error listener and the
    // message handler stays set.
    await host.send('s', Uint8Array.of(9, 9));
    await host.send('s', codec.encodeSuccessEnvelope('ok'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(data).toStrictEqual(['ok']);
  });

  it('cancel stops delivery at once and sends "cancel"', async () => {
    const { module, host } = createLoopback();
    const stream = fakeStreamHost(host, 's');
    const events: unknown[] = [];
    const sub = new EventChannel('s', codec, module).receiveBroadcastStream(null, (e) => events.push(e));
    await flush();
    await stream.event(1);
    const pending = stream.event(2); // in flight while cancelling
    // Cancelling marks the subscription inactive before its first await, so event 2 is dropped
    // even if it reaches the handler.
    const cancelled = sub.cancel();
    await pending;
    await cancelled;
    await stream.event(3);
    expect(events).toStrictEqual([1]);
    expect(stream.calls.map((c) => c.method)).toStrictEqual(['listen', 'cancel']);
    await sub.cancel(); // a second cancel sends nothing
    expect(stream.calls.map((c) => c.method)).toStrictEqual(['listen', 'cancel']);
  });

  it('ends the stream on a null message', async () => {
    const { module, host } = createLoopback();
    const stream = fakeStreamHost(host, 's');
    const events: unknown[] = [];
    const done = vi.fn();
    new EventChannel('s', codec, module).receiveBroadcastStream(null, (e) => events.push(e), undefined, done);
    await flush();
    await stream.event(1);
    await stream.end();
    // The null message removed the handler, so this event finds none and is answered with null.
    await stream.event(2);
    expect(events).toStrictEqual([1]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports a failing "listen" to the error listener', async () => {
    const { module, host } = createLoopback();
    // The exception travels back as an error envelope. Decoding the reply to "listen" throws it
    // again in the module, and it goes to the error listener because the subscription is still
    // active.
    new MethodChannel('s', codec, host).setMethodCallHandler(() => {
      throw new PlatformException('NO_STREAM', 'not now');
    });
    const onError = vi.fn();
    new EventChannel('s', codec, module).receiveBroadcastStream(null, () => {}, onError);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0]?.[0] as PlatformException).code).toBe('NO_STREAM');
  });
});
