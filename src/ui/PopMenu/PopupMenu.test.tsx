/*
 * Pins down the popup menu from its layout arithmetic up to its reaction to touches. The first
 * suites call the pure grid, placement and triangle functions with worked numbers; the last one
 * shows real menus in a rendered screen and reads their state, their inline styles and the logged
 * lines. Those tests share static state (sizes, context, log sink, window size), which is set
 * before each of them. Touch tests fire raw pointer events and the click separately, because the
 * layer around the menu listens to the former and the items report on the latter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVLog } from '../../core/log/QVLog';
import { debugConsole } from './debugPrint';
import { BuildContext } from '../../platform/widgets/BuildContext';
import { Navigator } from '../../platform/navigator/Navigator';
import { Screen, resetUi, screenData } from '../util/testing/uiTestEnv';
import { MenuItem } from './MenuItem';
import type { MenuItemProvider } from './MenuItemProvider';
import { menuSizes } from './menuSizes';
import { PopupMenu } from './PopupMenu';
import { TrianglePainter } from './TrianglePainter';
import { calculateColCount, calculateOffset, calculateRowCount, rowItemRange } from './popupMenuLayout';

/**
 * The index travels as `userInfo`, so a click callback can tell which item it was handed.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new MenuItem({ title: `项${i}`, userInfo: i }));

describe('menu grid', () => {
  // Columns are not simply the maximum: 5 items with a maximum of 4 go 3 and 2, and one item with
  // a maximum of 3 still gets 3 columns. Rows round up, so 9 items in 4 columns need 3.
  it.each([
    [1, 4, 1, 1],
    [2, 4, 2, 1],
    [3, 4, 3, 1],
    [4, 4, 2, 2],
    [5, 4, 3, 2],
    [6, 4, 3, 2],
    [7, 4, 4, 2],
    [9, 4, 4, 3],
    [1, 3, 3, 1],
    [5, 1, 1, 5],
    [0, 4, 0, 0],
  ])('%d items with maxColumn %d: %d columns, %d rows', (n, maxColumn, cols, rows) => {
    // The row count is worked out from the column count, as in the menu itself. With no items both
    // are 0, so a plain division of 0 by 0, giving NaN, would fail here.
    const c = calculateColCount(n, maxColumn);
    expect(c).toBe(cols);
    expect(calculateRowCount(n, c)).toBe(rows);
  });

  // `end` is exclusive and stops at the item count: row 2 of 4 columns would cover 8 to 12, but
  // with 9 items it ends at 9.
  it.each([
    [0, 4, 9, { start: 0, end: 4 }],
    [2, 4, 9, { start: 8, end: 9 }],
    [1, 3, 5, { start: 3, end: 5 }],
  ])('row %d of %d columns over %d items', (row, cols, n, range) => {
    expect(rowItemRange(row, cols, n)).toEqual(range);
  });
});

describe('menu placement', () => {
  const base = { menuWidth: 100, menuHeight: 40, arrowHeight: 5, screenWidth: 375, safeTop: 20 };
  const anchor = (left: number, top: number, width = 40, height = 30) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });

  // The anchor is 40 wide and the menu 100, so centring gives left + 20 - 50. That is 120 for left
  // 150; left 0 gives -30, which is raised to 10; left 335 gives 305, whose right end of 405
  // passes the screen's 375, so x becomes 375 - 100 - 10 = 265.
  it.each([
    ['centred on the anchor', anchor(150, 300), 120],
    ['near the left edge: 10 from it', anchor(0, 300), 10],
    ['near the right edge: ends 10 from it', anchor(335, 300), 265],
  ])('%s', (_name, a, x) => {
    expect(calculateOffset({ ...base, anchor: a }).x).toBe(x);
  });

  it('keeps the centred position when moving in from the right edge would bring it to 10 or less', () => {
    const wide = { ...base, menuWidth: 360 };
    // Centred: 355 + 20 - 180 = 195; moved in would be 375 - 360 - 10 = 5, not beyond 10.
    expect(calculateOffset({ ...wide, anchor: anchor(355, 300) }).x).toBe(195);
  });

  // The comparison is strict, so one pixel of anchor position flips the side: at top 71 the box
  // starts at 26, at top 70 it starts at 105, below the anchor's bottom edge of 100 plus the
  // arrow.
  it.each([
    // top - menuHeight > safeTop + 10  <=>  top > 70
    ['top 71: above, arrow down', 71, { y: 71 - 40 - 5, downward: true }],
    ['top 70: below, arrow up', 70, { y: 70 + 30 + 5, downward: false }],
    ['top 10: below', 10, { y: 10 + 30 + 5, downward: false }],
  ])('%s', (_name, top, expected) => {
    const p = calculateOffset({ ...base, anchor: anchor(150, top) });
    expect({ y: p.y, downward: p.downward }).toEqual(expected);
  });
});

describe('TrianglePainter', () => {
  it('points down with its base 1 px into the box above, or up with its base 1 px into the box below', () => {
    expect(new TrianglePainter(true, 0).path(15, 5)).toEqual([
      [0, -1],
      [15, -1],
      [7.5, 5],
    ]);
    expect(new TrianglePainter(false, 0).path(15, 5)).toEqual([
      [7.5, 0],
      [0, 6],
      [15, 6],
    ]);
    // Two painters with equal settings still ask for a repaint.
    expect(new TrianglePainter(true, 0).shouldRepaint(new TrianglePainter(true, 0))).toBe(true);
  });
});

describe('PopupMenu', () => {
  let logged: string[];
  // Read while the suite is being collected, before `beforeEach` swaps the sink, so that
  // `afterEach` can put the original back.
  const savedSink = debugConsole.sink;
  const data = screenData();

  beforeEach(() => {
    resetUi(data);
    // Comes after the screen reset, so that the first size read in a test is measured against this
    // screen and not kept from an earlier one.
    menuSizes._resetForTest();
    PopupMenu.context = new BuildContext(null, data);
    // `show` takes the screen size from the window and not from the screen data, so both have to
    // agree for the expected positions to hold.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 667 });
    logged = [];
    // The prints are plain console lines: they show while the module log is switched off.
    QVLog.isOpen = false;
    debugConsole.sink = (line) => logged.push(line);
    render(<Screen data={data} />);
  });
  afterEach(() => {
    cleanup();
    debugConsole.sink = savedSink;
    // The context is static and would otherwise outlive the test.
    PopupMenu.context = null;
  });

  const rect = { left: 150, top: 300, right: 250, bottom: 340 };

  it('measures its sizes once, at their first use, and keeps them', () => {
    expect(PopupMenu.itemWidth).toBe(48);
    expect(PopupMenu.itemHeight).toBe(24);
    expect(PopupMenu.arrowHeight).toBe(5);
    // The screen doubles in both directions, yet the width stays 48 because the first measurement
    // is kept.
    resetUi(screenData({ size: { width: 750, height: 1334 } }));
    expect(PopupMenu.itemWidth).toBe(48);
  });

  it('without rect and key logs the message and stays hidden with its items', () => {
    const menu = new PopupMenu({ items: items(2) });
    // `show` returns before it takes over the new items, so the five passed here are dropped and
    // the two from the constructor remain.
    menu.show({ items: items(5) });
    expect(logged).toStrictEqual(["'rect' and 'key' can't be both null"]);
    expect(menu.isShow).toBe(false);
    expect(menu.items).toHaveLength(2);
    expect(Navigator.layers).toHaveLength(0);
  });

  it('shows above an anchor with room, its arrow under the box pointing down at the anchor top', () => {
    const menu = new PopupMenu({ items: items(3) });
    act(() => menu.show({ rect }));
    expect(menu.isShow).toBe(true);
    expect([menu.colCount, menu.rowCount]).toEqual([3, 1]);
    // The anchor's centre is 200 and three items of 48 make 144, half of which is 72: x is 128.
    // One row of 24 plus the arrow's 5 above top 300 gives y 271.
    expect(menu.offset).toEqual({ x: 200 - 72, y: 300 - 24 - 5 });
    const box = screen.getByTestId('popup-menu');
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '128px',
      '271px',
      '144px',
      '24px',
    ]);
    const arrow = screen.getByTestId('popup-menu-arrow');
    expect(arrow.getAttribute('data-down')).toBe('true');
    // The arrow is 15 wide, so it starts at 200 - 7.5. Its top is the box's bottom, 271 + 24 =
    // 295, and its 5 px reach the anchor's top at 300.
    expect([arrow.style.left, arrow.style.top]).toEqual(['192.5px', '295px']);
  });

  it('shows below an anchor near the top, its arrow over the box pointing up', () => {
    const menu = new PopupMenu({ items: items(1) });
    act(() => menu.show({ rect: { left: 10, top: 40, right: 60, bottom: 80 } }));
    expect(menu.isDown).toBe(false);
    // The centre is 35, and 35 - 24 = 11 is just beyond the 10 px margin, so x is left as it is.
    // The box starts 5 below the anchor's bottom of 80, and the arrow fills that gap.
    expect(menu.offset).toEqual({ x: 11, y: 85 });
    const arrow = screen.getByTestId('popup-menu-arrow');
    expect(arrow.getAttribute('data-down')).toBe('false');
    expect(arrow.style.top).toBe('80px');
  });

  it('prefers rect over the key, and reads a key from its laid-out element', () => {
    const el = document.createElement('div');
    // The element is never attached or laid out, so its box is supplied by hand.
    el.getBoundingClientRect = () =>
      ({ left: 20, top: 500, width: 100, height: 50, right: 120, bottom: 550 }) as DOMRect;
    const key = { current: el };
    expect(PopupMenu.getWidgetGlobalRect(key)).toEqual({ left: 20, top: 500, right: 120, bottom: 550 });
    const menu = new PopupMenu({ items: items(1) });
    act(() => menu.show({ rect, widgetKey: key }));
    expect(menu.anchorRect).toEqual(rect);
    // The first overlay is removed before the second `show`, which stores a new handle in place of
    // the old one.
    act(() => menu.dismiss());
    act(() => menu.show({ widgetKey: key }));
    expect(menu.anchorRect).toEqual({ left: 20, top: 500, right: 120, bottom: 550 });
  });

  it('lays out 7 items in 4 columns: the second row holds 3, its third still has a right divider', () => {
    const menu = new PopupMenu({ items: items(7) });
    act(() => menu.show({ rect }));
    const rows = document.querySelectorAll('[data-menu-row]');
    expect(rows).toHaveLength(2);
    const second = rows[1]!.querySelectorAll('[role="menuitem"]');
    expect(second).toHaveLength(3);
    // A cell's divider depends on its column, not on being last in its row: index 2 is below the
    // last column's index 3, so it keeps its line even with nothing to its right.
    expect((second[2] as HTMLElement).style.borderRight).not.toContain('rgba(0, 0, 0, 0)');
    expect((rows[0] as HTMLElement).style.borderBottom).not.toContain('rgba(0, 0, 0, 0)');
    // The last row keeps its border but in a transparent colour, so its cells have the same height
    // as those above.
    expect((rows[1] as HTMLElement).style.borderBottom).toContain('rgba(0, 0, 0, 0)');
    const first = rows[0]!.querySelectorAll('[role="menuitem"]');
    expect((first[3] as HTMLElement).style.borderRight).toContain('rgba(0, 0, 0, 0)');
  });

  it('with maxColumn 3 and one item is three items wide, the item at its left', () => {
    const menu = new PopupMenu({ items: items(1), maxColumn: 3 });
    act(() => menu.show({ rect }));
    // The width follows the column count, 3 × 48 = 144, and not the number of items.
    expect(screen.getByTestId('popup-menu').style.width).toBe('144px');
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(1);
  });

  it('with no items logs twice, has no size and shows only the arrow', () => {
    const menu = new PopupMenu({ items: [] });
    act(() => menu.show({ rect }));
    // The column and the row calculation each log the message, hence two equal lines from one
    // `show`.
    expect(logged).toStrictEqual(['error menu items can not be null', 'error menu items can not be null']);
    expect([menu.menuWidth(), menu.menuHeight()]).toEqual([0, 0]);
    expect(screen.getByTestId('popup-menu-arrow')).toBeTruthy();
  });

  it('a click reports the item first, then hides; without onClickMenu it only hides', () => {
    const seen: Array<[unknown, boolean]> = [];
    const menu: PopupMenu = new PopupMenu({
      items: items(2),
      // Records `isShow` at the moment of the callback; `true` proves that the item is reported
      // before the menu is dismissed.
      onClickMenu: (item: MenuItemProvider) => seen.push([item.menuUserInfo, menu.isShow]),
    });
    act(() => menu.show({ rect }));
    fireEvent.click(screen.getByText('项1'));
    expect(seen).toEqual([[1, true]]);
    expect(menu.isShow).toBe(false);
    expect(screen.queryByTestId('popup-menu')).toBeNull();

    const plain = new PopupMenu({ items: items(1) });
    act(() => plain.show({ rect }));
    fireEvent.click(screen.getByText('项0'));
    expect(plain.isShow).toBe(false);
  });

  it('dismiss on a hidden menu does nothing; a hidden menu can be shown again', () => {
    const menu = new PopupMenu({ items: items(2) });
    expect(() => menu.dismiss()).not.toThrow();
    act(() => menu.show({ rect }));
    act(() => menu.dismiss());
    // Placement is worked out afresh on each `show`: the first anchor had room above, while here
    // 30 - 24 = 6 leaves too little, so the box moves below.
    act(() => menu.show({ rect: { left: 0, top: 30, right: 20, bottom: 50 } }));
    expect(menu.isShow).toBe(true);
    expect(menu.isDown).toBe(false);
  });

  it('darkens an item with the highlight colour while touched', () => {
    const menu = new PopupMenu({ items: items(1) });
    act(() => menu.show({ rect }));
    const cell = document.querySelector('[role="menuitem"]') as HTMLElement;
    // The attribute holds the colour as eight hex digits, alpha first: the menu's default
    // background at rest, its default highlight while pressed.
    expect(cell.getAttribute('data-color')).toBe('ff232323');
    fireEvent.pointerDown(cell);
    expect(cell.getAttribute('data-color')).toBe('55000000');
    fireEvent.pointerUp(cell);
    expect(cell.getAttribute('data-color')).toBe('ff232323');
  });

  describe('touches elsewhere', () => {
    // Stands for the page under the menu: an element outside the menu's box, which the test
    // removes itself.
    const page = () => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return el;
    };

    it('a tap outside closes it and still reaches the page beneath', () => {
      const target = page();
      const onPageTap = vi.fn();
      target.addEventListener('click', onPageTap);
      const menu = new PopupMenu({ items: items(1) });
      act(() => menu.show({ rect }));
      act(() => {
        // The layer pairs down and up by `pointerId`, so both must carry the same one. It listens
        // on the document in the capture phase and does not stop the event, which is why the click
        // still arrives.
        fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5 });
        fireEvent.pointerUp(target, { pointerId: 1, clientX: 5, clientY: 5 });
        fireEvent.click(target);
      });
      expect(menu.isShow).toBe(false);
      expect(onPageTap).toHaveBeenCalledTimes(1);
      target.remove();
    });

    // A move of 30 exceeds the slop for a mouse (1) as well as for other pointers (18), and either
    // axis alone is enough.
    it.each([
      ['vertical', 0, 30],
      ['horizontal', 30, 0],
    ])('the start of a %s drag closes it', (_name, dx, dy) => {
      const target = page();
      const menu = new PopupMenu({ items: items(1) });
      act(() => menu.show({ rect }));
      act(() => {
        fireEvent.pointerDown(target, { pointerId: 2, clientX: 50, clientY: 50 });
        // No lift follows: the move by itself has to close the menu.
        fireEvent.pointerMove(target, { pointerId: 2, clientX: 50 + dx, clientY: 50 + dy });
      });
      expect(menu.isShow).toBe(false);
      target.remove();
    });

    it('a tap on the box beside the items closes it; a drag that starts on an item closes it', () => {
      const menu = new PopupMenu({ items: items(5) });
      act(() => menu.show({ rect }));
      // 5 items in 3 columns: the second row has an empty place after its two items.
      const secondRow = document.querySelectorAll('[data-menu-row]')[1] as HTMLElement;
      act(() => {
        // The press lands inside the box, but on the row and not within an item, so the lift
        // counts as a tap elsewhere.
        fireEvent.pointerDown(secondRow, { pointerId: 4, clientX: 300, clientY: 290 });
        fireEvent.pointerUp(secondRow, { pointerId: 4, clientX: 300, clientY: 290 });
      });
      expect(menu.isShow).toBe(false);

      const picked = vi.fn();
      const dragged = new PopupMenu({ items: items(2), onClickMenu: picked });
      act(() => dragged.show({ rect }));
      const cell = screen.getByText('项0');
      act(() => {
        fireEvent.pointerDown(cell, { pointerId: 5, clientX: 150, clientY: 280 });
        // Starting on an item spares only a tap; the drag check ignores where the press began, and
        // 280 to 310 is beyond the slop.
        fireEvent.pointerMove(cell, { pointerId: 5, clientX: 150, clientY: 310 });
      });
      expect(dragged.isShow).toBe(false);
      expect(picked).not.toHaveBeenCalled();
    });

    it("a tap on an item is the item's own: reported once, then the menu hides", () => {
      const picked = vi.fn();
      const menu = new PopupMenu({ items: items(2), onClickMenu: picked });
      act(() => menu.show({ rect }));
      const cell = screen.getByText('项1');
      act(() => {
        fireEvent.pointerDown(cell, { pointerId: 6, clientX: 200, clientY: 280 });
        fireEvent.pointerUp(cell, { pointerId: 6, clientX: 200, clientY: 280 });
      });
      // The lift must leave the menu standing: were it closed here, the item would be gone before
      // its click arrived.
      expect(menu.isShow).toBe(true);
      act(() => {
        fireEvent.click(cell);
      });
      expect(picked).toHaveBeenCalledTimes(1);
      expect(menu.isShow).toBe(false);
    });

    it('a long press on an item reports nothing and keeps the menu, with the item back in its colour', () => {
      // Installed before the press, so that a timer started by it runs on the fake clock.
      vi.useFakeTimers();
      try {
        const picked = vi.fn();
        const menu = new PopupMenu({ items: items(2), onClickMenu: picked });
        act(() => menu.show({ rect }));
        const cell = screen.getByText('项0').closest('[role="menuitem"]') as HTMLElement;
        act(() => {
          fireEvent.pointerDown(cell, { pointerId: 7, clientX: 150, clientY: 280 });
        });
        expect(cell.getAttribute('data-color')).toBe('55000000');
        act(() => {
          // The time passes while the finger is still down; the click that follows the lift is
          // sent on purpose and has to be ignored.
          vi.advanceTimersByTime(500);
          fireEvent.pointerUp(cell, { pointerId: 7, clientX: 150, clientY: 280 });
          fireEvent.click(cell);
        });
        expect(picked).not.toHaveBeenCalled();
        expect(menu.isShow).toBe(true);
        expect(cell.getAttribute('data-color')).toBe('ff232323');
      } finally {
        // Restored even when an expectation fails, so later tests get the real clock.
        vi.useRealTimers();
      }
    });

    it('the lift of the finger that opened it (a long press) does not close it', () => {
      const target = page();
      // Pressed before `show`, when the layer's listeners do not exist yet. The layer has no
      // record of pointer 3, so its lift is ignored.
      fireEvent.pointerDown(target, { pointerId: 3 });
      const menu = new PopupMenu({ items: items(1) });
      act(() => menu.show({ rect }));
      act(() => {
        fireEvent.pointerUp(target, { pointerId: 3 });
      });
      expect(menu.isShow).toBe(true);
      target.remove();
    });
  });
});
