import { ViewModelRegistry } from '../core/architecture/ViewModelRegistry';
import type Decimal from 'decimal.js';
import { BaseViewModel } from '../core/architecture/BaseViewModel';
import { MethodChannelHelper } from '../core/channel/MethodChannelHelper';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';
import { NativeBaseInfo } from '../core/nativeinfo/NativeBaseInfo';
import { parseDecimalInt } from '../core/util/NumberGrammar';
import { Util } from '../core/util/Util';
import { AccountState } from '../core/weituo/account/AccountState';
import type { BaseAccount } from '../core/weituo/account/BaseAccount';
import { StockInfo } from '../core/weituo/StockInfo';
import { StockType } from '../core/weituo/StockType';
import { WeituoUtil } from '../core/weituo/WeituoUtil';
import type { QVTextEditingController } from '../ui/textinput/QVTextEditingController';
import { BatchPageState } from './BatchPageState';
import type { BatchPosition } from './BatchPosition';
import {
  amountOf,
  confirmStocksText,
  FALLBACK_PRICE_INDEX,
  formatMoney,
  MAX_SELECTED_STOCKS,
  orderPriceOf,
  parseExactDecimal,
  PRICE_LABELS,
} from './batchBuyRules';
import { CombinationBatchBuyModel } from './CombinationBatchBuyModel';

type VoidCallback = () => void;

export interface OrderEventActions {
  /** Closes the wait dialog before the order goes out. */
  finishWaitWeituoCallback?: VoidCallback | null;
  /** Opens the confirmation dialog on the reply to the first order. */
  orderConfirmCallback?: VoidCallback | null;
  /** Opens the wait dialog while order data is fetched. */
  waitWeituoHQRequestCallback?: VoidCallback | null;
}

/**
 * Everything the batch-buy page shows and every rule of what the user may do there: the stocks to buy, their
 * quantities, the price level, the amount against the available money and the texts of the buy button and
 * the confirmation. Its model does all host traffic; money and quantities are exact decimals throughout.
 */
export class CombinationBatchBuyViewModel extends BaseViewModel<BatchPageState, CombinationBatchBuyModel> {
  /** The pattern of the available money and the amount. */
  readonly moneyFormat = '###,##0.00';
  /** The last amount worked out, under the order prices, quantities and types it came from. */
  private _amount: { key: string; value: Decimal } | null = null;

  constructor() {
    super();
    this.model = new CombinationBatchBuyModel(this);
  }

  override getTROVAPrefix(): string {
    return 'jiaoyi_zuhe_agu_buy';
  }

  /** The model; made by the constructor, so always there. */
  get batchModel(): CombinationBatchBuyModel {
    return this.model!;
  }

  // ---- set-up and life cycle ----

  /** Fresh page data for a new page: one record per position, each asking the host whether it is STAR market. */
  setStockList(positions: readonly BatchPosition[] | null | undefined): void {
    const state = new BatchPageState();
    this.data = state;
    this.batchModel.resetOrderLock();
    if (!positions) return;
    state.stocks = positions.map((position) => {
      const stock = new StockInfo();
      stock.stockName = position.stockName;
      stock.stockCode = position.stockCode;
      stock.market = position.stockMarket;
      this._askStarMarket(stock, position);
      return stock;
    });
  }

  /** The answer writes only the record it was asked for and notifies nobody. */
  private _askStarMarket(stock: StockInfo, position: BatchPosition): void {
    MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'isKCBStock', stock.stockCode).then((reply) => {
      stock.type = reply === true ? StockType.kcb : StockType.normal;
      // A quantity is worked out only once the proportion is known.
      stock.proportion = parseExactDecimal(position.stockTotalPercent) ?? parseExactDecimal('0');
    }, handleUncaughtError);
  }

  override dispose(): void {
    super.dispose();
    this.data = null;
  }

  /** Background: the live quotes stop. */
  onBackground(): void {
    this.batchModel.stopHQRequest();
  }

  /** The wait dialog was closed without the data: the order-data requests stop. */
  stopWeituoHQRequest(): void {
    this.batchModel.stopWeituoHQRequest();
  }

  updateViewModel(): void {
    this.notifyListeners();
  }

  // ---- written by the model ----

  setCurrentAccount(account: BaseAccount | null | undefined): void {
    if (!account) return;
    const state = this._accountState();
    if (!state) return;
    state.qsName = account.qsName;
    state.account = account.account;
    this.notifyListeners();
  }

  /** Only a text is taken: two decimals, or "--". */
  setKeyongMoney(value: unknown): void {
    if (typeof value !== 'string') return;
    const state = this._accountState();
    if (!state) return;
    state.availableMoney = value;
    this.notifyListeners();
  }

  /** The stored level, when it is one of the 13 and there is page data; notifies in every case. */
  setSettingPriceIndex(index: unknown): void {
    const label = typeof index === 'number' && Number.isInteger(index) ? PRICE_LABELS[index] : undefined;
    if (label !== undefined && this.data) this.data.currentSettingPrice = label;
    this.notifyListeners();
  }

  private _accountState(): AccountState | null {
    const data = this.data;
    if (!data) return null;
    return (data.accountState ??= new AccountState());
  }

  // ---- counting and choosing ----

  get stocks(): readonly StockInfo[] {
    return this.data?.stocks ?? [];
  }

  get currentSettingPrice(): string {
    return this.data?.currentSettingPrice ?? '';
  }

  get selectedStockCount(): number {
    return this.stocks.filter((s) => s.isCanOrder).length;
  }

  get hasSelectStock(): boolean {
    return this.selectedStockCount > 0;
  }

  get canSelectMoreStock(): boolean {
    return this.selectedStockCount < MAX_SELECTED_STOCKS;
  }

  get isSelectMoreThanMaxStock(): boolean {
    return this.selectedStockCount > MAX_SELECTED_STOCKS;
  }

  /**
   * A stock that has just become counted while more than ten are counted is unticked, so that no change of a
   * quantity, a state or a type ever makes an eleventh.
   */
  keepSelectionCap(stock: StockInfo, wasCounted: boolean): void {
    if (!wasCounted && stock.isCanOrder && this.isSelectMoreThanMaxStock) stock.selected = false;
  }

  /** The check mark: never an eleventh; a ticked stock that cannot be ordered stays ticked. */
  setStockSelectState(stock: StockInfo, select: boolean): void {
    if (select && !this.canSelectMoreStock) return;
    if (!stock.isCanOrder && stock.selected) return;
    stock.selected = select;
    this.notifyListeners();
  }

  addStockNum(stock: StockInfo, _controller?: QVTextEditingController | null): void {
    this._stepNum(stock, 100);
  }

  subStockNum(stock: StockInfo, _controller?: QVTextEditingController | null): void {
    this._stepNum(stock, -100);
  }

  /** Plus or minus 100 (STAR market too), never below the minimum order and never rounded to a lot. */
  private _stepNum(stock: StockInfo, delta: number): void {
    const wasCounted = stock.isCanOrder;
    const n = parseDecimalInt(stock.orderNum) ?? 0;
    stock.orderNum = stock.handleNumRange(n + delta);
    stock.isStepEdited = true;
    this.keepSelectionCap(stock, wasCounted);
    this.notifyListeners();
  }

  /** Every edit of the typed quantity. */
  setStockNumState(stock: StockInfo, text: string, _controller?: QVTextEditingController | null): void {
    const wasCounted = stock.isCanOrder;
    stock.orderNum = text;
    stock.isInputEdited = true;
    this.keepSelectionCap(stock, wasCounted);
    this.notifyListeners();
  }

  /** The field lost the focus: a typed quantity becomes a valid order or 0. */
  adjustNumToValidNum(stock: StockInfo, controller: { text: string } | null): void {
    if (stock.isInputEdited) {
      const wasCounted = stock.isCanOrder;
      const typed = parseDecimalInt(controller?.text ?? stock.orderNum);
      stock.orderNum = String(WeituoUtil.getValidOrderNum(stock.type, typed, { withMinOrderNum: false }));
      this.keepSelectionCap(stock, wasCounted);
    }
    this.notifyListeners();
  }

  getOrderPrice(stock: StockInfo | null | undefined): string {
    return orderPriceOf(stock, this.data?.currentSettingPrice);
  }

  /** The picker's choice: the label, then the stored index and the recomputed quantities, then the page. */
  setSelectPriceIndex(index: number): void {
    const label = PRICE_LABELS[index];
    if (this.data && label !== undefined) this.data.currentSettingPrice = label;
    this.batchModel.saveSettingPriceIndex(index);
    this.batchModel.initStockNumByOrderPriceAndAvailableMoney();
    this.notifyListeners();
  }

  get currentSettingPriceIndex(): number {
    const data = this.data;
    if (!data) return FALLBACK_PRICE_INDEX;
    const index = PRICE_LABELS.indexOf(data.currentSettingPrice);
    return index < 0 ? FALLBACK_PRICE_INDEX : index;
  }

  // ---- money and texts ----

  /** The available money in the money format; a text that is no number unchanged; null while none is known. */
  get keyongForShow(): string | null {
    const money = this.data?.accountState?.availableMoney ?? null;
    if (money === null) return null;
    const value = parseExactDecimal(money);
    return value === null ? money : formatMoney(value);
  }

  get account(): string {
    const account = this.data?.accountState?.account;
    return account ? Util.getHideMiddle4Account(account) : '--';
  }

  /** The exact amount of what would be sent: lawful quantities times order prices of the counted stocks. */
  get buyMoneyDoubleValue(): Decimal {
    const counted = this.stocks.filter((s) => s.isCanOrder);
    const priceOf = (s: StockInfo) => this.getOrderPrice(s);
    // One build of the page reads the amount several times (amount, button, its text): it is worked out
    // again only when a counted stock's order price, quantity or type changed.
    const key = counted.map((s) => `${priceOf(s)}*${s.orderNum}*${s.type}`).join('|');
    if (this._amount?.key !== key) this._amount = { key, value: amountOf(counted, priceOf) };
    return this._amount.value;
  }

  get buyMoneyString(): string {
    return `${formatMoney(this.buyMoneyDoubleValue)}元`;
  }

  /** Something counted and an amount strictly below the available money, compared exactly. */
  get isCanBuy(): boolean {
    const money = parseExactDecimal(this.data?.accountState?.availableMoney ?? null);
    if (money === null) return false;
    return this.selectedStockCount > 0 && this.buyMoneyDoubleValue.lt(money);
  }

  get buyButtonString(): string {
    const count = this.selectedStockCount;
    if (this.isCanBuy) return `确认买入(${count})`;
    return count > 0 ? '可用余额不足' : '请选择股票';
  }

  get confirmDialogQSString(): string | null {
    const state = this.data?.accountState;
    if (!state?.qsName || !state.account) return null;
    return `${state.qsName} ${Util.formatWeituoAccountStr(state.account)}`;
  }

  get confirmStocksString(): string {
    return confirmStocksText(this.stocks.filter((s) => s.isCanOrder).map((s) => s.stockName));
  }

  // ---- the order ----

  /** True from a buy press until the order's result or failure; a press meanwhile does nothing. */
  get isOrdering(): boolean {
    return this.batchModel.isOrderLocked;
  }

  /**
   * Makes sure every counted stock has its order data (waiting with `waitWeituoHQRequestCallback` when some
   * lack it), then sends the first order (isConfirm false) or the confirmed one.
   */
  handleOrderEvent(isConfirm: boolean, actions: OrderEventActions = {}): void {
    const model = this.batchModel;
    if (!model.beginOrder(isConfirm)) return;
    const { finishWaitWeituoCallback, orderConfirmCallback, waitWeituoHQRequestCallback } = actions;
    model.handleOrderEvent(() => {
      finishWaitWeituoCallback?.();
      model.sendBatchBuyRequest(isConfirm, orderConfirmCallback ?? null);
    }, waitWeituoHQRequestCallback ?? null);
  }
}

ViewModelRegistry.register('CombinationBatchBuyViewModel', CombinationBatchBuyViewModel);
