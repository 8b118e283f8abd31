/** Told the new tab index once a switch of the tab bar has settled. */
export interface TabSelectListener {
  onTabSelected(index: number): void;
}
