import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush } from '../core/channel/testing/fakeHost';
import { Platform } from '../platform/device/Platform';
import { HOST_DEVICE_CHANNEL, HostPlatform } from './HostPlatform';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  Platform.setOperatingSystem(null);
});

afterEach(() => {
  host.dispose();
  Platform.setOperatingSystem(null);
  vi.useRealTimers();
});

describe('HostPlatform.learn', () => {
  it.each(['ios', 'android'] as const)('takes "%s" from the host', async (os) => {
    Platform.setOperatingSystem(os === 'ios' ? 'android' : 'ios');
    host.handle(HOST_DEVICE_CHANNEL, () => os);
    await HostPlatform.learn();
    expect(Platform.operatingSystem).toBe(os);
    expect(host.callsOn(HOST_DEVICE_CHANNEL, 'getPlatform')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['no host handler', () => {}],
    [
      'an error reply',
      () =>
        host.handle(HOST_DEVICE_CHANNEL, () => {
          throw new Error('no');
        }),
    ],
    ['an unknown name', () => host.handle(HOST_DEVICE_CHANNEL, () => 'windows')],
  ])('keeps the user agent guess on %s', async (_case, setUp) => {
    setUp();
    const guess = Platform.operatingSystem;
    Platform.setOperatingSystem(null);
    await HostPlatform.learn();
    expect(Platform.operatingSystem).toBe(guess);
  });

  it('does not wait for a host that never answers', async () => {
    vi.useFakeTimers();
    host.handle(HOST_DEVICE_CHANNEL, () => new Promise(() => {}));
    let done = false;
    void HostPlatform.learn(300).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('HostPlatform.listen', () => {
  it('follows "platformChanged" and reports real changes only', async () => {
    Platform.setOperatingSystem('ios');
    const changed = vi.fn();
    HostPlatform.listen(changed);
    expect(await host.invokeModule(HOST_DEVICE_CHANNEL, 'platformChanged', 'android')).toEqual({ ok: null });
    expect(Platform.operatingSystem).toBe('android');
    await host.invokeModule(HOST_DEVICE_CHANNEL, 'platformChanged', 'android');
    await host.invokeModule(HOST_DEVICE_CHANNEL, 'platformChanged', 'symbian');
    await host.invokeModule(HOST_DEVICE_CHANNEL, 'platformChanged', null);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(Platform.operatingSystem).toBe('android');
    await flush();
  });
});
