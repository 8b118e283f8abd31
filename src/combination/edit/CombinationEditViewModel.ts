import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { PlaceholderModel } from '../../core/architecture/PlaceholderModel';
import { Toast } from '../../platform/toast/Toast';
import { NETWORK_ERROR_TEXT } from '../toastTexts';

export type EditState = 'EditStateError' | 'EditStateSuccess';

/** The combination editing page's view model. */
export class CombinationEditViewModel extends BaseViewModel<unknown, PlaceholderModel> {
  editState: EditState = 'EditStateError';
  isNewBuildCombination = true;
  /** The edited positions. */
  positions: unknown[] = [];
  /** The positions before editing; null once the page has gone. */
  prePositions: unknown[] | null = [];
  combinationName = '';
  manualId: string | null = null;
  /** How often the edited stocks' quotes were asked for. */
  quoteLoads = 0;

  constructor() {
    super();
    // Like the editing model, disposal forgets the pre-edit positions and the combination id.
    this.model = new PlaceholderModel(() => this.notifyListeners(), {
      onDispose: () => {
        this.prePositions?.splice(0);
        this.manualId = '';
      },
    });
  }

  /** Reloads only the quotes of the edited stocks. */
  loadQuotes(): void {
    this.quoteLoads++;
    this.notifyListeners();
  }

  override handleError(): void {
    this.editState = 'EditStateError';
    Toast.show(NETWORK_ERROR_TEXT);
  }
}
