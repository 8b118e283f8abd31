/*
 * Checks method calls in both directions between the module and a fake host. Calls going out are
 * answered by handlers set with `host.handle` and are recorded in `host.calls`; calls coming in go
 * through `host.invokeModule` to handlers set with `registerNativeCall`, chosen by channel and
 * method name. An incoming call's outcome comes back as an object with either `ok` or `error`, so
 * a failed call is compared as a value and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodCall, MissingPluginException, PlatformException } from '../../platform/channels/MethodCall';
import { MethodChannelHelper } from './MethodChannelHelper';
import { FakeHost, plain } from './testing/fakeHost';

describe('MethodChannelHelper', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
  });
  afterEach(() => host.dispose());

  it('invokes a host method with its argument and yields the reply as it comes', async () => {
    host.handle('Native_Base_Info', (call) => (call.method === 'getUserId' ? 'u-1' : { n: 1 }));
    await expect(MethodChannelHelper.invoke('Native_Base_Info', 'getUserId')).resolves.toBe('u-1');
    expect(plain(await MethodChannelHelper.invoke('Native_Base_Info', 'other', 116))).toStrictEqual({ n: 1 });
    // A call made without an argument is recorded with null, not undefined, which strict equality
    // would tell apart.
    expect(host.calls).toStrictEqual([
      { channel: 'Native_Base_Info', method: 'getUserId', args: null },
      { channel: 'Native_Base_Info', method: 'other', args: 116 },
    ]);
  });

  it('yields nothing when the host replies nothing', async () => {
    host.handle('c', () => undefined);
    await expect(MethodChannelHelper.invoke('c', 'm')).resolves.toBeNull();
  });

  it('fails with the host error reply, or with a missing handler', async () => {
    host.handle('c', () => {
      throw new PlatformException('E1', 'denied');
    });
    // Only the two named fields are compared, so the error may carry more.
    await expect(MethodChannelHelper.invoke('c', 'm')).rejects.toMatchObject({
      code: 'E1',
      platformMessage: 'denied',
    });
    await expect(MethodChannelHelper.invoke('nobody', 'm')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps one channel per name', () => {
    // The second `_from('x')` returns the stored channel, so the map's size stays 1.
    expect(MethodChannelHelper._from('x')).toBe(MethodChannelHelper._from('x'));
    expect(MethodChannelHelper._methodMap.size).toBe(1);
  });

  it('hands a host call to the handler of its method and replies with its awaited result', async () => {
    const seen: MethodCall[] = [];
    MethodChannelHelper.registerNativeCall('native_life_cycle', 'native_life_cycle', async (call) => {
      seen.push(call);
      return 'done';
    });
    const reply = await host.invokeModule('native_life_cycle', 'native_life_cycle', {
      key_event: 'on_foreground',
    });
    expect(reply).toStrictEqual({ ok: 'done' });
    expect(seen.map((c) => [c.method, plain(c.arguments)])).toStrictEqual([
      ['native_life_cycle', { key_event: 'on_foreground' }],
    ]);
  });

  it('replaces the handler of the same channel and method', async () => {
    MethodChannelHelper.registerNativeCall('c', 'm', () => 1);
    MethodChannelHelper.registerNativeCall('c', 'm', () => 2);
    await expect(host.invokeModule('c', 'm')).resolves.toStrictEqual({ ok: 2 });
  });

  it('answers a method without handler with an error reply and keeps the other handlers working', async () => {
    MethodChannelHelper.registerNativeCall('c', 'known', () => 'yes');
    const unknown = await host.invokeModule('c', 'unknown');
    expect(unknown).toMatchObject({ error: { code: 'error' } });
    await expect(host.invokeModule('c', 'known')).resolves.toStrictEqual({ ok: 'yes' });
  });

  it('answers with an error reply on a channel the module has only invoked', async () => {
    host.handle('only-invoked');
    // The `invoke` is what makes the channel here; no `registerNativeCall` has run for it, yet a
    // host call gets the same 'error' code as an unknown method on a registered channel.
    await MethodChannelHelper.invoke('only-invoked', 'm');
    await expect(host.invokeModule('only-invoked', 'anything')).resolves.toMatchObject({
      error: { code: 'error' },
    });
  });

  it('passes a handler error to the host as an error reply', async () => {
    MethodChannelHelper.registerNativeCall('c', 'm', () => {
      throw new PlatformException('BAD', 'no');
    });
    // The code of a thrown PlatformException is passed on as it is, 'BAD' here, unlike the 'error'
    // given for a method without handler.
    await expect(host.invokeModule('c', 'm')).resolves.toMatchObject({
      error: { code: 'BAD', platformMessage: 'no' },
    });
  });

  it.each([
    ['an empty channel', '', 'm', 'expectd not empty name'],
    ['an absent channel', undefined, 'm', 'expectd not empty name'],
    ['an empty channel and method (channel tested first)', '', '', 'expectd not empty name'],
    ['an empty method', 'c', '', 'expectd not empty method name'],
    ['an absent method', 'c', null, 'expectd not empty method name'],
  ])('refuses %s and registers nothing', (_n, channel, method, message) => {
    expect(() => MethodChannelHelper.registerNativeCall(channel, method, () => null)).toThrow(
      new Error(message),
    );
    // Both maps are still empty, so the names are tested before a channel is made or stored; a
    // refused call leaves no half-made entry behind.
    expect(MethodChannelHelper._methodMap.size).toBe(0);
    expect(MethodChannelHelper._methodCallMap.size).toBe(0);
  });
});
