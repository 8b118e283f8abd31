/*
 * Mounts the picker in a test DOM under fake timers and checks the indices it reports, the offset
 * its controller ends on, and the attributes and inline styles it renders. The tests keep hold of
 * the controller, turn the wheel by pointer events, key presses or `jumpToItem`, and step the fake
 * clock where a motion has to settle. The click counter, the operating system and the theme
 * outlive a single test, so the hooks set them again around each one. A test that needs another
 * platform or theme at first render sets it before mounting.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { Platform } from '../../platform/device/Platform';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { HapticFeedback } from './HapticFeedback';
import { QVHarvenzoPicker, type QVHarvenzoPickerProps } from './QVHarvenzoPicker';

const ITEMS = Array.from({ length: 20 }, (_, i) => `item ${i}`);
let clicks = 0;

// Fake timers go in before a picker mounts, so a fling or a settling wheel moves only as far as a
// test advances the clock. The haptic implementation becomes a counter, which lets a test tell a
// click from silence.
beforeEach(() => {
  vi.useFakeTimers();
  clicks = 0;
  HapticFeedback.impl = () => clicks++;
  Platform.setOperatingSystem('ios');
  QVTheme.getInstance().updateTheme('0');
});
// The pickers unmount while the fake timers are still installed, and only then does the real clock
// come back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HapticFeedback.reset();
  Platform.setOperatingSystem(null);
  QVTheme.getInstance().updateTheme('0');
});

/**
 * Each call builds a new widget, so handing the result to `rerender` is a rebuild over the same
 * controller. `extra` is spread last and can replace any of the values set here.
 */
function picker(controller: FixedExtentScrollController, extra: Partial<QVHarvenzoPickerProps> = {}) {
  return new QVHarvenzoPicker({
    scrollController: controller,
    itemExtent: 40,
    children: ITEMS.map((t) => <span>{t}</span>),
    ...extra,
  }).node();
}

/**
 * Item 5 puts the wheel at 5 * 40 = 200 px, with room to turn both ways. A test that passes its
 * own `onSelectedItemChanged` in `extra` replaces the recorder, and `reports` then stays empty.
 */
function setup(extra: Partial<QVHarvenzoPickerProps> = {}, initialItem = 5) {
  const controller = new FixedExtentScrollController({ initialItem });
  const reports: number[] = [];
  const view = render(
    <div style={{ height: '200px' }}>
      {picker(controller, { onSelectedItemChanged: (i) => reports.push(i), ...extra })}
    </div>,
  );
  const viewport = view.container.querySelector<HTMLElement>('[data-wheel-viewport]')!;
  return { controller, reports, view, viewport };
}

/** A finger drag along y: down at ys[0], moves `stepMs` apart, then up. */
function dragY(el: HTMLElement, ys: number[], stepMs: number) {
  act(
    () => void fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: ys[0] }),
  );
  // `ys[0]` was used by the press, so the moves start at the second entry. The clock advances
  // before each move, so distance and `stepMs` together set the finger's speed: 20 px in 80 ms is
  // 250 px/s, while 10 px in 10 ms is 1000 px/s.
  for (const y of ys.slice(1)) {
    act(() => {
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: y });
    });
  }
  // The release comes at the last y with no time added, so it neither moves the finger further nor
  // slows it down.
  act(
    () =>
      void fireEvent.pointerUp(el, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 50,
        clientY: ys[ys.length - 1],
      }),
  );
}

describe('QVHarvenzoPicker selection', () => {
  it('reports every change of the centred item while a slow drag turns the wheel, and nothing at first', () => {
    const { reports, viewport, controller } = setup();
    expect(reports).toEqual([]);
    // finger up by 19 px (slop) then by 100 px more: the wheel turns forward by 2.5 items, to 7.5 (item 8)
    dragY(viewport, [300, 281, 261, 241, 221, 201, 181], 80);
    // Once the slop is used up, the five moves of 20 px put the wheel at 220, 240, 260, 280 and
    // 300 px, or 5.5, 6, 6.5, 7 and 7.5 items. Halves count as the next item, which gives 6, 7 and
    // 8, each reported once although two moves fall on 6 and two on 7.
    expect(reports).toEqual([6, 7, 8]);
    act(() => void vi.advanceTimersByTime(3000));
    // at rest on an item: the nearest one, reported once
    expect(controller.offset % 40).toBe(0);
    expect(reports[reports.length - 1]).toBe(controller.selectedItem);
    // A wheel that settled back on 7 would leave [6, 7, 8, 7] and fail here, so the settling may
    // stay on 8 or go on but not return.
    expect(new Set(reports).size).toBe(reports.length);
  });

  it('a fling runs on and snaps to an item further along, reporting each item it passes', () => {
    const { reports, viewport, controller } = setup({}, 0);
    dragY(viewport, [300, 280, 270, 260, 250], 10);
    act(() => void vi.advanceTimersByTime(5000));
    // The landing item depends on the physics, so it is read from the controller and the later
    // expectations are derived from it.
    const rest = controller.selectedItem;
    // The finger covers 50 px, 1.25 items of 40 px, so dragging alone gets no further than item 1.
    // Anything beyond that comes from the run after the release.
    expect(rest).toBeGreaterThan(1);
    expect(controller.offset).toBe(rest * 40);
    // For a rest on 4 this is [1, 2, 3, 4]: no gap where a frame moved fast, no repeat while
    // settling.
    expect(reports).toEqual(Array.from({ length: rest }, (_, i) => i + 1));
    expect(viewport.getAttribute('data-selected-item')).toBe(String(rest));
  });

  it('on iOS clicks once per new index; the same index again does not click', () => {
    const { controller, reports } = setup();
    act(() => controller.jumpToItem(6));
    act(() => controller.jumpToItem(6));
    act(() => controller.jumpToItem(7));
    expect(reports).toEqual([6, 7]);
    expect(clicks).toBe(2);
  });

  it('on Android reports the same but never clicks', () => {
    Platform.setOperatingSystem('android');
    const { controller, reports } = setup();
    act(() => controller.jumpToItem(8));
    act(() => controller.jumpToItem(3));
    // A jump reports just the item it lands on: going from 5 to 8 gives 8, without 6 and 7 on the
    // way.
    expect(reports).toEqual([8, 3]);
    expect(clicks).toBe(0);
  });

  it('stops at the last item without looping, and wraps with looping', () => {
    const stop = setup({}, 19);
    // The wheel already stands on the last item, at 19 * 40 = 760 px, and the finger pushes 200 px
    // further forward.
    dragY(stop.viewport, [300, 281, 200, 100], 10);
    act(() => void vi.advanceTimersByTime(5000));
    expect(stop.controller.selectedItem).toBe(19);
    cleanup();
    const loop = setup({ looping: true }, 19);
    // On a loop the jump takes the near way: from 19 one step on to scroll index 20, which shows
    // item 0 again (20 % 20). The report carries the wrapped index 0, while the offset stays
    // unwrapped at 800 px.
    act(() => loop.controller.jumpToItem(0));
    expect(loop.reports).toEqual([0]);
    expect(loop.controller.offset).toBe(20 * 40);
  });

  it('leaves the caller’s controller alone when it goes, and a new picker takes it up', () => {
    const { controller, view } = setup();
    act(() => controller.jumpToItem(9));
    // Unmounting detaches the picker but does not dispose the controller, so a listener added now
    // must still hear the jump made through the second picker.
    view.unmount();
    expect(controller.hasClients).toBe(false);
    const listener = vi.fn();
    controller.addListener(listener);
    const again = render(<div>{picker(controller)}</div>);
    expect(controller.hasClients).toBe(true);
    act(() => controller.jumpToItem(2));
    expect(listener).toHaveBeenCalled();
    again.unmount();
    controller.dispose();
  });
});

describe('QVHarvenzoPicker layers', () => {
  // Gives null for a layer that is not rendered, which the tests use to check that one is absent.
  function layer(view: { container: Element }, name: string) {
    return view.container.querySelector<HTMLElement>(`[data-picker-layer="${name}"]`);
  }

  it('the default background: edge fade, no under-band, dimming bands at 70 %', () => {
    const { view } = setup();
    expect(layer(view, 'gradient')!.style.backgroundImage).toContain('linear-gradient');
    expect(layer(view, 'under')).toBeNull();
    const band = view.container.querySelector<HTMLElement>('[data-picker-band="top"]')!;
    // The colour is 0xffd2d4db: d2, d4 and db are 210, 212 and 219. 70 % of the full alpha 255 is
    // 178.5, held as the whole step 178, and 178 / 255 is 0.698.
    expect(band.style.background).toBe('rgba(210, 212, 219, 0.698)');
    expect(layer(view, 'background')!.style.background).toBe('rgb(210, 212, 219)');
  });

  it('a translucent background: no fade, the centre band filled beneath the items', () => {
    const { view } = setup({ backgroundColor: 0x80ffffff, magnification: 1.5 });
    expect(layer(view, 'gradient')).toBeNull();
    expect(layer(view, 'gradient-empty')).not.toBeNull();
    const under = view.container.querySelector<HTMLElement>('[data-picker-band="under-center"]')!;
    // The band's 70 % applies on top of the background's own alpha: 0x80 is 128, 70 % of it is
    // 89.6, held as 89, and 89 / 255 is 0.349.
    expect(under.style.background).toBe('rgba(255, 255, 255, 0.349)');
    // The band is as tall as a magnified item: 40 * 1.5 = 60 px.
    expect(under.style.flex).toContain('60px');
  });

  it.each([
    ['0', 'ios', 'rgb(238, 238, 238)'],
    ['0', 'android', 'rgb(238, 238, 238)'],
    ['1', 'ios', 'rgb(34, 34, 34)'],
    ['1', 'android', 'rgb(49, 49, 49)'],
  ] as const)('theme %s on %s: centre lines %s', (theme, os, color) => {
    Platform.setOperatingSystem(os);
    QVTheme.getInstance().updateTheme(theme);
    const { view } = setup();
    const centre = view.container.querySelector<HTMLElement>('[data-picker-band="center"]')!;
    expect(centre.style.borderTop).toBe(`1px solid ${color}`);
    expect(centre.style.borderBottom).toBe(`1px solid ${color}`);
  });

  it('the lines follow a theme change only when the picker is built again', () => {
    Platform.setOperatingSystem('android');
    const controller = new FixedExtentScrollController();
    const view = render(<div>{picker(controller)}</div>);
    // Queried anew on each call, so the check after `rerender` reads the element that is in the
    // document then.
    const centre = () => view.container.querySelector<HTMLElement>('[data-picker-band="center"]')!;
    QVTheme.getInstance().updateTheme('1');
    expect(centre().style.borderTop).toBe('1px solid rgb(238, 238, 238)');
    view.rerender(<div>{picker(controller)}</div>);
    expect(centre().style.borderTop).toBe('1px solid rgb(49, 49, 49)');
  });

  it('magnifies the centred item in a band of its own', () => {
    const { view } = setup({ useMagnifier: true, magnification: 1.2 });
    expect(view.container.querySelectorAll('[data-wheel-layer="magnified"]').length).toBeGreaterThan(0);
    expect(view.container.querySelectorAll('[data-wheel-layer="outer"]').length).toBeGreaterThan(0);
  });

  it('announces the centred item and steps with the arrow keys', () => {
    const { view, controller, reports } = setup({}, 0);
    const slider = view.container.querySelector<HTMLElement>('[role="slider"]')!;
    expect(slider.getAttribute('aria-valuetext')).toBe('item 0');
    // Without looping there is nothing before item 0, so the attribute is missing rather than
    // empty.
    expect(slider.getAttribute('data-decreased-value')).toBeNull();
    act(() => void fireEvent.keyDown(slider, { key: 'ArrowUp' }));
    expect(controller.selectedItem).toBe(0);
    act(() => void fireEvent.keyDown(slider, { key: 'ArrowDown' }));
    expect(controller.selectedItem).toBe(1);
    // ArrowUp on the first item changes nothing and so reports nothing; the single entry comes
    // from ArrowDown.
    expect(reports).toEqual([1]);
    expect(slider.getAttribute('aria-valuetext')).toBe('item 1');
    expect(slider.getAttribute('data-increased-value')).toBe('item 2');
  });
});

describe('QVHarvenzoPicker boxes', () => {
  /** The items each layer shows (by index in `children`), the chosen one of each layer, and box texts. */
  function shown(viewport: HTMLElement) {
    const layers = new Map<string, { items: string[]; chosen: string[] }>();
    for (const el of viewport.querySelectorAll<HTMLElement>('[data-wheel-item]')) {
      const layer = el.dataset.wheelLayer!;
      if (!layers.has(layer)) layers.set(layer, { items: [], chosen: [] });
      const l = layers.get(layer)!;
      l.items.push(el.dataset.wheelItem!);
      // The centred item is the one not hidden from assistive technology, so a layer that exposed
      // two boxes would show up here as two entries.
      if (el.getAttribute('aria-hidden') !== 'true') l.chosen.push(el.dataset.wheelItem!);
      // a box draws the item it says it shows
      expect(el.textContent).toBe(`item ${el.dataset.wheelItem}`);
    }
    return layers;
  }

  it.each<[string, Partial<QVHarvenzoPickerProps>, number]>([
    ['a loop, each item in boxes of its own', { looping: true, useMagnifier: true, magnification: 1.2 }, 20],
    ['a long list, boxes that change their items', {}, 200],
  ])('%s: a turn item by item moves boxes, never makes or drops one', (_, extra, count) => {
    const controller = new FixedExtentScrollController({ initialItem: 0 });
    const view = render(
      <div style={{ height: '200px' }}>
        {new QVHarvenzoPicker({
          scrollController: controller,
          itemExtent: 40,
          children: Array.from({ length: count }, (_, i) => <span>{`item ${i}`}</span>),
          ...extra,
        }).node()}
      </div>,
    );
    const viewport = view.container.querySelector<HTMLElement>('[data-wheel-viewport]')!;
    const drums = [...viewport.querySelectorAll('[data-wheel-drum]')];
    const boxes = drums.map((d) => d.children.length);
    const made: MutationRecord[] = [];
    const observer = new MutationObserver((records) => made.push(...records));
    for (const d of drums) observer.observe(d, { childList: true });
    const texts = () => drums.flatMap((d) => [...d.children].map((c) => c.textContent));
    const before = texts();
    // 45 steps take the 20-item loop round more than twice, so its scroll index runs well past the
    // list's length; on the 200-item list the same steps stay inside it.
    for (let item = 1; item <= 45; item++) {
      act(() => controller.jumpToItem(item));
      const centre = String(item % count);
      expect(viewport.getAttribute('data-selected-item')).toBe(centre);
      for (const [layer, l] of shown(viewport)) {
        expect(l.chosen, layer).toEqual([centre]);
        // No item may stand in two boxes of one layer at the same time, even where a loop comes
        // round.
        expect(new Set(l.items).size, layer).toBe(l.items.length);
      }
      // the neighbours drawn around the centre, two either side at least
      const plain = shown(viewport).get(extra.useMagnifier ? 'outer' : 'plain')!.items;
      for (const d of [-2, -1, 1, 2]) {
        // `%` keeps the sign in JavaScript, hence the second remainder: at item 1 with d = -2, -1
        // becomes 19 on the loop.
        const near = extra.looping ? (((item + d) % count) + count) % count : item + d;
        // Before the list's start there is no neighbour to look for. The end needs no such test,
        // since 45 + 2 = 47 is far below 200.
        if (near >= 0) expect(plain).toContain(String(near));
      }
    }
    observer.disconnect();
    expect(made).toEqual([]);
    expect(drums.map((d) => d.children.length)).toEqual(boxes);
    // a loop's boxes keep their items; a long list's boxes take new ones
    if (extra.looping) expect(texts()).toEqual(before);
    else expect(texts()).not.toEqual(before);
    view.unmount();
    controller.dispose();
  });
});
