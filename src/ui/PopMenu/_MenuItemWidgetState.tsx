import type { ComponentChild } from 'preact';
import { State } from '../../platform/widgets/State';
import { argbToCss } from '../../core/theme/color';
import { MENU_LINE_WIDTH } from './popupMenuLayout';
import { menuSizes } from './menuSizes';
import type { _MenuItemWidget } from './_MenuItemWidget';

export class _MenuItemWidgetState extends State<_MenuItemWidget> {
  color = 0;
  highlightColor = 0;

  override initState(): void {
    this.color = this.widget.backgroundColor;
    this.highlightColor = this.widget.highlightColor;
  }

  onTouchDown(): void {
    this.setState(() => {
      this.color = this.highlightColor;
    });
  }

  /** Lifting the finger, which also ends a long press. */
  onTouchUp(): void {
    this.setState(() => {
      this.color = this.widget.backgroundColor;
    });
  }

  onTap(): void {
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
