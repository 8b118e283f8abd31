import { ViewModelRegistry } from '../../core/architecture/ViewModelRegistry';
import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { BaseAccount } from '../../core/weituo/account/BaseAccount';
import { Toast } from '../../platform/toast/Toast';
import { CombinationCreator } from '../edit/CombinationCreator';
import type { CombinationTradeModel } from '../records/CombinationTradeModel';
import type { DetailProfitRateType } from '../records/DetailProfitRateType';
import type { PositionList } from '../records/PositionList';
import type { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import { UserCombinationKey } from '../service/UserCombinationKey';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { CombinationDetailModel } from './CombinationDetailModel';
import { CombinationShareRequest } from './CombinationShareRequest';
import { DetailState } from './DetailState';
import { percentFigure } from './figureText';
import { placeholderTrendRows } from './placeholderTrend';

export { DetailState, placeholderTrendRows };

export const EMPTY_COPY_TEXT = '股票数量不能为0';

/**
 * What the combination detail page shows: the combination's figures, its positions with live prices, the
 * rows of the profit chart and the load state. One instance serves every detail page; the page builder
 * writes `manualId`, `isShareCombination` and `theSameTimeSZRate` before the page starts. The editing,
 * batch-buy and adjustment-history pages read the combination from here.
 */
export class CombinationDetailViewModel extends BaseViewModel<CombinationTradeModel, CombinationDetailModel> {
  /** The own combination's id, or the share id of a shared one. */
  manualId: string | null = null;
  isShareCombination = false;
  /** The constituents, in the service's order. */
  positionList: PositionList[] = [];
  profitRateTrendDataArray: ProfitRateTrendDatas[] = placeholderTrendRows();
  /** The period of the latest trend request. */
  detailProfitRateType: DetailProfitRateType | null = null;
  /** The index's rate over the same time, as the list row that opened the page had it. */
  theSameTimeSZRate: string | null = null;
  pageState: DetailState = DetailState.error;

  constructor() {
    super();
    this.model = new CombinationDetailModel(this, new CombinationCreator(), new CombinationShareRequest());
  }

  get totalProfitRate(): string {
    return percentFigure(this.data?.totalProfitRate);
  }

  get monthProfitRate(): string {
    return percentFigure(this.data?.monthProfitRate);
  }

  get dayProfitRate(): string {
    return percentFigure(this.data?.dayProfitRate);
  }

  get szProfitRate(): string {
    return percentFigure(this.data?.szProfitRate);
  }

  /** Loads the combination of `manualId` anew (after new runtime parameters). */
  loadPageData(): void {
    this.model?.loadPageData();
  }

  /** The chart's period switch: the period's cache when valid, else its trend request. */
  loadDetailProfitRateData({
    manualId,
    type,
  }: {
    manualId: string | null;
    type: DetailProfitRateType;
  }): void {
    const model = this.model;
    if (!model) return;
    model.choosePeriod(type);
    const run = async () => {
      const key = await UserCombinationKey.getCombinationKey();
      const account = new BaseAccount();
      account.qsId = key.qsId;
      account.zjzh = key.zjzh;
      const valid = key.userId !== null && (await model.profitRateDataCacheValid(key.userId, account, type));
      if (valid && key.userId !== null) {
        await model.loadProfitRateDataCache({ userId: key.userId, detailProfitRateType: type, account });
      } else {
        await model.loadDetailProfitRateData({ manualId, type });
      }
    };
    run().catch(handleUncaughtError);
  }

  /** The network toast; the page rebuilds only when asked to. */
  loadDataFailed({ isNeedRebuild = false }: { isNeedRebuild?: boolean } = {}): void {
    Toast.show(NETWORK_ERROR_TEXT);
    if (isNeedRebuild) this.notifyListeners();
  }

  override handleError(): void {
    this.pageState = DetailState.error;
    Toast.show(NETWORK_ERROR_TEXT);
  }

  /** Tells the page that the positions, the chart rows or the state changed. */
  updateViewModel(): void {
    this.notifyListeners();
  }

  /** Creates an own copy of the shared combination shown. */
  doCreateSameCombination(): void {
    if (this.positionList.length === 0) {
      Toast.show(EMPTY_COPY_TEXT);
      return;
    }
    QVSendLogManager.sendTouchLogWithObj('.ok');
    this.model?.completeCreationRequest();
  }

  /** Rewrites the name in the cached detail after a rename; nothing waits for it. */
  modifyCombinationName(manualId: string, newName: string): void {
    this.model?.modifyCombinationName(manualId, newName).catch(handleUncaughtError);
  }

  /** Asks for a share id of the combination shown; `callback` gets it, or "" when the service refuses. */
  loadShareInDataBase(callback: (shareId: string) => void): void {
    this.model?.loadShareInDataBase(callback);
  }
}

ViewModelRegistry.register('CombinationDetailViewModel', CombinationDetailViewModel);
