import { ViewModelRegistry } from '../../core/architecture/ViewModelRegistry';
import type Decimal from 'decimal.js';
import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { Toast } from '../../platform/toast/Toast';
import type { CombinationTradeModel } from '../records/CombinationTradeModel';
import type { PositionList } from '../records/PositionList';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { CombinationCreator } from './CombinationCreator';
import { CombinationEditingModel } from './CombinationEditingModel';
import { EditState } from './EditState';
import {
  availablePercent,
  canSubtract,
  isHasRateZero,
  percentTextToFraction,
  shortestText,
  steppedValue,
  validStockPercent,
} from './proportionRules';

export const OVER_LIMIT_TEXT = '比例总和超过100%，已自动调整';
export const NO_STOCK_TEXT = '股票数量不能为0';
export const NO_RATE_TEXT = '请输入组合比例';

const SUB_ENABLED_COLOR: ColorPair = [0xffe93030, 0xfffd4332];
const SUB_DISABLED_COLOR: ColorPair = [0xffcccccc, 0xff666666];

/** The field's text, as the stepper's controller holds it (with the "%" of its formatter). */
export interface TextHolder {
  readonly text: string;
}

/**
 * The combination being created or adjusted: its name, its stocks with a target proportion each and
 * whether their quotes have come. It applies the proportion rules to the stepper and the typed values,
 * checks a submission and hands it to its model.
 */
export class CombinationEditViewModel extends BaseViewModel<CombinationTradeModel, CombinationEditingModel> {
  editState: EditState = EditState.EditStateError;
  isNewBuildCombination = true;
  manualId: string | null = null;
  positions: PositionList[] = [];
  oldPositions: PositionList[] | null = [];
  combinationName = '';

  constructor() {
    super();
    this.model = new CombinationEditingModel(this, new CombinationCreator());
  }

  /** The stepper: adds "0.01" or "-0.01" to the row and clamps; the result is also its editing value. */
  editCombinationStockCount(index: number, step: string): void {
    const position = this._at(index);
    if (!position) return;
    const text = this._getValidStockPercent(steppedValue(position, step), { stockIndex: index });
    position.stockTotalPercent = text;
    position.editingPercent = text;
    this.notifyListeners();
  }

  /** Typing: keeps the typed percent as the row's editing value (a fraction); clamped at focus loss. */
  editCombinationStockCountWithCount(index: number, text: string | null | undefined): void {
    const position = this._at(index);
    if (!position) return;
    position.editingPercent = shortestText(percentTextToFraction(text));
  }

  /** Focus loss: commits the field's text to the row's proportion. */
  adjustNumToValidNum(position: PositionList, controller: TextHolder): void {
    const wanted = percentTextToFraction(controller.text);
    position.editingPercent = undefined;
    position.stockTotalPercent = this._getValidStockPercent(wanted, { stockinfo: position });
    this.notifyListeners();
  }

  isCanSubStockNum(index: number): boolean {
    const position = this._at(index);
    return position ? canSubtract(position) : false;
  }

  changeSubBtnColor(index: number): number {
    return QVTheme.getInstance().getColor(
      this.isCanSubStockNum(index) ? SUB_ENABLED_COLOR : SUB_DISABLED_COLOR,
    );
  }

  editCombinationDeleteStock(index: number): void {
    if (!this._at(index)) return;
    this.positions.splice(index, 1);
    this.notifyListeners();
  }

  /** A non-empty list becomes the positions (that very list). */
  editCombinationStocks(list: PositionList[]): void {
    if (list.length === 0) return;
    this.positions = list;
    this.notifyListeners();
  }

  editCombinationName(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this.combinationName = name;
    this.notifyListeners();
  }

  editName(name: string): void {
    this.model?.editNameRequest(name);
  }

  deleteCombination(manualId: string | null): void {
    this.model?.deleteCombination(manualId);
  }

  loadHQData(): void {
    this.model?.requestHQData();
  }

  /** The submission: the checks in order, then the analytics event and the hand-over to the creator. */
  combinationBtnClicked(pageId: string): void {
    // One tap, one combination: nothing while an earlier submission is on its way.
    if (this.model?.creator.isBusy) return;
    if (this.positions.length === 0) {
      Toast.show(NO_STOCK_TEXT);
      return;
    }
    if (this.editState === EditState.EditStateError) {
      Toast.show(NETWORK_ERROR_TEXT);
      return;
    }
    if (isHasRateZero(this.positions)) {
      Toast.show(NO_RATE_TEXT);
      return;
    }
    QVSendLogManager.sendTouchLogWithObj(`${pageId}.ok`);
    this.model?.completeCreationRequest();
  }

  loadHQDataSuccess(): void {
    this.editState = EditState.EditStateSuccess;
    this.notifyListeners();
  }

  override handleError(): void {
    this.editState = EditState.EditStateError;
    Toast.show(NETWORK_ERROR_TEXT);
  }

  /** What the other positions leave free for one, named by index or by the record itself. */
  _getStockAvailablePositionPercent({
    stockinfo = null,
    targetStockIndex = -1,
  }: {
    stockinfo?: PositionList | null;
    targetStockIndex?: number;
  } = {}): Decimal {
    return availablePercent(this.positions, { stockinfo, targetStockIndex });
  }

  /** A wanted proportion within the available share, four decimals; says so when it had to clamp. */
  _getValidStockPercent(
    wanted: Decimal.Value,
    { stockIndex = -1, stockinfo = null }: { stockIndex?: number; stockinfo?: PositionList | null },
  ): string {
    const result = validStockPercent(this.positions, wanted, { stockIndex, stockinfo });
    if (result.clamped) Toast.show(OVER_LIMIT_TEXT);
    return result.text;
  }

  private _at(index: number): PositionList | undefined {
    return Number.isInteger(index) && index >= 0 ? this.positions[index] : undefined;
  }
}

ViewModelRegistry.register('CombinationEditViewModel', CombinationEditViewModel);
