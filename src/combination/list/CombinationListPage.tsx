import { createRef, type ComponentChild, type JSX, type RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { FirstScreen } from '../../core/architecture/FirstScreen';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { QVFontUtil, QV_FONT_FAMILY } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { argbToCss } from '../../core/theme/color';
import type { ColorPair } from '../../core/theme/ColorPair';
import { QVTheme } from '../../core/theme/QVTheme';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { Util } from '../../core/util/Util';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { useListenable } from '../../platform/widgets/Provider';
import { RecycleState } from '../../ui/listview/RecycleState';
import { RecycleView } from '../../ui/listview/RecycleView';
import { MenuItem } from '../../ui/PopMenu/MenuItem';
import { PopupMenu } from '../../ui/PopMenu/PopupMenu';
import { GlobalKey } from '../../ui/SlideButton/GlobalKey';
import { SlideButton } from '../../ui/SlideButton/SlideButton';
import type { SlideButtonState } from '../../ui/SlideButton/SlideButtonState';
import { AssetImage } from '../../ui/util/AssetImage';
import { CommonWidgetBuilder } from '../../ui/util/CommonWidgetBuilder';
import { openModulePage } from '../edit/modulePages';
import type { CombinationItemData } from '../records/CombinationItemData';
import { CombinationListViewModel } from './CombinationListViewModel';
import { FittedCardText } from './FittedCardText';
import { ListenableBuilder } from './ListenableBuilder';
import { ProgressiveRows } from './ProgressiveRows';
import { LongPressArea } from './LongPressArea';
import { themedAsset } from './themedAsset';

const MAIN_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
const SECONDARY_TEXT: ColorPair = [0xff999999, 0xff8e8e8e];
const ACCENT: ColorPair = [0xffe93030, 0xfffd4332];

export const EMPTY_IMAGE = 'assets/drawable/weituo_no_data_imge.webp';
export const ADD_ICON = 'assets/drawable/icon_optional_add.webp';
export const INFO_ICON = 'assets/drawable/explanation.webp';
export const TRASH_ICON = 'assets/drawable/icon_list_trash.png';

export const LOADING_TIP = '数据请求中';
export const FAILED_TIP = '请求失败,请重试';
export const LIMIT_TIP = '仅支持创建10个组合,如您有新建组合需求可删除原有组合';
export const PROFIT_TIP_TITLE = '收益说明';
export const PROFIT_TIP = '总收益计算的是虚拟组合的收益情况,不是您实际买卖组合相关的收益情况,请您知晓!';

/** The key of a card's tap area: the popup menu is anchored to it and filed under it. */
export type RowKey = RefObject<HTMLDivElement>;

const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;
const FONT_FAMILY = `${QV_FONT_FAMILY}, sans-serif`;

// What the first screen does not draw comes with its first use, or once the module is idle after the first
// cards: the delete's edit view model (with the exact decimals of the editing model) and the tip dialogs.
export const listPageExtras = {
  editViewModel: () => import('../edit/CombinationEditViewModel'),
  dialogs: () => import('../../ui/Dialog/QVDialogUtil'),
};

/** Shows a one-button tip dialog once the dialogs' code is in. */
function showTip(options: { title?: string; contentText: string; okButton?: string }): void {
  listPageExtras
    .dialogs()
    .then(({ QVDialogUtil }) => QVDialogUtil.showTipDialog(null, options))
    .catch(handleUncaughtError);
}

/** The performance mark of the first cards on screen, once per module start (read by the start-up bench). */
export const FIRST_CARDS_MARK = 'qv-list-cards';
let firstCardsMarked = false;

function FirstCardsMark(): null {
  useLayoutEffect(() => {
    FirstScreen.drawn();
    if (firstCardsMarked) return;
    firstCardsMarked = true;
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(FIRST_CARDS_MARK);
  }, []);
  return null;
}

/** Whether a row's action under its card is built: from the first finger down on the row on. */
class RowReveal extends ChangeNotifier {
  shown = false;

  reveal(): void {
    if (this.shown) return;
    this.shown = true;
    this.notifyListeners();
  }
}

/**
 * A row's action under its card. Nothing shows it before a finger goes down on the row, so until then it is
 * an empty box of its width and the first screen draws only the cards.
 */
function RevealedAction(props: { reveal: RowReveal; width: number; build: () => ComponentChild }) {
  useListenable(props.reveal);
  return props.reveal.shown ? props.build() : <div style={{ width: `${props.width}px`, flex: 'none' }} />;
}

/** The page "CombinationListPage". */
export class CombinationListPage extends QVBaseWidget {
  createState(): _CombinationListState {
    return new _CombinationListState(this.pageUniqueId);
  }
}

/** One card per combination, deletion by long press or slide, and the create buttons. */
export class _CombinationListState extends ProviderWidgetState<
  CombinationListPage,
  CombinationListViewModel
> {
  readonly trovaPrefix = 'jiaoyi_zuhe_agu';
  /** Every row built, in the order built; rows of earlier builds have no live state. */
  slideRows: SlideButton[] = [];
  /** The menu last shown for each row, by the row's key. */
  readonly openMenus = new Map<RowKey, PopupMenu>();
  private readonly _recycle = new RecycleState<CombinationItemData>();
  private _rowsFor: CombinationItemData[] | null = null;
  private _rows = new Map<CombinationItemData, ComponentChild>();

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationListViewModel);
  }

  private get _su(): ScreenUtil {
    return ScreenUtil.getInstance();
  }

  private _color(pair: ColorPair): string {
    return argbToCss(QVTheme.getInstance().getColor(pair));
  }

  onBuild(context: BuildContext): ComponentChild {
    PopupMenu.context = context;
    return (
      <div
        data-testid="combination-list-page"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: argbToCss(QVTheme.getInstance().getBackgroundColor()),
        }}
      >
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListenableBuilder
            listenable={this.viewModel}
            builder={() => this._buildCombinationList(context)}
          />
        </div>
        {CommonWidgetBuilder.buildDivider()}
        {this._buildAddCombinationButton()}
      </div>
    );
  }

  _buildCombinationList(_context: BuildContext): ComponentChild {
    // A page build (theme, screen) and every notification draw the rows anew: a local rename or delete
    // changes the rows in place and hands back the same list.
    this._rowsFor = null;
    const data = this.viewModel.data;
    if (!data || data.length === 0) {
      // A finished load without rows: the empty layout is the first screen.
      if (this.viewModel.state !== 'loading') FirstScreen.drawn();
      return this._buildEmptyPage();
    }
    // The cards of about one screen come at once, the rest over the following frames.
    const first = Math.ceil(ScreenUtil.screenHeight / Math.max(1, this._su.setHeight(300)));
    return (
      <>
        <FirstCardsMark />
        <ProgressiveRows
          rows={data}
          first={first}
          step={4}
          build={(shown) =>
            new RecycleView<CombinationItemData>({
              lists: shown,
              recycle: this._recycle,
              hasMore: false,
              padding: { top: this._su.setHeight(32) },
              noDataPageBuilder: () => this._buildEmptyPage(),
              listBuilder: (c, _i, item) => this._rowOf(c, item, data),
            }).node()
          }
        />
      </>
    );
  }

  /** A row is built once per notification; the rows shown later in steps reuse it. */
  private _rowOf(
    context: BuildContext,
    item: CombinationItemData,
    list: CombinationItemData[],
  ): ComponentChild {
    if (this._rowsFor !== list) {
      this._rowsFor = list;
      this._rows = new Map();
    }
    let row = this._rows.get(item);
    if (row === undefined) {
      row = this._buildListItem(context, item);
      this._rows.set(item, row);
    }
    return row;
  }

  _buildEmptyPage(): ComponentChild {
    const su = this._su;
    return (
      <div
        data-testid="combination-list-empty"
        style={{
          height: `${su.setHeight(500)}px`,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage asset={themedAsset(EMPTY_IMAGE)} width={su.setWidth(222)} height={su.setWidth(192)} />
        <div
          style={{
            marginTop: `${su.setHeight(32)}px`,
            ...QVFontUtil({ color: QVTheme.getInstance().getColor(MAIN_TEXT), fontSize: su.setSp(32) }),
          }}
        >
          暂无组合
        </div>
        <div style={{ marginTop: `${su.setHeight(40)}px` }}>
          {this._buildEmptyLayoutAddCombinationButton()}
        </div>
      </div>
    );
  }

  _buildEmptyLayoutAddCombinationButton(): ComponentChild {
    const su = this._su;
    return (
      <div
        role="button"
        data-testid="combination-create-framed"
        onClick={() => this._clickCreateCombination()}
        style={{
          padding: `${su.setHeight(13)}px ${su.setWidth(38)}px`,
          border: `${su.setWidth(2)}px solid ${this._color(ACCENT)}`,
          borderRadius: `${su.setWidth(4)}px`,
          cursor: 'pointer',
          ...QVFontUtil({ color: QVTheme.getInstance().getColor(ACCENT), fontSize: su.setSp(26) }),
        }}
      >
        新建组合
      </div>
    );
  }

  _buildAddCombinationButton(): ComponentChild {
    const su = this._su;
    return (
      <div
        role="button"
        data-testid="combination-create-bar"
        onClick={() => this._clickCreateCombination()}
        style={{
          height: `${su.setHeight(92)}px`,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          background: argbToCss(QVTheme.getInstance().getForegroundColor()),
        }}
      >
        <AssetImage asset={themedAsset(ADD_ICON)} width={su.setWidth(44)} height={su.setWidth(44)} />
        <div style={{ width: `${su.setWidth(15)}px` }} />
        <ListenableBuilder
          listenable={this.viewModel}
          builder={() => (
            <span style={QVFontUtil({ color: this._getBottomCreateButtonColor(), fontSize: su.setSp(32) })}>
              新建组合
            </span>
          )}
        />
      </div>
    );
  }

  /** The bottom bar's text colour: the main text colour whatever the state. */
  _getBottomCreateButtonColor(): number {
    return QVTheme.getInstance().getColor(MAIN_TEXT);
  }

  _buildListItem(_context: BuildContext, item: CombinationItemData): ComponentChild {
    const su = this._su;
    const theme = QVTheme.getInstance();
    const slideKey = new GlobalKey<SlideButtonState>('combinationRow');
    const rowKey: RowKey = createRef<HTMLDivElement>();
    const secondary = (size: number) =>
      QVFontUtil({ color: theme.getColor(SECONDARY_TEXT), fontSize: su.setSp(size) });
    const fitted = (text: string, style: JSX.CSSProperties, size: number, testId?: string) => (
      <FittedCardText text={text} size={size} family={FONT_FAMILY} style={style} testId={testId} />
    );
    const value = (text: string, raw: string | null, testId: string) =>
      fitted(text, QVFontUtil({ color: Util.getRateColor(raw ?? undefined) }), su.setSp(32), testId);
    const card = (
      <div
        style={{
          margin: `0 ${su.setWidth(32)}px ${su.setHeight(20)}px`,
          background: argbToCss(theme.getCardColor()),
          borderRadius: `${su.setWidth(16)}px`,
          overflow: 'hidden',
        }}
      >
        <LongPressArea
          areaRef={rowKey}
          testId={`combination-card-${item.manualId ?? ''}`}
          onTap={() => this._onRowTap(item)}
          onLongPress={() => this._onRowLongPress(item, rowKey)}
          style={{
            padding: `${su.setHeight(32)}px ${su.setWidth(32)}px ${su.setHeight(20)}px ${su.setWidth(37)}px`,
            cursor: 'pointer',
          }}
        >
          <div
            data-testid="combination-name"
            style={{
              ...ellipsis,
              marginBottom: `${su.setHeight(8)}px`,
              ...QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(32), fontWeight: 600 }),
            }}
          >
            {item.manualName}
          </div>
          <div data-testid="combination-age" style={{ ...ellipsis, ...secondary(24) }}>
            {`${item.createDate} 已建立${item.createDay}天`}
          </div>
          <div
            style={{
              height: '1px',
              margin: `${su.setHeight(28)}px 0 ${su.setHeight(16)}px`,
              background: argbToCss(theme.getDividerColor()),
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <span style={{ ...ellipsis, ...secondary(28) }}>组合虚拟总收益率</span>
              <div
                role="button"
                data-testid="combination-info"
                onClick={(e) => {
                  // The icon's own tap: the card behind it opens nothing.
                  e.stopPropagation();
                  this._showProfitTip();
                }}
                onPointerDown={(e) => e.stopPropagation()}
                style={{
                  marginLeft: `${su.setWidth(5)}px`,
                  height: `${su.setHeight(57)}px`,
                  paddingLeft: `${su.setWidth(10)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  background: 'transparent',
                }}
              >
                <AssetImage asset={themedAsset(INFO_ICON)} width={su.setWidth(25)} height={su.setWidth(25)} />
              </div>
            </div>
            {fitted('同期上证指数', secondary(28), su.setSp(28))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {value(item.totalProfitRateStr, item.totalProfitRate, 'combination-total-rate')}
            {value(item.szProfitRateStr, item.szProfitRate, 'combination-sz-rate')}
          </div>
        </LongPressArea>
      </div>
    );
    const reveal = new RowReveal();
    const row = new SlideButton({
      key: slideKey,
      child: card,
      singleButtonWidth: su.setWidth(184),
      buttons: [
        <RevealedAction reveal={reveal} width={su.setWidth(184)} build={() => this.buildAction(item)} />,
      ],
      onSlideStarted: () => {
        reveal.reveal();
        this._onSlideStarted(slideKey);
      },
    });
    this.slideRows.push(row);
    return row.node();
  }

  /** The action under a slid-open row: a round trash button that deletes the row's combination. */
  buildAction(item: CombinationItemData): ComponentChild {
    const su = this._su;
    const size = su.setWidth(88);
    return (
      <div
        style={{
          width: `${su.setWidth(184)}px`,
          boxSizing: 'border-box',
          paddingRight: '16px',
          paddingBottom: `${su.setHeight(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          role="button"
          data-testid={`combination-trash-${item.manualId ?? ''}`}
          onClick={() => this._deleteCombination(item)}
          style={{
            width: `${size}px`,
            height: `${size}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            background: argbToCss(QVTheme.getInstance().getForegroundColor()),
          }}
        >
          <AssetImage asset={themedAsset(TRASH_ICON)} width={su.setWidth(30)} height={su.setWidth(30.5)} />
        </div>
      </div>
    );
  }

  private _showProfitTip(): void {
    showTip({ title: PROFIT_TIP_TITLE, contentText: PROFIT_TIP, okButton: '我知道了' });
  }

  _onRowTap(item: CombinationItemData): void {
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPrefix}.xiangqing`);
    void openModulePage('CombinationDetailPage', {
      id: item.manualId,
      theSameTime_SZRate: item.szProfitRate,
    });
  }

  _onRowLongPress(item: CombinationItemData, rowKey: RowKey): void {
    for (const [key, menu] of [...this.openMenus]) {
      if (key === rowKey) continue;
      menu.dismiss();
      // A menu of another row is never shown again: its entry can go.
      this.openMenus.delete(key);
    }
    const menu = new PopupMenu({
      items: [
        new MenuItem({
          title: '删除',
          textStyle: QVFontUtil({ color: 0xffffffff, fontSize: this._su.setSp(24) }),
        }),
      ],
      onClickMenu: () => this._deleteCombination(item),
    });
    menu.show({ widgetKey: rowKey });
    this.openMenus.set(rowKey, menu);
  }

  /** A finger went down on a row: every other row still shown closes. */
  _onSlideStarted(slideKey: GlobalKey<SlideButtonState>): void {
    // Rows of earlier builds have no live state and never will again.
    this.slideRows = this.slideRows.filter((row) => row.key.currentState !== null);
    for (const row of this.slideRows) {
      if (row.key !== slideKey) row.key.currentState?.close();
    }
  }

  /** At once and without asking: a fresh edit view model sends the delete and handles its reply. */
  _deleteCombination(item: CombinationItemData): void {
    listPageExtras
      .editViewModel()
      .then(({ CombinationEditViewModel }) => new CombinationEditViewModel().deleteCombination(item.manualId))
      .catch(handleUncaughtError);
  }

  _clickCreateCombination(): void {
    let vm: CombinationListViewModel;
    try {
      vm = this.context.read(CombinationListViewModel);
    } catch {
      return;
    }
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPrefix}.add`, '3061');
    switch (vm.state) {
      case 'loading':
        showTip({ contentText: LOADING_TIP });
        return;
      case 'error':
        showTip({ contentText: FAILED_TIP });
        return;
      case 'success':
        if (vm.canCreateCombination) {
          void openModulePage('CombinationStockSearchPage', {
            isNewBuildCombination: '1',
            currentCombinationCount: vm.currentCombinationCount,
          });
        } else {
          showTip({ contentText: LIMIT_TIP });
        }
        return;
    }
  }
}
