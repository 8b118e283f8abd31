import type { ComponentChild, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { BasicChannelHelper } from '../../core/channel/BasicChannelHelper';
import { isChannelMap, mapGet, type ChannelMap } from '../../core/channel/ChannelMap';
import { QVLog } from '../../core/log/QVLog';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { argbToCss } from '../../core/theme/color';
import type { ColorPair } from '../../core/theme/ColorPair';
import { QVTheme } from '../../core/theme/QVTheme';
import { Util } from '../../core/util/Util';
import { addKeyboardBackGuard, unfocus, unfocusAndCommit } from '../../keyboard/KeyboardBackGuard';
import { KeyboardMediaQuery } from '../../keyboard/QVKeyboardMediaQuery';
import { QVTextInputType } from '../../keyboard/QVTextInputType';
import { PageContainer } from '../../platform/container/PageContainer';
import { Navigator } from '../../platform/navigator/Navigator';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { Toast } from '../../platform/toast/Toast';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { useMediaQuery } from '../../platform/widgets/MediaQuery';
import { useListenable } from '../../platform/widgets/Provider';
import { AddOrSubNumberStyle } from '../../ui/addOrSubNumberWidget/AddOrSubNumberStyle';
import { StockNumChangContainer } from '../../ui/addOrSubNumberWidget/StockNumChangContainer';
import { QVDialog } from '../../ui/Dialog/QVDialog';
import { QVDialogUtil } from '../../ui/Dialog/QVDialogUtil';
import { QVTwoButtonStatefulDialog } from '../../ui/Dialog/QVTwoButtonStatefulDialog';
import { TextFieldDialogContent } from '../../ui/Dialog/TextFieldDialogContent';
import { QVDecimalTextInputFormatter } from '../../ui/textinput/QVDecimalTextInputFormatter';
import { AssetImage } from '../../ui/util/AssetImage';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { themedAsset } from '../list/themedAsset';
import type { CombinationTradeModel } from '../records/CombinationTradeModel';
import type { PositionList } from '../records/PositionList';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { CombinationEditViewModel } from './CombinationEditViewModel';
import { EditState } from './EditState';
import { openModulePage } from './modulePages';
import { newCombinationName, positionsFromStockList } from './stockListParams';

const MAIN_TEXT: ColorPair = [0xff323232, 0xffd2d2d3];
const SECONDARY_TEXT: ColorPair = [0xff999999, 0xff8e8e8e];
const RED: ColorPair = [0xffe93030, 0xfffd4332];

export const EDIT_ICON = 'assets/drawable/icon_optional_edit.png';
export const DELETE_ICON = 'assets/drawable/icon_list_delete.png';
export const FORWARD_ICON = 'assets/drawable/icon_list_forward.png';
export const DELETE_CHANNEL = 'deleteCombination';
/** The string codec's number on the message channels. */
const STRING_CODEC = 2;

export const DELETE_DIALOG_TITLE = '确认删除组合?';
export const DELETE_DIALOG_CONTENT = '删除组合不会影响账户持仓,但组合累计收益等信息无法恢复';

const POINT_KEYBOARD = new QVTextInputType({ name: 'QVNumberPointKeyboard' });

/** Marks the page's own controls: a tap on them keeps the focus where it is. */
const CONTROL_ATTR = 'data-edit-control';

/**
 * The props of a control that acts on its tap: pressing it leaves the focused field focused (the browser
 * would blur it at once, and the pad closing under the finger would move the control away before the tap
 * ends); the control's own action takes the focus away when it should.
 */
const controlProps = {
  [CONTROL_ATTR]: '',
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
};

/** A stable view key per position record, so a row keeps its stepper when rows above it go. */
const rowKeys = new WeakMap<PositionList, number>();
let nextRowKey = 0;
function rowKeyOf(position: PositionList): number {
  let key = rowKeys.get(position);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(position, key);
  }
  return key;
}

/** The page "CombinationEditingPage"; it keeps the whole page parameter map. */
export class CombinationEditingPage extends QVBaseWidget {
  constructor(
    pageUniqueId: string | null,
    readonly params: Record<string, unknown> | null,
  ) {
    super(pageUniqueId);
  }

  createState(): _CombinationEditingPageState {
    return new _CombinationEditingPageState(this.pageUniqueId);
  }
}

/** Creating a combination or adjusting one: the name, the stocks with their proportions, submit or cancel. */
export class _CombinationEditingPageState extends ProviderWidgetState<
  CombinationEditingPage,
  CombinationEditViewModel
> {
  /** The prefix of every analytics object of the page. */
  /** The editing page whose handler holds the host's delete channel now. */
  static _deleteChannelOwner: _CombinationEditingPageState | null = null;
  readonly trovaPageId = 'jiaoyi_zuhe_agu_xiugai';
  isNewBuildCombination = true;
  private _removed = false;
  private _removeBackGuard: (() => void) | null = null;
  private readonly _formatter = new QVDecimalTextInputFormatter(2);
  /** Per row key: how often its stepper handed an edit to the view model (see `rowSignature`). */
  private readonly _rowEdits = new Map<number, number>();

  /** The proportion field: two decimals and a "%", the hint in the secondary text colour. */
  private _fieldStyle(): AddOrSubNumberStyle {
    return new AddOrSubNumberStyle({
      inputFormatters: [this._formatter],
      hintText: '请输入',
      hintStyle: QVFontUtil({
        color: QVTheme.getInstance().getColor(SECONDARY_TEXT),
        fontSize: ScreenUtil.getInstance().setSp(24),
      }),
    });
  }

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationEditViewModel);
  }

  override initState(): void {
    _CombinationEditingPageState._deleteChannelOwner = this;
    BasicChannelHelper.receive(DELETE_CHANNEL, (message) => this._onDeleteMessage(message), STRING_CODEC);
    this.parseParam(this.widget.params);
    super.initState();
    // With an in-app pad up, back only takes the focus away (committing the typed value) and the page stays.
    this._removeBackGuard = addKeyboardBackGuard(this.pageUniqueId);
  }

  /** The page parameters (the map under "key_param"): a new build or an adjustment. */
  parseParam(params: Record<string, unknown> | null): void {
    const param = params ? params['key_param'] : null;
    if (!isChannelMap(param)) return;
    const detail = this.context.read(CombinationDetailViewModel);
    const vm = this.context.read(CombinationEditViewModel);
    const mode = mapGet(param, 'isNewBuildCombination');
    if (mode === '1') {
      this.isNewBuildCombination = true;
      vm.combinationName = newCombinationName(mapGet(param, 'currentCombinationCount'));
      // A new build starts from the picked stocks alone, never from an earlier session's list.
      vm.positions = positionsFromStockList(mapGet(param, 'stockList'), { runtime: false }) ?? [];
      vm.oldPositions = [];
      vm.manualId = null;
    } else if (mode === '0') {
      this.isNewBuildCombination = false;
      const trade = detail.data as CombinationTradeModel | null;
      const positions = detail.positionList as PositionList[];
      vm.combinationName = trade?.manualName ?? '';
      vm.manualId = detail.manualId;
      // The detail view model's list itself: edits show there until the detail page reloads.
      vm.positions = positions;
      vm.oldPositions = positions.map((p) => p.copy());
    }
    vm.isNewBuildCombination = this.isNewBuildCombination;
  }

  /** The host is back from its stock search with the stocks as they are now; an empty list is ignored. */
  override parseRuntimeParam(params: ChannelMap | null): void {
    if (!params) return;
    const positions = positionsFromStockList(mapGet(params, 'stockList'), { runtime: true });
    if (positions) this.viewModel.editCombinationStocks(positions);
  }

  /** Only the quotes come back; the page data is not read again. */
  override onForeground(): void {
    if (this.disposed || this._removed) return;
    this.viewModel.loadHQData();
  }

  override onRemove(): void {
    super.onRemove();
    this._removed = true;
    this._releaseDeleteChannel();
    this._removeBackGuard?.();
    this._removeBackGuard = null;
    this.viewModel.oldPositions = null;
    this.viewModel.editState = EditState.EditStateError;
  }

  override dispose(): void {
    this._releaseDeleteChannel();
    this._removeBackGuard?.();
    this._removeBackGuard = null;
    super.dispose();
  }

  /** A page that goes takes its delete handler with it, unless a newer editing page holds the channel. */
  private _releaseDeleteChannel(): void {
    if (_CombinationEditingPageState._deleteChannelOwner !== this) return;
    _CombinationEditingPageState._deleteChannelOwner = null;
    BasicChannelHelper.recycleChannel(DELETE_CHANNEL);
  }

  /** The host's delete button: "1" asks to delete the combination being adjusted, after a confirmation. */
  async _onDeleteMessage(message: unknown): Promise<void> {
    if (message !== '1') return;
    const vm = this.viewModel;
    // Only a live adjustment of a known combination can be deleted.
    if (this.disposed || this._removed || this.isNewBuildCombination || !vm.manualId) {
      QVLog.logDebug('deleteCombination ignored: no combination is being adjusted');
      return;
    }
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.shanchuzuhe`);
    if (Navigator.hasOpenRoute) return;
    QVSendLogManager.sendShowLogWithObj(`${this.trovaPageId}.queren`);
    const su = ScreenUtil.getInstance();
    const dialog = new QVTwoButtonStatefulDialog({
      title: DELETE_DIALOG_TITLE,
      cancelText: '取消',
      confirmText: '确认删除',
      content: () => (
        <div
          data-testid="delete-dialog-content"
          style={{
            padding: `0 ${su.setWidth(48)}px`,
            textAlign: 'center',
            ...QVFontUtil({ color: QVTheme.getInstance().getColor(MAIN_TEXT), fontSize: su.setSp(30) }),
          }}
        >
          {DELETE_DIALOG_CONTENT}
        </div>
      ),
      cancelColor: MAIN_TEXT,
      confirmColor: MAIN_TEXT,
      confirmFontWeight: 500,
    });
    const result = await QVDialogUtil.showDialog(dialog);
    if (result === '确认删除') {
      vm.deleteCombination(vm.manualId);
      QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.queren.ok`);
    } else {
      QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.queren.close`);
    }
  }

  /** The name row: a dialog asks for the new name. */
  _onRename(): void {
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.name`);
    const vm = this.viewModel;
    const content = new TextFieldDialogContent({
      title: '组合名称',
      hintText: vm.combinationName,
      helpText: '',
      vc: new TextEditingController(),
      okBtnTap: (name) => {
        if (this.isNewBuildCombination) vm.editCombinationName(name);
        else vm.editName(name);
      },
    });
    void Navigator.showRoute(() => new QVDialog({ contentWidget: content.node() }).build(), {
      barrierDismissible: true,
    });
  }

  async _onAddStocks(): Promise<void> {
    QVSendLogManager.sendStandardJumpPageTrova(`${this.trovaPageId}.add`, '3061');
    const vm = this.viewModel;
    if (vm.editState === EditState.EditStateError) {
      Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    await unfocusAndCommit();
    await openModulePage('CombinationStockSearchPage', {
      stockList: vm.positions.map((p) => p.toJson()),
      editCombinationModel: '1',
      combinationName: 'name',
    });
  }

  async _onSubmit(): Promise<void> {
    await unfocusAndCommit();
    if (this.disposed || this._removed) return;
    this.viewModel.combinationBtnClicked(this.trovaPageId);
  }

  async _onCancel(): Promise<void> {
    await PageContainer.closeCurrent();
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.quxiao`);
  }

  _onDeleteStock(index: number): void {
    QVSendLogManager.sendTouchLogWithObj(`${this.trovaPageId}.shanchu`);
    this.viewModel.editCombinationDeleteStock(index);
  }

  onBuild(_context: BuildContext): ComponentChild {
    return (
      <KeyboardMediaQuery>
        <EditingContent page={this} />
      </KeyboardMediaQuery>
    );
  }

  /**
   * What a stock row shows: it is built again only when this changes, so a step or a key press on one row
   * builds that row alone. The raw fields are taken (the shown proportion and the minus key follow from
   * them), so that the check itself works out no decimals. A row whose stepper handed the view model an
   * edit is always built again, so its field is set to the view model's text as before, also where that
   * text stayed the same (a refused edit).
   */
  rowSignature(position: PositionList, index: number): string {
    return [
      index,
      position.stockName,
      position.stockCode,
      position.price,
      position.change,
      position.editingPercent ?? '\u0000',
      position.stockTotalPercent,
      this._rowEdits.get(rowKeyOf(position)) ?? 0,
      QVTheme.getInstance().currentTheme,
      ScreenUtil.screenWidth,
    ].join('|');
  }

  /** Counts an edit that a row's stepper hands to the view model. */
  private _edited(position: PositionList): void {
    const key = rowKeyOf(position);
    this._rowEdits.set(key, (this._rowEdits.get(key) ?? 0) + 1);
  }

  /** One stock row: delete icon, name and code, price and change, and the proportion stepper. */
  buildStockRow(position: PositionList, index: number): ComponentChild {
    const vm = this.viewModel;
    const su = ScreenUtil.getInstance();
    const theme = QVTheme.getInstance();
    const quoteText = `${position.price || '--'} ${position.change || '--'}`;
    const btn = theme.getAddOrSubBtnColor();
    return (
      <div
        key={rowKeyOf(position)}
        data-testid={`edit-row-${index}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${su.setHeight(24)}px ${su.setWidth(30)}px`,
          borderTop: `1px solid ${argbToCss(theme.getDividerColor())}`,
        }}
      >
        <div
          role="button"
          {...controlProps}
          data-testid={`edit-row-delete-${index}`}
          onClick={() => this._onDeleteStock(index)}
          style={{
            padding: `${su.setWidth(10)}px ${su.setWidth(20)}px ${su.setWidth(10)}px 0`,
            cursor: 'pointer',
          }}
        >
          <AssetImage asset={themedAsset(DELETE_ICON)} width={su.setWidth(36)} height={su.setWidth(36)} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: `${su.setWidth(10)}px` }}>
            <span
              data-testid={`edit-row-name-${index}`}
              style={{
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                ...QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(30) }),
              }}
            >
              {position.stockName}
            </span>
            <span style={QVFontUtil({ color: theme.getColor(SECONDARY_TEXT), fontSize: su.setSp(24) })}>
              {position.stockCode}
            </span>
          </div>
          <div
            data-testid={`edit-row-quote-${index}`}
            style={{
              marginTop: `${su.setHeight(8)}px`,
              ...QVFontUtil({ color: Util.getRateColor(position.change), fontSize: su.setSp(24) }),
            }}
          >
            {quoteText}
          </div>
        </div>
        <div {...{ [CONTROL_ATTR]: '' }} style={{ flex: 'none', width: `${su.setWidth(240)}px` }}>
          {new StockNumChangContainer(vm.changeSubBtnColor(index), theme.getColor(RED), {
            text: position.getChicangPercentForShow({ showZero: false }),
            subButtonClickAble: vm.isCanSubStockNum(index),
            subBtnColor: btn,
            addBtnColor: btn,
            addCallBack: () => {
              this._edited(position);
              vm.editCombinationStockCount(index, '0.01');
            },
            subCallBack: () => {
              this._edited(position);
              vm.editCombinationStockCount(index, '-0.01');
            },
            valueChanged: (_c, text) => {
              this._edited(position);
              vm.editCombinationStockCountWithCount(index, text);
            },
            lessFocusCallback: (c) => {
              this._edited(position);
              vm.adjustNumToValidNum(position, c);
            },
            keyBoardType: POINT_KEYBOARD,
            style: this._fieldStyle(),
            testId: `edit-stepper-${index}`,
          }).node(rowKeyOf(position))}
        </div>
      </div>
    );
  }
}

/** A stock row, built again only when its signature changes. */
function StockRow(props: {
  page: _CombinationEditingPageState;
  position: PositionList;
  index: number;
}): ComponentChild {
  const { page, position, index } = props;
  return useMemo(
    () => page.buildStockRow(position, index),
    [page, position, page.rowSignature(position, index)],
  );
}

/** The page body: rebuilt on every notification of the view model, shrunk above the in-app pad. */
function EditingContent({ page }: { page: _CombinationEditingPageState }): ComponentChild {
  const vm = page.viewModel;
  useListenable(vm);
  const media = useMediaQuery();
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  const main = (size: number, weight?: 400 | 500 | 600): JSX.CSSProperties =>
    QVFontUtil({ color: theme.getColor(MAIN_TEXT), fontSize: su.setSp(size), fontWeight: weight });
  const card: JSX.CSSProperties = {
    margin: `${su.setHeight(20)}px ${su.setWidth(24)}px 0`,
    background: argbToCss(theme.getCardColor()),
    borderRadius: `${su.setWidth(16)}px`,
    overflow: 'hidden',
  };
  const control = controlProps;
  const barHeight = su.setHeight(90);
  const adjustReady = vm.positions.length > 0 && vm.editState === EditState.EditStateSuccess;
  const barButton = (label: string, testId: string, color: number, onClick: () => void) => (
    <div
      role="button"
      {...control}
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: '1 1 0',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...QVFontUtil({ color, fontSize: su.setSp(32) }),
      }}
    >
      {label}
    </div>
  );
  return (
    <div
      data-testid="combination-editing-page"
      onClick={(e) => {
        // A tap outside the page's controls (and outside any field) takes the focus away.
        const target = e.target as Element | null;
        if (target?.closest?.(`[${CONTROL_ATTR}], input, textarea`)) return;
        unfocus();
      }}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: `${media?.viewInsets.bottom ?? 0}px`,
        background: argbToCss(theme.getBackgroundColor()),
      }}
    >
      <div data-testid="edit-scroll" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div
          role="button"
          {...control}
          data-testid="edit-name-row"
          onClick={() => page._onRename()}
          style={{ ...card, padding: `${su.setHeight(28)}px ${su.setWidth(30)}px`, cursor: 'pointer' }}
        >
          <div style={QVFontUtil({ color: theme.getColor(SECONDARY_TEXT), fontSize: su.setSp(26) })}>
            组合名称
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: `${su.setHeight(12)}px` }}>
            <span data-testid="edit-name" style={main(34, 600)}>
              {vm.combinationName}
            </span>
            <AssetImage
              asset={themedAsset(EDIT_ICON)}
              width={su.setWidth(32)}
              height={su.setWidth(32)}
              style={{ marginLeft: `${su.setWidth(12)}px` }}
            />
          </div>
        </div>
        <div style={card}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: `${su.setHeight(24)}px ${su.setWidth(30)}px`,
            }}
          >
            <span data-testid="edit-count" style={main(28, 500)}>{`共${vm.positions.length}只成分股`}</span>
            <span style={QVFontUtil({ color: theme.getColor(SECONDARY_TEXT), fontSize: su.setSp(26) })}>
              成分股比例
            </span>
          </div>
          {vm.positions.map((p, i) => (
            <StockRow key={rowKeyOf(p)} page={page} position={p} index={i} />
          ))}
          <div
            role="button"
            {...control}
            data-testid="edit-add-stocks"
            onClick={() => void page._onAddStocks()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${su.setHeight(28)}px ${su.setWidth(30)}px`,
              borderTop: `1px solid ${argbToCss(theme.getDividerColor())}`,
              cursor: 'pointer',
            }}
          >
            <span style={QVFontUtil({ color: theme.getColor(RED), fontSize: su.setSp(30) })}>添加成分股</span>
            <AssetImage asset={themedAsset(FORWARD_ICON)} width={su.setWidth(28)} height={su.setWidth(28)} />
          </div>
        </div>
        <div style={{ height: `${su.setHeight(122)}px` }} />
      </div>
      <div
        data-testid="edit-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `${media?.viewInsets.bottom ?? 0}px`,
          height: `${barHeight}px`,
          display: 'flex',
          alignItems: 'center',
          background: argbToCss(theme.getForegroundColor()),
          borderTop: `1px solid ${argbToCss(theme.getDividerColor())}`,
        }}
      >
        {page.isNewBuildCombination ? (
          barButton('完成创建', 'edit-submit', theme.getColor(RED), () => void page._onSubmit())
        ) : (
          <>
            {barButton('取消', 'edit-cancel', theme.getColor(MAIN_TEXT), () => void page._onCancel())}
            <div
              style={{
                width: '1px',
                height: `${su.setHeight(40)}px`,
                background: argbToCss(theme.getDividerColor()),
              }}
            />
            {barButton(
              '完成调仓',
              'edit-submit',
              theme.getColor(adjustReady ? RED : MAIN_TEXT),
              () => void page._onSubmit(),
            )}
          </>
        )}
      </div>
    </div>
  );
}
