/*
 * Checks the GBK encoder, the batch order parser, the rules for a single line and then the service
 * that combines them. The order helper builds the control map that parser and service both read,
 * so a test varies only the lines, the count or a patched control. Service tests get a new
 * TradingService each, but accepted orders land in an order book outside it, which therefore has
 * to be reset as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allOrders, resetOrderBook } from '../data/orderBook';
import { findStock } from '../data/stocks';
import { gbkEncode, lineRefusal, readBatchOrder, TradingService } from './trading';

/**
 * The count is passed apart from the lines so that the two can disagree, and the patch is spread
 * last so that it overrides a default control.
 */
const order = (lines: string, count: number, patch: Record<string, string> = {}) => ({
  pageId: 25100,
  frameId: 2688,
  paramsStr: {
    reqctrl: '2002',
    ctrlid_0: '2103',
    ctrlvalue_0: String(count),
    ctrlid_1: '2102',
    ctrlvalue_1: lines,
    ctrlid_2: '2104',
    ctrlvalue_2: '1',
    ctrlcount: '3',
    ...patch,
  },
  isWeituoRequest: true,
});

/**
 * Without bytes the decoder yields an empty text and JSON.parse throws, so an answer lacking
 * contentBytes fails the test.
 */
const decode = (bytes: Uint8Array | undefined) => JSON.parse(new TextDecoder('gbk').decode(bytes)) as unknown;

describe('GBK', () => {
  it('encodes what a GBK decoder reads back', () => {
    const text = '{"gpmc":"浦发银行","mcjg":"委托价格超出涨跌停范围"} A1';
    const bytes = gbkEncode(text);
    // The 15 Chinese characters take two bytes each in GBK and three in UTF-8, so the result is 15
    // bytes shorter.
    expect(bytes.length).toBeLessThan(new TextEncoder().encode(text).length);
    expect(new TextDecoder('gbk').decode(bytes)).toBe(text);
  });
});

describe('batch order lines', () => {
  it('reads the lines of a control map', () => {
    const read = readBatchOrder(order('600000_浦发银行_D1_300_8.32_|688981_中芯国际_D2_201_52.30_|', 2));
    expect(read).toEqual({
      lines: [
        { code: '600000', name: '浦发银行', orderData: 'D1', quantity: 300, priceText: '8.32' },
        { code: '688981', name: '中芯国际', orderData: 'D2', quantity: 201, priceText: '52.30' },
      ],
    });
  });

  // Each body breaks one rule and keeps the rest. The extra field, for example, splits into seven
  // parts including the empty last one, where the parser demands six.
  it.each([
    ['a count that does not match', order('600000_A_D_100_1.00_|', 2)],
    ['an extra field', order('600000_A_B_D_100_1.00_|', 1)],
    ['a price that is no number', order('600000_A_D_100_--_|', 1)],
    ['no order data', order('600000_A__100_1.00_|', 1)],
    ['another reqctrl', order('600000_A_D_100_1.00_|', 1, { reqctrl: '2001' })],
  ])('refuses %s', (_name, body) => {
    expect('error' in readBatchOrder(body)).toBe(true);
  });

  // Lots of 100 bind only normal stocks: 150 leaves 50 over and is refused, while 201 passes on
  // STAR, which only needs at least 200.
  it.each([
    ['a lawful normal order', '600000', '浦发银行', 300, '8.32', null],
    ['a normal order not in lots', '600000', '浦发银行', 150, '8.32', '委托数量不合法'],
    ['a STAR order of 201', '688981', '中芯国际', 201, '52.30', null],
    ['a STAR order of 199', '688981', '中芯国际', 199, '52.30', '委托数量不合法'],
    ['a price above the limit', '600000', '浦发银行', 100, '9.20', '委托价格超出涨跌停范围'],
    ['another name', '600000', '平安银行', 100, '8.32', '证券名称不符'],
  ])('%s', (_name, code, name, quantity, priceText, expected) => {
    expect(lineRefusal({ code, name, orderData: 'D', quantity, priceText }, findStock(code))).toBe(expected);
  });
});

describe('TradingService', () => {
  let trading: TradingService;
  beforeEach(() => {
    resetOrderBook(Date.UTC(2026, 11, 26));
    trading = new TradingService(() => Date.UTC(2026, 11, 26, 2));
  });

  it('answers the money as a table', () => {
    trading.money = '5000.00';
    expect(trading.moneyAnswer().body).toEqual({
      type: 'table',
      content: { data: [{ '36625': '5000.00' }] },
    });
  });

  it('the first order: a table when it reads, a text when it does not or the money is short', () => {
    expect(trading.firstOrder(order('600000_浦发银行_D_100_8.32_|', 1)).body?.['type']).toBe('table');
    expect(trading.firstOrder(order('600000_浦发银行_D_100_8.32', 1)).body?.['type']).toBe('text');
    // The order costs 832 cents × 100 = 83200 cents, more than the 80000 now available.
    trading.money = '800.00';
    expect(trading.firstOrder(order('600000_浦发银行_D_100_8.32_|', 1)).body).toEqual({
      type: 'text',
      content: '可用资金不足',
    });
  });

  it('a text refusal set for the next order answers once', () => {
    trading.nextTextRefusal.first = '委托失败:交易时间外';
    const body = order('600000_浦发银行_D_100_8.32_|', 1);
    expect(trading.firstOrder(body).body).toEqual({ type: 'text', content: '委托失败:交易时间外' });
    // Reading the refusal clears it, so the same body now reaches the normal checks.
    expect(trading.firstOrder(body).body?.['type']).toBe('table');
  });

  it('the confirmed order places what it can, refuses the rest, and records the placed ones', () => {
    trading.refused.set('000001', '资金账户状态异常');
    const before = allOrders().length;
    // The money check covers all three lines before any is placed: 832.00 + 1052.00 + 19800.00 =
    // 21684.00, within the default 100000.00. Only then is each line judged alone.
    const answer = trading.confirmedOrder(
      order('600000_浦发银行_D_100_8.32_|000001_平安银行_D_100_10.52_|688981_中芯国际_D_200_99.00_|', 3),
    );
    expect(answer.body).toEqual({ type: 'table' });
    expect(decode(answer.contentBytes)).toEqual({
      stockArr: [
        { code: '0', gpmc: '浦发银行', mcjg: '委托已提交' },
        { code: '-1', gpmc: '平安银行', mcjg: '资金账户状态异常' },
        { code: '-1', gpmc: '中芯国际', mcjg: '委托价格超出涨跌停范围' },
      ],
    });
    const orders = allOrders();
    expect(orders.length).toBe(before + 1);
    expect(orders[0]).toMatchObject({
      code: '600000',
      side: 'buy',
      priceText: '8.32',
      quantity: 100,
      status: '已报',
    });
  });
});
