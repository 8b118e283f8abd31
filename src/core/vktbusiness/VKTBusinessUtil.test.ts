/*
 * Checks the service paths, the query keys and the request texts assembled from them, under both
 * operating systems. Cases get the utility through `load`, which clears the module cache, sets the
 * system and only then imports it, so a terminal id fixed by an earlier case cannot leak in. The
 * pieces carry their own punctuation, most paths a closing "?" and keys such as "&manual_id="
 * their "&" and "=", so many expectations come down to plain joining.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The terminal id is chosen once per module run, so each case loads a fresh copy of the modules.
async function load(os: 'ios' | 'android') {
  vi.resetModules();
  // Platform is imported after the reset and before the utility, so both share one fresh copy. A
  // Platform imported at the top of the file would be a different object, and setting the system
  // on it would not reach the utility.
  const { Platform } = await import('../../platform/device/Platform');
  Platform.setOperatingSystem(os);
  const { VKTBusinessUtil } = await import('./VKTBusinessUtil');
  return { Platform, VKTBusinessUtil };
}

describe('VKTBusinessUtil constants', () => {
  let V: Awaited<ReturnType<typeof load>>['VKTBusinessUtil'];
  beforeEach(async () => {
    V = (await load('android')).VKTBusinessUtil;
  });

  it('holds every path exactly as the service names it', () => {
    // Comparing named objects makes a failure show which constant changed; the leading "/" and the
    // closing "?" are part of what is pinned.
    expect({
      QUERY_AccountDetail: V.QUERY_AccountDetail,
      QUERY_AccountPosition: V.QUERY_AccountPosition,
      QUERY_ProfitRateTrend: V.QUERY_ProfitRateTrend,
      QUERY_HistoryAdjustRecord: V.QUERY_HistoryAdjustRecord,
      QUERY_ShareInDatabase: V.QUERY_ShareInDatabase,
      QUERY_ShareAccountDetail: V.QUERY_ShareAccountDetail,
      QUERY_SharePosition: V.QUERY_SharePosition,
      QUERY_ShareProfitRateTrend: V.QUERY_ShareProfitRateTrend,
      QUERY_RenameAccountName: V.QUERY_RenameAccountName,
      QUERY_AddAccountHistory: V.QUERY_AddAccountHistory,
      DELETE_COMBINATION: V.DELETE_COMBINATION,
    }).toEqual({
      QUERY_AccountDetail: 'capitalinfo/manualStock/accountDetail?',
      QUERY_AccountPosition: 'capitalinfo/manualStock/accountPosition?',
      QUERY_ProfitRateTrend: 'capitalinfo/manualStock/profitRateTrend?',
      QUERY_HistoryAdjustRecord: 'capitalinfo/manualStock/historyList?',
      QUERY_ShareInDatabase: '/capitalinfo/manualStock/shareInDatabase?',
      QUERY_ShareAccountDetail: '/vkt-out/manualStock/getGroupDetail?',
      QUERY_SharePosition: '/capitalinfo/manualStock/getGroupPosition?',
      QUERY_ShareProfitRateTrend: '/vkt-out/manualStock/getProfitRateTrend?',
      QUERY_RenameAccountName: 'capitalinfo/manualStock/renameAccountName?',
      QUERY_AddAccountHistory: 'capitalinfo/manualStock/addAccountHistory',
      DELETE_COMBINATION: 'capitalinfo/manualStock/deleteAccount?',
    });
  });

  it('starts only the four sharing paths with "/" and ends only the create path without "?"', () => {
    // This list is kept by hand: a new path is checked here only once it is added. filter keeps
    // the order, so the expected list must follow it too.
    const paths = [
      V.QUERY_AccountDetail,
      V.QUERY_AccountPosition,
      V.QUERY_ProfitRateTrend,
      V.QUERY_HistoryAdjustRecord,
      V.QUERY_ShareInDatabase,
      V.QUERY_ShareAccountDetail,
      V.QUERY_SharePosition,
      V.QUERY_ShareProfitRateTrend,
      V.QUERY_RenameAccountName,
      V.QUERY_AddAccountHistory,
      V.DELETE_COMBINATION,
    ];
    expect(paths.filter((p) => p.startsWith('/'))).toEqual([
      V.QUERY_ShareInDatabase,
      V.QUERY_ShareAccountDetail,
      V.QUERY_SharePosition,
      V.QUERY_ShareProfitRateTrend,
    ]);
    expect(paths.filter((p) => !p.endsWith('?'))).toEqual([V.QUERY_AddAccountHistory]);
  });

  it('holds the query keys and the method flag', () => {
    // Keys with "&" and "=" can be appended straight to a query; KEY_FLAG and its two values are
    // bare words.
    expect([
      V.MANUAL_ID,
      V.MANUAL_NAME,
      V.NewName,
      V.List,
      V.zjzh,
      V.broker,
      V.shareID,
      V.startDate,
      V.endDate,
      V.KEY_FLAG,
      V.VALUE_FLAG_GET,
      V.VALUE_FLAG_POST,
    ]).toEqual([
      '&manual_id=',
      '&manual_name=',
      '&new_name=',
      '&list=',
      '&zjzh=',
      '&broker=',
      '&id=',
      '&start_date=',
      '&end_date=',
      'flag',
      'get',
      'post',
    ]);
  });
});

describe('VKTBusinessUtil common query', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each([
    ['android', '2'],
    ['ios', '3'],
  ] as const)('on %s the terminal id is %s', async (os, terminal) => {
    const { VKTBusinessUtil } = await load(os);
    expect(VKTBusinessUtil.terminal).toBe(terminal);
    expect(VKTBusinessUtil.getBaseRequestParam('10086', '9.1.0')).toBe(
      `userid=10086&terminal=${terminal}&version=9.1.0`,
    );
  });

  it('chooses the terminal id once, at its first use', async () => {
    const { Platform, VKTBusinessUtil } = await load('android');
    expect(VKTBusinessUtil.terminal).toBe('2');
    // The id was already read above, so the switch to ios comes too late and "2" remains.
    Platform.setOperatingSystem('ios');
    expect(VKTBusinessUtil.terminal).toBe('2');
  });

  // Absent values are written as the text "null", so the parameter stays present. The last user id
  // contains what looks like a second terminal; its "&" and "=" come out as %26 and %3D and stay
  // inside the value.
  it.each([
    ['absent user id', null, '9.1', 'userid=null&terminal=2&version=9.1'],
    ['absent version', 'u1', undefined, 'userid=u1&terminal=2&version=null'],
    [
      'a user id with separators stays one value',
      'u&terminal=9',
      '1',
      'userid=u%26terminal%3D9&terminal=2&version=1',
    ],
  ])('%s', async (_name, userId, version, expected) => {
    const { VKTBusinessUtil } = await load('android');
    expect(VKTBusinessUtil.getBaseRequestParam(userId, version)).toBe(expected);
  });

  it('builds a "get" Url from path, common query and keys', async () => {
    const { VKTBusinessUtil: V } = await load('android');
    // The path ends in "?", the common query follows directly, and MANUAL_ID starts with its own
    // "&", so no separator is needed between the pieces.
    expect(V.buildGetUrl(V.DELETE_COMBINATION, 'u1', '9.1', [[V.MANUAL_ID, '88']])).toBe(
      'capitalinfo/manualStock/deleteAccount?userid=u1&terminal=2&version=9.1&manual_id=88',
    );
    expect(V.buildGetUrl(V.QUERY_ShareAccountDetail, 'u1', '9.1', [[V.shareID, 'a b']])).toBe(
      '/vkt-out/manualStock/getGroupDetail?userid=u1&terminal=2&version=9.1&id=a%20b',
    );
  });

  it('builds a "postParam" that equals the whole-text encoding for ordinary values', async () => {
    const { VKTBusinessUtil: V } = await load('ios');
    const text = V.buildPostParam('u1', '9.1', [
      [V.MANUAL_ID, '88'],
      [V.NewName, '新名字'],
    ]);
    expect(text).toBe(encodeURI('userid=u1&terminal=3&version=9.1&manual_id=88&new_name=新名字'));
    // encodeURI over the whole text would leave this "&" as a separator; encoded as part of its
    // value it becomes %26.
    expect(V.buildPostParam('u1', '9.1', [[V.NewName, 'a&b']])).toBe(
      'userid=u1&terminal=3&version=9.1&new_name=a%26b',
    );
  });
});
