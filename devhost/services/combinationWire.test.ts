/*
 * Checks the helpers that shape the service's replies directly, without a host or a wire, using a
 * real store only for the figures of a combination.
 */
import { describe, expect, it } from 'vitest';
import { CombinationStore, type OwnerKey } from '../data/combinationStore';
import { detailJson, listRowJson, namesUserAndVersion, serviceReply } from './combinationWire';

const owner: OwnerKey = { userId: 'u7', qsId: '88', zjzh: '1234567' };

describe('the combination service wire', () => {
  it('a list row is the detail without the month, the day and the date, keys in the service order', () => {
    // Months count from 0, so 11 is December. The fixed clock gives both calls below the same
    // moment.
    const store = new CombinationStore({ now: () => new Date(2026, 11, 23, 10).getTime() });
    const c = store.list(owner)![0]!;
    const detail = Object.entries(detailJson(store, c));
    const dayFigures = ['month_profit_rate', 'day_profit_rate', 'date'];
    // Comparing entries instead of objects makes key order count, which toEqual ignores on plain
    // objects.
    expect(Object.entries(listRowJson(store, c))).toEqual(
      detail.filter(([key]) => !dayFigures.includes(key)),
    );
  });

  it('puts "ex_data" into the reply only when given', () => {
    expect(serviceReply('1', 'x')).toEqual({ content: { error_code: '1', error_msg: 'x' } });
    expect(serviceReply('0', 'success', { id: '5' })).toEqual({
      content: { error_code: '0', error_msg: 'success', ex_data: { id: '5' } },
    });
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['both', { userid: 'u7', version: '9.1.0' }, true],
    ['no version', { userid: 'u7' }, false],
    ['an empty user id', { userid: '', version: '9.1.0' }, false],
  ])('a query with %s names the user and the version: %s', (_case, query, named) => {
    // An empty user id is falsy and so counts as missing.
    expect(namesUserAndVersion(new Map(Object.entries(query)))).toBe(named);
  });
});
