/** Type names and keys of the requests that the host serves itself. */
export class SPClientType {
  /** The user's order history over a date range, page by page. */
  static readonly TYPE_HISTORY_WT = 'type_history_wt';
  /** Search stocks by code and name, then serve their quotes. */
  static readonly TYPE_COULD_SEARCH_THEN_REQ_HQ_CLIENT = 'type_could_search_then_req_hq_client';
  /** With "1", the search answers with the stocks' market ids instead of quotes. */
  static readonly KEY_ISNEEDMARKETID = 'isNeedMarketId';
}
