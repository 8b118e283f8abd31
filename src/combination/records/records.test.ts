/*
 * Covers how the record classes read service JSON, derive display texts and write themselves back.
 * The readers differ in strictness: trade figures and positions turn a value of the wrong kind
 * into a default, while list rows and the strict keys of trend rows throw ReplyFormatError.
 * Several tests follow one record from fromJson through changed fields to its display getters or
 * toJson.
 */
import { describe, expect, it } from 'vitest';
import { StockType } from '../../core/weituo/StockType';
import { parseServiceJson, ReplyFormatError } from '../service/ServiceJson';
import { CombinationItemData } from './CombinationItemData';
import { CombinationTradeModel } from './CombinationTradeModel';
import { DetailProfitRateType } from './DetailProfitRateType';
import { PositionList } from './PositionList';
import { ProfitRateTrendDatas } from './ProfitRateTrendDatas';

/**
 * Goes through the service's own parser so that a number keeps its spelling, such as 12.50; the
 * tests that need only text values pass object literals instead.
 */
const json = (text: string) => parseServiceJson(text);

describe('CombinationTradeModel', () => {
  it('takes each key that holds text and "" otherwise', () => {
    // The number 12 and the null both end as "", just like the absent month rate, so a reader of
    // the record cannot tell these cases apart.
    const m = CombinationTradeModel.fromJson(
      json('{"manual_id":"7","manual_name":"稳健","total_profit_rate":"0.1","create_day":12,"date":null}'),
    );
    expect(m).not.toBeNull();
    expect(m!.manualId).toBe('7');
    expect(m!.manualName).toBe('稳健');
    expect(m!.totalProfitRate).toBe('0.1');
    expect(m!.createDay).toBe('');
    expect(m!.date).toBe('');
    expect(m!.monthProfitRate).toBe('');
  });

  it('gives no record for no object', () => {
    expect(CombinationTradeModel.fromJson(null)).toBeNull();
    expect(CombinationTradeModel.fromJson(undefined)).toBeNull();
  });

  it('writes the nine keys in order', () => {
    const m = CombinationTradeModel.fromJson({ manual_id: 'a', sz_profit_rate: '0.02' })!;
    // Object.keys follows insertion order for these names, so this fixes the order in which toJson
    // lists them; comparing whole objects would not notice a change.
    expect(Object.keys(m.toJson())).toEqual([
      'manual_id',
      'manual_name',
      'total_profit_rate',
      'month_profit_rate',
      'day_profit_rate',
      'date',
      'sz_profit_rate',
      'create_date',
      'create_day',
    ]);
    expect(m.toJson().sz_profit_rate).toBe('0.02');
  });

  it.each([
    ['2021-03-05', '03-05'],
    ['2021-03', '2021-03'],
    ['20210305', '20210305'],
    ['', ''],
    ['a-b-c', 'b-c'],
  ])('date %j shows as %j', (date, shown) => {
    // Only the count of parts matters, not their content: "a-b-c" has three and loses its first,
    // while "2021-03" has two and stays whole.
    const m = new CombinationTradeModel();
    m.date = date;
    expect(m.getCombinationDetailShowFormat()).toBe(shown);
  });
});

describe('PositionList', () => {
  it('reads the proportion into both fields', () => {
    // One key fills both fields, so a freshly read position starts with its earlier proportion
    // equal to the current one.
    const p = PositionList.fromJson(json('{"stock_total_percent":"0.3000"}'))!;
    expect(p.stockTotalPercent).toBe('0.3000');
    expect(p.beforeTransPercent).toBe('0.3000');
    expect(p.averageBuyPrice).toBe('');
    expect(p.stockMarket).toBe('');
    expect([p.price, p.change, p.type, p.editingPercent]).toEqual(['--', '--', StockType.normal, undefined]);
  });

  it('defaults an empty object and ignores values of other kinds', () => {
    const empty = PositionList.fromJson({})!;
    // The two proportions have different fallbacks: the current one becomes "", the one before the
    // adjustment "0".
    expect([empty.stockCode, empty.stockTotalPercent, empty.beforeTransPercent]).toEqual(['', '', '0']);
    // Unquoted numbers are not converted to text; 600519 and 0.5 are treated as if the keys were
    // missing.
    const odd = PositionList.fromJson(json('{"stock_code":600519,"stock_total_percent":0.5}'))!;
    expect([odd.stockCode, odd.stockTotalPercent, odd.beforeTransPercent]).toEqual(['', '', '0']);
    expect(PositionList.fromJson(null)).toBeNull();
  });

  it('leaves a reference price of another kind absent', () => {
    // A number here gives undefined, whereas a missing key gives ""; both show as "--", so only
    // the field itself tells them apart.
    const p = PositionList.fromJson(json('{"price_buy_av":10.5}'))!;
    expect(p.averageBuyPrice).toBeUndefined();
    expect(p.referencePriceBuyAV).toBe('--');
    const q = PositionList.fromJson(json('{"price_buy_av":"12.3456"}'))!;
    expect(q.referencePriceBuyAV).toBe('12.346');
  });

  it('shows the typed proportion while present, even an unreadable one', () => {
    const p = PositionList.fromJson({ stock_total_percent: '0.5000' })!;
    expect(p.getChicangPercentForShow()).toBe('50.00%');
    p.editingPercent = '0.2';
    expect(p.getChicangPercentForShow()).toBe('20.00%');
    // The fallback to the stored proportion applies only to null or undefined, so "x" still hides
    // "0.5000" and then counts as zero.
    p.editingPercent = 'x';
    expect(p.getChicangPercentForShow()).toBe('0.00%');
    p.editingPercent = undefined;
    // With the typed text cleared, the stored proportion shows again. Zero is judged by value, so
    // "0.0000" is blank when zeros are hidden.
    p.stockTotalPercent = '0.0000';
    expect(p.getChicangPercentForShow({ showZero: false })).toBe('');
    expect(p.getChicangPercentForShow()).toBe('0.00%');
  });

  it('copies the stock without quotes and writes only the stock-list keys', () => {
    const p = PositionList.fromJson({
      manual_id: 'm1',
      stock_code: '600519',
      stock_name: '贵州茅台',
      stock_market_value: '1000',
      stock_total_percent: '0.4000',
      price_buy_av: '1700.5',
    })!;
    // These fields are not filled by fromJson, so they are set by hand to give copy something to
    // carry over or drop.
    p.stockMarket = '17';
    p.price = '1720.00';
    p.change = '1.2';
    p.type = StockType.kcb;
    p.editingPercent = '0.3';
    const c = p.copy();
    expect([c.manualId, c.stockCode, c.stockMarket, c.type, c.stockTotalPercent]).toEqual([
      'm1',
      '600519',
      '17',
      StockType.kcb,
      '0.4000',
    ]);
    // What copy leaves out returns to the field defaults, so the reference price is "" and not
    // undefined, and the typed "0.3" is lost while "0.4000" remains.
    expect([c.price, c.change, c.averageBuyPrice, c.editingPercent]).toEqual(['--', '--', '', undefined]);
    expect(p.toJson()).toEqual({
      stock_code: '600519',
      stock_name: '贵州茅台',
      stock_market: '17',
      stock_market_value: '1000',
      stock_total_percent: '0.4000',
      before_trans_percent: '0.4000',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(p.toJson())).toEqual([
      'stock_code',
      'stock_name',
      'stock_market',
      'stock_market_value',
      'stock_total_percent',
      'before_trans_percent',
    ]);
  });
});

describe('ProfitRateTrendDatas', () => {
  it('starts with "--" and the epoch day, or a given day', () => {
    const row = new ProfitRateTrendDatas();
    expect(row.date).toBe('1970-01-01');
    expect(row.totalProfitRateStr).toBe('--');
    expect(new ProfitRateTrendDatas('2024-05-06').date).toBe('2024-05-06');
  });

  it('keeps number texts of the loose keys and "null" for missing ones', () => {
    // A missing loose key becomes the four-letter text "null", not a null value, while a missing
    // strict key such as the day rate becomes null and shows as "--".
    const row = ProfitRateTrendDatas.fromJson(
      json('{"total_profit":12.50,"asset_index":1.0,"total_profit_rate":"--","date":"2024-01-02"}'),
    );
    expect(row.profit).toBe('null');
    expect(row.totalProfit).toBe('12.50');
    expect(row.assetIndexValue).toBe('1.0');
    expect(row.totalProfitRateStr).toBe('--');
    expect(row.dayProfitRate).toBeNull();
    expect(row.dayProfitRateStr).toBe('--');
  });

  it('formats the four rates without a sign', () => {
    const row = ProfitRateTrendDatas.fromJson({
      total_profit_rate: '0.0523',
      day_profit_rate: '-0.012',
      sz_total_profit_rate: '0.1',
      sz_day_profit_rate: '0',
    });
    // A minus comes from the number itself, as in -0.012 giving "-1.20%"; unlike list rows, a gain
    // gets no plus.
    expect([
      row.totalProfitRateStr,
      row.dayProfitRateStr,
      row.szTotalProfitRateStr,
      row.szDayProfitRateStr,
    ]).toEqual(['5.23%', '-1.20%', '10.00%', '0.00%']);
  });

  it('refuses a strict key of another kind', () => {
    // The same number would be accepted under a loose key such as "asset_index"; under a strict
    // key it stops the whole row from being read.
    expect(() => ProfitRateTrendDatas.fromJson(json('{"szzs":3000.5}'))).toThrow(ReplyFormatError);
    expect(() => ProfitRateTrendDatas.fromJson(json('{"date":["x"]}'))).toThrow(ReplyFormatError);
  });

  // Date counts months from 0, so 1 is February. Date would roll 2023-02-29 over to 1 March;
  // comparing the resulting parts with the input exposes this and gives null.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-29 13:05', new Date(2024, 1, 29, 13, 5)],
    ['2024-02-29T13:05:09.250', new Date(2024, 1, 29, 13, 5, 9, 250)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['20240229', null],
    ['', null],
    [null, null],
  ])('time of %j', (date, time) => {
    const row = new ProfitRateTrendDatas();
    row.date = date;
    // toEqual compares dates by their instant, and both sides are built in local time, so the
    // result does not depend on the machine's time zone.
    expect(row.time).toEqual(time);
  });
});

describe('DetailProfitRateType', () => {
  // Reordering the members would change the index under which cached trends are stored, so the
  // numbers are fixed here.
  it('numbers the periods in order', () => {
    expect([
      DetailProfitRateType.DetailProfitRateTypeLastThreeMonth,
      DetailProfitRateType.DetailProfitRateTypeLastHalfYear,
      DetailProfitRateType.DetailProfitRateTypeAll,
    ]).toEqual([0, 1, 2]);
  });
});

describe('CombinationItemData', () => {
  it('fills missing texts with "--" and keeps rates as received', () => {
    // An empty name counts as missing and becomes "--", while absent rates stay null and only
    // their display texts become "--".
    const row = CombinationItemData.fromJson(
      json('{"manual_id":"9","total_profit_rate":"0.0523","manual_name":""}'),
    );
    expect(row.manualName).toBe('--');
    expect(row.manualId).toBe('9');
    expect(row.totalProfitRate).toBe('0.0523');
    expect(row.totalProfitRateStr).toBe('+5.23%');
    expect(row.szProfitRate).toBeNull();
    expect(row.szProfitRateStr).toBe('--');
    expect([row.createDate, row.createDay]).toEqual(['--', '--']);
  });

  it.each(['manual_name', 'manual_id', 'total_profit_rate', 'sz_profit_rate', 'create_date', 'create_day'])(
    'refuses %s of another kind',
    (key) => {
      // Each key is tried alone with a number and with an object, so one key read leniently by
      // mistake would fail under its own name.
      expect(() => CombinationItemData.fromJson(json(`{"${key}":0.1}`))).toThrow(ReplyFormatError);
      expect(() => CombinationItemData.fromJson(json(`{"${key}":{}}`))).toThrow(ReplyFormatError);
    },
  );

  it('writes the six keys back in order, "--" names and null rates as held', () => {
    const row = CombinationItemData.fromJson({ manual_id: '1', create_day: '3' });
    // Comparing the serialized string checks key order and nulls together. The "--" filled in for
    // the name is written out as ordinary text, so it reads back as a name.
    expect(JSON.stringify(row.toJson())).toBe(
      '{"manual_id":"1","manual_name":"--","total_profit_rate":null,"sz_profit_rate":null,"create_date":"--","create_day":"3"}',
    );
  });
});
