/*
 * Checks the combination store through its public methods, along with the date, price and request
 * helpers around it. Store cases run on a fixed clock and in memory, except the one that shares a
 * storage between stores. Asking for an account's list seeds it as a side effect, and several
 * cases take their ids and counts from those seeds. Prices come from deterministic walks, so
 * results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  CombinationStore,
  StoreRefusal,
  closeCents,
  dayOf,
  indexClose,
  requestQuery,
  requestPath,
  ownerOfQuery,
  STORE_KEY,
} from './combinationStore';
import { findStock } from './stocks';

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * Built from local date fields because the store counts today by the local calendar day, so the
 * expected 2026-12-23 doesn't depend on the machine's time zone.
 */
const NOW = new Date(2026, 11, 23, 14, 0, 0).getTime(); // a Wednesday
const owner = { userId: 'u1', qsId: '88', zjzh: '3100012345' };

function store(storage: MemoryStorage | null = null, now = NOW) {
  return new CombinationStore({ storage, now: () => now });
}

describe('CombinationStore seeds', () => {
  it('seeds the same combinations of real stocks for the same account', () => {
    // Two separate stores agree because the seed generator starts from a hash of the owner's three
    // fields, and the clock and the first id are the same.
    const a = store().list(owner)!;
    const b = store().list(owner)!;
    expect(a.length).toBeGreaterThanOrEqual(2);
    expect(a).toEqual(b);
    for (const c of a) {
      expect(c.positions.length).toBeGreaterThanOrEqual(2);
      for (const p of c.positions) expect(findStock(p.code)?.name).toBe(p.name);
      // Each creation buy leaves one record, and a seed that was adjusted later can add a sale.
      expect(c.adjustments.length).toBeGreaterThanOrEqual(c.positions.length);
    }
  });

  it('knows no account without a fund account, nor a forgotten one', () => {
    const s = store();
    expect(s.list({ ...owner, zjzh: '' })).toBeNull();
    // This question seeds the account, which gives `forget` something to delete.
    expect(s.isKnown(owner)).toBe(true);
    s.forget(owner);
    expect(s.list(owner)).toBeNull();
    expect(s.recalculate(owner)).toBe(false);
    // Creating lifts the account out of the forgotten ones with an empty state, so the seeds don't
    // come back beside the new combination.
    s.create(owner, '新组合', [{ code: '600519', proportion: '0.5000' }]);
    expect(s.list(owner)!.map((c) => c.name)).toEqual(['新组合']);
  });

  it('gives a price path and an index that do not change between runs', () => {
    const day = dayOf('2025-06-10');
    const stock = findStock('600519')!;
    expect(closeCents(stock, day)).toBe(closeCents(stock, day));
    // The walk is anchored to this day: its factor is exp(0) = 1, which leaves the base price.
    expect(closeCents(stock, dayOf('2026-12-25'))).toBe(stock.basePriceCents);
    // A weekend keeps Friday's close.
    expect(closeCents(stock, dayOf('2025-06-14'))).toBe(closeCents(stock, dayOf('2025-06-13')));
    expect(indexClose(day)).toBeGreaterThan(1000);
  });
});

describe('CombinationStore changes', () => {
  it('creates, adjusts with records, renames and deletes', () => {
    const s = store();
    const before = s.list(owner)!.length;
    const c = s.create(owner, '成长', [
      { code: '600519', proportion: '0.5000' },
      { code: '000858', proportion: '0.3000' },
    ]);
    expect(c.createDate).toBe('2026-12-23');
    expect(c.adjustments.map((a) => [a.code, a.before, a.after, a.op])).toEqual([
      ['600519', '0.0000', '0.5000', 1],
      ['000858', '0.0000', '0.3000', 1],
    ]);
    const adjusted = s.adjust(owner, c.id, [
      { code: '600519', proportion: '0.2000' },
      { code: '601318', proportion: '0.4000' },
    ]);
    expect(adjusted.positions.map((p) => [p.code, p.proportion])).toEqual([
      ['600519', '0.2000'],
      ['601318', '0.4000'],
    ]);
    // Newest first, so the order of recording is reversed. The adjustment records dropped stocks
    // first (000858 down to 0), then the new positions in input order: 600519 sold from 0.5 to
    // 0.2, 601318 bought.
    expect(s.adjustments(c.id).map((a) => [a.code, a.before, a.after, a.op])).toEqual([
      ['601318', '0.0000', '0.4000', 1],
      ['600519', '0.5000', '0.2000', 2],
      ['000858', '0.3000', '0.0000', 2],
      ['000858', '0.0000', '0.3000', 1],
      ['600519', '0.0000', '0.5000', 1],
    ]);
    expect(s.rename(owner, c.id, '改名').name).toBe('改名');
    s.remove(owner, c.id);
    expect(s.list(owner)!.length).toBe(before);
    expect(s.get(c.id)).toBeUndefined();
  });

  // A row holds a label, the name, the positions and part of the expected message. The long name
  // has 13 characters against a limit of 12; the last row sums to 6000 + 5000 = 11000
  // ten-thousandths, above 10000.
  it.each([
    ['an empty name', '', [{ code: '600519', proportion: '0.1' }], '组合名称不能为空'],
    ['a long name', '一二三四五六七八九十一二三', [{ code: '600519', proportion: '0.1' }], '最多12个字'],
    ['no stocks', '甲', [], '不能为空'],
    ['an unknown stock', '甲', [{ code: '999999', proportion: '0.1' }], '股票代码不存在'],
    [
      'a stock twice',
      '甲',
      [
        { code: '600519', proportion: '0.1' },
        { code: '600519', proportion: '0.1' },
      ],
      '重复',
    ],
    ['five decimals', '甲', [{ code: '600519', proportion: '0.12345' }], '不合法'],
    ['no number', '甲', [{ code: '600519', proportion: 'abc' }], '不合法'],
    [
      'more than all',
      '甲',
      [
        { code: '600519', proportion: '0.6' },
        { code: '000858', proportion: '0.5' },
      ],
      '超过',
    ],
  ])('refuses %s', (_name, name, positions, message) => {
    expect(() => store().create(owner, name, positions)).toThrow(StoreRefusal);
    expect(() => store().create(owner, name, positions)).toThrow(message);
  });

  it('refuses an eleventh combination and a name taken', () => {
    const s = store();
    const names = s.list(owner)!.map((c) => c.name);
    expect(() => s.create(owner, names[0]!, [{ code: '600519', proportion: '0.1' }])).toThrow('已存在');
    // An account gets 2 to 4 seeds, so the loop starts at the count found and fills up to 10.
    for (let i = names.length; i < 10; i++)
      s.create(owner, `组合${i}`, [{ code: '600519', proportion: '0.1' }]);
    expect(() => s.create(owner, '再一个', [{ code: '600519', proportion: '0.1' }])).toThrow('上限');
  });

  it("refuses changes to another account's combination", () => {
    const s = store();
    const id = s.list(owner)![0]!.id;
    // This account is seeded with combinations of its own, but ids come from one shared counter,
    // so `id` can't be among them. The refusal reads the same as for an id that doesn't exist.
    const other = { ...owner, zjzh: '999' };
    expect(() => s.rename(other, id, 'x')).toThrow('组合不存在');
    expect(() => s.remove(other, id)).toThrow('组合不存在');
    expect(s.getOwned(other, id)).toBeUndefined();
    expect(s.getOwned(owner, id)?.id).toBe(id);
  });

  it('keeps its state across a new store on the same storage, until reset', () => {
    const storage = new MemoryStorage();
    const a = store(storage);
    const c = a.create(owner, '保留', [{ code: '600036', proportion: '0.2500' }]);
    expect(storage.map.has(STORE_KEY)).toBe(true);
    const b = store(storage);
    expect(b.get(c.id)?.name).toBe('保留');
    b.reset();
    // `get` searches the accounts already held and seeds nothing, so undefined shows that the
    // saved state is gone.
    expect(store(storage).get(c.id)).toBeUndefined();
  });

  it('shares a combination under one id', () => {
    const s = store();
    const id = s.list(owner)![0]!.id;
    const shareId = s.share(id);
    expect(s.share(id)).toBe(shareId);
    expect(s.shared(shareId)?.id).toBe(id);
    expect(s.shared('nope')).toBeUndefined();
  });
});

describe('CombinationStore figures', () => {
  it('derives the figures from the trend of the same days', () => {
    const s = store();
    for (const c of s.list(owner)!) {
      const f = s.figures(c);
      const rows = s.trend(c);
      const last = rows[rows.length - 1]!;
      // Both sides walk the same value series up to the last trading day, so the texts must match
      // exactly.
      expect(f.date).toBe(last.date);
      expect(f.totalProfitRate).toBe(last.totalProfitRate);
      expect(f.dayProfitRate).toBe(last.dayProfitRate);
      expect(f.szProfitRate).toBe(last.szTotalProfitRate);
      // Seeds are created on trading days, so the first row falls on the creation date, where the
      // value is 1.
      expect(rows[0]!.date).toBe(c.createDate);
      expect(rows[0]!.totalProfitRate).toBe('0.0000');
      // Calendar days, weekends included: a creation on 2026-11-23 gives 30.
      expect(Number(f.createDay)).toBe(dayOf('2026-12-23') - dayOf(c.createDate));
      for (const text of [f.totalProfitRate, f.monthProfitRate, f.dayProfitRate, f.szProfitRate]) {
        expect(text).toMatch(/^-?\d+\.\d{4}$/);
      }
    }
  });

  it('limits the trend to a range of days', () => {
    const s = store();
    const c = s.list(owner)![0]!;
    // Values are still built up from the creation day; the range picks rows and leaves total rates
    // relative to creation.
    const rows = s.trend(c, { from: '2026-12-01', to: '2026-12-10' });
    expect(rows.every((r) => r.date >= '2026-12-01' && r.date <= '2026-12-10')).toBe(true);
  });

  it('starts a new combination at zero', () => {
    const s = store();
    // The series holds a single day of value 1, and without an earlier close the day rate is also
    // taken against 1: 1 / 1 - 1 = 0.
    const c = s.create(owner, '新', [{ code: '600519', proportion: '1' }]);
    expect(s.figures(c)).toMatchObject({
      totalProfitRate: '0.0000',
      dayProfitRate: '0.0000',
      createDay: '0',
    });
  });
});

describe('requestQuery', () => {
  it('reads a "get" URL and a "post" query', () => {
    const get = {
      paramsStr: {
        Url: 'capitalinfo/manualStock/accountList?userid=u1&terminal=2&version=9&broker=88&zjzh=31',
      },
    };
    expect(ownerOfQuery(requestQuery(get))).toEqual({ userId: 'u1', qsId: '88', zjzh: '31' });
    expect(requestPath(get)).toBe('capitalinfo/manualStock/accountList?');
    const post = {
      paramsStr: {
        Url: 'capitalinfo/manualStock/renameAccountName?',
        postParam: 'userid=u1&manual_id=7&new_name=%E6%88%90',
      },
    };
    // `postParam` wins over a query in the Url, and values are percent-decoded as UTF-8.
    expect(requestQuery(post).get('new_name')).toBe('成');
    expect(requestQuery(null).size).toBe(0);
  });
});
