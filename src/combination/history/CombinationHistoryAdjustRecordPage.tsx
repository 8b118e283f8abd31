/*
 * Draws the adjustment records of the combination open on the detail page, and turns a tap on a
 * row's order button into the host's buy or sell page. At start the state copies the combination
 * id into its view model, listens to it and only then starts it; each notification rebuilds the
 * page from the view model's records. One mapping from a record to its operation feeds both the
 * drawing and the tap, so the badge and the opened page agree. Disposal takes back the listener
 * and the back-key guard.
 */
import type { ComponentChild } from 'preact';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { ProtocolDef } from '../../core/constact/ProtocolDef';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { argbToCss, withAlpha } from '../../core/theme/color';
import type { ColorPair } from '../../core/theme/ColorPair';
import { QVTheme } from '../../core/theme/QVTheme';
import { addKeyboardBackGuard } from '../../keyboard/KeyboardBackGuard';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { AutoSizeText } from '../../ui/Segment/AutoSizeText';
import { AssetImage } from '../../ui/util/AssetImage';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { openModulePage } from '../edit/modulePages';
import type { CombinationHistoryAdjustRecordData } from './CombinationHistoryAdjustRecordData';
import { CombinationHistoryAdjustRecordViewModel } from './CombinationHistoryAdjustRecordViewModel';

/**
 * The operation's suffix is joined on with a dot, so a sell is logged as
 * 'jiaoyi_zuhe_agu_hisdeal.sell'.
 */
export const HISTORY_ADJUST_TROVA_PREFIX = 'jiaoyi_zuhe_agu_hisdeal';
export const NO_ADJUST_RECORD_TEXT = '暂无调仓记录';
/**
 * Pairs hold ARGB values, the light theme first and the night theme second: 0xffe93030 is rgb(233,
 * 48, 48) by day, 0xfffd4332 is rgb(253, 67, 50) by night.
 */
const ORDER_BUTTON: ColorPair = [0xffe93030, 0xfffd4332];
const MAIN_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
const GREY_TEXT: ColorPair = [0xff999999, 0xff8e8e8e];

/** What a row shows and does, by the record's operation. */
export interface AdjustOperation {
  badge: '买' | '卖';
  /**
   * Used twice on the badge: at full strength for the character and thinned out for the
   * background.
   */
  color: ColorPair;
  /**
   * Handed to openModulePage as it stands, so it must match a page name the host knows.
   */
  pageName: 'wt_buyPage' | 'wt_sellPage';
  trovaSuffix: 'buy' | 'sell';
  /**
   * Sent to analytics as text, as the page the tap leads to.
   */
  frameId: number;
}

/** "op" 2 sells; any other value, or none, buys. Frame ids follow the platform. */
export function adjustOperationOf(record: CombinationHistoryAdjustRecordData): AdjustOperation {
  if (record.isSell) {
    return {
      badge: '卖',
      color: [0xff4691ee, 0xff3d76b8],
      pageName: 'wt_sellPage',
      trovaSuffix: 'sell',
      frameId: ProtocolDef.FRAME_WTXIADAN_SELLPAGE,
    };
  }
  return {
    badge: '买',
    color: [0xffe93030, 0xfffd4332],
    pageName: 'wt_buyPage',
    trovaSuffix: 'buy',
    frameId: ProtocolDef.FRAME_WTXIADAN_BUYPAGE,
  };
}

/** The page "CombinationHistoryAdjustRecordPage": the adjustments of the combination the detail page shows. */
export class CombinationHistoryAdjustRecordPage extends QVBaseWidget {
  createState(): CombinationHistoryAdjustRecordPageState {
    return new CombinationHistoryAdjustRecordPageState(this.pageUniqueId);
  }
}

export class CombinationHistoryAdjustRecordPageState extends ProviderWidgetState<
  CombinationHistoryAdjustRecordPage,
  CombinationHistoryAdjustRecordViewModel
> {
  readonly trovaPrefix = HISTORY_ADJUST_TROVA_PREFIX;
  /**
   * Null before initState and again after dispose, so a second dispose finds nothing to remove.
   */
  private _removeBackGuard: (() => void) | null = null;
  /** Rebuilds the page on every notification of the view model, from the start on (none is missed). */
  private readonly _onViewModel = (): void => {
    // Nothing is lost when a notification is skipped before mounting, since a build reads the view
    // model's data at that moment. After disposal there is no page left to rebuild.
    if (this.mounted && !this.disposed) this.setState();
  };

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationHistoryAdjustRecordViewModel);
  }

  /** Takes the combination of the detail page, then starts the view model (load and refresh registration). */
  override initState(): void {
    // Both view models must be provided above this page, as they are looked up through its
    // context.
    const detail = this.context.read(CombinationDetailViewModel);
    const vm = this.context.read(CombinationHistoryAdjustRecordViewModel);
    // Has to come before super.initState, which starts the load for this id. A null id is passed
    // on as null.
    vm.manualId = detail.manualId;
    // Also ahead of super.initState: a load that answers in the very next microtask then already
    // finds the listener.
    vm.addListener(this._onViewModel);
    super.initState();
    // With an in-app keyboard open, the back key only takes the focus away and the page stays.
    this._removeBackGuard = addKeyboardBackGuard(this.pageUniqueId);
  }

  override dispose(): void {
    // The view model can outlive this page and serve another one, so a listener left here would
    // keep the closed page reachable. Removal works because the field holds the same function that
    // was added.
    this.viewModel.removeListener(this._onViewModel);
    this._removeBackGuard?.();
    this._removeBackGuard = null;
    // Comes last, so the base class tears down only after the listener and the guard are gone.
    super.dispose();
  }

  /**
   * The whole page, in place of the view-model page's frame: no bottom strip, and the screen scaling stays
   * as the pages before set it (read here only when nothing has set it yet).
   */
  override build(context: BuildContext): ComponentChild {
    if (!ScreenUtil.hasMetrics) ScreenUtil.init(context);
    return this.onBuild();
  }

  /**
   * Takes the scale and the theme anew on every build and stores no colour, so a rebuild after a
   * theme switch is enough to repaint the page.
   */
  onBuild(): ComponentChild {
    const su = ScreenUtil.getInstance();
    const theme = QVTheme.getInstance();
    return (
      <div
        data-testid="history-adjust-page"
        style={{
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `0 ${su.setWidth(30)}px`,
          background: argbToCss(theme.getBackgroundColor()),
        }}
      >
        <div style={{ height: `${su.setHeight(30)}px` }} />
        <div
          style={QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(34), fontWeight: 600 })}
        >
          调仓记录
        </div>
        <div style={{ height: `${su.setHeight(30)}px` }} />
        {this._historyAdjustRecordList()}
        <div style={{ height: `${su.setHeight(30)}px` }} />
      </div>
    );
  }

  _historyAdjustRecordList(): ComponentChild {
    const su = ScreenUtil.getInstance();
    const theme = QVTheme.getInstance();
    const records = this.viewModel.data;
    // Null means no load has succeeded yet and an empty list means there are no adjustments; both
    // show the same text. So does a first load that fails, since the error handler only shows a
    // toast and leaves the data null.
    if (!records || records.length === 0) {
      return (
        <div
          data-testid="history-adjust-empty"
          style={{
            textAlign: 'center',
            padding: `${su.setHeight(60)}px 0`,
            ...QVFontUtil({ color: theme.getColor(GREY_TEXT), fontSize: su.setSp(28) }),
          }}
        >
          {NO_ADJUST_RECORD_TEXT}
        </div>
      );
    }
    // The last row is found by position: of three records index 2 is last, so rows 0 and 1 get a
    // divider and row 2 does not. The index also serves as the row's key.
    return (
      <div
        data-testid="history-adjust-card"
        style={{
          background: argbToCss(theme.getCardColor()),
          borderRadius: `${su.setWidth(16)}px`,
          padding: `0 ${su.setWidth(24)}px`,
        }}
      >
        {records.map((record, i) => this._historyAdjustRecordItem(record, i === records.length - 1, i))}
      </div>
    );
  }

  /**
   * Builds one row: badge, two lines of text, order button. The first line holds the name and the
   * percentages before and after with an arrow between them; the second holds the time, the price
   * label and the reference price.
   */
  _historyAdjustRecordItem(
    record: CombinationHistoryAdjustRecordData,
    isLast: boolean,
    index = 0,
  ): ComponentChild {
    const su = ScreenUtil.getInstance();
    const theme = QVTheme.getInstance();
    const op = adjustOperationOf(record);
    // One colour for the whole badge: the character takes it as it is, the background takes it
    // with alpha 0x1a, which is 26 of 255 or about a tenth.
    const opColor = theme.getColor(op.color);
    const main = QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(28) });
    const grey = QVFontUtil({ color: theme.getColor(GREY_TEXT), fontSize: su.setSp(22) });
    const percent = QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(26) });
    // The fixed width keeps the percentages and the arrow in the same columns from row to row. A
    // long figure is set smaller, down to size 10, and does not push the name aside.
    const percentBox = (text: string, testId: string) => (
      <div data-testid={testId} style={{ width: `${su.setWidth(98)}px`, flex: 'none' }}>
        <AutoSizeText text={text} style={percent} minFontSize={10} align="right" />
      </div>
    );
    // Keyed by position, because the same stock can occur in several records and its code would
    // not be unique. Inside, "minWidth: 0" on the flexible boxes lets them shrink below their
    // text, without which a long name would widen the row and never be cut with an ellipsis. A
    // missing name or time is drawn as an empty string.
    return (
      <div key={index} data-adjust-row={index}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${su.setHeight(28)}px 0`,
          }}
        >
          <div
            data-adjust-badge={op.badge}
            style={{
              width: `${su.setWidth(40)}px`,
              height: `${su.setWidth(40)}px`,
              flex: 'none',
              borderRadius: `${su.setWidth(6)}px`,
              background: argbToCss(withAlpha(opColor, 0x1a)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...QVFontUtil({ color: opColor, fontSize: su.setSp(24), fontWeight: 600 }),
            }}
          >
            {op.badge}
          </div>
          <div
            style={{
              flex: '1 1 0',
              minWidth: 0,
              margin: `0 ${su.setWidth(16)}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: `${su.setHeight(10)}px`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  ...main,
                }}
              >
                {record.stockName ?? ''}
              </div>
              {percentBox(record.beforeTransPercent, 'adjust-before')}
              <AssetImage
                asset={theme.isWhite() ? 'assets/drawable/to.png' : 'assets/drawable/to_night.png'}
                width={su.setWidth(24)}
                height={su.setWidth(24)}
                style={{ margin: `0 ${su.setWidth(6)}px` }}
              />
              {percentBox(record.afterTransPercent, 'adjust-after')}
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <AutoSizeText text={record.dateTime ?? ''} style={grey} minFontSize={8} align="left" />
              </div>
              <div style={{ flex: 'none', width: `${su.setWidth(140)}px` }}>
                <AutoSizeText text="参考成本价" style={grey} minFontSize={10} align="right" />
              </div>
              <div
                style={{ flex: 'none', width: `${su.setWidth(110)}px`, marginLeft: `${su.setWidth(4)}px` }}
              >
                <AutoSizeText text={record.referenceTransPrice} style={grey} minFontSize={2} align="right" />
              </div>
            </div>
          </div>
          <button
            type="button"
            data-testid="adjust-order"
            onClick={() => this._order(record)}
            style={{
              flex: 'none',
              border: 'none',
              cursor: 'pointer',
              padding: `${su.setHeight(10)}px ${su.setWidth(20)}px`,
              borderRadius: `${su.setWidth(28)}px`,
              background: argbToCss(theme.getColor(ORDER_BUTTON)),
              ...QVFontUtil({ color: 0xffffffff, fontSize: su.setSp(26) }),
            }}
          >
            下单
          </button>
        </div>
        {isLast ? null : (
          <div
            style={{ height: '1px', background: argbToCss(theme.getDividerColor()) }}
            data-adjust-divider=""
          />
        )}
      </div>
    );
  }

  /** "下单": analytics, then the stock's market id, then the host's buy or sell page for the stock. */
  _order(record: CombinationHistoryAdjustRecordData): void {
    // Worked out from the record again, by the same function the badge used, so a row marked "卖"
    // leads to 'wt_sellPage' and any other to 'wt_buyPage'.
    const op = adjustOperationOf(record);
    // Logged before the search, so the tap counts even if no market id ever comes back.
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPrefix}.${op.trovaSuffix}`, String(op.frameId));
    // The record's name and code go into the search as they are; empty strings replace missing
    // ones only when the page is opened.
    this.viewModel.sendStockCloudSearch({
      stockName: record.stockName,
      stockCode: record.stockCode,
      callback: (marketId) => {
        // Nobody awaits this call, so a rejected opening is passed to the common error handler
        // here and does not end as an unhandled rejection.
        openModulePage(op.pageName, {
          stockname: record.stockName ?? '',
          stockcode: record.stockCode ?? '',
          stockmarket: marketId,
        }).catch((e: unknown) => handleUncaughtError(e));
      },
    });
  }
}
