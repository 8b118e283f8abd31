import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../../core/architecture/PlaceholderModel';
import { Toast } from '../../platform/toast/Toast';

const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** The adjustment-history page's view model. */
export class CombinationHistoryAdjustRecordViewModel extends BaseViewModel<unknown[], PlaceholderModel> {
  constructor() {
    super();
    this.model = new PlaceholderModel(() => this.notifyListeners());
  }

  override handleError(): void {
    Toast.show(NETWORK_ERROR_TEXT);
  }
}
