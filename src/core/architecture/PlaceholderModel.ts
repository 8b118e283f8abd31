import type { IModel } from './IModel';

/**
 * The model of a page kind whose feature has not landed yet: counts loads and disposals and tells its
 * view model, so that a stand-in page can show that the life cycle and refresh reach it.
 */
export class PlaceholderModel implements IModel {
  loads = 0;
  disposes = 0;

  constructor(private readonly _changed: () => void) {}

  loadPageData(): void {
    this.loads++;
    this._changed();
  }

  dispose(): void {
    this.disposes++;
  }
}
