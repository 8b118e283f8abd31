import type { JSX } from 'preact';

/** An entry of a popup menu; the menu's items and its click callback are typed with it. */
export abstract class MenuItemProvider {
  abstract get menuTitle(): string;
  /** The owner's value, handed back with the clicked item; the menu never reads it. */
  abstract get menuUserInfo(): unknown;
  abstract get menuTextStyle(): JSX.CSSProperties;
}
