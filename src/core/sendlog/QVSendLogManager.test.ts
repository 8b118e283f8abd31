/*
 * Checks which maps the analytics senders deliver to the host and where a failed delivery ends up.
 * A fake host records the calls on the log channel and the error reports. The touch, show and jump
 * senders return before the host has answered, so the cases flush pending work before they read
 * what arrived. Only sendLogWithMap gives the caller a promise to wait on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush, plain } from '../channel/testing/fakeHost';
import { QVSendLogManager } from './QVSendLogManager';

describe('QVSendLogManager', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.handle('qvplugin_sendlog');
    host.acceptErrorReports();
  });
  afterEach(() => host.dispose());

  // A function rather than a value, so that each use reads the calls recorded up to then.
  const sent = (): unknown[] => host.callsOn('qvplugin_sendlog', 'qvplugin_sendlog.sendlog').map(plain);

  it.each([
    [
      'a touch',
      () => QVSendLogManager.sendTouchLogWithObj('jiaoyi_chaxun_hiswt_agu' + '.ok'),
      { SendLog_obj: 'jiaoyi_chaxun_hiswt_agu.ok', SendLog_actionType: 'SendLog_actionTypeTouch' },
    ],
    [
      'a show',
      () => QVSendLogManager.sendShowLogWithObj('jiaoyi_zuhe_agu.show'),
      { SendLog_obj: 'jiaoyi_zuhe_agu.show', SendLog_actionType: 'SendLog_actionTypeShow' },
    ],
    [
      'a page jump, target first',
      () => QVSendLogManager.sendStandardJumpPageTrova('jiaoyi_zuhe_agu.add', '3061'),
      {
        SendLog_toFrameId: '3061',
        SendLog_obj: 'jiaoyi_zuhe_agu.add',
        SendLog_actionType: 'SendLog_actionTypeTouch',
      },
    ],
    [
      'an empty object',
      () => QVSendLogManager.sendTouchLogWithObj(''),
      { SendLog_obj: '', SendLog_actionType: 'SendLog_actionTypeTouch' },
    ],
  ])('sends %s as exactly its map, in order', async (_n, send, map) => {
    // The sender gives back undefined, not a promise, so a caller has nothing to await.
    expect(send()).toBeUndefined();
    await flush();
    expect(sent()).toStrictEqual([map]);
    // toStrictEqual ignores key order, so the keys are compared as arrays; for a page jump
    // SendLog_toFrameId must come first.
    expect(Object.keys(sent()[0] as object)).toStrictEqual(Object.keys(map));
  });

  it('sends events in the order of the calls', async () => {
    QVSendLogManager.sendTouchLogWithObj('a');
    QVSendLogManager.sendShowLogWithObj('b');
    QVSendLogManager.sendTouchLogWithObj('c');
    await flush();
    expect(sent().map((m) => (m as { SendLog_obj: string }).SendLog_obj)).toStrictEqual(['a', 'b', 'c']);
  });

  it('sendLogWithMap ends when the host answers and fails when the call fails', async () => {
    await expect(QVSendLogManager.sendLogWithMap({ SendLog_obj: 'x' })).resolves.toBeUndefined();
    // Replaces the accepting handler from beforeEach, so the same call now fails and its rejection
    // reaches the caller.
    host.handle('qvplugin_sendlog', () => {
      throw new Error('refused');
    });
    await expect(QVSendLogManager.sendLogWithMap({ SendLog_obj: 'x' })).rejects.toThrow('refused');
  });

  it('loses an event the host does not take and hands the failure to the error report, not the caller', async () => {
    // With the handler removed, nobody answers on the channel, and the call fails as a missing
    // plugin.
    host.host.setMessageHandler('qvplugin_sendlog', null);
    expect(() => QVSendLogManager.sendTouchLogWithObj('lost')).not.toThrow();
    // The failure arrives as a rejected promise after the sender has returned; the report exists
    // only once that has been caught and passed on.
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_type)).toStrictEqual(['MissingPluginException']);
  });
});
