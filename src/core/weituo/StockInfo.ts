import type Decimal from 'decimal.js';
import { isChannelMap, mapGet } from '../channel/ChannelMap';
import { NetWorkClient } from '../network/NetWorkClient';
import { QVTheme, type ColorPair } from '../theme/QVTheme';
import { parseDecimalInt } from '../util/NumberGrammar';
import { CtrlRequestTextBuilder } from './CtrlRequestTextBuilder';
import { StockState } from './StockState';
import { StockType } from './StockType';
import { WeituoUtil } from './WeituoUtil';

type VoidCallback = () => void;

/**
 * Reads the order data out of a reply: `{ ok: false }` when "content" holds no "data" map (or "36646" is
 * not a text), else the trimmed text under "36646" (null when there is none).
 */
export function readBuyPageData(reply: unknown): { ok: false } | { ok: true; value: string | null } {
  const content = isChannelMap(reply) ? mapGet(reply, 'content') : null;
  if (!isChannelMap(content)) return { ok: false };
  const data = mapGet(content, 'data');
  if (!isChannelMap(data)) return { ok: false };
  const raw = mapGet(data, '36646');
  if (raw === null) return { ok: true, value: null };
  if (typeof raw !== 'string') return { ok: false };
  return { ok: true, value: raw.trim() };
}

/** One stock of the batch-buy page: the user's choice, the quote, and the per-stock order data. */
export class StockInfo {
  static readonly CODE_COLOR: ColorPair = [0xff999999, 0xff8e8e8e];
  static readonly CODE_COLOR_SUSPENDED: ColorPair = [0x99999999, 0x998e8e8e];
  static readonly NAME_COLOR: ColorPair = [0xff323232, 0xffd2d2d3];
  static readonly NAME_COLOR_SUSPENDED: ColorPair = [0x99323232, 0x99d2d2d3];
  static readonly ORDER_DATA_TIMEOUT_SECOND = 20;

  /** Whether the stock takes part in the batch. */
  selected = false;
  type: StockType = StockType.normal;
  stockName = '--';
  stockCode = '--';
  /** Target proportion in the combination, a fraction (0.25 for a quarter). */
  proportion: Decimal | null = null;
  /** Order quantity in shares, as the quantity field shows it. */
  orderNum = '0';
  /** Changed with the plus or minus button. */
  isStepEdited = false;
  /** Typed in. */
  isInputEdited = false;
  /** Quote field "10". */
  latestPrice = '--';
  /** Quote field "34818". */
  change = '--';
  state: StockState = StockState.normal;
  isFirstQuote = true;
  /** Order data from the trading service ("36646"), carried by the batch order line. */
  buyPageData: string | null = null;
  market = '';
  buy1 = '';
  buy2 = '';
  buy3 = '';
  buy4 = '';
  buy5 = '';
  sell1 = '';
  sell2 = '';
  sell3 = '';
  sell4 = '';
  sell5 = '';
  limitUp = '';
  limitDown = '';
  /** The client of the last order-data request. */
  buyDataClient: NetWorkClient | null = null;
  /** Called once when the running order-data request ends. */
  _weituoHQResultCallback: VoidCallback | null = null;
  /** False while an order-data request is running. */
  buyDataIdle = true;

  private get _minOrderNum(): number {
    return WeituoUtil.minOrderNum(this.type);
  }

  /** Selected, trading, and a quantity that makes at least one valid order. */
  get isCanOrder(): boolean {
    if (!this.selected || this.state !== StockState.normal) return false;
    const n = parseDecimalInt(this.orderNum);
    return WeituoUtil.getValidOrderNum(this.type, n, { withMinOrderNum: false }) >= this._minOrderNum;
  }

  /** The text of `num`, or of the minimum order (100 or 200) when `num` is below it; no rounding here. */
  handleNumRange(num: number): string {
    return num < this._minOrderNum ? String(this._minOrderNum) : String(num);
  }

  get codeColor(): number {
    return QVTheme.getInstance().getColor(
      this.state === StockState.normal ? StockInfo.CODE_COLOR : StockInfo.CODE_COLOR_SUSPENDED,
    );
  }

  get nameColor(): number {
    return QVTheme.getInstance().getColor(
      this.state === StockState.normal ? StockInfo.NAME_COLOR : StockInfo.NAME_COLOR_SUSPENDED,
    );
  }

  setWeituoHQResultCallback(f: VoidCallback | null | undefined): void {
    this._weituoHQResultCallback = f ?? null;
  }

  /** Asks the trading service for this stock's order data, replacing a request still running. */
  sendStockBuyHQRequest({ f }: { f?: VoidCallback | null } = {}): void {
    this.buyDataIdle = false;
    this._weituoHQResultCallback = f ?? null;
    this.buyDataClient?.remove();

    const client = new NetWorkClient({ timeoutSecond: StockInfo.ORDER_DATA_TIMEOUT_SECOND });
    this.buyDataClient = client;
    const paramsStr = new CtrlRequestTextBuilder()
      .addSpecialCtrl('reqtype', '262144')
      .addCtrl('2102', this.stockCode)
      .addCtrl('2218', '1')
      .addCtrl('37000', '1')
      .addCtrl('2219', '1')
      .addSpecialCtrl('reqctrl', '4491')
      .addCtrl('2108', this.market)
      .generalParam();
    client.body = { pageId: 1804, frameId: 2688, paramsStr, isWeituoRequest: true, inBackground: true };
    client.onTimeoutCallback = () => {
      this.buyDataIdle = true;
      this._endRequest();
    };
    client.onResponse = (reply: unknown) => {
      this.buyDataIdle = true;
      const read = readBuyPageData(reply);
      if (read.ok) this.buyPageData = read.value;
      this._endRequest();
    };
    client.request();
  }

  /** Runs the waiting caller's callback once. */
  private _endRequest(): void {
    const callback = this._weituoHQResultCallback;
    this._weituoHQResultCallback = null;
    callback?.();
  }
}
