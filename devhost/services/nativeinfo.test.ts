/*
 * Tests the host information service at two levels. Most cases call `accountJson` and `answer`
 * directly with a state built by `stateOf`, so they need neither a host nor a channel. The last
 * one installs the service and follows a change from the exposed handle or the panel into the host
 * settings, from which the next channel call is answered.
 */
import { describe, expect, it } from 'vitest';
import { MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { accountJson, answer, DEFAULT_ACCOUNT, install, stateOf } from './nativeinfo';

/**
 * Only four settings are given; `stateOf` fills in the rest: the default account, "100000.00" as
 * money, no fixed server time and an empty `kcbStocks` list.
 */
const base = stateOf({ platform: 'android', theme: '0', userId: 'u1', appVersion: '1.0' });

describe('devhost host information', () => {
  it('writes the Android account record with its keys and kinds, password last', () => {
    const json = JSON.parse(accountJson(DEFAULT_ACCOUNT, 'android')) as Record<string, unknown>;
    // Comparing the key array also fixes the order, since JSON text keeps the order in which the
    // record's entries were written.
    expect(Object.keys(json)).toStrictEqual([
      'acc',
      'qsname',
      'acctype',
      'accnature',
      'truename',
      'notename',
      'sortid',
      'zjzh',
      'issynccc',
      'qsid',
      'savecompwd',
      'compwd',
    ]);
    expect(json).toMatchObject({
      acc: '3100012345',
      qsname: '模拟证券',
      accnature: 0,
      issynccc: false,
      qsid: '188',
    });
  });

  it('writes the iOS account record: broker and branch joined by "-", nature as text, no password', () => {
    const json = JSON.parse(accountJson(DEFAULT_ACCOUNT, 'ios')) as Record<string, unknown>;
    // Strict equality on the whole record means that an added `compwd` entry would fail the test.
    expect(json).toStrictEqual({
      account: '3100012345',
      yybName: '模拟证券-深圳营业部',
      accountTypeName: '普通账户',
      accnature: '0',
      trueName: '张三',
      noteName: '',
      sortId: 0,
      zjzh: '3100012345',
      yybId: '188',
    });
  });

  it.each([
    ['getUserId', undefined, 'u1'],
    ['getPlatformSoftwareVersion', undefined, '1.0'],
    ['getAvailableMoney', undefined, '100000.00'],
    ['isKCBStock', '688001', true],
    ['isKCBStock', '600000', false],
    ['isKCBStock', 688001, false],
    ['gbk2string', new Uint8Array([0xd6, 0xd0, 0xce, 0xc4]), '中文'],
  ])('answers %s(%j)', (method, args, expected) => {
    // The number 688001 gives false because the type is checked before the prefix. In the GBK row,
    // d6 d0 decodes to the first character and ce c4 to the second.
    expect(answer(new MethodCall(method, args), base)).toStrictEqual(expected);
  });

  it('answers the server time from the host clock, a fixed value, or nothing', () => {
    // With `serverTime` null the passed clock decides, giving 1234; a fixed number or "none" takes
    // precedence over it.
    expect(answer(new MethodCall('GetInternetTime'), base, () => 1234)).toBe(1234);
    expect(answer(new MethodCall('GetInternetTime'), { ...base, serverTime: 99 })).toBe(99);
    expect(answer(new MethodCall('GetInternetTime'), { ...base, serverTime: 'none' })).toBeNull();
  });

  it('answers no account with null, and refuses wrong arguments', () => {
    expect(answer(new MethodCall('getLastSelectedAccount', 116), { ...base, account: null })).toBeNull();
    expect(() => answer(new MethodCall('getLastSelectedAccount', '116'), base)).toThrow('mask');
    expect(() => answer(new MethodCall('gbk2string', 'text'), base)).toThrow('byte array');
    expect(() => answer(new MethodCall('nope'), base)).toThrow('no method');
  });

  it('answers over the channel from the current settings and the panel', async () => {
    const t = createTestHost({ platform: 'android' });
    install(t.host);
    const channel = new MethodChannel('Native_Base_Info', StandardMethodCodec.instance, t.module);
    await expect(channel.invokeMethod('getUserId')).resolves.toBe(t.host.settings.userId);
    const handle = t.host.exposed.get('nativeInfo') as {
      setUserId(id: string): void;
      setAccount(p: unknown): void;
    };
    handle.setUserId('u-changed');
    // The patch is merged over the current account, so only `zjzh` changes and the result still
    // passes the check for a complete account.
    handle.setAccount({ zjzh: '777' });
    await expect(channel.invokeMethod('getUserId')).resolves.toBe('u-changed');
    const json = JSON.parse((await channel.invokeMethod('getLastSelectedAccount', 116)) as string) as Record<
      string,
      unknown
    >;
    expect(json.zjzh).toBe('777');
    expect((t.panel.querySelector('[data-testid="info-user-id"]') as HTMLInputElement).value).toBe(
      'u-changed',
    );

    // Edits to the panel stay local until Apply, which must read this box before updating any
    // setting, because each update redraws the box from the stored account.
    (t.panel.querySelector('[data-testid="info-no-account"]') as HTMLInputElement).checked = true;
    (t.panel.querySelector('[data-testid="info-version"]') as HTMLInputElement).value = '2.0';
    (t.panel.querySelector('[data-testid="info-apply"]') as HTMLButtonElement).click();
    await flushWire();
    await expect(channel.invokeMethod('getLastSelectedAccount', 116)).resolves.toBeNull();
    await expect(channel.invokeMethod('getPlatformSoftwareVersion')).resolves.toBe('2.0');
  });
});
