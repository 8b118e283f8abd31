/**
 * What the batch buy reads of a combination's position (the detail view model's records): texts only, copied
 * into the page's own records.
 */
export interface BatchPosition {
  readonly stockName: string;
  readonly stockCode: string;
  readonly stockMarket: string;
  /** The target proportion as a fraction written as text ("0.2500" is a quarter). */
  readonly stockTotalPercent: string;
}
