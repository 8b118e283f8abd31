import { BaseViewModel } from '../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../core/architecture/PlaceholderModel';

/** The batch-buy page's view model. */
export class CombinationBatchBuyViewModel extends BaseViewModel<unknown, PlaceholderModel> {
  /** Money is shown with this pattern. */
  readonly moneyFormat = '###,##0.00';
  /** How often the quote updates were stopped. */
  quoteStops = 0;

  constructor() {
    super();
    this.model = new PlaceholderModel(() => this.notifyListeners());
  }

  override getTROVAPrefix(): string {
    return 'jiaoyi_zuhe_agu_buy';
  }

  /** Stops the live quotes of the page's stocks. */
  stopQuoteUpdates(): void {
    this.quoteStops++;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.data = null;
  }
}
