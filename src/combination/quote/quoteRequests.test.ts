/*
 * Checks the plain objects built for the quote request and for the two stock searches against one
 * shared pair of stocks, the second of which has an empty market id.
 */
import { describe, expect, it } from 'vitest';
import { liveQuoteSearchBody, marketIdSearchBody, quoteRequestBody } from './quoteRequests';

const stocks = [
  { stockCode: '600000', stockMarket: '17', stockName: '浦发银行' },
  { stockCode: '000001', stockMarket: '', stockName: '平安银行' },
];

describe('quote request body', () => {
  it('lists codes and market ids in order, each followed by "|", an empty market id giving "|" alone', () => {
    // The empty market id still writes its bar: "17" gives "17|" and "" gives "|", so both lists
    // hold two bars, in step with a rowcount of "2".
    expect(quoteRequestBody(stocks)).toEqual({
      pageId: 1307,
      frameId: 2250,
      paramsStr: { stocklist: '600000|000001|', marketlist: '17||', rowcount: '2' },
    });
  });

  it('is still a full request for no stocks', () => {
    expect(quoteRequestBody([]).paramsStr).toEqual({ stocklist: '', marketlist: '', rowcount: '0' });
  });
});

describe('stock search bodies', () => {
  it('asks for market ids with one entry per stock, name and code only', () => {
    expect(marketIdSearchBody(stocks)).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [
        { stockname: '浦发银行', stockcode: '600000' },
        { stockname: '平安银行', stockcode: '000001' },
      ],
      isNeedMarketId: '1',
    });
    expect(marketIdSearchBody([]).ext_data).toEqual([]);
  });

  it('asks for live quotes without "isNeedMarketId"', () => {
    const body = liveQuoteSearchBody(stocks);
    expect(body.type).toBe('type_could_search_then_req_hq_client');
    // The `in` test also catches a key that is present but undefined, which toEqual would let
    // pass.
    expect('isNeedMarketId' in body).toBe(false);
    expect(body.ext_data).toHaveLength(2);
  });
});
