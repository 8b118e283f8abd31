/*
 * Drives a rendered key through pointer events and checks its colour, its size and whether it
 * taps. The colour is read back from the rendered element and compared as upper-case ARGB hex, so
 * the tests see what the key's state last built. Each case renders its own key with its own spy.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVKeyboardButton, type QVKeyboardButtonOptions } from './QVKeyboardButton';
import { keyColor, tap } from './testing/padTestKit';

/**
 * The same format the key writes to its colour attribute: FUNCTION_GREY gives "FFBBBDC1". The
 * unsigned shift keeps a colour held as a negative 32-bit number from printing with a minus sign.
 */
const hex = (argb: number) => (argb >>> 0).toString(16).toUpperCase();

function renderKey(options: Partial<QVKeyboardButtonOptions> = {}) {
  const onTap = vi.fn();
  const make = (o: Partial<QVKeyboardButtonOptions>) =>
    widgetNode(new QVKeyboardButton({ child: 'K', onTap, ...o }));
  const view = render(<div>{make(options)}</div>);
  // Queried anew on each call, so a check after a re-render reads the element now in the document.
  const el = () => view.container.querySelector<HTMLElement>('[data-qv-key]')!;
  return {
    ...view,
    el,
    onTap,
    // The same wrapper and widget type let the mounted key be updated in place, so its state
    // outlives the new options.
    rerenderWith: (o: Partial<QVKeyboardButtonOptions>) => view.rerender(<div>{make(o)}</div>),
  };
}

describe('QVKeyboardButton', () => {
  it.each([
    ['a plain key', {}, KEY_WHITE, FUNCTION_GREY],
    ['a function key', { color: FUNCTION_GREY, highLightColor: KEY_WHITE }, FUNCTION_GREY, KEY_WHITE],
    [
      'a key pressed in its own colour',
      { color: FUNCTION_GREY, highLightColor: FUNCTION_GREY },
      FUNCTION_GREY,
      FUNCTION_GREY,
    ],
  ])('%s: rest colour, pressed colour, rest again; taps once on release', (_n, options, rest, pressed) => {
    const k = renderKey(options);
    expect(keyColor(k.el())).toBe(hex(rest));
    fireEvent.pointerDown(k.el());
    expect(keyColor(k.el())).toBe(hex(pressed));
    expect(k.onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(k.el());
    expect(keyColor(k.el())).toBe(hex(rest));
    expect(k.onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the finger leaves the key', (el: HTMLElement) => fireEvent.pointerLeave(el)],
    ['the browser cancels the touch', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('no tap when %s, and the rest colour comes back', (_n, cancel) => {
    const k = renderKey();
    fireEvent.pointerDown(k.el());
    cancel(k.el());
    expect(keyColor(k.el())).toBe(hex(KEY_WHITE));
    // The cancel has already cleared the stored press, so this late release must return early
    // instead of tapping.
    fireEvent.pointerUp(k.el());
    expect(k.onTap).not.toHaveBeenCalled();
  });

  it('a key without an action only changes colour', () => {
    // The explicit undefined is spread after the default spy and overwrites it; leaving the option
    // out would keep the spy.
    const k = renderKey({ onTap: undefined });
    fireEvent.pointerDown(k.el());
    expect(keyColor(k.el())).toBe(hex(FUNCTION_GREY));
    fireEvent.pointerUp(k.el());
    expect(keyColor(k.el())).toBe(hex(KEY_WHITE));
  });

  it('a new rest colour from a rebuilt parent shows only from the next touch', () => {
    const k = renderKey();
    k.rerenderWith({ color: FUNCTION_GREY });
    // The shown colour is held in the state and was set at mount; a rebuild alone does not read
    // `color` again. The release inside the tap does.
    expect(keyColor(k.el())).toBe(hex(KEY_WHITE));
    tap(k.el());
    expect(keyColor(k.el())).toBe(hex(FUNCTION_GREY));
  });

  it('takes its size when given one and fills its cell otherwise', () => {
    const sized = renderKey({ width: 28.5, height: 41.5 });
    expect(sized.el().style.width).toBe('28.5px');
    expect(sized.el().style.height).toBe('41.5px');
    const free = renderKey();
    expect(free.el().style.width).toBe('100%');
    expect(free.el().style.borderRadius).toBe('4px');
  });
});
