/*
 * Checks with measured element boxes that the popup menu's cells leave room for the row dividers
 * and that box and arrow line up with the anchor. Both tests show a menu through the overlay of a
 * mounted NavigatorHost and read positions with getBoundingClientRect. The screen data, cached
 * sizes and the menu's context are static state, so they are set anew before a test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { BuildContext } from '../../platform/widgets/BuildContext';
import { screenData } from '../util/testing/uiTestEnv';
import { MenuItem } from './MenuItem';
import { menuSizes } from './menuSizes';
import { PopupMenu } from './PopupMenu';

let root: HTMLElement;

beforeEach(() => {
  const data = screenData({ size: { width: window.innerWidth, height: window.innerHeight } });
  ScreenUtil._resetForTest();
  ScreenUtil.init({ mediaQuery: data });
  // The sizes are kept after their first use, so they are dropped once the new screen data is in
  // place.
  menuSizes._resetForTest();
  PopupMenu.context = new BuildContext(null, data);
  root = document.createElement('div');
  document.body.append(root);
  act(() => render(<NavigatorHost />, root));
});

afterEach(() => {
  act(() => {
    Navigator.resetForTesting();
    render(null, root);
  });
  root.remove();
  PopupMenu.context = null;
});

const box = (el: Element) => el.getBoundingClientRect();

describe('PopupMenu laid out in a real browser', () => {
  it('leaves the divider under each row but the last in view: the cells give way to it', () => {
    const items = Array.from({ length: 7 }, (_, i) => new MenuItem({ title: `项${i}` }));
    const menu = new PopupMenu({ items });
    act(() => menu.show({ rect: { left: 100, top: 400, right: 300, bottom: 460 } }));
    const rows = [...document.querySelectorAll('[data-menu-row]')];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(box(row).height).toBeCloseTo(PopupMenu.itemHeight, 1);
      for (const cell of row.querySelectorAll('[role="menuitem"]')) {
        expect(box(cell).top).toBeGreaterThanOrEqual(box(row).top - 0.05);
        // The row's 1 px bottom border lies inside its height, so a cell must end 1 px above the
        // row's bottom; 0.05 allows for fractional pixels.
        expect(box(cell).bottom).toBeLessThanOrEqual(box(row).bottom - 1 + 0.05);
      }
    }
  });

  it('sits centred over an anchor in the middle of the screen, its arrow tip on the anchor top', () => {
    const menu = new PopupMenu({ items: [new MenuItem({ title: '删除' })] });
    const anchor = { left: 100, top: 400, right: 300, bottom: 460 };
    act(() => menu.show({ rect: anchor }));
    const m = box(document.querySelector('[data-testid="popup-menu"]')!);
    const a = box(document.querySelector('[data-testid="popup-menu-arrow"]')!);
    // The anchor spans 100 to 300, so its centre is 200.
    expect(m.left + m.width / 2).toBeCloseTo(200, 1);
    expect(m.bottom + PopupMenu.arrowHeight).toBeCloseTo(anchor.top, 1);
    expect(a.left + a.width / 2).toBeCloseTo(200, 1);
    expect(a.bottom).toBeCloseTo(anchor.top, 1);
  });
});
