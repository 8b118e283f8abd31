import type { IModel } from '../core/architecture/IModel';
import { isBytes } from '../platform/channels/bytes';
import { describe } from '../platform/channels/MethodCall';
import { PageContainer } from '../platform/container/PageContainer';
import { Toast } from '../platform/toast/Toast';
import { mapGet, type ChannelMap } from '../core/channel/ChannelMap';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../core/log/QVLog';
import { redactAccountJson } from '../core/log/redact';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { NativeBaseInfo } from '../core/nativeinfo/NativeBaseInfo';
import { NetWorkClient } from '../core/network/NetWorkClient';
import { SharedPreferences } from '../core/storage/SharedPreferences';
import { BaseAccount } from '../core/weituo/account/BaseAccount';
import { WeituoConstant } from '../core/weituo/account/WeituoConstant';
import { CtrlRequestTextBuilder } from '../core/weituo/CtrlRequestTextBuilder';
import type { StockInfo } from '../core/weituo/StockInfo';
import { StockState } from '../core/weituo/StockState';
import { readAvailableMoney, readLiveQuoteRows, readMarketIds, replyType } from './batchBuyReplies';
import { liveQuoteSearchBody, marketIdSearchBody } from '../combination/quote/quoteRequests';
import { routingAddress } from '../combination/edit/modulePages';
import {
  hasOrderData,
  LEVEL_PRICE_FIELDS,
  MAX_SELECTED_STOCKS,
  moneyText,
  orderLine,
  parseExactDecimal,
  quantityFor,
  refusedResultTexts,
  sentQuantityOf,
} from './batchBuyRules';
import type { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';

type VoidCallback = () => void;

/** The toast of a failed batch order (an ASCII comma, as the trading pages write it). */
export const BATCH_BUY_ERROR_TEXT = '网络异常,请重试';
/** The toast of a confirmed order that got no answer in time: it may or may not have been placed. */
export const BATCH_BUY_UNKNOWN_TEXT = '委托结果未知，请在委托查询中确认，勿重复下单';
/** The preference key of the chosen price level, after the user id. */
export const PRICE_INDEX_KEY = 'key_combination_batch_buy_price_index';
/** The host page that shows the confirmed order's result. */
export const RESULT_PAGE = 'WeituoJiaoyiChedan';

const TIMEOUT_SECOND = 20;
const ORDER_FRAME_ID = 2688;
const FIRST_ORDER_PAGE_ID = 25100;
const CONFIRMED_ORDER_PAGE_ID = 25101;

/**
 * Where the order stands. "preparing": a press is waiting for order data; "first" / "confirmed": that order
 * is out and its result not in. A confirmed order without an answer stays "confirmed": it may have been
 * placed, so nothing is sent again until its answer comes or a new page starts.
 */
export type OrderPhase = 'idle' | 'preparing' | 'first' | 'confirmed';

/** Shows `text` alone. */
function toast(text: string): void {
  Toast.dismissAll();
  Toast.show(text);
}

/**
 * The batch-buy page's host traffic: account, money, market ids, live quotes, order data and the two-step
 * batch order. Writes its results through the view model.
 */
export class CombinationBatchBuyModel implements IModel {
  hqClient: NetWorkClient | null = null;
  orderClient: NetWorkClient | null = null;
  moneyClient: NetWorkClient | null = null;
  /** Run on the first reply to a first order. */
  confirmAction: VoidCallback | null = null;
  private _phase: OrderPhase = 'idle';

  constructor(readonly viewModel: CombinationBatchBuyViewModel) {}

  private get _stocks(): StockInfo[] | null {
    return this.viewModel.data?.stocks ?? null;
  }

  get phase(): OrderPhase {
    return this._phase;
  }

  get isOrderLocked(): boolean {
    return this._phase !== 'idle';
  }

  /** A press may start an order only while none is under way; a confirmation only while no confirmed one is. */
  beginOrder(isConfirm: boolean): boolean {
    if (isConfirm ? this._phase === 'confirmed' || this._phase === 'preparing' : this._phase !== 'idle') {
      QVLog.logDebug(' batch buy: an order is under way, press ignored');
      return false;
    }
    this._phase = 'preparing';
    return true;
  }

  /** A new page starts with no order under way. */
  resetOrderLock(): void {
    this._phase = 'idle';
  }

  // ---- loading ----

  loadPageData(): void {
    this._loadCurrentAccount();
    this._loadCurrentAccountZCInfo();
    this._sendStockCloudSearchThenRequestHQ(true);
    this._loadSettingPriceIndex();
  }

  _loadCurrentAccount(): void {
    NativeBaseInfo.getLastSelectedAccount(WeituoConstant.ACCOUNT_TYPE_HS_HAS_MONI).then((json) => {
      if (typeof json === 'string') QVLog.logDebug(` account json is ${redactAccountJson(json)}`);
      const account = BaseAccount.buildAccountByJson(json);
      if (!account) return;
      this.viewModel.setCurrentAccount(account);
      if (account.qsId) new QSLogoViewModel().setCurrentQSId(account.qsId);
    }, handleUncaughtError);
  }

  _loadCurrentAccountZCInfo(): void {
    NativeBaseInfo.getAvailableMoney().then((reply) => {
      const money = moneyText(typeof reply === 'number' ? reply : typeof reply === 'string' ? reply : null);
      this.viewModel.setKeyongMoney(money ?? '--');
      if (money === null) this._sendAvailableMoneyRequest();
      this.initStockNumByOrderPriceAndAvailableMoney();
      this.viewModel.updateViewModel();
    }, handleUncaughtError);
  }

  _loadSettingPriceIndex(): void {
    void (async () => {
      const userId = await NativeBaseInfo.getUserId();
      if (typeof userId !== 'string') return;
      const prefs = await SharedPreferences.getInstance();
      let index: number | null = null;
      try {
        index = prefs.getInt(userId + PRICE_INDEX_KEY);
      } catch (e) {
        QVLog.logDebug(` price index not readable: ${String(e)}`);
      }
      this.viewModel.setSettingPriceIndex(index);
    })().catch(handleUncaughtError);
  }

  saveSettingPriceIndex(index: number): void {
    void (async () => {
      const userId = await NativeBaseInfo.getUserId();
      if (typeof userId !== 'string') return;
      const prefs = await SharedPreferences.getInstance();
      await prefs.setInt(userId + PRICE_INDEX_KEY, index);
    })().catch(handleUncaughtError);
  }

  // ---- search and live quotes ----

  _sendStockCloudSearchThenRequestHQ(isNeedMarketId: boolean): void {
    this.hqClient?.remove();
    this.hqClient = null;
    const stocks = this._stocks;
    if (!stocks) return;
    const client = new NetWorkClient({ timeoutSecond: TIMEOUT_SECOND });
    client.body = { ...(isNeedMarketId ? marketIdSearchBody(stocks) : liveQuoteSearchBody(stocks)) };
    client.onResponse = isNeedMarketId
      ? (reply) => this._handleCloudSearchResult(reply)
      : (reply) => this._handleStockHQResult(reply);
    this.hqClient = client;
    client.request();
  }

  _handleCloudSearchResult(reply: ChannelMap | null): void {
    const stocks = this._stocks;
    const ids = readMarketIds(reply);
    if (stocks && ids && ids.length === stocks.length) {
      ids.forEach((id, i) => (stocks[i]!.market = id));
    }
    this._sendWeituoHQRequest();
    this._sendStockCloudSearchThenRequestHQ(false);
  }

  _handleStockHQResult(reply: ChannelMap | null): void {
    const stocks = this._stocks;
    if (!stocks) {
      this.stopHQRequest();
      return;
    }
    const rows = readLiveQuoteRows(reply, stocks.length);
    if (!rows) return;
    const vm = this.viewModel;
    rows.forEach((row, i) => {
      const stock = stocks[i];
      if (!stock) return;
      const wasCounted = stock.isCanOrder;
      for (const field of [...LEVEL_PRICE_FIELDS, 'latestPrice', 'change'] as const)
        stock[field] = row[field];
      if (row.market !== null) stock.market = row.market;
      const before = stock.state;
      const suspended = LEVEL_PRICE_FIELDS.every((f) => stock[f] === '--');
      stock.state = suspended ? StockState.Suspension : StockState.normal;
      if (stock.isFirstQuote && stock.state === StockState.normal && vm.canSelectMoreStock) {
        stock.selected = true;
      }
      // The count last: it goes through every stock.
      if (
        stock.state === StockState.normal &&
        before === StockState.Suspension &&
        vm.isSelectMoreThanMaxStock
      ) {
        stock.selected = false;
      }
      // Whatever made it count (a first tick, a return from suspension), it is never the eleventh.
      vm.keepSelectionCap(stock, wasCounted);
      stock.isFirstQuote = false;
    });
    this.initStockNumByOrderPriceAndAvailableMoney();
    vm.updateViewModel();
  }

  stopHQRequest(): void {
    this.hqClient?.remove();
    this.hqClient = null;
  }

  // ---- money ----

  _sendAvailableMoneyRequest(): void {
    this.stopAvailableMoneyClient();
    const client = new NetWorkClient({ timeoutSecond: TIMEOUT_SECOND });
    const paramsStr = new CtrlRequestTextBuilder().addSpecialCtrl('reqctrl', '2012').generalParam();
    client.body = { pageId: 1807, frameId: 2605, paramsStr, isWeituoRequest: true, inBackground: true };
    client.onResponse = (reply) => this._handleAvailableMoneyClient(reply);
    this.moneyClient = client;
    client.request();
  }

  _handleAvailableMoneyClient(reply: ChannelMap | null): void {
    const value = readAvailableMoney(reply);
    if (value === undefined) return;
    this.viewModel.setKeyongMoney(moneyText(value) ?? '--');
    this.initStockNumByOrderPriceAndAvailableMoney();
    this.viewModel.updateViewModel();
  }

  stopAvailableMoneyClient(): void {
    this.moneyClient?.remove();
    this.moneyClient = null;
  }

  // ---- quantities ----

  /** Works out each quantity the user left alone: money x proportion / order price, under the board's rule. */
  initStockNumByOrderPriceAndAvailableMoney(): void {
    const data = this.viewModel.data;
    const moneyTextValue = data?.accountState?.availableMoney ?? null;
    const stocks = data?.stocks;
    if (!data || moneyTextValue === null || !stocks) return;
    const money = parseExactDecimal(moneyTextValue);
    for (const stock of stocks) {
      if (stock.isStepEdited || stock.isInputEdited) continue;
      const priceText = this.viewModel.getOrderPrice(stock);
      if (priceText === '--') continue;
      const price = parseExactDecimal(priceText);
      if (money === null || price === null || stock.proportion === null) continue;
      const q = quantityFor(stock.type, money, stock.proportion, price);
      if (q === null) continue;
      const wasCounted = stock.isCanOrder;
      stock.orderNum = q.toString();
      this.viewModel.keepSelectionCap(stock, wasCounted);
    }
  }

  // ---- order data ----

  /** Prefetches the order data of the first ten stocks that lack it and are idle. */
  _sendWeituoHQRequest(): void {
    const stocks = this._stocks;
    if (!stocks) return;
    for (const stock of stocks.slice(0, MAX_SELECTED_STOCKS)) {
      if (!hasOrderData(stock.buyPageData) && stock.buyDataIdle) stock.sendStockBuyHQRequest();
    }
  }

  stopWeituoHQRequest(): void {
    const stocks = this._stocks;
    if (stocks) {
      for (const stock of stocks) {
        stock.buyDataClient?.remove();
        stock.setWeituoHQResultCallback(null);
        stock.buyDataIdle = true;
      }
    }
    // The wait was given up: no order is under way any more.
    if (this._phase === 'preparing') this._phase = 'idle';
  }

  /**
   * Runs `readyAction` once every counted stock has its order data or has no request in flight any more;
   * `waitAction` runs once, before the first missing data is asked for.
   */
  handleOrderEvent(readyAction: VoidCallback | null, waitAction: VoidCallback | null): void {
    const stocks = this._stocks;
    if (!stocks) {
      if (this._phase === 'preparing') this._phase = 'idle';
      return;
    }
    let ran = false;
    const ready = () => {
      if (ran) return;
      ran = true;
      readyAction?.();
    };
    const check = () => this._handleWeituoHQResult(ready);
    let waiting = false;
    for (const stock of stocks) {
      if (!stock.isCanOrder || hasOrderData(stock.buyPageData)) continue;
      if (!waiting) {
        waiting = true;
        waitAction?.();
      }
      if (stock.buyDataIdle) stock.sendStockBuyHQRequest({ f: check });
      else stock.setWeituoHQResultCallback(check);
    }
    if (!waiting) ready();
  }

  _handleWeituoHQResult(readyAction: VoidCallback): void {
    const stocks = this._stocks ?? [];
    const stillWaiting = stocks.some((s) => s.isCanOrder && !hasOrderData(s.buyPageData) && !s.buyDataIdle);
    if (!stillWaiting) readyAction();
  }

  // ---- the batch order ----

  sendBatchBuyRequest(isConfirm: boolean, orderConfirmCallback: VoidCallback | null): void {
    this.confirmAction = orderConfirmCallback;
    this.orderClient?.remove();
    this.orderClient = null;
    const stocks = this._stocks;
    if (!stocks) {
      this._phase = 'idle';
      return;
    }
    const lines: string[] = [];
    let refused = false;
    for (const stock of stocks) {
      if (!stock.isCanOrder) continue;
      const quantity = sentQuantityOf(stock);
      stock.orderNum = quantity.toString();
      const line = orderLine({
        code: stock.stockCode,
        name: stock.stockName,
        orderData: stock.buyPageData,
        quantity,
        price: this.viewModel.getOrderPrice(stock),
      });
      if (line === null) refused = true;
      else lines.push(line);
    }
    this.viewModel.updateViewModel();
    // An order that cannot be written whole is not sent at all.
    if (refused || lines.length === 0 || lines.length > MAX_SELECTED_STOCKS) {
      QVLog.logDebug(` batch buy not sent: ${refused ? 'a line cannot be written' : 'no valid line count'}`);
      this._phase = 'idle';
      this._batchBuyError();
      return;
    }
    const paramsStr = new CtrlRequestTextBuilder()
      .addSpecialCtrl('reqctrl', '2002')
      .addCtrl('2103', String(lines.length))
      .addCtrl('2102', lines.join(''))
      .addCtrl('2104', '1')
      .generalParam();
    const client = new NetWorkClient({ timeoutSecond: TIMEOUT_SECOND });
    client.body = {
      pageId: isConfirm ? CONFIRMED_ORDER_PAGE_ID : FIRST_ORDER_PAGE_ID,
      frameId: ORDER_FRAME_ID,
      paramsStr,
      isWeituoRequest: true,
    };
    // Only the first reply of a client counts: a repeated one must not confirm or report twice.
    let answered = false;
    client.onResponse = (reply) => {
      if (answered) return;
      answered = true;
      if (isConfirm) this._handleBuyRequestConfirmResponse(reply, client);
      else this._handleBuyRequestResponse(reply, client);
    };
    client.onTimeoutCallback = () => {
      if (answered || this.orderClient !== client) return;
      if (isConfirm) {
        // It may have been placed: the lock stays until its answer comes.
        toast(BATCH_BUY_UNKNOWN_TEXT);
      } else {
        this._phase = 'idle';
        this._batchBuyError();
      }
    };
    this.orderClient = client;
    this._phase = isConfirm ? 'confirmed' : 'first';
    client.request();
  }

  /** This client's answer ends the order under way (an answer of an older client changes nothing). */
  private _settle(client: NetWorkClient): void {
    if (this.orderClient === client) this._phase = 'idle';
  }

  _handleBuyRequestResponse(reply: ChannelMap | null, client: NetWorkClient): void {
    QVLog.logDebug(` buy client :${reply === null ? '' : describe(reply)}`);
    this._settle(client);
    if (replyType(reply) === 'text') {
      this._showRefusal(reply);
      return;
    }
    this.confirmAction?.();
  }

  _handleBuyRequestConfirmResponse(reply: ChannelMap | null, client: NetWorkClient): void {
    QVLog.logDebug(` buy client :${reply === null ? '' : describe(reply)}`);
    this._settle(client);
    if (replyType(reply) === 'text') {
      this._showRefusal(reply);
      return;
    }
    const bytes = reply === null ? null : rawContent(reply);
    if (!isBytes(bytes)) {
      QVLog.logDebug(' batch buy result: no bytes under "content"');
      this._batchBuyError();
      return;
    }
    NativeBaseInfo.gbk2String(bytes)
      .then((text) => {
        if (typeof text !== 'string') throw new TypeError('the decoded result is not a text');
        QVLog.logDebug(` result ${text}`);
        const texts = refusedResultTexts(text);
        if (texts === null) throw new TypeError('the result has no readable "stockArr"');
        return PageContainer.open(routingAddress(RESULT_PAGE), { batchBuyResult: texts });
      })
      .catch((e: unknown) => {
        QVLog.logDebug(e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e));
        this._batchBuyError();
      });
  }

  /** A refusal of type "text": its own text, decoded from GBK bytes where it comes as bytes. */
  private _showRefusal(reply: ChannelMap | null): void {
    const content = reply === null ? null : rawContent(reply);
    if (typeof content === 'string' && content.trim() !== '') {
      toast(content);
      return;
    }
    if (!isBytes(content)) {
      this._batchBuyError();
      return;
    }
    NativeBaseInfo.gbk2String(content).then(
      (text) => (typeof text === 'string' && text.trim() !== '' ? toast(text) : this._batchBuyError()),
      () => this._batchBuyError(),
    );
  }

  _batchBuyError(): void {
    toast(BATCH_BUY_ERROR_TEXT);
  }

  dispose(): void {
    this.stopHQRequest();
    this.stopWeituoHQRequest();
    this.stopAvailableMoneyClient();
  }
}

/** "content" as it came, bytes not decoded. */
function rawContent(reply: ChannelMap): unknown {
  return mapGet(reply, 'content');
}
