import { afterEach, describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../platform/device/Platform';
import { CombinationHost } from '../testing/combinationHost';
import { UserCombinationKey } from './UserCombinationKey';

describe('UserCombinationKey', () => {
  let host: CombinationHost | null = null;
  afterEach(() => host?.dispose());

  it.each(['android', 'ios'] as OperatingSystem[])('reads the account in the %s layout', async (os) => {
    host = new CombinationHost({ os, userId: 'u9', account: { qsId: '66', zjzh: '300100' } });
    const key = await UserCombinationKey.getCombinationKey();
    expect([key.userId, key.qsId, key.zjzh]).toEqual(['u9', '66', '300100']);
    expect(host.fake.callsOn('Native_Base_Info', 'getLastSelectedAccount')).toEqual([116]);
  });

  it('has empty broker and fund account without an account', async () => {
    host = new CombinationHost({ account: null });
    const key = await UserCombinationKey.getCombinationKey();
    expect([key.qsId, key.zjzh]).toEqual(['', '']);
  });

  it('keeps an absent user id absent and fails on one of another kind', async () => {
    host = new CombinationHost({ userId: null });
    const key = await UserCombinationKey.getCombinationKey();
    expect(key.userId).toBeNull();
    expect(() => key.requireUserId()).toThrow(TypeError);
    host.userId = 12;
    await expect(UserCombinationKey.getCombinationKey()).rejects.toThrow(TypeError);
  });

  it('asks the host anew on every call', async () => {
    host = new CombinationHost({ account: { qsId: '1', zjzh: 'a' } });
    expect((await UserCombinationKey.getCombinationKey()).zjzh).toBe('a');
    host.account = { qsId: '2', zjzh: 'b' };
    expect((await UserCombinationKey.getCombinationKey()).zjzh).toBe('b');
  });
});
