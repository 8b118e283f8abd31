import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../../core/architecture/PlaceholderModel';
import { Toast } from '../../platform/toast/Toast';
import { NETWORK_ERROR_TEXT } from '../toastTexts';

export type DetailState = 'error' | 'success';

/** The combination detail page's view model; the page builder fills the three fields before the page starts. */
export class CombinationDetailViewModel extends BaseViewModel<unknown, PlaceholderModel> {
  isShareCombination = false;
  positionList: unknown[] = [];
  pageState: DetailState = 'error';
  manualId: string | null = null;
  theSameTimeSZRate: string | null = null;

  constructor() {
    super();
    // Like the detail model, every load starts from the error state.
    this.model = new PlaceholderModel(() => this.notifyListeners(), {
      onLoad: () => {
        this.pageState = 'error';
      },
    });
  }

  /** Loads the combination of `manualId` (or the shared one). */
  loadPageData(): void {
    this.model?.loadPageData();
  }

  override handleError(): void {
    this.pageState = 'error';
    Toast.show(NETWORK_ERROR_TEXT);
  }
}
