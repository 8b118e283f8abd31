/** The model of a view model: loads the page data (handing results to its view model) and releases its requests. */
export interface IModel {
  loadPageData(): void;
  dispose(): void;
}
