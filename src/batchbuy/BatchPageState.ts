import type { AccountState } from '../core/weituo/account/AccountState';
import type { StockInfo } from '../core/weituo/StockInfo';
import { DEFAULT_PRICE_LABEL } from './batchBuyRules';

/** The batch-buy page's data: the account header, one record per stock and the chosen price level. */
export class BatchPageState {
  /** Made when the first of the account or the money arrives. */
  accountState: AccountState | null = null;
  /** One record per position of the combination, in their order; null without positions. */
  stocks: StockInfo[] | null = null;
  /** The label of the chosen price level. */
  currentSettingPrice: string = DEFAULT_PRICE_LABEL;
}
