/*
 * Pins the exact file names and preference keys of the detail, trend, list and history caches, and
 * the time comparisons that decide whether a cache may be shown. The functions are pure, so each
 * case is a table row and no host or storage is set up. The expected strings are written out in
 * full instead of being built from the module's constants, so a changed word or a swapped part
 * fails here. That matters because data already stored under an old name would no longer be found.
 */
import { describe, expect, it } from 'vitest';
import { CombinationListModel } from '../list/CombinationListModel';
import { DetailProfitRateType } from '../records/DetailProfitRateType';
import { historyFileName, historyValidKey } from '../history/historyCacheNames';
import {
  detailFileName,
  detailTimeKey,
  isCacheableName,
  isDetailCacheValid,
  isTrendCacheValid,
  positionsFileName,
  trendFileName,
  trendTimeKey,
} from './CombinationDetailCacheNames';

const {
  DetailProfitRateTypeLastThreeMonth: M3,
  DetailProfitRateTypeLastHalfYear: M6,
  DetailProfitRateTypeAll: ALL,
} = DetailProfitRateType;
/**
 * Each part has a different text, so the expected strings reveal the order: "u1Q7Z988" is user,
 * broker, fund account, combination, while "u1Z9Q788" has the middle two swapped.
 */
const owner = { userId: 'u1', manualId: '88' };
/**
 * Without an id most names simply lose that part, but the trend time key spells it "null"; both
 * forms are pinned below.
 */
const noId = { userId: 'u1', manualId: null };
const account = { qsId: 'Q7', zjzh: 'Z9' };

describe('detail cache names and keys', () => {
  // The names are computed while the table is built; the test body merely compares them.
  it.each<[string, string, string]>([
    ['detail file', detailFileName(owner), 'u188combinationDetail.bat'],
    ['positions file', positionsFileName(owner), 'u188positionList.bat'],
    ['trend file, last three months', trendFileName(owner, M3), 'u188type0combinationProfitRateData.bat'],
    ['trend file, last half year', trendFileName(owner, M6), 'u188type1combinationProfitRateData.bat'],
    ['trend file, all', trendFileName(owner, ALL), 'u188type2combinationProfitRateData.bat'],
    ['detail file without an id', detailFileName(noId), 'u1combinationDetail.bat'],
    ['trend file without an id', trendFileName(noId, M3), 'u1type0combinationProfitRateData.bat'],
    [
      'detail time',
      detailTimeKey(owner, account),
      'u1Q7Z988key_combinatopm_last_combinationDetail_cacheTime',
    ],
    [
      'detail time without an id',
      detailTimeKey(noId, account),
      'u1Q7Z9key_combinatopm_last_combinationDetail_cacheTime',
    ],
    [
      'trend time: fund account before broker',
      trendTimeKey(owner, account, M6),
      'u1Z9Q788profitRateType1cacheTime',
    ],
    [
      'trend time without an id says "null"',
      trendTimeKey(noId, account, ALL),
      'u1Z9Q7nullprofitRateType2cacheTime',
    ],
    [
      'list recalculation time',
      CombinationListModel.calTimeKey('u1', account),
      'u1key_combinatopm_last_request_timeQ7Z9',
    ],
    [
      'list valid flag',
      CombinationListModel.cacheValidKey('u1', account),
      'u1key_combinatopm_cache_validQ7Z9',
    ],
    [
      'history flag: the word first',
      historyValidKey({ userId: 'u1', ...account, manualId: '88' }),
      'key_combinatopm_HistoryAdjustRecord_cache_validu1Q7Z988',
    ],
    [
      'history file: the word last',
      historyFileName({ userId: 'u1', ...account, manualId: '88' }),
      'u1Q7Z988combinationHistoryAdjustRecord.bat',
    ],
  ])('%s', (_case, name, expected) => {
    expect(name).toBe(expected);
  });

  // `%j` prints the name as JSON, which keeps the backslash and the NUL character visible in the
  // test title. Separators of either kind and NUL must be refused, because the id inside a name
  // can come from outside.
  it.each<[string, boolean]>([
    ['u188combinationDetail.bat', true],
    ['u1../../etccombinationDetail.bat', false],
    ['u1a\\bpositionList.bat', false],
    ['u1\0positionList.bat', false],
  ])('%j can name a cache file: %s', (name, ok) => {
    expect(isCacheableName(name)).toBe(ok);
  });
});

describe('cache validity at the boundaries', () => {
  // R is the list's recalculation time and D the time the detail was cached. 999 against 1000 is
  // valid, while 1000 against 1000 is not: equal times count as stale.
  it.each<[string, number | null, number | null, boolean | null, boolean]>([
    ['R earlier than D, flag true', 999, 1000, true, true],
    ['R equal to D', 1000, 1000, true, false],
    ['R later than D', 1001, 1000, true, false],
    ['flag false', 999, 1000, false, false],
    ['flag missing', 999, 1000, null, false],
    ['no recalculation time', null, 1000, true, false],
    ['no detail time', 999, null, true, false],
  ])('detail: %s', (_case, r, d, flag, valid) => {
    expect(isDetailCacheValid(r, d, flag)).toBe(valid);
  });

  // There is no flag column, since a trend's validity rests on the two times alone.
  it.each<[string, number | null, number | null, boolean]>([
    ['R earlier than P', 999, 1000, true],
    ['R equal to P', 1000, 1000, false],
    ['R later than P', 1001, 1000, false],
    ['no recalculation time', null, 1000, false],
    ['no trend time', 999, null, false],
  ])('trend: %s', (_case, r, p, valid) => {
    expect(isTrendCacheValid(r, p)).toBe(valid);
  });
});
