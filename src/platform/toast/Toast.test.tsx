/*
 * Runs the toast store and its host together in a DOM under fake timers, checking when toasts
 * appear, fade and go, and how they are drawn. Each test renders a `ToastHost`, whose render hands
 * its settings to `Toast`, then calls `Toast.show` and moves the clock by hand. Since `Toast`
 * keeps its entries and settings in static fields, they outlive a test unless the clean-up after
 * it drops them.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, type ToastSettings } from './Toast';
import { ToastHost } from './ToastHost';

beforeEach(() => {
  vi.useFakeTimers();
});

// The host is unmounted first, so the reset has no component to re-render. The reset clears
// pending toast timers while the fake clock that issued them is still installed.
afterEach(() => {
  cleanup();
  Toast.resetForTesting();
  vi.useRealTimers();
});

/**
 * Boxes come in document order, which is the order the toasts were shown in.
 */
function boxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-qv-toast] [role="status"]')];
}

function texts(): string[] {
  return boxes().map((b) => b.textContent ?? '');
}

/**
 * Toast timers change component state, so the clock moves inside `act`, which flushes the
 * re-render before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * No `duration` is given here, so toasts shown under these settings fall back to the default
 * display time.
 */
const moduleSettings: ToastSettings = {
  textStyle: { fontFamily: 'QV', fontSize: '14px', color: 'rgb(255, 255, 255)' },
  backgroundColor: 'rgb(50, 50, 50)',
  radius: 4,
  textPadding: { left: 12, top: 10, right: 12, bottom: 10 },
  position: 'center',
  dismissOtherOnShow: true,
  animationDuration: 250,
};

describe('Toast timing', () => {
  it('shows for 2,300 ms by default, then fades for 250 ms and goes', () => {
    render(<ToastHost settings={moduleSettings}>page</ToastHost>);
    act(() => void Toast.show('网络异常，请稍后重试'));
    expect(texts()).toEqual(['网络异常，请稍后重试']);
    // The box first renders at opacity 0; its layout effect then sets it to 1, and `act` has
    // flushed both renders by now.
    expect(boxes()[0]!.style.opacity).toBe('1');
    advance(2299);
    expect(boxes()[0]!.style.opacity).toBe('1');
    advance(1);
    expect(boxes()[0]!.style.opacity).toBe('0');
    expect(Toast.entries[0]!.leaving).toBe(true);
    // The removal timer starts when the fade starts, so the entry is still drawn 249 ms into it
    // and goes at 2,300 + 250 = 2,550 ms.
    advance(249);
    expect(texts()).toHaveLength(1);
    advance(1);
    expect(texts()).toEqual([]);
  });

  // The order of preference is the call, then the settings, then the default: with 100 on the call
  // and 800 in the settings, the toast starts leaving at 100 ms.
  it.each([
    { name: 'a duration given to show', show: { duration: 500 }, settings: {}, visibleFor: 500 },
    { name: 'the display time of the settings', show: {}, settings: { duration: 800 }, visibleFor: 800 },
    {
      name: 'show overriding the settings',
      show: { duration: 100 },
      settings: { duration: 800 },
      visibleFor: 100,
    },
  ])('uses $name', ({ show, settings, visibleFor }) => {
    // The host must render before `show`, which reads the settings once, at the call.
    render(<ToastHost settings={settings} />);
    act(() => void Toast.show('x', show));
    advance(visibleFor - 1);
    expect(Toast.entries[0]!.leaving).toBe(false);
    advance(1);
    expect(Toast.entries[0]!.leaving).toBe(true);
  });

  it('dismisses every toast at once, and their timers do nothing afterwards', () => {
    render(<ToastHost settings={{ dismissOtherOnShow: false }} />);
    act(() => {
      Toast.show('a');
      Toast.show('b');
    });
    expect(texts()).toEqual(['a', 'b']);
    act(() => Toast.dismissAll());
    expect(texts()).toEqual([]);
    // 5,000 ms is well past the 2,550 ms a default toast lives, so a timer left running would have
    // fired.
    advance(5000);
    expect(texts()).toEqual([]);
  });

  // When true, `show` clears the list before adding its own entry, so the first toast goes without
  // a fade. When false, the first is 1,000 ms old at that point and still on screen.
  it.each([
    { dismissOtherOnShow: true, after: ['second'] },
    { dismissOtherOnShow: false, after: ['first', 'second'] },
  ])(
    'with dismissOtherOnShow $dismissOtherOnShow a new toast leaves $after',
    ({ dismissOtherOnShow, after }) => {
      render(<ToastHost settings={{ dismissOtherOnShow }} />);
      act(() => void Toast.show('first'));
      advance(1000);
      act(() => void Toast.show('second'));
      expect(texts()).toEqual(after);
      // The second toast keeps its own full time.
      advance(2299);
      expect(Toast.entries.find((e) => e.text === 'second')!.leaving).toBe(false);
    },
  );

  it('fades a toast out early through its handle', () => {
    render(<ToastHost />);
    let handle!: ReturnType<typeof Toast.show>;
    act(() => {
      handle = Toast.show('early');
    });
    act(() => handle.dismiss());
    expect(boxes()[0]!.style.opacity).toBe('0');
    advance(250);
    expect(texts()).toEqual([]);
    // The handle holds only the id; once the entry is gone the lookup finds nothing and the call
    // returns.
    expect(() => handle.dismiss()).not.toThrow();
  });

  // Entries live in `Toast` itself, so a host mounting later draws what is already there. The
  // display time counts from `show`, not from the mount.
  it('shows a toast made before the host mounted', () => {
    Toast.show('early bird');
    render(<ToastHost />);
    expect(texts()).toEqual(['early bird']);
  });
});

describe('Toast look', () => {
  it('draws the text as text, centred, with the given style, letting touches through', () => {
    const view = render(<ToastHost settings={moduleSettings}>page</ToastHost>);
    act(() => void Toast.show('<img src=x onerror=alert(1)>\n第二行'));
    const box = boxes()[0]!;
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>\n第二行');
    expect(box.querySelector('img')).toBeNull();
    const layer = box.parentElement!;
    expect(layer.style.position).toBe('fixed');
    expect(layer.style.justifyContent).toBe('center');
    expect(layer.style.alignItems).toBe('center');
    expect(layer.style.pointerEvents).toBe('none');
    expect(box.style.pointerEvents).toBe('none');
    expect(box.style.fontFamily).toBe('QV');
    expect(box.style.fontSize).toBe('14px');
    expect(box.style.color).toBe('rgb(255, 255, 255)');
    expect(box.style.background).toBe('rgb(50, 50, 50)');
    expect(box.style.borderRadius).toBe('4px');
    // The four sides 10, 12, 10, 12 read back in the shortened two-value form.
    expect(box.style.padding).toBe('10px 12px');
    expect(box.style.textAlign).toBe('center');
    expect(box.style.direction).toBe('ltr');
    expect(box.style.transition).toContain('250ms');
    // The page under the toast stays in place.
    expect(view.container.textContent?.startsWith('page')).toBe(true);
  });
});
