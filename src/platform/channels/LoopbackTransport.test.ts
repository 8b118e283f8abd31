/*
 * Checks the in-process messenger pair: routing by channel name, null replies, copied bytes and
 * delivery order. A send on one side looks up the handler on the other side in a later promise
 * job, so the tests can act between the send and its delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoopback } from './LoopbackTransport';

describe('createLoopback', () => {
  // No test advances the faked clock, so a delivery that waited for setTimeout would leave the
  // awaited replies pending.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers a send to the handler on the other side and returns its reply, both ways', async () => {
    const { module, host } = createLoopback();
    // The handler appends 9 to what it got: 1 goes in and 1, 9 comes back, which proves both the
    // delivery and the reply.
    host.setMessageHandler('ping', (m) => Uint8Array.of(...(m ?? []), 9));
    module.setMessageHandler('ping', () => Uint8Array.of(7));
    await expect(module.send('ping', Uint8Array.of(1))).resolves.toStrictEqual(Uint8Array.of(1, 9));
    await expect(host.send('ping', null)).resolves.toStrictEqual(Uint8Array.of(7));
  });

  it('is asynchronous: the handler runs after send returns, on promise jobs only', async () => {
    const { module, host } = createLoopback();
    const seen: string[] = [];
    host.setMessageHandler('c', () => {
      seen.push('handler');
      return null;
    });
    const reply = module.send('c', null);
    seen.push('after send');
    await reply;
    expect(seen).toStrictEqual(['after send', 'handler']);
  });

  it('answers null when no handler is set, when it was cleared, and when the handler throws or rejects', async () => {
    const { module, host } = createLoopback();
    await expect(module.send('none', Uint8Array.of(1))).resolves.toBeNull();
    host.setMessageHandler('gone', () => Uint8Array.of(1));
    // Null deletes the entry, so the channel then answers like one that was never set.
    host.setMessageHandler('gone', null);
    await expect(module.send('gone', null)).resolves.toBeNull();
    host.setMessageHandler('throws', () => {
      throw new Error('boom');
    });
    host.setMessageHandler('rejects', () => Promise.reject(new Error('boom')));
    await expect(module.send('throws', null)).resolves.toBeNull();
    await expect(module.send('rejects', null)).resolves.toBeNull();
    // A failing handler must leave the pair usable for later sends.
    host.setMessageHandler('ok', () => Uint8Array.of(2));
    await expect(module.send('ok', null)).resolves.toStrictEqual(Uint8Array.of(2));
  });

  it('keeps the sides apart: a handler on the sender side does not answer its own sends', async () => {
    const { module } = createLoopback();
    module.setMessageHandler('self', () => Uint8Array.of(1));
    // The lookup goes to the handlers of host, where "self" was never registered.
    await expect(module.send('self', null)).resolves.toBeNull();
  });

  it('copies bytes so that later mutation on either side is not seen', async () => {
    const { module, host } = createLoopback();
    let received: Uint8Array | null = null;
    const reply = Uint8Array.of(5);
    host.setMessageHandler('c', (m) => {
      received = m;
      return reply;
    });
    const sent = Uint8Array.of(1);
    const pending = module.send('c', sent);
    // Changed before the handler has run; without the copy taken inside send, the handler would
    // receive 2.
    sent[0] = 2;
    const got = await pending;
    // Changed after the reply arrived; got keeps 5 because the handler's answer was copied as
    // well.
    reply[0] = 6;
    expect(received).toStrictEqual(Uint8Array.of(1));
    expect(got).toStrictEqual(Uint8Array.of(5));
  });

  it('delivers messages in the order sent', async () => {
    const { module, host } = createLoopback();
    const order: number[] = [];
    host.setMessageHandler('c', (m) => {
      order.push(m?.[0] ?? -1);
      return null;
    });
    // All four sends are queued before the first is delivered, so the order depends on the promise
    // jobs running first in, first out.
    await Promise.all([1, 2, 3, 4].map((n) => module.send('c', Uint8Array.of(n))));
    expect(order).toStrictEqual([1, 2, 3, 4]);
  });
});
