/*
 * Calls the three answer functions directly with one store and hand-built request bodies, so
 * neither a host nor route matching takes part. A combination of the other owner is shared once at
 * load, and its share id then travels through the query of each body back to the store. The cases
 * cover normal payloads, refusals and the payload sent as an object.
 */
import { describe, expect, it } from 'vitest';
import { CombinationStore } from '../data/combinationStore';
import {
  answerSharedDetail,
  answerSharedPositions,
  answerSharedTrend,
  OTHER_OWNER,
  UNKNOWN_SHARE_MESSAGE,
} from './share';

/**
 * A fixed clock instead of the real one; months count from 0, so 11 is December.
 */
const store = new CombinationStore({ now: () => new Date(2026, 11, 23, 10).getTime() });
const first = store.list(OTHER_OWNER)![0]!;
const shareId = store.share(first.id);
/**
 * The path must end in "?" because the query is appended directly; encoding keeps an id such as
 * "../x" one value, "..%2Fx".
 */
const body = (path: string, id: string) => ({
  pageId: 1101,
  frameId: 2198,
  paramsStr: {
    Host: 'svc',
    Url: `${path}userid=u1&terminal=2&version=9.1.0&id=${encodeURIComponent(id)}`,
    flag: 'get',
  },
});
const content = (a: { content?: unknown }) =>
  a.content as { error_code: string; error_msg: string; ex_data?: Record<string, unknown> };

describe('shared combination routes', () => {
  it('answer each payload as JSON text inside "ex_data"', () => {
    const detail = content(
      answerSharedDetail(store, body('/vkt-out/manualStock/getGroupDetail?', shareId), 'normal'),
    );
    expect(detail.error_code).toBe('0');
    // The second parse is the point: "groupDetail" must itself be JSON text.
    const group = JSON.parse(detail.ex_data!['groupDetail'] as string) as Record<string, string>;
    expect(group['manual_name']).toBe(first.name);
    expect(typeof group['create_day']).toBe('string');

    const positions = content(answerSharedPositions(store, body('x?', shareId), 'normal'));
    const list = (JSON.parse(positions.ex_data!['groupPosition'] as string) as { position_list: unknown[] })
      .position_list;
    expect(list).toHaveLength(first.positions.length);

    const trend = content(answerSharedTrend(store, body('x?', shareId), 'normal'));
    const days = (
      JSON.parse(trend.ex_data!['profitRateTrend'] as string) as { day_data: Array<Record<string, unknown>> }
    ).day_data;
    expect(days.length).toBeGreaterThan(0);
    expect(typeof days[0]!['profit']).toBe('number');
    expect(typeof days[0]!['total_profit_rate']).toBe('string');
  });

  it('refuse an unknown or empty share id, positions with "-1002"', () => {
    // The empty id is turned away before the store is asked; the other two reach the lookup and
    // find nothing.
    for (const id of ['S999999', '', '../x']) {
      expect(content(answerSharedDetail(store, body('x?', id), 'normal'))).toEqual({
        error_code: '-1',
        error_msg: UNKNOWN_SHARE_MESSAGE,
      });
      expect(content(answerSharedPositions(store, body('x?', id), 'normal')).error_code).toBe('-1002');
    }
  });

  it('send the payload as an object when asked for the wrong kind', () => {
    const detail = content(answerSharedDetail(store, body('x?', shareId), 'payload-object'));
    expect(typeof detail.ex_data!['groupDetail']).toBe('object');
  });
});
