/*
 * Drives text fields on a rendered page with an in-app test keyboard, and checks what reaches the
 * field, its controller, the keyboard's controller and the change callback. A key press goes from
 * the on-screen key through QVKeyboardManager and the decimal formatter into the focused field.
 * The manager, text input, navigator and back dispatcher hold static state, so each test begins by
 * resetting them and mounting a new page. The clock is faked, so the pad's timed showing and
 * hiding move on only when a test advances it through settle.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { TextInput } from '../../platform/textinput/TextInput';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { useMediaQuery } from '../../platform/widgets/MediaQuery';
import { QVDecimalTextInputFormatter } from './QVDecimalTextInputFormatter';
import { QVTextEditingController } from './QVTextEditingController';
import { KeyboardMediaQuery } from '../../keyboard/QVKeyboardMediaQuery';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { registerTestKeyboard } from '../../keyboard/testing/TestKeyboard';

/**
 * Mirrors the bottom inset it receives into data-inset, where the tests can read it. It has to sit
 * below KeyboardMediaQuery to see the pad's height; without any media query the inset falls back
 * to 0.
 */
function Page(props: {
  number: QVTextEditingController;
  next: QVTextEditingController;
  plain: TextEditingController;
  onChanged: (t: string) => void;
}) {
  const inset = useMediaQuery()?.viewInsets.bottom ?? 0;
  return (
    <div data-testid="page" data-inset={inset}>
      <QVTextField
        testId="number"
        controller={props.number}
        keyboardType={registerTestKeyboard('QVTestKeyboard')}
        inputFormatters={[new QVDecimalTextInputFormatter(2)]}
        onChanged={props.onChanged}
      />
      <QVTextField
        testId="next"
        controller={props.next}
        keyboardType={registerTestKeyboard('QVTestKeyboard')}
        inputFormatters={[new QVDecimalTextInputFormatter(2)]}
      />
      <QVTextField testId="plain" controller={props.plain} />
    </div>
  );
}

/**
 * Moves the fake clock by `ms` inside act, letting promise jobs run too, so pending renders are
 * applied before the next expectation. With 0 only work that is already due runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('in-app keyboard through a text field', () => {
  let number: QVTextEditingController;
  let next: QVTextEditingController;
  let plain: TextEditingController;
  let onChanged: ReturnType<typeof vi.fn<(t: string) => void>>;
  let view: ReturnType<typeof render>;

  beforeEach(() => {
    // Comes before render, so that timers started while mounting are the faked ones.
    vi.useFakeTimers();
    QVKeyboardManager.debugReset();
    TextInput.debugReset();
    Navigator.resetForTesting();
    BackDispatcher.resetForTesting();
    number = QVTextEditingController.fromValue(null);
    next = QVTextEditingController.fromValue(null);
    plain = new TextEditingController();
    onChanged = vi.fn<(t: string) => void>();
    view = render(
      <>
        <KeyboardMediaQuery>
          <Page number={number} next={next} plain={plain} onChanged={onChanged} />
        </KeyboardMediaQuery>
        <NavigatorHost />
      </>,
    );
  });

  afterEach(() => {
    // Unmounts while the clock is still faked, so timers touched during unmounting belong to the
    // fake clock and not the real one.
    cleanup();
    vi.useRealTimers();
  });

  const el = (id: string) => view.getByTestId(id) as HTMLInputElement;
  const inset = () => view.getByTestId('page').getAttribute('data-inset');
  // Sends the down events ahead of the click, in the order of a real tap, so a handler on any of
  // the three gets its turn. Dispatched events do not move focus in jsdom, so the field stays
  // focused throughout.
  const press = async (label: string) => {
    const key = view.getByTestId(`key-${label}`);
    fireEvent.pointerDown(key);
    fireEvent.mouseDown(key);
    fireEvent.click(key);
    await settle();
  };

  it('serves the number field in the app, through the manager and the formatter', async () => {
    expect(el('number').getAttribute('inputmode')).toBe('none');
    expect(el('plain').getAttribute('inputmode')).toBe('text');
    await act(async () => el('number').focus());
    await settle(120);
    expect(QVKeyboardManager.isShow).toBe(true);
    expect(inset()).toBe('216');
    // The cursor stays before the "%", so the point typed after "1%" gives "1.%". The final 7
    // would make "1.257%", three decimals against a limit of 2; the formatter hands back the old
    // value and onChanged gets no fifth call.
    for (const k of ['1', '.', '2', '5', '7']) await press(k);
    expect(el('number').value).toBe('1.25%');
    expect(number.text).toBe('1.25%');
    expect(QVKeyboardManager._keyboardController?.text).toBe('1.25%');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1%', '1.%', '1.2%', '1.25%']);
    // Text set by code reaches the keyboard, and is no user edit.
    await act(async () => {
      number.text = '3%';
    });
    await settle();
    expect(QVKeyboardManager._keyboardController?.text).toBe('3%');
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(document.activeElement).toBe(el('number'));
  });

  it('moving to the next field of the same pad keeps the pad up for it', async () => {
    await act(async () => el('number').focus());
    await settle(120);
    await act(async () => el('next').focus());
    // Looks only 20 ms after the focus change, to catch a pad that drops for a moment between the
    // two fields.
    await settle(20);
    expect(QVKeyboardManager.isShow).toBe(true);
    expect(inset()).toBe('216');
    // Waits well past the 120 ms the other tests allow for hiding, so a removal left over from the
    // first field would show up here.
    await settle(200);
    expect(QVKeyboardManager._keyboardEntry).not.toBeNull();
    expect(document.querySelector<HTMLElement>('[data-qv-keyboard-page]')!.style.bottom).toBe('0px');
    await press('7');
    expect(next.text).toBe('7%');
    expect(number.text).toBe('');
  });

  it('a tap on the focused field brings its hidden pad back', async () => {
    await act(async () => el('number').focus());
    await settle(120);
    await act(async () => QVKeyboardManager.hideKeyboard());
    await settle(120);
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
    expect(document.activeElement).toBe(el('number'));
    // The field never lost focus, so no new focus event can reopen the pad; the click alone has to
    // do it.
    fireEvent.click(el('number'));
    await settle(120);
    expect(QVKeyboardManager.isShow).toBe(true);
    expect(inset()).toBe('216');
    await press('3');
    expect(number.text).toBe('3%');
  });

  it('refuses native typing into the in-app field', async () => {
    await act(async () => el('number').focus());
    await settle();
    // Must be cancelable, since preventDefault has no effect on defaultPrevented otherwise.
    const e = new Event('beforeinput', { bubbles: true, cancelable: true });
    el('number').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    const p = new Event('beforeinput', { bubbles: true, cancelable: true });
    el('plain').dispatchEvent(p);
    expect(p.defaultPrevented).toBe(false);
  });

  it('the back button first sends done (the field lets go), and only then reaches the page', async () => {
    // Its call count tells whether a back press got past the keyboard to the page's guards.
    const guard = vi.fn(() => false);
    BackDispatcher.addPopGuard(guard, null);
    await act(async () => el('number').focus());
    await settle(120);
    await act(async () => {
      // Both back presses resolve to true, so the result alone does not show who handled them; the
      // guard's count and the focus do.
      expect(await BackDispatcher.dispatch()).toBe(true);
    });
    await settle();
    expect(guard).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(el('number'));
    expect(QVKeyboardManager.isShow).toBe(false);
    expect(inset()).toBe('0');
    // The inset and isShow are expected to change with no time passing, while the overlay entry is
    // checked only after 120 ms.
    await settle(120);
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
    await act(async () => {
      expect(await BackDispatcher.dispatch()).toBe(true);
    });
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('a plain field beside it keeps the browser keyboard', async () => {
    await act(async () => el('number').focus());
    await settle(120);
    await act(async () => el('plain').focus());
    await settle();
    expect(QVKeyboardManager.isShow).toBe(false);
    expect(inset()).toBe('0');
    await act(async () => {
      // Changes the element's value and then fires input, as the browser does after native typing.
      el('plain').value = 'ab';
      fireEvent.input(el('plain'));
    });
    await settle();
    expect(plain.text).toBe('ab');
    expect(QVKeyboardManager._keyboardController).toBeNull();
  });
});
