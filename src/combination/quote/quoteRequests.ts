/**
 * The bodies of the two host requests that give stocks their prices: the quote request of the quote
 * service and the host's stock search that answers with market ids (or, without "isNeedMarketId", with
 * live quotes).
 *
 *   client.body = quoteRequestBody(positions);          // {"pageId": 1307, "frameId": 2250, "paramsStr": ...}
 *   client.body = marketIdSearchBody(positions);        // {"type": ..., "ext_data": [...], "isNeedMarketId": "1"}
 *   client.body = liveQuoteSearchBody(stocks);          // the same search without "isNeedMarketId"
 */
import { SPClientType } from '../../core/vktbusiness/SPClientType';

/** What the quote request needs of a stock. */
export interface QuoteStock {
  readonly stockCode: string;
  readonly stockMarket: string;
}

/** What the stock search needs of a stock. */
export interface SearchStock {
  readonly stockName: string;
  readonly stockCode: string;
}

export const QUOTE_PAGE_ID = 1307;
export const QUOTE_FRAME_ID = 2250;

export interface QuoteRequestParams {
  stocklist: string;
  marketlist: string;
  rowcount: string;
}

export interface QuoteRequestBody {
  pageId: number;
  frameId: number;
  paramsStr: QuoteRequestParams;
}

export interface SearchEntry {
  stockname: string;
  stockcode: string;
}

export interface StockSearchBody {
  type: string;
  ext_data: SearchEntry[];
  isNeedMarketId?: string;
}

/**
 * The quote request over `stocks` in their order: each code followed by "|", each market id followed by
 * "|" (an empty one gives "|" alone), and the number of stocks. No stocks give "", "" and "0".
 */
export function quoteRequestBody(stocks: readonly QuoteStock[]): QuoteRequestBody {
  let stocklist = '';
  let marketlist = '';
  for (const stock of stocks) {
    stocklist += `${stock.stockCode}|`;
    marketlist += `${stock.stockMarket}|`;
  }
  return {
    pageId: QUOTE_PAGE_ID,
    frameId: QUOTE_FRAME_ID,
    paramsStr: { stocklist, marketlist, rowcount: String(stocks.length) },
  };
}

function searchEntries(stocks: readonly SearchStock[]): SearchEntry[] {
  return stocks.map((stock) => ({ stockname: stock.stockName, stockcode: stock.stockCode }));
}

/** The stock search that answers with the market id of each stock, in the order of `stocks`. */
export function marketIdSearchBody(stocks: readonly SearchStock[]): StockSearchBody {
  return {
    type: SPClientType.TYPE_COULD_SEARCH_THEN_REQ_HQ_CLIENT,
    ext_data: searchEntries(stocks),
    [SPClientType.KEY_ISNEEDMARKETID]: '1',
  };
}

/** The same search without "isNeedMarketId": the host then pushes live quotes until the request is removed. */
export function liveQuoteSearchBody(stocks: readonly SearchStock[]): StockSearchBody {
  return { type: SPClientType.TYPE_COULD_SEARCH_THEN_REQ_HQ_CLIENT, ext_data: searchEntries(stocks) };
}
