/*
 * Drives the refresh channel from the host's end: encoded texts go in through a fake host, and the
 * cases look at the reply and at how often the registered action ran. An accepted signal locks its
 * handler for 20 s, so fake timers let a case move past the lock. Registrations share one channel
 * name, so what one does to the channel affects the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringCodec } from '../../platform/channels/StringCodec';
import { FakeHost } from '../channel/testing/fakeHost';
import { CommonRefreshClickHandler } from './CommonRefreshClickHandler';
import { RefreshChannel } from './RefreshChannel';

let host: FakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
});

afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

/**
 * Only a missing argument becomes "1"; an explicit null is sent as null.
 */
function signal(text: string | null = '1'): Promise<Uint8Array | null> {
  return host.raw('page_refresh_event/2', StringCodec.instance.encodeMessage(text));
}

/**
 * Gives an unlocked handler that is not yet connected; the case has to call init to make it hear
 * signals.
 */
function registration() {
  const channel = new RefreshChannel();
  const action = vi.fn();
  const handler = new CommonRefreshClickHandler({ clickFunction: action });
  return { channel, action, handler };
}

describe('RefreshChannel', () => {
  it('acts on "1" only, and always replies with no value', async () => {
    const a = registration();
    a.channel.init(a.handler);
    expect(a.channel.clickHandler).toBe(a.handler);
    // None of these texts reaches doRefresh, so the handler is still unlocked for the "1" that
    // follows.
    for (const text of ['2', '', null, '11']) expect(await signal(text)).toBeNull();
    expect(a.action).not.toHaveBeenCalled();
    expect(await signal('1')).toBeNull();
    expect(a.action).toHaveBeenCalledTimes(1);
  });

  it('answers a signal before any registration with an empty reply', async () => {
    expect(await signal()).toBeNull();
  });

  it('the last registration wins; unregistering anywhere silences everybody until the next one', async () => {
    const a = registration();
    const b = registration();
    a.channel.init(a.handler);
    b.channel.init(b.handler);
    await signal();
    expect([a.action.mock.calls.length, b.action.mock.calls.length]).toEqual([0, 1]);

    a.channel.unRegisterDataListener();
    // Lets the lock from b's first signal run out, so that the silence below can only come from
    // the unregistering.
    vi.advanceTimersByTime(20_000);
    await signal();
    expect([a.action.mock.calls.length, b.action.mock.calls.length]).toEqual([0, 1]);
    // The registrations keep their handlers, they just hear nothing.
    expect(a.channel.clickHandler).toBe(a.handler);
    expect(b.channel.clickHandler).toBe(b.handler);

    a.channel.init(a.handler);
    await signal();
    // Registering again moves the signal from b to a, so b stays at 1.
    expect([a.action.mock.calls.length, b.action.mock.calls.length]).toEqual([1, 1]);
  });

  it('ignores signals while the handler is locked', async () => {
    const a = registration();
    a.channel.init(a.handler);
    await signal();
    // No time has passed since the first signal, so the lock turns this one away.
    await signal();
    expect(a.action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    await signal();
    expect(a.action).toHaveBeenCalledTimes(2);
  });
});
