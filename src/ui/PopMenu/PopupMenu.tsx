import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Navigator, type OverlayHandle } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { argbToCss } from '../../core/theme/color';
import { debugPrint } from './debugPrint';
import type { MenuItemProvider } from './MenuItemProvider';
import { menuSizes } from './menuSizes';
import {
  ARROW_WIDTH,
  MENU_LINE_WIDTH,
  MENU_RADIUS,
  NO_ITEMS_MESSAGE,
  arrowPosition,
  calculateColCount,
  calculateOffset,
  calculateRowCount,
  rowItemRange,
  type MenuRect,
} from './popupMenuLayout';
import { TrianglePainter } from './TrianglePainter';
import { _MenuItemWidget } from './_MenuItemWidget';

/** The key of a laid-out view: anything that holds its element, such as a ref. */
export interface WidgetKey {
  readonly current: Element | null | undefined;
}

export interface PopupMenuOptions {
  backgroundColor?: number;
  context?: BuildContext | null;
  highlightColor?: number;
  items?: MenuItemProvider[] | null;
  lineColor?: number;
  maxColumn?: number;
  onClickMenu?: ((item: MenuItemProvider) => void) | null;
}

/** Movement (logical pixels) after which a touch counts as a drag: fine for a mouse, wider for a finger. */
const dragSlop = (pointerType: string) => (pointerType === 'mouse' ? 1 : 18);

/**
 * A grid of text items in a dark rounded box, shown in the overlay next to an anchor with an arrow between
 * them. A click on an item reports it and closes the menu; a tap or the start of a drag elsewhere closes it
 * too. A plain object: the owner makes it, calls `show`, and may call `dismiss`.
 */
export class PopupMenu {
  /** The page in whose overlay menus show, and whose top inset keeps a box above the anchor off the status bar. */
  static context: BuildContext | null = null;

  static get itemWidth(): number {
    return menuSizes.itemWidth;
  }

  static get itemHeight(): number {
    return menuSizes.itemHeight;
  }

  static get arrowHeight(): number {
    return menuSizes.arrowHeight;
  }

  private _entry: OverlayHandle | null = null;
  items: MenuItemProvider[] | null;
  private _row = 0;
  private _col = 0;
  private _offset = { x: 0, y: 0 };
  private _showRect: MenuRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private _isDown = true;
  readonly maxColumn: number;
  readonly onClickMenu: ((item: MenuItemProvider) => void) | null;
  private _screenSize = { width: 0, height: 0 };
  readonly backgroundColor: number;
  readonly highlightColor: number;
  readonly lineColor: number;
  private _isShow = false;

  constructor(options: PopupMenuOptions = {}) {
    this.backgroundColor = options.backgroundColor ?? 0xff232323;
    this.highlightColor = options.highlightColor ?? 0x55000000;
    this.lineColor = options.lineColor ?? 0xff353535;
    this.items = options.items ?? null;
    this.maxColumn = options.maxColumn ?? 4;
    this.onClickMenu = options.onClickMenu ?? null;
    if (options.context) PopupMenu.context = options.context;
  }

  get isShow(): boolean {
    return this._isShow;
  }

  /** Rows and columns worked out by the last `show`. */
  get rowCount(): number {
    return this._row;
  }

  get colCount(): number {
    return this._col;
  }

  /** The box's top-left corner, in global logical pixels. */
  get offset(): { readonly x: number; readonly y: number } {
    return this._offset;
  }

  /** The box lies above the anchor, its arrow pointing down. */
  get isDown(): boolean {
    return this._isDown;
  }

  get anchorRect(): MenuRect {
    return this._showRect;
  }

  menuWidth(): number {
    return PopupMenu.itemWidth * this._col;
  }

  menuHeight(): number {
    return PopupMenu.itemHeight * this._row;
  }

  /** Shows the menu for `rect` (used when both are given) or the view of `widgetKey`. */
  show({
    items,
    rect,
    widgetKey,
  }: { items?: MenuItemProvider[] | null; rect?: MenuRect | null; widgetKey?: WidgetKey | null } = {}): void {
    if (!rect && !widgetKey) {
      debugPrint("'rect' and 'key' can't be both null");
      return;
    }
    if (items) this.items = items;
    this._showRect = rect ?? PopupMenu.getWidgetGlobalRect(widgetKey!);
    this._screenSize = { width: window.innerWidth, height: window.innerHeight };
    this._calculatePosition();
    this._entry = Navigator.addOverlay(() => this.buildPopupMenuLayout(this._offset));
    this._isShow = true;
  }

  dismiss(): void {
    if (!this._isShow) return;
    this._entry?.remove();
    this._entry = null;
    this._isShow = false;
  }

  itemClicked(item: MenuItemProvider): void {
    this.onClickMenu?.(item);
    this.dismiss();
  }

  /** The view's box in global logical pixels (the viewport's coordinates). */
  static getWidgetGlobalRect(key: WidgetKey): MenuRect {
    const el = key.current;
    if (!el) return { left: 0, top: 0, right: 0, bottom: 0 };
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
  }

  private _calculatePosition(): void {
    this._col = this._calculateColCount();
    this._row = this._calculateRowCount();
    const placement = calculateOffset({
      anchor: this._showRect,
      menuWidth: this.menuWidth(),
      menuHeight: this.menuHeight(),
      arrowHeight: PopupMenu.arrowHeight,
      screenWidth: this._screenSize.width,
      safeTop: PopupMenu.context?.mediaQuery?.padding.top ?? 0,
    });
    this._offset = { x: placement.x, y: placement.y };
    this._isDown = placement.downward;
  }

  private _calculateColCount(): number {
    const n = this.items?.length ?? 0;
    if (n === 0) debugPrint(NO_ITEMS_MESSAGE);
    return calculateColCount(n, this.maxColumn);
  }

  private _calculateRowCount(): number {
    const n = this.items?.length ?? 0;
    if (n === 0) debugPrint(NO_ITEMS_MESSAGE);
    return calculateRowCount(n, this._col);
  }

  private _createRows(): ComponentChild[] {
    const rows: ComponentChild[] = [];
    const items = this.items ?? [];
    for (let i = 0; i < this._row; i++) {
      const { start, end } = rowItemRange(i, this._col, items.length);
      const cells: ComponentChild[] = [];
      for (let k = start; k < end; k++) {
        const j = k - start;
        cells.push(
          new _MenuItemWidget(
            items[k]!,
            j < this._col - 1,
            this.lineColor,
            this.backgroundColor,
            this.highlightColor,
            (item) => this.itemClicked(item),
          ).node(k),
        );
      }
      rows.push(
        <div
          key={i}
          data-menu-row={i}
          style={{
            boxSizing: 'border-box',
            height: `${PopupMenu.itemHeight}px`,
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            borderBottom: `${MENU_LINE_WIDTH}px solid ${argbToCss(i < this._row - 1 ? this.lineColor : 0x00000000)}`,
          }}
        >
          {cells}
        </div>,
      );
    }
    return rows;
  }

  /** The overlay's content: the arrow and the box, over a touch area that lets every touch through. */
  buildPopupMenuLayout(offset: { x: number; y: number }): ComponentChild {
    const arrowHeight = PopupMenu.arrowHeight;
    const arrow = arrowPosition(
      this._showRect,
      { ...offset, downward: this._isDown },
      this.menuHeight(),
      arrowHeight,
    );
    const painter = new TrianglePainter(this._isDown, this.backgroundColor);
    return (
      <MenuLayer onDismiss={() => this.dismiss()}>
        {(boxRef) => (
          <>
            <svg
              data-testid="popup-menu-arrow"
              data-down={String(this._isDown)}
              width={ARROW_WIDTH}
              height={arrowHeight}
              style={{
                position: 'absolute',
                left: `${arrow.left}px`,
                top: `${arrow.top}px`,
                overflow: 'visible',
                pointerEvents: 'none',
              }}
            >
              <polygon
                points={painter
                  .path(ARROW_WIDTH, arrowHeight)
                  .map(([px, py]) => `${px},${py}`)
                  .join(' ')}
                fill={argbToCss(painter.color)}
              />
            </svg>
            <div
              ref={boxRef}
              data-testid="popup-menu"
              role="menu"
              style={{
                position: 'absolute',
                left: `${offset.x}px`,
                top: `${offset.y}px`,
                width: `${this.menuWidth()}px`,
                height: `${this.menuHeight()}px`,
                borderRadius: `${MENU_RADIUS}px`,
                overflow: 'hidden',
                background: argbToCss(this.backgroundColor),
                pointerEvents: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {this._createRows()}
            </div>
          </>
        )}
      </MenuLayer>
    );
  }
}

/**
 * A full-screen layer that takes no touches itself (touches outside the box reach the page beneath) but closes
 * the menu on a tap anywhere but on an item (an item's tap is the item's own), and on the start of any drag,
 * on the box too, that begins after the layer appeared.
 */
function MenuLayer(props: {
  onDismiss: () => void;
  children: (boxRef: (el: HTMLDivElement | null) => void) => ComponentChild;
}): ComponentChild {
  const box = useRef<HTMLDivElement | null>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  useLayoutEffect(() => {
    const downs = new Map<number, { x: number; y: number; slop: number; onItem: boolean }>();
    const onItem = (e: Event) =>
      e.target instanceof Element &&
      box.current !== null &&
      box.current.contains(e.target) &&
      e.target.closest('[role="menuitem"]') !== null;
    const onDown = (e: PointerEvent) => {
      downs.set(e.pointerId, {
        x: e.clientX,
        y: e.clientY,
        slop: dragSlop(e.pointerType),
        onItem: onItem(e),
      });
    };
    const onMove = (e: PointerEvent) => {
      const d = downs.get(e.pointerId);
      if (!d) return;
      if (Math.abs(e.clientX - d.x) > d.slop || Math.abs(e.clientY - d.y) > d.slop) {
        downs.delete(e.pointerId);
        dismiss.current();
      }
    };
    const onUp = (e: PointerEvent) => {
      const d = downs.get(e.pointerId);
      if (!d) return;
      downs.delete(e.pointerId);
      if (!d.onItem) dismiss.current();
    };
    const onCancel = (e: PointerEvent) => downs.delete(e.pointerId);
    const doc = document;
    doc.addEventListener('pointerdown', onDown, true);
    doc.addEventListener('pointermove', onMove, true);
    doc.addEventListener('pointerup', onUp, true);
    doc.addEventListener('pointercancel', onCancel, true);
    return () => {
      doc.removeEventListener('pointerdown', onDown, true);
      doc.removeEventListener('pointermove', onMove, true);
      doc.removeEventListener('pointerup', onUp, true);
      doc.removeEventListener('pointercancel', onCancel, true);
    };
  }, []);
  return (
    <div data-testid="popup-menu-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {props.children((el) => {
        box.current = el;
      })}
    </div>
  );
}
