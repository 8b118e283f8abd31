/*
 * Drives the stepper through its DOM and checks what reaches the page's callbacks and what a
 * rebuild changes. `mount` renders a stepper made by `stepper`, whose callbacks are the mocks in
 * `calls`, and its `update` stands for the page rebuilding with new fields. `focusField` and
 * `type` act as the user and wait for pending work before a test asserts. The last group registers
 * test keyboards and needs the stepper wrapped in `KeyboardMediaQuery` to see them open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { KeyboardMediaQuery } from '../../keyboard/QVKeyboardMediaQuery';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { QVTextInputType } from '../../keyboard/QVTextInputType';
import { registerTestKeyboard } from '../../keyboard/testing/TestKeyboard';
import { QVDecimalTextInputFormatter } from '../textinput/QVDecimalTextInputFormatter';
import type { QVTextEditingController } from '../textinput/QVTextEditingController';
import { Screen, flush, normColor, resetUi } from '../util/testing/uiTestEnv';
import { AddOrSubNumberStyle } from './AddOrSubNumberStyle';
import {
  DEFAULT_STEPPER_KEYBOARD,
  StockNumChangContainer,
  type StockNumChangContainerFields,
} from './StockNumChangContainer';

type Ctl = QVTextEditingController;

/**
 * Replaced before each test, so call counts start at zero; `stepper` reads it when called and must
 * not run before `beforeEach`.
 */
let calls: {
  sub: ReturnType<typeof vi.fn<(c: Ctl) => void>>;
  add: ReturnType<typeof vi.fn<(c: Ctl) => void>>;
  changed: ReturnType<typeof vi.fn<(c: Ctl, t: string) => void>>;
  lost: ReturnType<typeof vi.fn<(c: Ctl) => void>>;
};

beforeEach(() => {
  // Tests here change shared state, such as the theme and the registered keyboards, so the resets
  // run before each one.
  resetUi();
  QVKeyboardManager.debugReset();
  calls = {
    sub: vi.fn<(c: Ctl) => void>(),
    add: vi.fn<(c: Ctl) => void>(),
    changed: vi.fn<(c: Ctl, t: string) => void>(),
    lost: vi.fn<(c: Ctl) => void>(),
  };
});
// Unmounts the last stepper, so that `getByTestId` finds a single match in the next test.
afterEach(cleanup);

/**
 * `over` is spread last and wins over the defaults, even where it gives an explicit undefined.
 */
function stepper(over: Partial<StockNumChangContainerFields> = {}, cursor = 0xffe93030) {
  return new StockNumChangContainer(0xff111111, cursor, {
    subBtnColor: 0xfff6f6f6,
    addBtnColor: 0xfff6f6f6,
    subCallBack: calls.sub,
    addCallBack: calls.add,
    valueChanged: calls.changed,
    lessFocusCallback: calls.lost,
    text: '100',
    testId: 's',
    ...over,
  });
}

/**
 * Both renders go through the same `view`, so the tree keeps its shape and `update` reaches the
 * mounted state instead of making a new one.
 */
function mount(over: Partial<StockNumChangContainerFields> = {}, wrapKeyboard = false) {
  const view = (w: StockNumChangContainer) => (
    <Screen>{wrapKeyboard ? <KeyboardMediaQuery>{w.node()}</KeyboardMediaQuery> : w.node()}</Screen>
  );
  const r = render(view(stepper(over)));
  return {
    ...r,
    // Merges into the fields of the first mount, not of the previous update: after `mount({ text:
    // '5' })` and `update({ text: '6' })`, an `update({})` would show "5" again. Without `cursor`
    // the default colour returns.
    update: (next: Partial<StockNumChangContainerFields>, cursor?: number) =>
      r.rerender(view(stepper({ ...over, ...next }, cursor))),
  };
}

const field = () => screen.getByTestId('s-field') as HTMLInputElement;
const icon = (id: string) => screen.getByTestId(id).querySelector('[data-asset]')!.getAttribute('data-asset');

async function focusField() {
  await act(async () => {
    field().focus();
  });
  // Lets asynchronous work started by the focus change settle, such as the opening of a keyboard,
  // before the test goes on.
  await flush();
}

/**
 * Replaces the whole text, as an input event after an edit would show it, and does not append:
 * `type('58')` after "5" gives "58". The caret is put at the end before the event fires, so
 * handlers see a matching selection.
 */
async function type(text: string) {
  const el = field();
  await act(async () => {
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    fireEvent.input(el);
  });
  await flush();
}

describe('StockNumChangContainer keys', () => {
  it('a disabled minus key shows the grey icon and calls nothing; plus always calls with the controller', () => {
    mount({ subButtonClickAble: false });
    expect(icon('s-sub')).toBe('assets/drawable/reduce1_grey.png');
    expect(icon('s-add')).toBe('assets/drawable/plus.png');
    fireEvent.click(screen.getByTestId('s-sub'));
    expect(calls.sub).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('s-add'));
    expect(calls.add).toHaveBeenCalledTimes(1);
    expect(calls.add.mock.calls[0]![0].text).toBe('100');
  });

  it('an enabled minus key calls subCallBack with the same controller as plus', () => {
    mount();
    expect(icon('s-sub')).toBe('assets/drawable/reduce1.png');
    fireEvent.click(screen.getByTestId('s-sub'));
    fireEvent.click(screen.getByTestId('s-add'));
    // `toBe` compares identity: both keys must hand over the very same controller object, not two
    // with equal text.
    expect(calls.sub.mock.calls[0]![0]).toBe(calls.add.mock.calls[0]![0]);
  });

  it('does no arithmetic: the field shows a new number only when the page rebuilds it', () => {
    const { update } = mount();
    fireEvent.click(screen.getByTestId('s-add'));
    // The click reached only the mock, which changes nothing, so the old number must still be
    // there until the update.
    expect(field().value).toBe('100');
    update({ text: '200' });
    expect(field().value).toBe('200');
  });

  it('fills the keys with their colours at setWidth(48)', () => {
    mount({ subBtnColor: 0xff00ff00 });
    const key = screen.getByTestId('s-sub');
    // Both sides are normalised because the DOM may write a colour back in another notation than
    // it was given.
    expect(normColor(key.style.background)).toBe(normColor(argbToCss(0xff00ff00)));
    expect(key.style.width).toBe(key.style.height);
  });
});

describe('StockNumChangContainer field', () => {
  // "12a" loses its letter, nine digits pass whole, and the tenth digit of "1234567890" is cut
  // off, which leaves "123456789".
  it('without a style accepts digits only, at most 9, and reports the formatted text with the controller', async () => {
    mount({ text: '' });
    await focusField();
    await type('12a');
    expect(field().value).toBe('12');
    expect(calls.changed).toHaveBeenLastCalledWith(expect.anything(), '12');
    await type('123456789');
    expect(field().value).toBe('123456789');
    await type('1234567890');
    expect(field().value).toBe('123456789');
    // The mock keeps a reference to the controller, so this reads its text as it is now, not as it
    // was at the time of the call.
    expect(calls.changed.mock.calls.at(-1)![0].text).toBe('123456789');
  });

  // The typed "58" gives way to the page's "6"; the cursor then sits at offset 1, the length of
  // the new text, with nothing selected.
  it('a rebuild replaces typed text with the page text, cursor at the end', async () => {
    const { update } = mount({ text: '5' });
    await focusField();
    await type('58');
    expect(field().value).toBe('58');
    update({ text: '6' });
    await flush();
    expect(field().value).toBe('6');
    const ctl = calls.changed.mock.calls[0]![0];
    expect(ctl.selection.baseOffset).toBe(1);
    expect(ctl.selection.extentOffset).toBe(1);
  });

  it('the same text again keeps what the user typed', async () => {
    const { update } = mount({ text: '5' });
    await focusField();
    await type('58');
    update({ text: '5', subButtonClickAble: false });
    await flush();
    expect(field().value).toBe('5');
  });

  // The state's focus listener runs on a gain as well as on a loss, so the first check proves that
  // the gain is filtered out.
  it('gaining the focus calls nothing; losing it calls lessFocusCallback with the controller', async () => {
    mount();
    await focusField();
    expect(calls.lost).not.toHaveBeenCalled();
    await act(async () => {
      field().blur();
    });
    expect(calls.lost).toHaveBeenCalledTimes(1);
    expect(calls.lost.mock.calls[0]![0].text).toBe('100');
  });

  it('takes the formatters, hint and suffix of its style', async () => {
    mount({
      text: '',
      style: new AddOrSubNumberStyle({
        inputFormatters: [new QVDecimalTextInputFormatter(2)],
        hintText: '请输入',
        suffix: <span data-testid="suffix">股</span>,
      }),
    });
    expect(screen.getByText('请输入')).toBeTruthy();
    expect(screen.getByTestId('suffix')).toBeTruthy();
    await focusField();
    await type('.');
    // The default digits-only filter would have dropped the dot, so this text shows that the
    // style's formatter replaced it.
    expect(field().value).toBe('0.%');
  });

  // The state makes the field element once and reuses it, so a new hint, keyboard or cursor colour
  // in a later build has no effect. The caret must stay 0xffe93030 although the update passes
  // 0xff0000ff.
  it('keeps the field of its first build: later style, keyboard and cursor changes do not reach it', () => {
    const { update } = mount({ text: '', style: new AddOrSubNumberStyle({ hintText: '请输入' }) });
    const caret = field().style.caretColor;
    update(
      {
        style: new AddOrSubNumberStyle({ hintText: '别的提示' }),
        keyBoardType: new QVTextInputType({ name: 'QVNumberPointKeyboard' }),
      },
      0xff0000ff,
    );
    expect(screen.getByText('请输入')).toBeTruthy();
    expect(screen.queryByText('别的提示')).toBeNull();
    expect(field().style.caretColor).toBe(caret);
    expect(normColor(caret)).toBe(normColor(argbToCss(0xffe93030)));
  });

  // The keys are built anew each time and pick their night images, while the reused field keeps
  // the day colour 0xff323232. The new text still arrives because it goes through the controller,
  // not through the field's props.
  it('after a switch to night the keys show night images while the field keeps its first colour', () => {
    const { update } = mount();
    const dayColor = field().style.color;
    act(() => QVTheme.getInstance().updateTheme('1'));
    update({ text: '101' });
    expect(icon('s-sub')).toBe('assets/drawable/reduce1_night.png');
    expect(icon('s-add')).toBe('assets/drawable/plus_night.png');
    expect(field().style.color).toBe(dayColor);
    expect(normColor(dayColor)).toBe(normColor(argbToCss(0xff323232)));
    expect(field().value).toBe('101');
  });
});

describe('StockNumChangContainer keyboards', () => {
  it('names "QVNumberZeroKeyboard" (flags unset) by default', () => {
    expect(DEFAULT_STEPPER_KEYBOARD.toJson()).toEqual({
      name: 'QVNumberZeroKeyboard',
      signed: null,
      decimal: null,
    });
  });

  it('opens the keyboard registered under its type and takes its keys', async () => {
    registerTestKeyboard('QVNumberZeroKeyboard');
    mount({ text: '1' }, true);
    // The value "none" tells the browser not to show its own on-screen keyboard, which leaves room
    // for the registered one.
    expect(field().getAttribute('inputmode')).toBe('none');
    await focusField();
    const keyboard = screen.getByTestId('test-keyboard');
    expect(keyboard.getAttribute('data-keyboard-name')).toBe('QVNumberZeroKeyboard');
    fireEvent.click(screen.getByTestId('key-000'));
    await flush();
    // The build leaves the cursor after "1", so the "000" key appends and gives "1000".
    expect(field().value).toBe('1000');
    expect(calls.changed).toHaveBeenLastCalledWith(expect.anything(), '1000');
  });

  // Both keyboards are registered, so a field that ignored the given type would open the default
  // one and fail here.
  it('a given keyboard type is the one the field asks for', async () => {
    registerTestKeyboard('QVNumberZeroKeyboard');
    registerTestKeyboard('QVNumberPointKeyboard');
    mount({ text: '', keyBoardType: new QVTextInputType({ name: 'QVNumberPointKeyboard' }) }, true);
    await focusField();
    expect(screen.getByTestId('test-keyboard').getAttribute('data-keyboard-name')).toBe(
      'QVNumberPointKeyboard',
    );
  });
});
