/*
 * Checks that a wheel scrolled step by step ends up drawn exactly like one newly built on the
 * final item, which holds only if reused item boxes get the right item, place and centred mark.
 * Each case mounts both wheels, reads their laid-out boxes and compares the records. Mounted roots
 * collect in `roots`, which the hook after each test unmounts and removes.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { QVHarvenzoPicker, type QVHarvenzoPickerProps } from './QVHarvenzoPicker';

let roots: HTMLElement[] = [];

/** A picker 180 px tall with `count` items of 36 px, centred on `initialItem`. */
function mount(initialItem: number, count: number, extra: Partial<QVHarvenzoPickerProps>) {
  const root = document.createElement('div');
  root.style.cssText = 'position: relative; width: 300px; height: 180px';
  document.body.append(root);
  roots.push(root);
  const controller = new FixedExtentScrollController({ initialItem });
  act(() => {
    render(
      new QVHarvenzoPicker({
        scrollController: controller,
        itemExtent: 36,
        children: Array.from({ length: count }, (_, i) => <span>{`${i + 1} 月`}</span>),
        ...extra,
      }).node(),
      root,
    );
  });
  return { root, controller };
}

/** Where each drawn item of each layer stands on screen, relative to the picker, by layer and item. */
function placesOf(root: HTMLElement): Record<string, string> {
  const origin = root.getBoundingClientRect();
  const out: Record<string, string> = {};
  for (const el of root.querySelectorAll<HTMLElement>('[data-wheel-item]')) {
    const r = el.getBoundingClientRect();
    // The wheel leaves `aria-hidden` off the centred item only, so a stale mark shows up as a
    // difference too.
    const chosen = el.getAttribute('aria-hidden') === 'true' ? '' : ' chosen';
    // A loop can draw one item in several boxes; the rounded top keeps their entries apart.
    const key = `${el.dataset.wheelLayer} ${el.dataset.wheelItem} ${Math.round(r.top - origin.top)}`;
    out[key] = `${(r.top - origin.top).toFixed(2)} ${r.height.toFixed(2)}${chosen}`;
  }
  return out;
}

beforeEach(() => {
  roots = [];
});

afterEach(() => {
  for (const root of roots) {
    // Rendering null runs the wheel's effect cleanups, which detach and dispose its position.
    act(() => render(null, root));
    root.remove();
  }
});

describe('ListWheelScrollView in the browser', () => {
  it.each<[string, number, Partial<QVHarvenzoPickerProps>]>([
    ['a magnified loop', 12, { looping: true, useMagnifier: true, magnification: 1.2 }],
    ['a long list one item apart', 60, { squeeze: 1 }],
  ])('%s turned item by item stands as one built on that item', async (_, count, extra) => {
    const turned = mount(0, count, extra);
    // In the loop of 12, going from 11 to 12 wraps to item 0 but moves one step forward, not
    // eleven back.
    for (let item = 1; item <= 30; item++) act(() => turned.controller.jumpToItem(item));
    const fresh = mount(30, count, extra);
    await new Promise((done) => requestAnimationFrame(done));
    const places = placesOf(turned.root);
    // Two empty records would also be equal, so enough boxes must be drawn first.
    expect(Object.keys(places).length).toBeGreaterThan(5);
    expect(places).toEqual(placesOf(fresh.root));
    turned.controller.dispose();
    fresh.controller.dispose();
  });
});
