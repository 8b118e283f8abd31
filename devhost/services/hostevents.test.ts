/*
 * Checks that the theme, refresh, delete and share events leave the host as plain texts on their
 * own wire channels, whether an exposed function or a panel button starts them. Each test builds a
 * fresh host, triggers events, waits for `flushWire`, and only then compares what the module end
 * heard, in order of arrival.
 */
import { describe, expect, it } from 'vitest';
import { BasicMessageChannel } from '../../src/platform/channels/BasicMessageChannel';
import { StringCodec } from '../../src/platform/channels/StringCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install } from './hostevents';

function setup() {
  const t = createTestHost();
  install(t.host);
  const heard: Array<[string, string | null]> = [];
  // The wire names are written out instead of imported, so changing a constant in the service
  // makes these tests fail.
  for (const wire of [
    'native_theme/2',
    'page_refresh_event/2',
    'deleteCombination/2',
    'page_screen_pic_to_share/2',
  ]) {
    new BasicMessageChannel(wire, StringCodec.instance, t.module).setMessageHandler((m) => {
      heard.push([wire, m]);
      return null;
    });
  }
  // The lookup happens at call time and the cast hides a missing name, so a handle that was never
  // exposed fails here as a TypeError.
  const call = (name: string, ...args: unknown[]) =>
    (t.host.exposed.get(name) as (...a: unknown[]) => void)(...args);
  return { ...t, heard, call };
}

describe('host events', () => {
  it('switches the theme and sends it on the string channel', async () => {
    const t = setup();
    t.call('setTheme', '1');
    await flushWire();
    expect(t.host.settings.theme).toBe('1');
    expect(t.heard).toEqual([['native_theme/2', '1']]);
    expect((t.panel.querySelector('[data-testid="theme"]') as HTMLSelectElement).value).toBe('1');
  });

  it('sends odd theme texts without changing the host theme', async () => {
    const t = setup();
    // "2" is outside the two values `setTheme` takes; `sendTheme` skips `updateSettings`, so the
    // setting stays at "0".
    t.call('sendTheme', '2');
    await flushWire();
    expect(t.host.settings.theme).toBe('0');
    expect(t.heard).toEqual([['native_theme/2', '2']]);
  });

  it('sends the refresh signal "1", from the handle and the panel', async () => {
    const t = setup();
    t.call('sendRefresh');
    (t.panel.querySelector('[data-testid="refresh"]') as HTMLButtonElement).click();
    await flushWire();
    expect(t.heard).toEqual([
      ['page_refresh_event/2', '1'],
      ['page_refresh_event/2', '1'],
    ]);
  });

  it('sends the delete and share requests on their string channels', async () => {
    const t = setup();
    (t.panel.querySelector('[data-testid="delete-request"]') as HTMLButtonElement).click();
    t.call('sendShare', 'go');
    await flushWire();
    expect(t.heard).toEqual([
      ['deleteCombination/2', '1'],
      ['page_screen_pic_to_share/2', 'go'],
    ]);
  });
});
