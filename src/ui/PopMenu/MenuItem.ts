import type { JSX } from 'preact';
import { MenuItemProvider } from './MenuItemProvider';

/** Where an item is given no style: light text that reads on the menu's dark box. */
export const DEFAULT_MENU_TEXT_STYLE: JSX.CSSProperties = { color: '#ffffff', fontSize: '10px' };

/** A menu entry: its title, the owner's value, and the title's text style. */
export class MenuItem extends MenuItemProvider {
  readonly title: string;
  readonly userInfo: unknown;
  readonly textStyle: JSX.CSSProperties;

  constructor({
    title,
    userInfo = null,
    textStyle,
  }: {
    title: string;
    userInfo?: unknown;
    textStyle?: JSX.CSSProperties;
  }) {
    super();
    this.title = title;
    this.userInfo = userInfo;
    this.textStyle = textStyle ?? DEFAULT_MENU_TEXT_STYLE;
  }

  get menuTitle(): string {
    return this.title;
  }

  get menuUserInfo(): unknown {
    return this.userInfo;
  }

  get menuTextStyle(): JSX.CSSProperties {
    return this.textStyle;
  }
}
