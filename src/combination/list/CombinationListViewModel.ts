import { ViewModelRegistry } from '../../core/architecture/ViewModelRegistry';
import { BaseViewModel } from '../../core/architecture/BaseViewModel';
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import type { CombinationItemData } from '../records/CombinationItemData';
import { CombinationListModel } from './CombinationListModel';

/** What the list page shows: loading at first and after each disposal, then the rows or the error. */
export type CombinationListState = 'loading' | 'error' | 'success';

/** At most this many combinations per account. */
export const MAX_COMBINATION_COUNT = 10;

/** The combination list's view model; one object for the module (constructing it again gives the same one). */
export class CombinationListViewModel extends BaseViewModel<CombinationItemData[], CombinationListModel> {
  private static _instance: CombinationListViewModel | null = null;

  state: CombinationListState = 'loading';

  constructor() {
    super();
    if (CombinationListViewModel._instance) return CombinationListViewModel._instance;
    this.model = new CombinationListModel(this);
    CombinationListViewModel._instance = this;
  }

  /** Tests only: the next construction makes a fresh object. */
  static _resetForTest(): void {
    CombinationListViewModel._instance = null;
  }

  /** The same as `state` (older name). */
  get listState(): CombinationListState {
    return this.state;
  }

  override handleData(): void {
    this.state = 'success';
  }

  override handleError(): void {
    this.state = 'error';
  }

  override dispose(): void {
    super.dispose();
    this.data = null;
    this.state = 'loading';
  }

  /** A list is held and it has room for one more. */
  get canCreateCombination(): boolean {
    return this.data !== null && this.data.length < MAX_COMBINATION_COUNT;
  }

  get currentCombinationCount(): number {
    return this.data?.length ?? 0;
  }

  /** Renames the row locally (the service has renamed it); nothing waits for it. */
  modifyCombinationName(id: string, name: string): Promise<void> {
    return this._model().modifyCombinationName(id, name);
  }

  /** Removes the row locally; true when the row was looked for (the cache was valid and a list held). */
  deleteCombination(id: string): Promise<boolean> {
    return this._model().deleteCombination(id);
  }

  /** Stores the valid flag of the selected account's list cache. */
  async setCacheValid(valid: boolean): Promise<boolean> {
    const userId = await NativeBaseInfo.getUserId();
    if (typeof userId !== 'string') throw new TypeError('the host user id is not a text');
    return this._model().setCacheValid(userId, valid);
  }

  private _model(): CombinationListModel {
    return this.model ?? (this.model = new CombinationListModel(this));
  }
}

ViewModelRegistry.register('CombinationListViewModel', CombinationListViewModel);
