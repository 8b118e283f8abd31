/*
 * Checks how UserCombinationKey turns host answers into a user id, broker id and fund account.
 * Each test sets up a CombinationHost, which answers the calls in memory from its own fields, and
 * then reads the key that comes back. Changing those fields between two calls shows that nothing
 * is cached, and holding one answer back shows the order of the questions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../platform/device/Platform';
import { accountJson, CombinationHost, flush } from '../testing/combinationHost';
import { UserCombinationKey } from './UserCombinationKey';

describe('UserCombinationKey', () => {
  let host: CombinationHost | null = null;
  afterEach(() => host?.dispose());

  it.each(['android', 'ios'] as OperatingSystem[])('reads the account in the %s layout', async (os) => {
    host = new CombinationHost({ os, userId: 'u9', account: { qsId: '66', zjzh: '300100' } });
    const key = await UserCombinationKey.getCombinationKey();
    expect([key.userId, key.qsId, key.zjzh]).toEqual(['u9', '66', '300100']);
    // The single argument 116 is the account mask; it is the same on both systems, and only the
    // JSON keys of the answer differ.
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
    // The host reads this field when it answers, so the same host now gives a number, which is
    // neither text nor absent.
    host.userId = 12;
    await expect(UserCombinationKey.getCombinationKey()).rejects.toThrow(TypeError);
  });

  it('asks the host anew on every call', async () => {
    host = new CombinationHost({ account: { qsId: '1', zjzh: 'a' } });
    expect((await UserCombinationKey.getCombinationKey()).zjzh).toBe('a');
    host.account = { qsId: '2', zjzh: 'b' };
    expect((await UserCombinationKey.getCombinationKey()).zjzh).toBe('b');
  });

  it('asks for the user id and the account together, the user id first', async () => {
    host = new CombinationHost();
    let answerUserId!: () => void;
    const userIdHeld = new Promise<void>((resolve) => (answerUserId = resolve));
    host.fake.handle('Native_Base_Info', async (call) => {
      if (call.method !== 'getUserId') return accountJson('android', '88', '1234567');
      await userIdHeld;
      return 'u7';
    });
    const key = UserCombinationKey.getCombinationKey();
    // Had the account question waited for the user id, only getUserId would be recorded here,
    // because its answer is still held.
    await flush();
    // The account was asked for while the user id was still unanswered.
    expect(host.fake.calls.map((c) => c.method)).toEqual(['getUserId', 'getLastSelectedAccount']);
    answerUserId();
    const { userId, qsId, zjzh } = await key;
    expect([userId, qsId, zjzh]).toEqual(['u7', '88', '1234567']);
  });
});
