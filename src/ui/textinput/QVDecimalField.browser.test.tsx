/*
 * Exercises the number field and its in-app keyboard in a real browser, where focus, layout and
 * caret placement are the browser's own. Each test gets a fresh page with a number field and a
 * plain text field at its bottom, and drives it with clicks and key strokes. Keyboard and page
 * react over time, so most expectations are polled with `waitFor`. Global state of the keyboard,
 * the text input and the navigation is reset before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { Navigator } from '../../platform/navigator/Navigator';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { TextInput } from '../../platform/textinput/TextInput';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { useMediaQuery } from '../../platform/widgets/MediaQuery';
import { QVDecimalTextInputFormatter } from './QVDecimalTextInputFormatter';
import { QVTextEditingController } from './QVTextEditingController';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { registerTestKeyboard } from '../../keyboard/testing/TestKeyboard';
import { mountKeyboardPage } from '../../keyboard/testing/mountKeyboardPage';

let unmount: () => void;
/**
 * Shared with `Page`, which reads both controllers when it renders, so they must be assigned
 * before mounting.
 */
let number: QVTextEditingController;
let plain: TextEditingController;
/**
 * Stands for the page's own back handling: its call count tells whether a back press got past the
 * keyboard.
 */
let guard: ReturnType<typeof vi.fn<() => boolean>>;

/** A page whose fields sit at its bottom, above whatever covers the screen's bottom. */
function Page() {
  // The keyboard's height arrives as the bottom inset and becomes padding, which pushes the fields
  // up.
  const inset = useMediaQuery()?.viewInsets.bottom ?? 0;
  return (
    <div
      data-testid="page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingBottom: `${inset}px`,
        boxSizing: 'border-box',
      }}
    >
      <QVTextField
        testId="number"
        controller={number}
        keyboardType={registerTestKeyboard('QVTestKeyboard')}
        inputFormatters={[new QVDecimalTextInputFormatter(2)]}
        boxStyle={{ height: '40px', border: '1px solid #999' }}
      />
      <QVTextField
        testId="plain"
        controller={plain}
        boxStyle={{ height: '40px', border: '1px solid #999' }}
      />
    </div>
  );
}

/**
 * Gives null while the element is absent, which lets tests poll for its appearance.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const field = (id: string) => $(id) as HTMLInputElement;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  // These four keep static state, so a keyboard or guard left by one test would otherwise show up
  // in the next.
  QVKeyboardManager.debugReset();
  TextInput.debugReset();
  Navigator.resetForTesting();
  BackDispatcher.resetForTesting();
  number = QVTextEditingController.fromValue(null);
  plain = new TextEditingController();
  guard = vi.fn(() => false);
  BackDispatcher.addPopGuard(guard, null);
  // Comes last, once the controllers and the guard are in place.
  unmount = mountKeyboardPage(<Page />);
});

afterEach(() => {
  unmount();
});

describe('in-app keyboard in Chromium', () => {
  it('focusing the number field shows the keyboard and lifts the page by its height', async () => {
    const before = field('number').getBoundingClientRect().bottom;
    await userEvent.click(field('number'));
    await vi.waitFor(() => expect($('test-keyboard')).not.toBeNull());
    // `none` tells the browser to keep its own on-screen keyboard away while the field is focused.
    expect(field('number').getAttribute('inputmode')).toBe('none');
    // Repeats until the keyboard rests on the window's bottom edge; measuring the field earlier
    // could catch it halfway.
    await vi.waitFor(() => {
      const kb = document.querySelector('[data-qv-keyboard-page]')!.getBoundingClientRect();
      expect(kb.bottom).toBeCloseTo(window.innerHeight, 0);
      expect(kb.height).toBeCloseTo(216, 0);
    });
    const after = field('number').getBoundingClientRect().bottom;
    expect(before - after).toBeCloseTo(216, 0);
    // The lifted field stays clear of the keyboard.
    expect(field('plain').getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight - 216 + 0.5);
  });

  it('key presses reach the field through the manager and the formatter, and never take its focus', async () => {
    await userEvent.click(field('number'));
    await vi.waitFor(() => expect($('key-1')).not.toBeNull());
    // The 9 would be a third decimal and is dropped, since the formatter was given 2. The percent
    // sign is not typed, yet stands after the number.
    for (const k of ['1', '.', '5', '0', '9']) await userEvent.click($(`key-${k}`)!);
    await vi.waitFor(() => expect(field('number').value).toBe('1.50%'));
    // A click normally moves the focus to what was clicked; the keys must leave it in the field,
    // or the keyboard would close.
    expect(document.activeElement).toBe(field('number'));
    await userEvent.click($('key-delete')!);
    // Delete takes the last digit, not the percent sign behind it: 1.50% becomes 1.5%.
    await vi.waitFor(() => expect(field('number').value).toBe('1.5%'));
    // Native typing into it is refused.
    await userEvent.keyboard('7');
    // A refused key leaves no change to poll for, so the test waits briefly and then checks that
    // the text is the same.
    await sleep(20);
    expect(field('number').value).toBe('1.5%');
    expect(number.text).toBe('1.5%');
  });

  it('the back button first sends done, and only then reaches the page', async () => {
    await userEvent.click(field('number'));
    await vi.waitFor(() => expect(QVKeyboardManager.isShow).toBe(true));
    // True here means the press was used up; the untouched guard below shows that the keyboard
    // took it.
    expect(await BackDispatcher.dispatch()).toBe(true);
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field('number')));
    expect(guard).not.toHaveBeenCalled();
    // The second press must wait until the keyboard has gone, so that nothing stands between it
    // and the guard.
    await vi.waitFor(() => expect(document.querySelector('[data-qv-keyboard-page]')).toBeNull());
    expect(await BackDispatcher.dispatch()).toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('a text field beside it still gets the browser keyboard', async () => {
    // Taken before any keyboard opens, to prove at the end that the page has come back down.
    const resting = field('plain').getBoundingClientRect().bottom;
    await userEvent.click(field('number'));
    await vi.waitFor(() => expect(QVKeyboardManager.isShow).toBe(true));
    await userEvent.click(field('plain'));
    // The plain field asks for the browser's text keyboard, while the in-app one closes because
    // the focus has left its field.
    expect(field('plain').getAttribute('inputmode')).toBe('text');
    await vi.waitFor(() => expect(QVKeyboardManager.isShow).toBe(false));
    await userEvent.keyboard('ab');
    await vi.waitFor(() => expect(plain.text).toBe('ab'));
    expect(field('plain').value).toBe('ab');
    await vi.waitFor(() => expect(document.querySelector('[data-qv-keyboard-page]')).toBeNull());
    expect(field('plain').getBoundingClientRect().bottom).toBeCloseTo(resting, 0);
  });

  it('a tap inside the number field moves where the keys type', async () => {
    await userEvent.click(field('number'));
    await vi.waitFor(() => expect($('key-1')).not.toBeNull());
    for (const k of ['1', '2']) await userEvent.click($(`key-${k}`)!);
    await vi.waitFor(() => expect(field('number').value).toBe('12%'));
    // Put the caret between "1" and "2" with a tap on the field's text.
    const el = field('number');
    // Finds the gap between the digits by measuring "1" in the field's own font. One pixel further
    // lies on the left side of "2", so the caret lands before it; this counts on the text starting
    // at the element's left edge.
    const box = el.getBoundingClientRect();
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(el).font;
    const x = box.left + ctx.measureText('1').width + 1;
    // The click position is relative to the element, so the left edge added above is taken off
    // again.
    await userEvent.click(el, { position: { x: x - box.left, y: box.height / 2 } });
    // The caret must have moved before the next key, or the 5 would go in at the old place.
    await vi.waitFor(() => expect(el.selectionStart).toBe(1));
    await userEvent.click($('key-5')!);
    await vi.waitFor(() => expect(el.value).toBe('152%'));
    // The caret stood at 1 and moves behind the inserted 5, to 2.
    expect(number.selection.baseOffset).toBe(2);
  });
});
