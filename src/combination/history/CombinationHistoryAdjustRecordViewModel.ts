import { ViewModelRegistry } from '../../core/architecture/ViewModelRegistry';
import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import { Toast } from '../../platform/toast/Toast';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import type { CombinationHistoryAdjustRecordData } from './CombinationHistoryAdjustRecordData';
import {
  CombinationHistoryAdjustRecordModel,
  type HistoryStockSearch,
} from './CombinationHistoryAdjustRecordModel';

/** The adjustment-history page's view model: the records of the combination `manualId`. */
export class CombinationHistoryAdjustRecordViewModel extends BaseViewModel<
  CombinationHistoryAdjustRecordData[],
  CombinationHistoryAdjustRecordModel
> {
  /** The combination whose history is loaded; the page copies it from the detail view model. */
  manualId: string | null = null;

  constructor() {
    super();
    this.model = new CombinationHistoryAdjustRecordModel(this);
  }

  /** Marks the cached history of a combination valid or not (false after an adjustment). */
  async setCacheValid(manualId: string, valid: boolean): Promise<boolean> {
    const userId = await NativeBaseInfo.getUserId();
    return this.model!.setCacheValid(userId, manualId, valid);
  }

  /** The market id of one stock, handed to `callback`. */
  sendStockCloudSearch(search: HistoryStockSearch): void {
    this.model?.sendStockCloudSearch(search);
  }

  /** A failed load keeps the records shown; only the toast tells. */
  override handleError(): void {
    Toast.show(NETWORK_ERROR_TEXT);
  }
}

ViewModelRegistry.register(
  'CombinationHistoryAdjustRecordViewModel',
  CombinationHistoryAdjustRecordViewModel,
);
