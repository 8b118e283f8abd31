/*
 * Checks that each question of `NativeBaseInfo` becomes one call on its channel, with the right
 * method name and argument, and that the reply or failure comes back untouched. The fake host
 * answers by method name from a fixed table, except for the user id, which a test can change to
 * show that nothing is cached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/MethodCall';
import { FakeHost } from '../channel/testing/fakeHost';
import { NativeBaseInfo } from './NativeBaseInfo';

describe('NativeBaseInfo', () => {
  let host: FakeHost;
  let userId: string;
  beforeEach(() => {
    host = new FakeHost();
    userId = 'u1';
    host.handle('Native_Base_Info', (call) => {
      switch (call.method) {
        case 'getUserId':
          return userId;
        case 'getPlatformSoftwareVersion':
          return '9.1.0';
        case 'GetInternetTime':
          return null;
        case 'getAvailableMoney':
          return '1234.50';
        case 'getLastSelectedAccount':
          return '{"acc":"1"}';
        case 'gbk2string':
          return new TextDecoder('gbk').decode(call.arguments as Uint8Array);
        default:
          // A method name outside the table fails the call, so a misspelt name cannot pass as an
          // empty reply.
          throw new PlatformException('unknown', call.method);
      }
    });
  });
  afterEach(() => host.dispose());

  // Columns: test title, the question, the host method expected, its argument (null when none is
  // given) and the reply. The method name can differ from the title, as in 'GetInternetTime' with
  // a capital G.
  it.each([
    ['getUserId', () => NativeBaseInfo.getUserId(), 'getUserId', null, 'u1'],
    [
      'getPlatformSoftwareVersion',
      () => NativeBaseInfo.getPlatformSoftwareVersion(),
      'getPlatformSoftwareVersion',
      null,
      '9.1.0',
    ],
    ['getInternetTime', () => NativeBaseInfo.getInternetTime(), 'GetInternetTime', null, null],
    ['getAvailableMoney', () => NativeBaseInfo.getAvailableMoney(), 'getAvailableMoney', null, '1234.50'],
    [
      'getLastSelectedAccount',
      () => NativeBaseInfo.getLastSelectedAccount(116),
      'getLastSelectedAccount',
      116,
      '{"acc":"1"}',
    ],
  ])('%s calls its host method and yields the reply as it comes', async (_n, ask, method, args, expected) => {
    await expect(ask()).resolves.toStrictEqual(expected);
    expect(host.calls).toStrictEqual([{ channel: 'Native_Base_Info', method, args }]);
  });

  it('gbk2String sends the bytes and yields the decoded text', async () => {
    // Five bytes for three characters: the two Chinese ones take two bytes each and 'A' takes one.
    const gbk = new Uint8Array([0xd6, 0xd0, 0xce, 0xc4, 0x41]);
    await expect(NativeBaseInfo.gbk2String(gbk)).resolves.toBe('中文A');
    expect(host.calls[0]!.method).toBe('gbk2string');
    expect([...(host.calls[0]!.args as Uint8Array)]).toStrictEqual([...gbk]);
  });

  it('asks the host every time: a changed user id shows in the second call', async () => {
    await expect(NativeBaseInfo.getUserId()).resolves.toBe('u1');
    userId = 'u2';
    await expect(NativeBaseInfo.getUserId()).resolves.toBe('u2');
    expect(host.calls).toHaveLength(2);
  });

  it('passes a failure of the call to the caller unchanged', async () => {
    host.handle('Native_Base_Info', () => {
      throw new PlatformException('E_ACC', 'no account');
    });
    await expect(NativeBaseInfo.getLastSelectedAccount(116)).rejects.toMatchObject({ code: 'E_ACC' });
    // With the handler removed nobody answers the channel, which gives a different error type from
    // a host that answers with a failure.
    host.host.setMessageHandler('Native_Base_Info', null);
    await expect(NativeBaseInfo.getUserId()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
