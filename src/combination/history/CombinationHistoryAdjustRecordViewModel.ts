import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../../core/architecture/PlaceholderModel';
import { Toast } from '../../platform/toast/Toast';
import { NETWORK_ERROR_TEXT } from '../toastTexts';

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
