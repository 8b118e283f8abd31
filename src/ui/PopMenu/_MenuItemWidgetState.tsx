import type { ComponentChild } from 'preact';
import { State } from '../../platform/widgets/State';
import { argbToCss } from '../../core/theme/color';
import { MENU_LINE_WIDTH } from './popupMenuLayout';
import { menuSizes } from './menuSizes';
import type { _MenuItemWidget } from './_MenuItemWidget';

/** A touch held this long (ms) is a long press, not a tap. */
export const LONG_PRESS_TIMEOUT_MS = 500;

export class _MenuItemWidgetState extends State<_MenuItemWidget> {
  color = 0;
  highlightColor = 0;
  private _longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private _longPressed = false;

  override initState(): void {
    this.color = this.widget.backgroundColor;
    this.highlightColor = this.widget.highlightColor;
  }

  override dispose(): void {
    this._cancelLongPress();
  }

  private _cancelLongPress(): void {
    if (this._longPressTimer !== null) clearTimeout(this._longPressTimer);
    this._longPressTimer = null;
  }

  onTouchDown(): void {
    this._cancelLongPress();
    this._longPressed = false;
    this._longPressTimer = setTimeout(() => {
      this._longPressTimer = null;
      this._longPressed = true;
    }, LONG_PRESS_TIMEOUT_MS);
    this.setState(() => {
      this.color = this.highlightColor;
    });
  }

  /** Lifting the finger, which also ends a long press. */
  onTouchUp(): void {
    this._cancelLongPress();
    this.setState(() => {
      this.color = this.widget.backgroundColor;
    });
  }

  /** A click that ends a long press is no tap: the item is not reported and the menu stays. */
  onTap(): void {
    if (this._longPressed) {
      this._longPressed = false;
      return;
    }
    this.widget.clickCallback?.(this.widget.item);
  }

  build(): ComponentChild {
    const w = this.widget;
    const item = w.item;
    return (
      <div
        role="menuitem"
        data-menu-item={item.menuTitle}
        data-color={(this.color >>> 0).toString(16)}
        onPointerDown={() => this.onTouchDown()}
        onPointerUp={() => this.onTouchUp()}
        onClick={() => this.onTap()}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          boxSizing: 'border-box',
          width: `${menuSizes.itemWidth}px`,
          height: `${menuSizes.itemHeight}px`,
          // The row's bottom divider lies inside the row's height: the cell gives way to it.
          maxHeight: '100%',
          flex: 'none',
          background: argbToCss(this.color),
          borderRight: `${MENU_LINE_WIDTH}px solid ${argbToCss(w.showLine ? w.lineColor : 0x00000000)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ ...item.menuTextStyle, textAlign: 'center' }}>{item.menuTitle}</span>
      </div>
    );
  }
}
