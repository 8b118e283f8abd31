/*
 * Runs the device service on a test host and checks it from both ends: calls made over the
 * module's messenger, and switches made through the exposed function or the panel's select. Each
 * test creates its own host and installs the service on it first.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install } from './device';

describe('device service', () => {
  it('answers the platform and tells the module when it is switched', async () => {
    const t = createTestHost({ platform: 'android' });
    install(t.host);
    const channel = new MethodChannel('qv_host_device', StandardMethodCodec.instance, t.module);
    await expect(channel.invokeMethod('getPlatform')).resolves.toBe('android');
    await expect(channel.invokeMethod('getBattery')).rejects.toMatchObject({ code: 'unknown_method' });

    const heard: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      heard.push([call.method, call.arguments]);
      return null;
    });
    (t.host.exposed.get('setPlatform') as (p: 'ios' | 'android') => void)('ios');
    // setPlatform does not return the promise of its call, so the wire is flushed before looking
    // at what the module heard.
    await flushWire();
    expect(heard).toEqual([['platformChanged', 'ios']]);
    expect(t.host.settings.platform).toBe('ios');
    await expect(channel.invokeMethod('getPlatform')).resolves.toBe('ios');
  });

  it('switches from the panel', async () => {
    const t = createTestHost();
    install(t.host);
    const select = t.panel.querySelector('[data-testid="platform"]') as HTMLSelectElement;
    select.value = 'android';
    // Setting a select's value from code fires no change event, so the test dispatches one itself.
    select.dispatchEvent(new Event('change'));
    expect(t.host.settings.platform).toBe('android');
  });
});
