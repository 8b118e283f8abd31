/*
 * Drives the installed analytics service from the module's side of the wire: two events go out
 * through a MethodChannel, then are read back from the exposed "analytics" handle and the traffic
 * entries. The service has to be installed before the first call, since that is what sets the
 * channel's handler.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install } from './sendlog';

// The refused call to "other" comes before the list is read, so the strict comparison also shows
// that an unknown method records nothing.
describe('devhost analytics service', () => {
  it('records each event in order and shows it in the traffic log', async () => {
    const t = createTestHost();
    install(t.host);
    const channel = new MethodChannel('qvplugin_sendlog', StandardMethodCodec.instance, t.module);
    const touch = { SendLog_obj: 'a.ok', SendLog_actionType: 'SendLog_actionTypeTouch' };
    const show = { SendLog_obj: 'b', SendLog_actionType: 'SendLog_actionTypeShow' };
    await channel.invokeMethod('qvplugin_sendlog.sendlog', touch);
    await channel.invokeMethod('qvplugin_sendlog.sendlog', show);
    await expect(channel.invokeMethod('other', {})).rejects.toMatchObject({ code: 'unknown_method' });
    await flushWire();
    const handle = t.host.exposed.get('analytics') as { events(): unknown[] };
    expect(handle.events()).toStrictEqual([touch, show]);
    expect(
      t.traffic.entries().some((e) => e.kind === 'note' && e.text.includes('SendLog_actionTypeShow')),
    ).toBe(true);
  });
});
