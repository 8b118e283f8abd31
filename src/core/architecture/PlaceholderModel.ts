import type { IModel } from './IModel';

/** What a stand-in model does to its view model besides counting (the real model's side effects). */
export interface PlaceholderModelHooks {
  /** Runs at the start of each load. */
  onLoad?: () => void;
  /** Runs at the end of each disposal. */
  onDispose?: () => void;
}

/**
 * The model of a page kind whose feature has not landed yet: counts loads and disposals and tells its
 * view model, so that a stand-in page can show that the life cycle and refresh reach it.
 */
export class PlaceholderModel implements IModel {
  loads = 0;
  disposes = 0;

  constructor(
    private readonly _changed: () => void,
    private readonly _hooks: PlaceholderModelHooks = {},
  ) {}

  loadPageData(): void {
    this._hooks.onLoad?.();
    this.loads++;
    this._changed();
  }

  dispose(): void {
    this.disposes++;
    this._hooks.onDispose?.();
  }
}
