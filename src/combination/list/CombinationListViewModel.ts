import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../../core/architecture/PlaceholderModel';

export type CombinationListState = 'loading' | 'success' | 'error';

/** The combination list's view model; one object for the module (constructing it again gives the same one). */
export class CombinationListViewModel extends BaseViewModel<unknown[], PlaceholderModel> {
  private static _instance: CombinationListViewModel | null = null;

  listState: CombinationListState = 'loading';

  constructor() {
    super();
    if (CombinationListViewModel._instance) return CombinationListViewModel._instance;
    this.model = new PlaceholderModel(() => this.notifyListeners());
    CombinationListViewModel._instance = this;
  }

  /** Tests only: the next construction makes a fresh object. */
  static _resetForTest(): void {
    CombinationListViewModel._instance = null;
  }

  override handleData(): void {
    this.listState = 'success';
  }

  override handleError(): void {
    this.listState = 'error';
  }

  override dispose(): void {
    super.dispose();
    this.data = null;
    this.listState = 'loading';
  }
}
