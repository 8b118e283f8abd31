/*
 * Draws the page that buys a combination's stocks in one batch and passes what the user does on to
 * CombinationBatchBuyViewModel. The state copies the detail page's positions into that view model
 * before the first build. From then on the view model holds the stocks, quantities, price level
 * and money, and small listening views redraw from it. Stock records are changed in place, so the
 * memoised parts compare their field values and not just the record. A press on the buy button
 * first asks the view model to prepare the order, which may bring up a wait dialog or the
 * confirmation. Only the confirmation's own button sends the order.
 */
import type { ComponentChild, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { ProviderWidgetState } from '../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../core/architecture/QVBaseWidget';
import { QVLog } from '../core/log/QVLog';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { QVFontUtil, type QVFontOptions } from '../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../core/sendlog/QVSendLogManager';
import { argbToCss } from '../core/theme/color';
import { QVTheme, type AssetPair, type ColorPair } from '../core/theme/QVTheme';
import { Util } from '../core/util/Util';
import type { StockInfo } from '../core/weituo/StockInfo';
import { StockState } from '../core/weituo/StockState';
import { WeituoUtil } from '../core/weituo/WeituoUtil';
import { KeyboardMediaQuery } from '../keyboard/QVKeyboardMediaQuery';
import { Navigator } from '../platform/navigator/Navigator';
import { addKeyboardBackGuard, unfocus } from '../keyboard/KeyboardBackGuard';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { useMediaQuery } from '../platform/widgets/MediaQuery';
import { useListenable } from '../platform/widgets/Provider';
import { QVDialogUtil } from '../ui/Dialog/QVDialogUtil';
import { QVTwoButtonStatefulDialog } from '../ui/Dialog/QVTwoButtonStatefulDialog';
import { StockNumChangContainer } from '../ui/addOrSubNumberWidget/StockNumChangContainer';
import { NativeImage } from '../ui/NativeBitmap/NativeImage';
import { NativeImageProvider } from '../ui/NativeBitmap/NativeImageProvider';
import { FixedExtentScrollController } from '../ui/picker/FixedExtentScrollController';
import { QVHarvenzoPicker } from '../ui/picker/QVHarvenzoPicker';
import { AutoSizeText } from '../ui/Segment/AutoSizeText';
import { AssetImage } from '../ui/util/AssetImage';
import { CommonWidgetBuilder } from '../ui/util/CommonWidgetBuilder';
import { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import type { BatchPosition } from './BatchPosition';
import { PRICE_LABELS, PRICE_LEVELS } from './batchBuyRules';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';

/**
 * Colours are ARGB numbers with the alpha in the top byte. BUY_DISABLED keeps the red of BUY_COLOR
 * and lowers only the alpha: 0x4b is 75 of 255, about 29 percent.
 */
const BUY_COLOR: ColorPair = [0xffe93030, 0xfffd4332];
const BUY_DISABLED: ColorPair = [0x4be93030, 0x4bfd4332];
const BUY_TEXT_DISABLED: ColorPair = [0x99ffffff, 0x1affffff];
const LABEL_COLOR: ColorPair = [0xff999999, 0xff8e8e8e];
const VALUE_COLOR: ColorPair = [0xff323232, 0xffd2d2d3];

const SELECTED_IMAGE: AssetPair = [
  'assets/drawable/multi_selected.png',
  'assets/drawable/multi_selected_night.png',
];
/**
 * Shown for every stock that cannot be ordered, ticked or not, so this picture alone does not tell
 * whether the tick is set.
 */
const UNABLE_IMAGE: AssetPair = [
  'assets/drawable/multi_unable_select.png',
  'assets/drawable/multi_unable_select_night.png',
];
const OPEN_IMAGE: AssetPair = ['assets/drawable/icon_open.png', 'assets/drawable/icon_open_night.png'];

const TROVA = 'jiaoyi_zuhe_agu_buy';
/**
 * The result passed when code closes the wait dialog because the data has arrived. showWaitDialog
 * takes any other result as the user giving up, so it must differ from whatever the dialog's own
 * button returns.
 */
const WAIT_DIALOG_SUCCESS = 'success';

/**
 * These helpers fetch the singletons on each call instead of keeping a value from module load, so
 * every build picks up the theme and scaling of that moment.
 */
const su = () => ScreenUtil.getInstance();
const theme = () => QVTheme.getInstance();
const color = (pair: ColorPair) => theme().getColor(pair);
const css = (pair: ColorPair) => argbToCss(color(pair));
const font = (pair: ColorPair, size: number, fontWeight: QVFontOptions['fontWeight'] = 400) =>
  QVFontUtil({ color: color(pair), fontSize: su().setSp(size), fontWeight });

/** The positions of the detail view model that carry the texts the batch buy copies. */
export function positionsOf(list: unknown): BatchPosition[] | null {
  // Anything but an array gives null, which the view model keeps apart from an empty list. Inside
  // an array, an entry lacking one of the four texts is dropped without notice, so the result can
  // be shorter than the input, but the order stays.
  if (!Array.isArray(list)) return null;
  const isText = (v: unknown) => typeof v === 'string';
  return list.filter(
    (p): p is BatchPosition =>
      typeof p === 'object' &&
      p !== null &&
      isText((p as BatchPosition).stockName) &&
      isText((p as BatchPosition).stockCode) &&
      isText((p as BatchPosition).stockMarket) &&
      isText((p as BatchPosition).stockTotalPercent),
  );
}

/** A view that rebuilds its part of the page on every notification of the view model. */
function Listening(props: { vm: CombinationBatchBuyViewModel; build: () => ComponentChild }): ComponentChild {
  // The subscription re-renders this view, and build then reads the view model afresh. Values read
  // outside build, in the surrounding page method, would stay as they were when the page was
  // built.
  useListenable(props.vm);
  return props.build();
}

/** The broker logo: an empty box until its bytes arrive. */
function LogoView(): ComponentChild {
  // The empty dependency list keeps one logo view model for as long as the view is mounted.
  // Creating it on every render would subscribe to a new object each time.
  const logos = useMemo(() => new QSLogoViewModel(), []);
  useListenable(logos);
  const bytes = logos.logo;
  // Depends on the bytes object itself, so other notifications reuse the same provider and the
  // image is not given a new source.
  const provider = useMemo(() => (bytes ? new NativeImageProvider(bytes, { scale: 1.0 }) : null), [bytes]);
  const size = su().setWidth(80);
  // Has the same width and height as the image below, so the account texts beside it do not move
  // when the logo appears.
  if (!provider)
    return <div data-testid="bb-logo" style={{ width: `${size}px`, height: `${size}px`, flex: 'none' }} />;
  return (
    <div data-testid="bb-logo" style={{ flex: 'none' }}>
      <NativeImage image={provider} width={size} height={size} fit="fill" />
    </div>
  );
}

/**
 * What a stock row shows besides its live quote; the row is built again only when this changes. The quote
 * (price, change, suspension) is a part of its own, so a quote tick builds only the quote texts.
 */
function rowSignature(stock: StockInfo, isLast: boolean): string {
  // Joins the values into one string because the stock is the same object before and after a
  // change, and comparing references would find nothing new. An order number going from "100" to
  // "200" changes the string and rebuilds the row. A field that the row starts to show has to be
  // added here, unless a part with its own subscription draws it.
  return [
    ...screenDeps(),
    stock.isCanOrder,
    stock.selected,
    stock.type,
    stock.stockName,
    stock.stockCode,
    stock.orderNum,
    isLast,
  ].join('|');
}

/** What every part of a row depends on besides its own texts: the theme and the screen scaling. */
function screenDeps(): unknown[] {
  return [theme().currentTheme, ScreenUtil.screenWidth];
}

/** A part of the page built again only when `deps` change, so a live quote rebuilds only what it changed. */
function MemoPart(props: { deps: readonly unknown[]; build: () => ComponentChild }): ComponentChild {
  // The build closure itself is not compared. Whatever it reads must therefore be in deps, or the
  // part goes on showing the old value after that value changes.
  return useMemo(props.build, props.deps);
}

/** A row's live quote: built again on a notification only when its price, change or state changed. */
function QuoteText(props: { vm: CombinationBatchBuyViewModel; stock: StockInfo }): ComponentChild {
  // Subscribes for itself because the row around it is memoised without the price. A tick leaves
  // the row untouched, and only this component runs again.
  useListenable(props.vm);
  const stock = props.stock;
  // The stock reference stays the same between ticks, so the three quote fields are listed one by
  // one. A notification about another stock finds them equal and returns the earlier element.
  return useMemo(
    () => CombinationBatchBuyPage._buildHQStringText(stock),
    [stock, stock.state, stock.latestPrice, stock.change, ...screenDeps()],
  );
}

/** One stock row, kept as it is while nothing it shows has changed (a live quote rebuilds only its own rows). */
function StockRow(props: {
  vm: CombinationBatchBuyViewModel;
  index: number;
  stock: StockInfo;
  isLast: boolean;
}): ComponentChild {
  const { vm, index, stock, isLast } = props;
  // Hands back the same element while the dependencies are equal, and Preact then skips the whole
  // row. The vm, index and stock are listed because the callbacks inside the row close over them.
  return useMemo(
    () => CombinationBatchBuyPage._buildListItem(null, vm, index, stock, isLast),
    [vm, index, stock, rowSignature(stock, isLast)],
  );
}

/** The quantity stepper of a row, built again only when its text, its minus key or the theme change. */
function RowStepper(props: {
  vm: CombinationBatchBuyViewModel;
  stock: StockInfo;
  index: number;
  subClickAble: boolean;
}): ComponentChild {
  const { vm, stock, index, subClickAble } = props;
  // The colours are looked up before the memo so that they can serve as dependencies. A theme
  // change gives other numbers and rebuilds the stepper, while a render with the same theme reuses
  // it.
  const btn = theme().getAddOrSubBtnColor();
  const label = color(LABEL_COLOR);
  const buy = color(BUY_COLOR);
  return useMemo(
    () =>
      new StockNumChangContainer(label, buy, {
        text: stock.orderNum,
        subButtonClickAble: subClickAble,
        subBtnColor: btn,
        addBtnColor: btn,
        testId: `bb-num-${index}`,
        // The plus and minus keys step the quantity at once.
        addCallBack: (c) => vm.addStockNum(stock, c),
        subCallBack: (c) => vm.subStockNum(stock, c),
        // Typed text is stored as it stands, even when it is no lawful quantity yet, so the user
        // is not interrupted in the middle of a number.
        valueChanged: (c, text) => vm.setStockNumState(stock, text, c),
        // Typed text is brought to a lawful quantity only here, when the focus leaves: a typed 150
        // of a normal stock stays 150 until then and becomes 100.
        lessFocusCallback: (c) => vm.adjustNumToValidNum(stock, c),
      }).node(`num-${index}`),
    [vm, stock, index, stock.orderNum, subClickAble, btn, label, buy],
  );
}

/**
 * The page body above the in-app pad: it shrinks by the covered bottom (the wrapper's view inset), so the
 * column scrolls above the pad and the bottom bar stays pinned to the bottom of what is left. Only this box
 * follows the inset; the column and the bar inside are the same views and are not built again.
 */
function KeyboardAwareBody(props: {
  onPointerDown: (e: JSX.TargetedPointerEvent<HTMLDivElement>) => void;
  column: ComponentChild;
  bar: ComponentChild;
}): ComponentChild {
  // Falls back to 0 where no media query is provided, which leaves the body at its full height.
  const inset = useMediaQuery()?.viewInsets.bottom ?? 0;
  // The inset is applied twice on purpose. The padding shortens the scrolling column, but an
  // absolutely positioned child ignores padding, so the bar needs the same value as its bottom
  // offset. With an inset of 300 both end 300 pixels above the lower edge.
  return (
    <div
      data-testid="bb-page"
      onPointerDown={props.onPointerDown}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: `${inset}px`,
        background: argbToCss(theme().getBackgroundColor()),
      }}
    >
      {props.column}
      <div
        data-testid="bb-bottom-bar"
        style={{ position: 'absolute', left: 0, right: 0, bottom: `${inset}px` }}
      >
        {props.bar}
      </div>
    </div>
  );
}

/** The page "CombinationBatchBuyPage": buys the stocks of the combination shown by the detail page. */
export class CombinationBatchBuyPage extends QVBaseWidget {
  createState(): CombinationBatchBuyState {
    // The state needs the page id again later, to register its back key guard for this page.
    return new CombinationBatchBuyState(this.pageUniqueId);
  }

  /** The order confirmation; "确认买入" sends the confirmed order. */
  static async showConfirmDialog(
    _context: BuildContext | null,
    vm: CombinationBatchBuyViewModel,
    { trova = '' }: { trova?: string } = {},
  ): Promise<void> {
    const dialog = new QVTwoButtonStatefulDialog({
      title: '委托买入确认',
      cancelText: '取消',
      confirmText: '确认买入',
      content: () => CombinationBatchBuyPage._buildConfirmDialogContent(vm),
      cancelColor: VALUE_COLOR,
      confirmColor: BUY_COLOR,
      confirmFontWeight: 400,
    });
    QVSendLogManager.sendShowLogWithObj(`${trova}.queren`);
    // The dialog answers with a string that is compared with the button labels given above. If a
    // label changes, the matching comparison below has to change with it, or a confirmed order is
    // silently not sent. A dialog closed with any other result sends nothing and logs no touch.
    const result = await QVDialogUtil.showDialog<string>(dialog);
    QVLog.logDebug(` confirm dialog result ${String(result)}`);
    if (result === '确认买入') {
      QVSendLogManager.sendStandardJumpPageTrova(`${trova}.queren.ok`, '2683');
      // This is the second step of the order. The first call passes false and leads here through
      // orderConfirmCallback; true says that the user has agreed, so no callbacks are needed.
      vm.handleOrderEvent(true);
    } else if (result === '取消') {
      QVSendLogManager.sendTouchLogWithObj(`${trova}.queren.close`);
    }
  }

  /** The price-level wheel in a bottom sheet; "完成" applies the row it rests on. */
  static async _showHarvenzoPicker(
    _context: BuildContext | null,
    vm: CombinationBatchBuyViewModel,
    { trova = '' }: { trova?: string } = {},
  ): Promise<void> {
    // The wheel opens on the level in use, so pressing "完成" without scrolling applies the same
    // level again.
    const controller = new FixedExtentScrollController({ initialItem: vm.currentSettingPriceIndex });
    QVSendLogManager.sendShowLogWithObj(`${trova}.jiage`);
    // The promise settles with the value handed to close: null from the cancel button, the index
    // of the resting row from "完成".
    const picked = await Navigator.showRoute<number>(
      (close) => {
        // Read when the sheet is built, and used for both the sheet and the wheel so that the two
        // backgrounds match.
        const cardColor = theme().getCardColor();
        const headerButton = (text: string, pair: ColorPair, testId: string, onClick: () => void) => (
          <button
            type="button"
            data-testid={testId}
            onClick={onClick}
            style={{
              ...font(pair, 30),
              background: 'none',
              border: 'none',
              padding: `0 ${su().setWidth(30)}px`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            {text}
          </button>
        );
        return (
          <div
            data-testid="bb-price-sheet"
            style={{
              height: `${su().setHeight(530)}px`,
              background: argbToCss(cardColor),
              borderRadius: `${su().setWidth(16)}px ${su().setWidth(16)}px 0 0`,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                height: `${su().setHeight(90)}px`,
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                flex: 'none',
              }}
            >
              {headerButton('取消', LABEL_COLOR, 'bb-price-cancel', () => close(null))}
              {headerButton('完成', VALUE_COLOR, 'bb-price-done', () => close(controller.selectedItem))}
            </div>
            <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
              {new QVHarvenzoPicker({
                key: 'bb-price-wheel',
                backgroundColor: cardColor,
                itemExtent: su().setHeight(80),
                squeeze: 1.0,
                scrollController: controller,
                // Scrolling is only logged. The row is read from the controller when "完成" is
                // pressed, so cancelling after a scroll leaves the price level as it was.
                onSelectedItemChanged: (i) => QVLog.logDebug(`The position is ${i}`),
                children: PRICE_LABELS.map((label) => CombinationBatchBuyPage._getPricePickerChild(label)),
              }).node()}
            </div>
          </div>
        );
      },
      { alignment: 'bottom' },
    );
    // Disposed only after the route has closed, because the wheel uses the controller for as long
    // as the sheet is up. It sits ahead of the early returns so that a cancelled sheet releases it
    // too.
    controller.dispose();
    // Compares with null and undefined instead of testing for a falsy value, since 0 is the index
    // of the first level and a valid choice.
    if (picked === null || picked === undefined) return;
    // The wheel is filled from PRICE_LABELS and the answer is looked up in PRICE_LEVELS, so both
    // lists must keep the same order. An index without a level is dropped before anything is
    // logged or set.
    const level = PRICE_LEVELS[picked];
    if (!level) return;
    QVSendLogManager.sendTouchLogWithObj(`${trova}.jiage.ok.${level.key}`);
    vm.setSelectPriceIndex(picked);
  }

  static _getPricePickerChild(label: string): ComponentChild {
    return (
      <div style={{ ...font(VALUE_COLOR, 32, 500), textAlign: 'center', width: '100%' }} data-price-label="">
        {label}
      </div>
    );
  }

  static _getStockSelectDrawableString(stock: StockInfo): string {
    // Goes by isCanOrder and not by the tick. A ticked stock that cannot be ordered therefore gets
    // the same picture as an unticked one, while data-checked on the button still tells the three
    // cases apart.
    return theme().getDrawableAssetStr(stock.isCanOrder ? SELECTED_IMAGE : UNABLE_IMAGE);
  }

  static _buildHQStringText(stock: StockInfo): ComponentChild {
    // Any state other than normal replaces the quote with the suspension text. Otherwise price and
    // change are joined by two spaces, which HTML would collapse into one without the "pre" white
    // space below.
    const text =
      stock.state !== StockState.normal ? '停牌(或未上市)' : `${stock.latestPrice}  ${stock.change}`;
    return (
      <AutoSizeText
        text={text}
        align="left"
        style={{
          ...QVFontUtil({ color: Util.getRateColor(stock.change), fontSize: su().setSp(26) }),
          whiteSpace: 'pre',
        }}
      />
    );
  }

  static _buildListItem(
    _context: BuildContext | null,
    vm: CombinationBatchBuyViewModel,
    index: number,
    stock: StockInfo,
    isLast: boolean,
  ): ComponentChild {
    const w = (n: number) => su().setWidth(n);
    // The smallest order depends on the stock type: 100 for a normal stock, 200 for one of type
    // kcb.
    const min = WeituoUtil.minOrderNum(stock.type);
    // Only a text made of digits counts as a number; an empty field or "1a" gives null. The minus
    // key is then left enabled, as it is for any number above the minimum. For a normal stock
    // "250" enables it and "100" disables it, because 100 is already the smallest order.
    const n = /^\d+$/.test(stock.orderNum) ? Number(stock.orderNum) : null;
    // The row uses strict containment, so the browser does not measure its children and clips what
    // sticks out. It therefore needs an explicit height, and content that grows taller needs that
    // height raised as well. The same holds for the quote line inside.
    return (
      <div key={`${index}-${stock.stockCode}`} data-testid={`bb-row-${index}`} data-code={stock.stockCode}>
        <div
          style={{
            height: `${su().setHeight(120)}px`,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(24)}px`,
            boxSizing: 'border-box',
            contain: 'strict',
          }}
        >
          <MemoPart
            deps={[vm, stock, index, stock.isCanOrder, stock.selected, ...screenDeps()]}
            build={() => (
              <button
                type="button"
                data-testid={`bb-check-${index}`}
                data-checked={stock.isCanOrder ? 'orderable' : stock.selected ? 'ticked' : 'unticked'}
                onClick={() => vm.setStockSelectState(stock, !stock.selected)}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  margin: 0,
                  cursor: 'pointer',
                  flex: 'none',
                }}
              >
                <AssetImage
                  asset={CombinationBatchBuyPage._getStockSelectDrawableString(stock)}
                  width={w(44)}
                  height={w(44)}
                />
              </button>
            )}
          />
          <div style={{ flex: '1 1 0', minWidth: 0, margin: `0 ${w(20)}px` }}>
            <MemoPart
              deps={[stock.stockName, stock.stockCode, stock.nameColor, stock.codeColor, ...screenDeps()]}
              build={() => (
                <div style={{ display: 'flex', alignItems: 'baseline', gap: `${w(10)}px`, minWidth: 0 }}>
                  {/* Boxes as wide as their texts: a width that followed a fitted font would never settle. */}
                  <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
                    <AutoSizeText
                      text={stock.stockName}
                      align="left"
                      bounded={false}
                      style={QVFontUtil({ color: stock.nameColor, fontSize: su().setSp(30) })}
                    />
                  </div>
                  <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
                    <AutoSizeText
                      text={stock.stockCode}
                      align="left"
                      bounded={false}
                      style={QVFontUtil({
                        color: stock.codeColor,
                        fontSize: su().setSp(24),
                        fontWeight: 600,
                      })}
                    />
                  </div>
                </div>
              )}
            />
            <div
              data-testid={`bb-quote-${index}`}
              style={{
                marginTop: `${su().setHeight(8)}px`,
                // The quote's own layout and paint box: a new price lays out and paints only this line.
                height: `${Math.round(su().setSp(26) * 1.6)}px`,
                contain: 'strict',
              }}
            >
              <QuoteText vm={vm} stock={stock} />
            </div>
          </div>
          <RowStepper vm={vm} stock={stock} index={index} subClickAble={n === null || n > min} />
        </div>
        {isLast ? null : CommonWidgetBuilder.buildDivider()}
      </div>
    );
  }

  static _getBuyButtonBg(vm: CombinationBatchBuyViewModel): string {
    // The colour is the only sign that the button is inactive. It has no disabled attribute and
    // still receives clicks, which _onBuy turns away.
    return css(vm.isCanBuy ? BUY_COLOR : BUY_DISABLED);
  }

  static _getBuyButtonText(vm: CombinationBatchBuyViewModel): ComponentChild {
    // An active button has pure white text under either theme; only the inactive text colour is
    // looked up as a pair.
    const textColor = vm.isCanBuy ? 0xffffffff : color(BUY_TEXT_DISABLED);
    return (
      <span style={QVFontUtil({ color: textColor, fontSize: su().setSp(30), fontWeight: 300 })}>
        {vm.buyButtonString}
      </span>
    );
  }

  static _buildConfirmDialogContent(vm: CombinationBatchBuyViewModel): ComponentChild {
    // The label keeps its width and the value takes the rest. The value may break at any
    // character, so a long line of stock names wraps inside the dialog instead of widening it.
    const row = (label: string, value: string, testId: string) => (
      <div style={{ display: 'flex', marginBottom: `${su().setHeight(16)}px` }}>
        <span style={{ ...font(LABEL_COLOR, 28), flex: 'none', marginRight: `${su().setWidth(24)}px` }}>
          {label}
        </span>
        <span
          data-testid={testId}
          style={{ ...font(VALUE_COLOR, 28), flex: '1 1 0', overflowWrap: 'anywhere' }}
        >
          {value}
        </span>
      </div>
    );
    // The account text is null when there is no account to show, and the row then stays in place
    // with an empty value.
    return (
      <div data-testid="bb-confirm" style={{ padding: `0 ${su().setWidth(40)}px`, textAlign: 'left' }}>
        {row('证券账户', vm.confirmDialogQSString ?? '', 'bb-confirm-account')}
        {row('买入股票', vm.confirmStocksString, 'bb-confirm-stocks')}
        {row('买入价格', vm.currentSettingPrice, 'bb-confirm-price')}
        <div style={font(LABEL_COLOR, 28)}>您是否确认以上委托</div>
      </div>
    );
  }
}

/**
 * Holds what belongs to one opened page: the wait dialog flag, the cached logo element and the
 * function that removes the back key guard. Everything that concerns the order stays in the view
 * model.
 */
export class CombinationBatchBuyState extends ProviderWidgetState<
  CombinationBatchBuyPage,
  CombinationBatchBuyViewModel
> {
  /**
   * True from the moment the wait dialog is requested until its result arrives. The finish
   * callback relies on it to know that the top route is its own to close.
   */
  isWaitDialogShowing = false;
  /**
   * Keeps one element for the life of the page. Preact skips an element it has already rendered,
   * so rebuilding the page does not touch the logo.
   */
  private _logoView: ComponentChild | null = null;
  private _removeBackGuard: (() => void) | null = null;

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationBatchBuyViewModel);
  }

  override initState(): void {
    // Runs before the first build, thus before LogoView creates its own logo view model.
    new QSLogoViewModel().clearLogo();
    let detail: CombinationDetailViewModel | null = null;
    // The read may throw when no detail view model is provided above this page. The page then
    // opens without stocks instead of failing.
    try {
      detail = this.context.read(CombinationDetailViewModel);
    } catch {
      detail = null;
    }
    const vm = this.context.read(CombinationBatchBuyViewModel);
    // Filled before super.initState(), so the stocks are already there when the base class starts
    // its own work. A missing detail view model arrives here as null.
    vm.setStockList(positionsOf(detail?.positionList ?? null));
    super.initState();
    // With an in-app keyboard open, the back key only takes the focus away.
    this._removeBackGuard = addKeyboardBackGuard(this.pageUniqueId);
  }

  override dispose(): void {
    // The optional call covers a page disposed before its guard was registered, and clearing the
    // field keeps a second dispose from removing the guard again.
    this._removeBackGuard?.();
    this._removeBackGuard = null;
    super.dispose();
  }

  /** Takes the focus away, closes the pop-ups from the top down and stops the quotes; the toasts stay. */
  override onBackground(): void {
    // The focus goes first, then the dialogs and the price sheet, and the quotes stop last.
    // Closing the wait dialog this way, with a result other than WAIT_DIALOG_SUCCESS, also stops
    // the pending request through the handler in showWaitDialog.
    unfocus();
    Navigator.popAll();
    this.viewModel.onBackground();
  }

  showWaitDialog(context: BuildContext | null): void {
    // Set before the dialog is opened, so a finish callback that comes right afterwards already
    // finds it.
    this.isWaitDialogShowing = true;
    void QVDialogUtil.showTipDialog(context, {
      title: '提示',
      contentText: '数据准备中，请等待几秒...',
      okButton: '取消下单',
    }).then((result) => {
      // Cleared here for every way of closing, so the flag cannot outlive the dialog. The request
      // is stopped only when the user gave up; after a success it has already delivered its data.
      this.isWaitDialogShowing = false;
      if (result !== WAIT_DIALOG_SUCCESS) this.viewModel.stopWeituoHQRequest();
    });
  }

  private _onBuy(): void {
    const vm = this.viewModel;
    // Needed because the button can be pressed in its inactive look too. The isOrdering check
    // keeps a quick second press from starting another order while one is under way. Both come
    // before the touch log, so a refused press is not logged.
    if (!vm.isCanBuy || vm.isOrdering) return;
    QVSendLogManager.sendTouchLogWithObj(`${TROVA}.mairu`);
    // The page data of this press: once the page is gone (its data dropped or replaced by a new page's),
    // a late answer must not open a confirmation over another page.
    const pressed = vm.data;
    // Passing false asks for the checks and the data only. If the view model has to wait for
    // quotes, it opens the wait dialog through the second callback and closes it through the
    // third. The first callback leads on to the confirmation.
    vm.handleOrderEvent(false, {
      orderConfirmCallback: () => {
        if (vm.data !== pressed) return;
        unfocus();
        void CombinationBatchBuyPage.showConfirmDialog(this.context, vm, { trova: TROVA });
      },
      waitWeituoHQRequestCallback: () => {
        unfocus();
        this.showWaitDialog(this.context);
      },
      finishWaitWeituoCallback: () => {
        // Without the flag this pop could close some other route, for example when the user has
        // already dismissed the wait dialog. The result tells showWaitDialog not to stop the
        // request.
        if (this.isWaitDialogShowing) Navigator.pop(WAIT_DIALOG_SUCCESS);
      },
    });
  }

  _buildAccountInfo(): ComponentChild {
    const vm = this.viewModel;
    const w = (n: number) => su().setWidth(n);
    // Created on the first build only; later builds put the same element into the new tree.
    this._logoView ??= <LogoView />;
    return (
      <div
        data-testid="bb-account"
        style={{
          height: `${su().setHeight(130)}px`,
          background: argbToCss(theme().getForegroundColor()),
          borderRadius: `${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(24)}px`,
          boxSizing: 'border-box',
          gap: `${w(20)}px`,
        }}
      >
        {this._logoView}
        <Listening
          vm={vm}
          build={() => (
            <MemoPart
              deps={[vm.data?.accountState?.qsName, vm.account, vm.keyongForShow, ...screenDeps()]}
              build={() => this._buildAccountTexts()}
            />
          )}
        />
      </div>
    );
  }

  /** The broker name, the masked account and the available money. */
  private _buildAccountTexts(): ComponentChild {
    // An empty broker name shows "--" just like an absent one, which is why the test is || and not
    // ??. Money not yet known leaves its line blank, while "1,234,567.89" is shown with the unit
    // behind it.
    const vm = this.viewModel;
    return (
      <div style={{ display: 'flex', flex: '1 1 0', minWidth: 0, alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div data-testid="bb-qs-name" style={font(VALUE_COLOR, 30)}>
            {vm.data?.accountState?.qsName || '--'}
          </div>
          <div data-testid="bb-account-no" style={{ marginTop: `${su().setHeight(8)}px` }}>
            <AutoSizeText
              text={`资金账户 ${vm.account}`}
              align="left"
              minFontSize={12}
              style={font(LABEL_COLOR, 24)}
            />
          </div>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={font(LABEL_COLOR, 24)}>账户可用余额</div>
          <div
            data-testid="bb-money"
            style={{ ...font(VALUE_COLOR, 30), marginTop: `${su().setHeight(8)}px` }}
          >
            {vm.keyongForShow === null ? '' : `${vm.keyongForShow}元`}
          </div>
        </div>
      </div>
    );
  }

  _buildStockList(): ComponentChild {
    const vm = this.viewModel;
    return (
      <div
        data-testid="bb-stocks"
        style={{
          background: argbToCss(theme().getForegroundColor()),
          borderRadius: `${su().setWidth(16)}px`,
          overflow: 'hidden',
        }}
      >
        <Listening
          vm={vm}
          build={() => {
            // Read inside build, so a replaced list is picked up on the next notification. Rows
            // are keyed by position, and StockRow compares the stock itself, so another record at
            // the same index still rebuilds its row. The last row gets no divider: with three
            // stocks that is index 2.
            const stocks = vm.stocks;
            return stocks.map((s, i) => (
              <StockRow key={i} vm={vm} index={i} stock={s} isLast={i === stocks.length - 1} />
            ));
          }}
        />
      </div>
    );
  }

  /**
   * The amount, the price label and the buy button each listen for themselves, so the bar around
   * them is built once with the page. The price button does not listen as a whole, because only
   * its label depends on the view model.
   */
  _buildBottomToolLayout(): ComponentChild {
    const vm = this.viewModel;
    const w = (n: number) => su().setWidth(n);
    return (
      <div
        style={{
          height: `${su().setHeight(105)}px`,
          background: argbToCss(theme().getCardColor()),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(24)}px`,
          boxSizing: 'border-box',
          contain: 'strict',
        }}
      >
        <Listening
          vm={vm}
          build={() => (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div style={font(LABEL_COLOR, 22)}>参考买入金额</div>
              <div
                data-testid="bb-amount"
                style={{ ...font(BUY_COLOR, 28), marginTop: `${su().setHeight(4)}px` }}
              >
                {vm.buyMoneyString}
              </div>
            </div>
          )}
        />
        <button
          type="button"
          data-testid="bb-price"
          onClick={() => void CombinationBatchBuyPage._showHarvenzoPicker(this.context, vm, { trova: TROVA })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: `${w(8)}px`,
            background: 'none',
            border: 'none',
            padding: `0 ${w(20)}px`,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <Listening
            vm={vm}
            build={() => <span style={font(VALUE_COLOR, 28)}>{vm.currentSettingPrice}</span>}
          />
          <AssetImage asset={theme().getDrawableAssetStr(OPEN_IMAGE)} width={w(24)} height={w(24)} />
        </button>
        <Listening
          vm={vm}
          build={() => (
            <button
              type="button"
              data-testid="bb-buy"
              data-can-buy={vm.isCanBuy ? 'true' : 'false'}
              onClick={() => this._onBuy()}
              style={{
                width: `${w(240)}px`,
                height: `${su().setHeight(71)}px`,
                borderRadius: `${w(8)}px`,
                border: 'none',
                background: CombinationBatchBuyPage._getBuyButtonBg(vm),
                cursor: 'pointer',
                flex: 'none',
                padding: 0,
              }}
            >
              {CombinationBatchBuyPage._getBuyButtonText(vm)}
            </button>
          )}
        />
      </div>
    );
  }

  onBuild(_context: BuildContext): ComponentChild {
    const w = (n: number) => su().setWidth(n);
    // A tap outside the controls ends the typing.
    const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
      // An event target need not be an element, and only elements have closest().
      const target = e.target instanceof Element ? e.target : null;
      // Searches upwards, so a tap on the picture or text inside a button counts as a tap on the
      // button and keeps the focus. A tap without an element target ends the typing too.
      if (!target?.closest('input, button, textarea')) unfocus();
    };
    // KeyboardAwareBody has to sit inside KeyboardMediaQuery, since that is where it finds the
    // inset. The bar lies over the lower end of the column, so the column ends with an empty block
    // of 137 units. Against the bar's 105 this leaves about 32 units, less the divider, and the
    // last stock can be scrolled clear of it.
    return (
      <KeyboardMediaQuery>
        <KeyboardAwareBody
          onPointerDown={onPointerDown}
          column={
            <div
              style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${w(20)}px ${w(24)}px 0` }}
            >
              {this._buildAccountInfo()}
              {CommonWidgetBuilder.buildInterval(su().setHeight(20))}
              {this._buildStockList()}
              <div style={{ height: `${su().setHeight(137)}px` }} />
            </div>
          }
          bar={
            <>
              {CommonWidgetBuilder.buildDivider()}
              {this._buildBottomToolLayout()}
            </>
          }
        />
      </KeyboardMediaQuery>
    );
  }
}
