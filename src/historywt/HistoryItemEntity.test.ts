/*
 * Pins down how an order-history text becomes frozen records, stays a plain refusal, or throws.
 * The success flag decides whether `data` is read as a list of items at all, so the same `data`
 * text is kept on a refusal and is an error on success.
 */
import { describe, expect, it } from 'vitest';
import { ReplyFormatError } from '../combination/service/ServiceJson';
import { HistoryItemEntity } from './HistoryItemEntity';
import { WeituoHistoryItemEntity } from './WeituoHistoryItemEntity';

/**
 * The colours come in several forms: unsigned, negative, 0, and a number written as text. The text
 * is turned into a number, while a negative value stays negative.
 */
const FULL = {
  json_key_stockname: '贵州茅台',
  time: '2026-12-26 10:01:02',
  weituo_price: '1688.00',
  junjia: '1687.50',
  weituonum: '100',
  dealnum: '100',
  status: '已成',
  result7: '全部成交',
  json_key_stockname_color: 4278190080,
  time_color: -6710887,
  weituo_price_color: 4293472304,
  junjia_color: 4293472304,
  weituonum_color: 0,
  dealnum_color: '4278190080',
  status_color: -1560528,
  result7_color: 4288256409,
  kcbtype: 1,
  opttype: 2,
};

const reply = (items: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ succ: true, hasMore: true, data: items, ...extra });

describe('HistoryItemEntity.fromJson', () => {
  it('reads every field of an item, in order, into frozen records', () => {
    const out = HistoryItemEntity.fromJson(reply([FULL, { ...FULL, json_key_stockname: '五粮液' }]));
    const data = out.data as WeituoHistoryItemEntity[];
    expect(data.map((r) => r.json_key_stockname)).toEqual(['贵州茅台', '五粮液']);
    const r = data[0]!;
    expect(r).toBeInstanceOf(WeituoHistoryItemEntity);
    expect(Object.isFrozen(r)).toBe(true);
    expect([r.time, r.weituo_price, r.junjia, r.weituonum, r.dealnum, r.status, r.result7]).toEqual([
      '2026-12-26 10:01:02',
      '1688.00',
      '1687.50',
      '100',
      '100',
      '已成',
      '全部成交',
    ]);
    expect([r.json_key_stockname_color, r.time_color, r.dealnum_color, r.status_color]).toEqual([
      4278190080, -6710887, 4278190080, -1560528,
    ]);
    expect([r.kcbType, r.optType]).toEqual([1, 2]);
    expect(out.hasMore).toBe(true);
  });

  it('an item without keys: no texts, colours 0, kinds -1', () => {
    // A kind of -1 matches no tag and no operation icon, so a row made from such an item shows
    // neither.
    const r = (HistoryItemEntity.fromJson(reply([{}])).data as WeituoHistoryItemEntity[])[0]!;
    expect([r.json_key_stockname, r.junjia, r.result7]).toEqual([undefined, undefined, undefined]);
    expect([r.status_color, r.time_color, r.kcbType, r.optType]).toEqual([0, 0, -1, -1]);
  });

  // The items are raw JSON text because `JSON.stringify` would write 2.0 as 2. The difference
  // matters: the integer 2 is read as 2, but 2.0 gives -1.
  it.each([
    ['"kcbtype" as text', '{"kcbtype":"1"}', 'kcbType', 1],
    ['"opttype" 2.0', '{"opttype":2.0}', 'optType', -1],
    ['"opttype" true', '{"opttype":true}', 'optType', -1],
    ['"status_color" null', '{"status_color":null}', 'status_color', 0],
  ] as const)('%s', (_name, item, field, value) => {
    const r = (
      HistoryItemEntity.fromJson(`{"succ":true,"data":[${item}]}`).data as WeituoHistoryItemEntity[]
    )[0]!;
    expect(r[field]).toBe(value);
  });

  it('"succ" not true: the object comes back as it is, its "data" text untouched', () => {
    // The text "TRUE" and the number 1 do not count as success, though the lower-case text "true"
    // does in the next test. `readMap` then returns before it looks at `data`.
    for (const succ of ['"TRUE"', '1', 'false']) {
      const out = HistoryItemEntity.fromJson(`{"succ":${succ},"data":"无权限"}`);
      expect(out.data).toBe('无权限');
    }
    expect(HistoryItemEntity.fromJson('{"data":"x"}').data).toBe('x');
  });

  it('"succ" "true" with no "data" gives no records', () => {
    expect(HistoryItemEntity.fromJson('{"succ":"true"}').data).toEqual([]);
  });

  // One bad field or item makes the whole reply fail, so a caller gets either all the records or
  // an exception.
  it.each([
    ['not JSON', '{"succ":true,'],
    ['a list at the top', '[1,2]'],
    ['"data" a text on success', '{"succ":true,"data":"x"}'],
    ['an item that is no object', '{"succ":true,"data":[1]}'],
    ['a text field holding a number', '{"succ":true,"data":[{"junjia":12.5}]}'],
    ['an integer field with a word', '{"succ":true,"data":[{"opttype":"buy"}]}'],
  ])('unreadable: %s', (_name, text) => {
    expect(() => HistoryItemEntity.fromJson(text)).toThrow(ReplyFormatError);
  });
});
