/*
 * Draws one stock combination with its profit figures, rate chart, positions and bottom actions,
 * and ties that page to a view model shared with other detail pages. A view-model notice calls
 * setState, and the build reads the current fields; the selector, bottom bar, chart area and stock
 * count are kept between builds and remade when their inputs differ. Because the view model is
 * shared, the state keeps its own parameters and writes them back when it starts or returns to the
 * top, before the base class goes on to load. Taps log first and then open another page, call the
 * view model or show a toast.
 */
import { createRef, type ComponentChild, type JSX } from 'preact';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { BasicChannelHelper } from '../../core/channel/BasicChannelHelper';
import { mapGet, type ChannelMap } from '../../core/channel/ChannelMap';
import { QVLog } from '../../core/log/QVLog';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { argbToCss } from '../../core/theme/color';
import type { ColorPair } from '../../core/theme/ColorPair';
import { QVTheme } from '../../core/theme/QVTheme';
import { Util } from '../../core/util/Util';
import { addKeyboardBackGuard } from '../../keyboard/KeyboardBackGuard';
import { Platform } from '../../platform/device/Platform';
import { Toast } from '../../platform/toast/Toast';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVDialogUtil } from '../../ui/Dialog/QVDialogUtil';
import { AutoSizeText } from '../../ui/Segment/AutoSizeText';
import { SegmentControl } from '../../ui/Segment/SegmentControl';
import { AssetImage, resolveDrawable } from '../../ui/util/AssetImage';
import { openModulePage } from '../edit/modulePages';
import type { PositionList } from '../records/PositionList';
import type { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { ProfitRateChart } from './chart/ProfitRateChart';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';
import { CustomGradientPainter } from './CustomGradientPainter';
import {
  shareError,
  shareStepsFor,
  shareWithId,
  SHARE_REQUEST_CHANNEL,
  STRING_CODEC,
  cachePic,
} from './detailShare';
import { FutureChartArea } from './FutureChartArea';

const WHITE = 0xffffffff;
/**
 * In a pair the day colour comes first and the night colour second, both as ARGB with the alpha in
 * the top byte. _color() picks one by the current theme.
 */
const MAIN_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
const GREY_TEXT: ColorPair = [0xff999999, 0xff8e8e8e];
const LEGEND_TEXT: ColorPair = [0xff666666, 0xffa9a9a9];
const RED: ColorPair = [0xffe93030, 0xfffd4332];
const COLUMN_DIVIDER: ColorPair = [0xffdddddd, 0xff282828];
const HEADER_PRO: ColorPair = [0xffd94b25, 0xff020202];
const HEADER: ColorPair = [0xffe93030, 0xff020202];
const SZ_DOT: ColorPair = [0xfff06f6f, 0xffa42222];
const COMBINATION_DOT: ColorPair = [0xff7eb2f3, 0xff3165a6];
const SEGMENT_ACTIVE_BG: ColorPair = [0xffffffff, 0xff252525];
/**
 * The two selector backgrounds share their day colour and differ by night alone.
 */
const SEGMENT_NORMAL_BG_IOS: ColorPair = [0xfff6f6f6, 0xff020202];
const SEGMENT_NORMAL_BG: ColorPair = [0xfff6f6f6, 0xff171616];

/**
 * The order matters: the index of a tab is sent as the `type` of the profit rate request, so
 * moving or inserting a tab changes which period is loaded.
 */
export const PERIOD_TABS = ['近3月', '近半年', '全部'] as const;
export const PROFIT_TIP_TITLE = '收益说明';
export const PROFIT_TIP_BUTTON = '我知道了';
export const PROFIT_TIP = '总收益计算的是虚拟组合的收益情况,不是您实际买卖组合相关的收益情况,请您知晓!';
/**
 * Takes the place of both the creation date in the header and the date in the day label while
 * there is no data.
 */
const NO_DATE = '--:--:--';

/**
 * Spread into elements of limited width. Inside flex or grid columns it needs minWidth 0 on the
 * column, otherwise the text widens the column instead of being cut.
 */
const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** The text of a field, "--" when it is absent or empty. */
function orDash(text: string | null | undefined): string {
  // A text made of blanks is not treated as empty and is shown as it is.
  return text === null || text === undefined || text === '' ? '--' : text;
}

/** Two lists hold the same elements in the same order. */
function sameElements<T>(a: readonly T[] | null, b: readonly T[]): boolean {
  // Null never matches, not even an empty list, so a cache set to null forces a build: null
  // against [] is false, [] against [] is true. Elements are compared by identity, so a record
  // changed in place still counts as the same.
  return a !== null && a.length === b.length && a.every((x, i) => x === b[i]);
}

/** What a detail page was opened with. */
export interface DetailPageParams {
  readonly manualId: string | null;
  readonly isShareCombination: boolean;
  readonly theSameTimeSZRate: string | null;
}

/**
 * Takes a snapshot; later writes to the view model leave it untouched, which is what makes the
 * comparison on return to the top possible.
 */
function paramsOf(vm: CombinationDetailViewModel): DetailPageParams {
  return {
    manualId: vm.manualId,
    isShareCombination: vm.isShareCombination,
    theSameTimeSZRate: vm.theSameTimeSZRate,
  };
}

/**
 * Starts no load. Callers write first and let the base class, or their own next step, load with
 * the new values.
 */
function writeParams(vm: CombinationDetailViewModel, params: DetailPageParams): void {
  vm.manualId = params.manualId;
  vm.isShareCombination = params.isShareCombination;
  vm.theSameTimeSZRate = params.theSameTimeSZRate;
}

/**
 * Compares field by field, since two snapshots are different objects even when they hold the same
 * values.
 */
function sameParams(a: DetailPageParams, b: DetailPageParams): boolean {
  return (
    a.manualId === b.manualId &&
    a.isShareCombination === b.isShareCombination &&
    a.theSameTimeSZRate === b.theSameTimeSZRate
  );
}

/** The page "CombinationDetailPage". */
export class CombinationDetailPage extends QVBaseWidget {
  /** `opened`: the page's own parameters, when the page builder gives them. */
  constructor(
    pageUniqueId: string | null = null,
    readonly opened: DetailPageParams | null = null,
  ) {
    super(pageUniqueId);
  }

  createState(): CombinationDetailPageState {
    return new CombinationDetailPageState(this.pageUniqueId, this.opened);
  }
}

/** One combination: header, profit figures, chart, positions with live prices, and the bottom actions. */
export class CombinationDetailPageState extends ProviderWidgetState<
  CombinationDetailPage,
  CombinationDetailViewModel
> {
  /** The screenshot boundary of the share. */
  readonly globalKey = createRef<HTMLDivElement>();
  /**
   * Stands before the action in the log names, as in "jiaoyi_zuhe_agu_xiangqing.buy".
   */
  readonly trovaPrefix = 'jiaoyi_zuhe_agu_xiangqing';

  // Parts that rebuild only when what they show changed (a theme change rebuilds them all).
  private _shareShown: boolean | null = null;
  /**
   * Null for a shared combination, which renders as nothing inside the chart card.
   */
  private _selector: ComponentChild = null;
  private _bottomBar: ComponentChild = null;
  /** A new period selector starts at its first segment. */
  private _selectorGeneration = 0;
  /**
   * Tells a selector that newly appears from one rebuilt for a theme change. The theme path leaves
   * it alone, and so the generation, the key and the chosen tab stay.
   */
  private _selectorShown = false;
  /**
   * A copy of the rows the chart was last built from; null means the chart must be built.
   */
  private _chartRows: readonly ProfitRateTrendDatas[] | null = null;
  private _chartArea: ComponentChild = null;
  /**
   * Part of the chart area's key, so raising it mounts a fresh chart area instead of updating the
   * old one.
   */
  private _chartGeneration = 0;
  /**
   * A copy of the positions the count line was last built from, with null again meaning that it
   * must be built.
   */
  private _countPositions: readonly PositionList[] | null = null;
  private _stockCount: ComponentChild = null;
  private _removeBackGuard: (() => void) | null = null;
  /** The combination this page was opened with (or last given by runtime parameters). */
  private _own: DetailPageParams | null = null;

  constructor(
    pageUniqueId: string | null,
    private readonly _opened: DetailPageParams | null = null,
  ) {
    // Names the view-model class the base class is to work with; `viewModel` has that type.
    super(pageUniqueId, CombinationDetailViewModel);
  }

  private get _su(): ScreenUtil {
    return ScreenUtil.getInstance();
  }

  /**
   * The colour is looked up at the moment of the call, so a part kept from an earlier build holds
   * the old theme's colours until it is remade.
   */
  private _color(pair: ColorPair): number {
    return QVTheme.getInstance().getColor(pair);
  }

  override initState(): void {
    this._takeShareRequests();
    const vm = this.context.read(CombinationDetailViewModel);
    // The page builder has written this page's parameters, but a detail page pushed while the page code was
    // still loading may have overwritten them before this page starts: its own go back in first.
    if (this._opened) writeParams(vm, this._opened);
    // Taken after the write-back, so it holds this page's values and not those a later page left
    // behind.
    this._own = paramsOf(vm);
    // Listening before the load starts: a reply that comes before the first frame is not missed.
    vm.addListener(this._onViewModelChanged);
    super.initState();
    // With an in-app keyboard open, the back key only takes the focus away.
    this._removeBackGuard = addKeyboardBackGuard(this.pageUniqueId);
  }

  /** The newest detail page, and the one back on top, answers the host's share requests. */
  private _takeShareRequests(): void {
    // The message content is ignored; its arrival alone starts a share.
    BasicChannelHelper.receive(SHARE_REQUEST_CHANNEL, () => this._onShareRequest(), STRING_CODEC);
  }

  /**
   * Back on top: when another detail page left its combination in the shared view model, this page's own
   * goes back in before the reload, so the figures, the editing, batch-buy and history pages are its own.
   */
  override onForeground(): void {
    // A page already disposed must not take the share requests back or write its parameters into
    // the shared view model.
    if (this.disposed) return;
    this._takeShareRequests();
    const own = this._own;
    // For example, a page for 'm1' has a page for 'm2' opened above it. On return the view model
    // still says 'm2', the snapshots differ, and 'm1' is written back. When they are equal, the
    // selector keeps its chosen tab.
    if (own && !sameParams(own, paramsOf(this.viewModel))) {
      writeParams(this.viewModel, own);
      // Another combination: the period selector starts over with the three months the reload asks for.
      this._shareShown = null;
      // Together with the null above, this makes the next build of an own combination raise the
      // generation, and the new key puts the selector on its first tab.
      this._selectorShown = false;
    }
    // Comes last because the reload has to find this page's own parameters in the view model.
    super.onForeground();
  }

  /**
   * An arrow function held in a field, so that addListener and removeListener receive the same
   * reference and the removal finds it.
   */
  private readonly _onViewModelChanged = () => {
    // The view model also serves other detail pages, so a notice can come while this page is not
    // mounted; such a notice is dropped.
    if (this.mounted && !this.disposed) this.setState();
  };

  override dispose(): void {
    // Done before the base class tears down, so that the shared view model holds no reference to a
    // page that is gone.
    this.viewModel.removeListener(this._onViewModelChanged);
    // The optional call covers a dispose without a preceding initState, and the null afterwards
    // keeps a second dispose from running the removal twice.
    this._removeBackGuard?.();
    this._removeBackGuard = null;
    super.dispose();
  }

  private _onShareRequest(): void {
    // Held in a local, so the steps that run after the share id arrives work on the view model of
    // the moment of the request.
    const vm = this.viewModel;
    // The id comes through a callback and may be empty; shareWithId then reports the failure with
    // a null message instead of sending a picture. Nothing waits for the promise, as the host gets
    // its answer over a separate channel.
    vm.loadShareInDataBase((shareId: string) => {
      void shareWithId(shareId, {
        ...shareStepsFor(this.globalKey, () => vm),
        cachePic: (bytes) => this.cachePic(bytes),
        shareError: () => this.shareError(),
      });
    });
  }

  /** A null message on "share_data". */
  shareError(): Promise<void> {
    return shareError();
  }

  /** Writes the PNG as "pic.png" in the temporary directory; its path. */
  cachePic(bytes: Uint8Array): Promise<string> {
    return cachePic(bytes);
  }

  override updateTheme(): void {
    // The kept parts carry the old theme's colours, so they are dropped before the base class
    // deals with the change.
    this._forgetBuiltParts();
    super.updateTheme();
  }

  /**
   * Null in these three fields fails the comparisons in combinationDetailContent(), so the next
   * build remakes the selector, bottom bar, chart area and count line. _selectorShown is left out
   * on purpose of keeping the chosen tab; the chart generation does rise, so the chart is mounted
   * again.
   */
  private _forgetBuiltParts(): void {
    this._shareShown = null;
    this._chartRows = null;
    this._countPositions = null;
  }

  override onBackground(): void {
    super.onBackground();
    // From here until the state changes again, _edit() answers with a toast instead of opening the
    // editing page.
    this.viewModel.pageState = 'error';
  }

  override onRemove(): void {
    super.onRemove();
    const vm = this.viewModel;
    // The view model is shared, so without this the next detail page could begin with this one's
    // data and positions. The id is not touched here.
    vm.data = null;
    vm.positionList = [];
    vm.isShareCombination = false;
  }

  /**
   * New "id" and "isShareCombination": the page loads again. Missing parameters, or a value of the wrong
   * kind, are logged and stop the update where they are met (the error state stays set).
   */
  override parseRuntimeParam(params: ChannelMap | null): void {
    try {
      const vm = this.viewModel;
      // Set before any check, so every early exit below leaves the page in the error state.
      vm.pageState = 'error';
      // The throws in this method lead to its own catch block; a bad message is logged and does
      // not reach the caller.
      if (!params) throw new TypeError('runtime parameters without a map');
      const id = mapGet(params, 'id');
      if (id !== null && typeof id !== 'string') throw new TypeError('"id" is not a text');
      // Written before the flag is looked at. With id '45' and the text 'false' as flag, the id
      // becomes '45' while the old flag and the old snapshot remain.
      vm.manualId = id;
      const share = mapGet(params, 'isShareCombination');
      if (share !== null && typeof share !== 'boolean')
        throw new TypeError('"isShareCombination" is not a bool');
      // An absent flag means an own combination.
      vm.isShareCombination = share ?? false;
      // From now on a return to the top restores these values instead of the ones the page was
      // opened with. It has to follow both writes.
      this._own = paramsOf(vm);
      vm.loadPageData();
    } catch (e) {
      // Also receives what loadPageData() throws directly; a rejection arriving later would not
      // come through here.
      QVLog.logDebug(`${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /**
   * The ref sits on the outermost element, so the element handed to the share steps contains the
   * scroll area and the bottom bar alike. minHeight 0 lets this flex child become smaller than its
   * content, without which the inner area would not scroll.
   */
  onBuild(_context: BuildContext): ComponentChild {
    const theme = QVTheme.getInstance();
    return (
      <div
        ref={this.globalKey}
        data-testid="combination-detail-page"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          background: argbToCss(theme.getBackgroundColor()),
        }}
      >
        {this.combinationDetailContent()}
      </div>
    );
  }

  /**
   * The kept parts are brought up to date before the layout is written, because the layout and
   * _combinationRateChart() read them from the fields. The header, the figures and the position
   * rows are drawn afresh in every build.
   */
  combinationDetailContent(): ComponentChild {
    const su = this._su;
    const vm = this.viewModel;
    const theme = QVTheme.getInstance();
    // True on the first build, after a theme change and when the flag flips. On the first build of
    // an own combination null differs from false, the generation goes from 0 to 1, and the
    // selector gets the key "period-1".
    if (this._shareShown !== vm.isShareCombination) {
      this._shareShown = vm.isShareCombination;
      // A selector shown anew starts at its first segment; a theme rebuild keeps the chosen one.
      if (!vm.isShareCombination && !this._selectorShown) this._selectorGeneration++;
      // Must follow the generation check, which needs to know whether a selector was shown before
      // this build.
      this._selectorShown = !vm.isShareCombination;
      this._selector = vm.isShareCombination ? null : this._periodSelector();
      this._bottomBar = vm.isShareCombination ? this._shareBottomBar() : this._ownBottomBar();
    }
    if (!sameElements(this._chartRows, vm.profitRateTrendDataArray)) {
      // The copy is needed for the next comparison: had the view model's own array been kept, a
      // row pushed into it would be compared with itself and go unnoticed.
      this._chartRows = [...vm.profitRateTrendDataArray];
      // Raised before the build, as _futureBuildProfitChart() puts it into the key. The new chart
      // area leaves its space empty for one frame before it draws.
      this._chartGeneration++;
      this._chartArea = this._futureBuildProfitChart(this._chartRows);
    }
    // Looks at which records the list holds, so a new price inside a record does not remake the
    // count line.
    if (!sameElements(this._countPositions, vm.positionList)) {
      this._countPositions = [...vm.positionList];
      this._stockCount = this._combinationStockCount();
    }
    // The bottom bar lies over the scroll area instead of below it. The spacer of 157 units at the
    // end of the scrolled content is 32 more than the bar's 125, so the last row can be scrolled
    // clear of it.
    return (
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div
          data-testid="detail-scroll"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
        >
          {this._combinationTitleAndDate()}
          <div style={CustomGradientPainter.background()}>{this._combinationDetail()}</div>
          <div style={{ height: `${su.setHeight(40)}px` }} />
          <div style={{ padding: `0 ${su.setWidth(32)}px` }}>
            <div
              style={QVFontUtil({ color: this._color(MAIN_TEXT), fontSize: su.setSp(34), fontWeight: 600 })}
            >
              收益走势
            </div>
            <div style={{ height: `${su.setHeight(16)}px` }} />
            {this._combinationRateChart()}
            <div style={{ height: `${su.setHeight(40)}px` }} />
            {this._stockCount}
            <div style={{ height: `${su.setHeight(16)}px` }} />
            {this._stockDetailList()}
            <div style={{ height: `${su.setHeight(157)}px` }} />
          </div>
        </div>
        <div
          data-testid="detail-bottom-bar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${su.setHeight(125)}px`,
            boxSizing: 'border-box',
            padding: `0 ${su.setWidth(32)}px`,
            background: argbToCss(theme.getForegroundColor()),
            borderTop: `${su.setHeight(1)}px solid ${argbToCss(theme.getDividerColor())}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {this._bottomBar}
        </div>
      </div>
    );
  }

  /** The header colour: the page background on Android by night, else red (or the edition's red) by day. */
  getBackGround(): number {
    const theme = QVTheme.getInstance();
    // Checked before the edition, so Android by night uses the page background in both editions.
    // Elsewhere the pair decides, and by night both pairs give the same dark colour.
    if (Platform.isAndroid && theme.currentTheme !== '0') return theme.getBackgroundColor();
    return theme.getColor(QVTheme.isQVPro ? HEADER_PRO : HEADER);
  }

  /**
   * One image serves the day on both platforms; the split between iOS and the rest applies to the
   * night.
   */
  getBgImage(): string {
    if (QVTheme.getInstance().isWhite()) return 'assets/drawable/combination_detail_bg.webp';
    return Platform.isIOS
      ? 'assets/drawable/combination_detail_bg_ios_night.webp'
      : 'assets/drawable/combination_detail_bg_android_night.webp';
  }

  _combinationTitleAndDate(): ComponentChild {
    const su = this._su;
    const data = this.viewModel.data;
    // The picture is positioned absolutely, so the text block after it is made relative: two
    // positioned elements paint in document order, which puts the name and the date on top.
    // Without it the picture would cover them.
    return (
      <div
        data-testid="detail-header"
        style={{
          position: 'relative',
          overflow: 'hidden',
          boxSizing: 'border-box',
          width: '100%',
          padding: `${su.setHeight(16)}px 0 ${su.setHeight(24)}px ${su.setWidth(32)}px`,
          background: argbToCss(this.getBackGround()),
        }}
      >
        <div style={{ position: 'absolute', left: `${su.setWidth(480)}px`, top: 0 }}>
          <img
            src={resolveDrawable(this.getBgImage()) ?? ''}
            alt=""
            data-asset={this.getBgImage()}
            style={{ display: 'block', height: `${su.setHeight(200)}px`, width: 'auto' }}
          />
        </div>
        <div style={{ position: 'relative' }}>
          <div
            data-testid="detail-name"
            style={{ ...ellipsis, ...QVFontUtil({ color: WHITE, fontSize: su.setSp(44) }) }}
          >
            {data ? data.manualName : '--'}
          </div>
          <div style={{ height: `${su.setHeight(4)}px` }} />
          <div
            data-testid="detail-age"
            style={{ ...ellipsis, ...QVFontUtil({ color: 0x99ffffff, fontSize: su.setSp(24) }) }}
          >
            {`${data ? data.createDate : NO_DATE} 已建立${data ? data.createDay : '-'}天`}
          </div>
        </div>
      </div>
    );
  }

  /**
   * The rates reach this method as texts already in percent, so nothing is calculated here: the
   * same text picks the colour and then gets its "%". Equal column widths come from minmax(0,
   * 1fr), which lets long content be cut or shrunk instead of pushing the neighbours.
   */
  _combinationDetail(): ComponentChild {
    const su = this._su;
    const vm = this.viewModel;
    const theme = QVTheme.getInstance();
    // A label that is still too long for its column shrinks rather than losing its end.
    const label = (text: string) => (
      <AutoSizeText
        text={text}
        align="left"
        style={QVFontUtil({ color: this._color(GREY_TEXT), fontSize: su.setSp(28) })}
      />
    );
    // The colour is chosen from the bare value, before the percent sign is added.
    const figure = (value: string, testId: string) => (
      <div
        data-testid={testId}
        style={{
          ...ellipsis,
          ...QVFontUtil({ color: Util.getRateColor(value), fontSize: su.setSp(38), fontWeight: 600 }),
        }}
      >
        {`${value}%`}
      </div>
    );
    // Three columns of equal width (a grid: flex would widen the padded ones); each but the first starts
    // 24 units in, so the day label never runs into the month label.
    const column = (children: ComponentChild, first: boolean, divider: boolean) => (
      <div
        style={{
          minWidth: 0,
          boxSizing: 'border-box',
          paddingLeft: first ? 0 : `${su.setWidth(24)}px`,
          borderLeft: divider ? `1px solid ${argbToCss(this._color(COLUMN_DIVIDER))}` : 'none',
        }}
      >
        {children}
      </div>
    );
    // With data dated 2024-03-05 this is "03-05", so the label reads "日收益(03-05)"; without data
    // the dashes go into the same brackets.
    const date = vm.data ? vm.data.getCombinationDetailShowFormat() : NO_DATE;
    return (
      <div
        data-testid="detail-profit-card"
        style={{
          width: `${su.setWidth(686)}px`,
          margin: '0 auto',
          boxSizing: 'border-box',
          padding: `${su.setHeight(32)}px ${su.setWidth(32)}px`,
          borderRadius: `${su.setWidth(16)}px`,
          background: argbToCss(theme.getForegroundColor()),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: `${su.setHeight(57)}px` }}>
          <span style={QVFontUtil({ color: this._color(MAIN_TEXT), fontSize: su.setSp(32) })}>总收益</span>
          <div
            role="button"
            data-testid="detail-profit-tip"
            onClick={() => this._showProfitTip()}
            style={{
              flex: '1 1 0',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              paddingLeft: `${su.setWidth(8)}px`,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <AssetImage
              asset={theme.getDrawableAssetStr([
                'assets/drawable/explanation.webp',
                'assets/drawable/explanation_night.webp',
              ])}
              width={su.setWidth(25)}
              height={su.setWidth(25)}
            />
          </div>
        </div>
        <div
          data-testid="detail-total-rate"
          style={{
            ...ellipsis,
            ...QVFontUtil({
              color: Util.getRateColor(vm.totalProfitRate),
              fontSize: su.setSp(64),
              fontWeight: 600,
            }),
          }}
        >
          {`${vm.totalProfitRate}%`}
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            marginTop: `${su.setHeight(16)}px`,
          }}
        >
          {column(
            <>
              {label(`日收益(${date})`)}
              {figure(vm.dayProfitRate, 'detail-day-rate')}
            </>,
            true,
            false,
          )}
          {column(
            <>
              {label('月收益')}
              {figure(vm.monthProfitRate, 'detail-month-rate')}
            </>,
            false,
            false,
          )}
          {column(
            <>
              {label('本月上证指数')}
              {figure(vm.szProfitRate, 'detail-sz-rate')}
            </>,
            false,
            true,
          )}
        </div>
      </div>
    );
  }

  _showProfitTip(): void {
    // The dialog's result is dropped, since nothing on the page depends on how it is closed.
    void QVDialogUtil.showTipDialog(this.context, {
      title: PROFIT_TIP_TITLE,
      okButton: PROFIT_TIP_BUTTON,
      contentText: PROFIT_TIP,
    });
  }

  /**
   * The result is kept across builds, so its colours and sizes are those of the moment it was
   * made; a theme change has to remake it.
   */
  _periodSelector(): ComponentChild {
    const su = this._su;
    // The key built from this number decides whether the control keeps its chosen tab: the same
    // number updates the mounted control, a higher one replaces it.
    const selectorKey = this._selectorGeneration;
    const control = new SegmentControl({
      tabs: PERIOD_TABS,
      height: su.setHeight(64),
      radius: su.setWidth(8),
      activeTitleStyle: QVFontUtil({ color: this._color(RED), fontSize: su.setSp(28) }),
      normalTitleStyle: QVFontUtil({
        color: this._color(LEGEND_TEXT),
        fontSize: su.setSp(28),
        fontWeight: 400,
      }),
      activeBackgroundColor: this._color(SEGMENT_ACTIVE_BG),
      normalBackgroundColor: this._color(Platform.isIOS ? SEGMENT_NORMAL_BG_IOS : SEGMENT_NORMAL_BG),
      activeBorderColor: 0x00000000,
      normalborderColor: 0x00000000,
      // The tab index goes out unchanged as the type, so tapping "全部" asks for type 2.
      selected: (index) => {
        // Read at the time of the tap. The control may be older than the current parameters, and a
        // captured id could then ask for the wrong combination. A null id is sent as an empty
        // text.
        const vm = this.viewModel;
        vm.loadDetailProfitRateData({ manualId: vm.manualId ?? '', type: index });
      },
    });
    return (
      <div
        data-testid="detail-period-selector"
        style={{ padding: `${su.setHeight(32)}px ${su.setWidth(103)}px 0` }}
      >
        {control.node(`period-${selectorKey}`)}
      </div>
    );
  }

  /**
   * Puts the kept selector and chart area into a card. Only these two are taken from the fields;
   * the card itself and the legend are built anew with each call.
   */
  _combinationRateChart(): ComponentChild {
    const su = this._su;
    const theme = QVTheme.getInstance();
    // The dot is 12 units wide and 12 high with a radius of 6, half its side, which makes it a
    // circle.
    const legend = (pair: ColorPair, text: string) => (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: `${su.setWidth(12)}px`,
            height: `${su.setWidth(12)}px`,
            borderRadius: `${su.setWidth(6)}px`,
            background: argbToCss(this._color(pair)),
            marginRight: `${su.setWidth(8)}px`,
          }}
        />
        <span style={QVFontUtil({ color: this._color(LEGEND_TEXT), fontSize: su.setSp(24) })}>{text}</span>
      </div>
    );
    return (
      <div
        data-testid="detail-chart-card"
        style={{
          borderRadius: `${su.setWidth(16)}px`,
          background: argbToCss(theme.getForegroundColor()),
          overflow: 'hidden',
        }}
      >
        {this._selector}
        <div style={{ height: `${su.setHeight(32)}px` }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${su.setWidth(24)}px` }}>
          {legend(SZ_DOT, '上证')}
          <div style={{ width: `${su.setWidth(32)}px` }} />
          {legend(COMBINATION_DOT, '组合')}
        </div>
        <div
          style={{
            margin: `${su.setHeight(24)}px ${su.setWidth(24)}px ${su.setHeight(40)}px`,
            height: `${su.setHeight(300)}px`,
          }}
        >
          {this._chartArea}
        </div>
      </div>
    );
  }

  /**
   * The closure holds the page's own copy of the rows, so a chart drawn a frame later still shows
   * the rows this build was made for.
   */
  _futureBuildProfitChart(rows: readonly ProfitRateTrendDatas[]): ComponentChild {
    // Equals the height of the box in _combinationRateChart() that holds the chart; the two have
    // to be changed together or the chart overflows or leaves a gap.
    const height = this._su.setHeight(300);
    return (
      <FutureChartArea
        key={`chart-${this._chartGeneration}`}
        height={height}
        build={() => <ProfitRateChart rows={rows} height={height} />}
      />
    );
  }

  /**
   * Runs when the list of positions changes or the theme does, and its result is reused by the
   * builds in between. The count is the list's length at that time.
   */
  _combinationStockCount(): ComponentChild {
    const su = this._su;
    const vm = this.viewModel;
    const theme = QVTheme.getInstance();
    const grey = QVFontUtil({ color: this._color(GREY_TEXT), fontSize: su.setSp(26) });
    return (
      <div data-testid="detail-stock-count" style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={QVFontUtil({ color: this._color(MAIN_TEXT), fontSize: su.setSp(34), fontWeight: 600 })}>
          组合成分股
        </span>
        <span style={{ ...grey, marginLeft: `${su.setWidth(12)}px` }}>{`共${vm.positionList.length}只`}</span>
        <div style={{ flex: '1 1 0' }} />
        {vm.isShareCombination ? null : (
          <div
            role="button"
            data-testid="detail-history-link"
            onClick={() => this._openHistory()}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', alignSelf: 'center' }}
          >
            <span style={grey}>调仓记录</span>
            <AssetImage
              asset={theme.getDrawableAssetStr([
                'assets/drawable/icon_list_forward.png',
                'assets/drawable/icon_list_forward_night.png',
              ])}
              width={su.setWidth(24)}
              height={su.setWidth(24)}
            />
          </div>
        )}
      </div>
    );
  }

  _openHistory(): void {
    // The log entry is sent before the page opens, as in the other actions here.
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPrefix}.hisdeal`);
    // Before the data has loaded the name is sent as an explicit null, so the key is present
    // either way.
    void openModulePage('CombinationHistoryAdjustRecordPage', {
      manualName: this.viewModel.data?.manualName ?? null,
    });
  }

  _stockDetailList(): ComponentChild {
    const su = this._su;
    const positions = this.viewModel.positionList;
    // An empty list leaves the container in place without children. The last row is marked so that
    // it draws no visible divider.
    return (
      <div
        data-testid="detail-positions"
        style={{
          borderRadius: `${su.setWidth(16)}px`,
          background: argbToCss(QVTheme.getInstance().getForegroundColor()),
          overflow: 'hidden',
        }}
      >
        {positions.map((p, i) => this._stockDetailItem(p, i, i === positions.length - 1))}
      </div>
    );
  }

  /**
   * The row's index serves as key, test id and tap argument. The tap passes the index and not the
   * record, so _onStockTap() looks the record up in the list as it is at that moment.
   */
  _stockDetailItem(position: PositionList, index: number, last: boolean): ComponentChild {
    const su = this._su;
    const theme = QVTheme.getInstance();
    // Takes the size in design units and scales it here, so callers pass 24 and not a scaled
    // value.
    const grey = (size: number): JSX.CSSProperties =>
      QVFontUtil({ color: this._color(GREY_TEXT), fontSize: su.setSp(size) });
    // The last row keeps a transparent border instead of none, so all rows have the same height.
    // An empty or missing change is handed to the colour lookup as undefined, while the text
    // beside it shows "--". The cost price may shrink down to size 5 so that a long number stays
    // readable to its end.
    return (
      <div
        key={index}
        role="button"
        data-testid={`detail-position-${index}`}
        onClick={() => this._onStockTap(index)}
        style={{ padding: `0 ${su.setWidth(24)}px`, cursor: 'pointer' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${su.setHeight(13)}px 0`,
            borderBottom: `1px solid ${last ? 'transparent' : argbToCss(theme.getDividerColor())}`,
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', ...ellipsis }}>
              <span
                style={QVFontUtil({ color: this._color(MAIN_TEXT), fontSize: su.setSp(32), fontWeight: 400 })}
              >
                {orDash(position.stockName)}
              </span>
              <span
                style={{
                  marginLeft: `${su.setWidth(8)}px`,
                  ...QVFontUtil({ color: this._color(GREY_TEXT), fontSize: su.setSp(28), fontWeight: 600 }),
                }}
              >
                {orDash(position.stockCode)}
              </span>
            </div>
            <div
              data-testid={`detail-position-price-${index}`}
              style={{
                ...ellipsis,
                ...QVFontUtil({
                  color: Util.getRateColor(position.change || undefined),
                  fontSize: su.setSp(26),
                  fontWeight: 600,
                }),
              }}
            >
              {`${orDash(position.price)} ${orDash(position.change)}`}
            </div>
          </div>
          <div style={{ flex: '0 0 45%', minWidth: 0, textAlign: 'right' }}>
            <div
              data-testid={`detail-position-percent-${index}`}
              style={QVFontUtil({ color: this._color(MAIN_TEXT), fontSize: su.setSp(32), fontWeight: 600 })}
            >
              {position.getChicangPercentForShow()}
            </div>
            <div
              style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', lineHeight: 1.1 }}
            >
              <span style={{ ...grey(24), whiteSpace: 'nowrap', lineHeight: 1.1 }}>参考成本价</span>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <AutoSizeText
                  text={position.referencePriceBuyAV}
                  minFontSize={5}
                  align="right"
                  style={{ ...grey(24), lineHeight: 1.1 }}
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * A tap ends in one of three ways: nothing for a shared combination, the quote page for a
   * complete record, or a toast.
   */
  _onStockTap(index: number): void {
    const vm = this.viewModel;
    // Stands before the checks, so a shared row gives no toast either.
    if (vm.isShareCombination) return;
    const positions = vm.positionList;
    const p = positions[index];
    // An empty code, name or market id leads to the toast below. With the markets '17' and '', a
    // tap on the first row opens the quote page and a tap on the second one does not.
    if (positions.length > 0 && p && p.stockCode !== '' && p.stockName !== '' && p.stockMarket !== '') {
      QVSendLogManager.sendTouchLogWithObj(`${this.trovaPrefix}.goto`);
      // The three lists are mapped from the same array without leaving out a record, so index i
      // means the same stock in each. Missing values become '' to keep the lengths equal.
      void openModulePage('GeGuHQPage', {
        stockcode: p.stockCode,
        stockname: p.stockName,
        stockmarket: p.stockMarket,
        stockcodesKey: positions.map((x) => x.stockCode ?? ''),
        stocknamesKey: positions.map((x) => x.stockName ?? ''),
        stockmarketsKey: positions.map((x) => x.stockMarket ?? ''),
      });
      return;
    }
    Toast.show(NETWORK_ERROR_TEXT);
  }

  /**
   * The caller's style is spread last, so it sets the size and would also win over any default
   * given here.
   */
  private _redButton(
    text: string,
    testId: string,
    onTap: () => void,
    style: JSX.CSSProperties,
  ): ComponentChild {
    const su = this._su;
    return (
      <div
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: `${su.setWidth(8)}px`,
          background: argbToCss(this._color(RED)),
          cursor: 'pointer',
          ...QVFontUtil({ color: WHITE, fontSize: su.setSp(32) }),
          ...style,
        }}
      >
        {text}
      </div>
    );
  }

  /**
   * The single button fills the bar's width. Its height of 125 - 46 = 79 units matches the
   * batch-buy button of an own combination.
   */
  _shareBottomBar(): ComponentChild {
    const su = this._su;
    return this._redButton('创建相同组合', 'detail-create-same', () => this._createSame(), {
      flex: '1 1 0',
      height: `${su.setHeight(125 - 46)}px`,
    });
  }

  /**
   * Kept between builds like the selector. The handlers call methods of this state, which read the
   * view model when tapped, so an older bar still acts on current values.
   */
  _ownBottomBar(): ComponentChild {
    const su = this._su;
    const theme = QVTheme.getInstance();
    return (
      <>
        <div
          role="button"
          data-testid="detail-edit"
          onClick={() => this._edit()}
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetImage
            asset={theme.getDrawableAssetStr([
              'assets/drawable/editing.webp',
              'assets/drawable/editing_night.webp',
            ])}
            width={su.setWidth(40)}
            height={su.setWidth(40)}
          />
          <span style={QVFontUtil({ color: this._color(LEGEND_TEXT), fontSize: su.setSp(22) })}>
            编辑组合
          </span>
        </div>
        <div style={{ width: `${su.setWidth(30)}px`, flex: 'none' }} />
        {this._redButton('批量买入', 'detail-batch-buy', () => this._batchBuy(), {
          flex: '1 1 0',
          height: `${su.setHeight(79)}px`,
        })}
      </>
    );
  }

  _createSame(): void {
    // Logged before the copy starts, so the tap is recorded whatever the copy leads to.
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPrefix}.same`, '2198');
    this.viewModel.doCreateSameCombination();
  }

  _edit(): void {
    // Logged before the state is checked, so a refused tap is recorded as well.
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPrefix}.xiugai`, '2199');
    // Reached after a stay in the background, or after runtime parameters, as long as the state
    // has not left 'error'.
    if (this.viewModel.pageState === 'error') {
      Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    // The flag travels as the text '0' and not as a boolean.
    void openModulePage('CombinationEditingPage', { isNewBuildCombination: '0' });
  }

  /**
   * Unlike _edit() this does not look at the page state, so the batch-buy page opens in the error
   * state too.
   */
  _batchBuy(): void {
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPrefix}.buy`, '2688');
    void openModulePage('CombinationBatchBuyPage');
  }
}
