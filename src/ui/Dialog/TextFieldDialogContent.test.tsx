/*
 * Checks the naming rules as plain functions, then the whole name dialog as a user meets it. Each
 * dialog test opens the content through `Navigator` on a mounted `Screen`, drives it with `type`
 * and clicks, and reads the outcome from the page, the controller, the callback mocks and the
 * promise of the route. The controller and mocks are module variables renewed before each test,
 * and `openDialog` picks them up when it is called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { Navigator } from '../../platform/navigator/Navigator';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { Screen, flush, normColor, resetUi } from '../util/testing/uiTestEnv';
import { QVDialog } from './QVDialog';
import { TextFieldDialogContent, type TextFieldDialogContentFields } from './TextFieldDialogContent';
import { _TextFieldDialogContentState } from './_TextFieldDialogContentState';
import { counterText, decideOk, helpTextAfterEdit } from './textFieldRules';

/**
 * Expected colours go through the app's own ARGB conversion and then `normColor`, as the element's
 * colour does in `colorOf`, so both sides are compared in one notation.
 */
const argb = (v: number) => normColor(argbToCss(v));
const colorOf = (el: HTMLElement) => normColor(el.style.color);

/**
 * Read by `openDialog` at the moment of the call, so a test that needs another controller must
 * assign it before opening the dialog.
 */
let vc: TextEditingController;
let okBtnTap: ReturnType<typeof vi.fn<(text: string) => void>>;
let cancelBtnTap: ReturnType<typeof vi.fn<() => void>>;

// The screen is mounted after the reset and before any test shows a route, since the dialog's
// elements are looked up on the rendered page.
beforeEach(() => {
  resetUi();
  render(<Screen />);
  vc = new TextEditingController();
  okBtnTap = vi.fn<(text: string) => void>();
  cancelBtnTap = vi.fn<() => void>();
});
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// can't leave later tests on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog and waits until its input is on the page. Entries in `over` win because they
 * are spread last. `result` is the route's promise, which settles when the dialog closes; it is
 * returned inside an object because an async function that returned it directly would make `await
 * openDialog()` wait for the close.
 */
async function openDialog(over: Partial<TextFieldDialogContentFields> = {}) {
  const content = new TextFieldDialogContent({
    title: '组合名称',
    hintText: '我的组合',
    vc,
    okBtnTap,
    cancelBtnTap,
    ...over,
  });
  const result = Navigator.showRoute(() => new QVDialog({ contentWidget: content.node() }).build());
  await flush();
  const input = screen.getByTestId('text-field-dialog-input') as HTMLInputElement;
  await act(async () => {
    input.focus();
  });
  await flush();
  return { content, result, input };
}

/** Types as the browser would: the element's new value and cursor, then an input event. */
async function type(input: HTMLInputElement, text: string) {
  // Value and cursor are set before the event, since in a browser the element has already changed
  // when its input handlers run.
  await act(async () => {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
  await flush();
}

/**
 * These look the element up again on each call, so an assertion after a rebuild doesn't hold on to
 * an earlier element.
 */
const help = () => screen.getByTestId('text-field-dialog-help');
const counter = () => screen.getByTestId('text-field-dialog-counter');
/**
 * The text colour sits on the span inside `FlatTextButton`, not on the button that carries the
 * test id, hence the first child.
 */
const okText = () => screen.getByTestId('text-field-dialog-ok').firstElementChild as HTMLElement;

describe('name rules', () => {
  // Lengths are UTF-16 code units: "a😀" is 1 + 2 = 3. Twelve is still allowed; the message starts
  // at thirteen.
  it.each([
    ['', '', '0/12'],
    ['组合1', '', '3/12'],
    ['abcdefghijkl', '', '12/12'],
    ['abcdefghijklm', '最多输入12个字', '13/12'],
    ['a😀', '', '3/12'],
  ])('%j: help %j, counter %s', (text, expectedHelp, expectedCounter) => {
    expect(helpTextAfterEdit(text)).toBe(expectedHelp);
    expect(counterText(text)).toBe(expectedCounter);
  });

  // Length is judged before characters, so the empty and the 13-letter text are ignored, not
  // called illegal. The illegal samples are all within the limit: a space, a comma, a full-width
  // letter and an emoji each spoil an otherwise good name.
  it.each([
    ['', 'ignore'],
    ['abcdefghijklm', 'ignore'],
    ['白酒组合A1', 'accept'],
    ['白酒 组合', 'illegal'],
    ['白酒,组合', 'illegal'],
    ['Ａ股', 'illegal'],
    ['组合😀', 'illegal'],
  ])('OK with %j: %s', (text, kind) => {
    expect(decideOk(text).kind).toBe(kind);
  });
});

describe('TextFieldDialogContent', () => {
  // Ten ideographs and "ab" make exactly 12, and one more letter makes 13. Going back to 12 at the
  // end proves that message and colours follow the current text and don't stick.
  it('counts up to 12 in the normal colours, and above 12 shows the limit, turns the counter red and dims OK', async () => {
    const { input } = await openDialog();
    await type(input, '一二三四五六七八九十ab');
    expect(help().textContent).toBe('');
    expect(counter().textContent).toBe('12/12');
    expect(colorOf(counter())).toBe(argb(0xff323232));
    expect(colorOf(okText())).toBe(argb(0xff323232));

    await type(input, '一二三四五六七八九十abc');
    expect(help().textContent).toBe('最多输入12个字');
    expect(counter().textContent).toBe('13/12');
    expect(colorOf(counter())).toBe(argb(0xffe93030));
    expect(colorOf(okText())).toBe(argb(0x4c323232));
    // The dimmed button still takes clicks; it is `decideOk` returning "ignore" that keeps the
    // callback quiet and the route open.
    fireEvent.click(screen.getByTestId('text-field-dialog-ok'));
    expect(okBtnTap).not.toHaveBeenCalled();
    expect(Navigator.hasOpenRoute).toBe(true);

    await type(input, '一二三四五六七八九十ab');
    expect(help().textContent).toBe('');
    expect(colorOf(counter())).toBe(argb(0xff323232));
    expect(colorOf(okText())).toBe(argb(0xff323232));
  });

  it('counts an emoji as 2', async () => {
    const { input } = await openDialog();
    await type(input, '😀');
    expect(counter().textContent).toBe('2/12');
  });

  it('OK with an empty field does nothing and shows no message', async () => {
    await openDialog();
    fireEvent.click(screen.getByTestId('text-field-dialog-ok'));
    expect(okBtnTap).not.toHaveBeenCalled();
    expect(help().textContent).toBe('');
    expect(Navigator.hasOpenRoute).toBe(true);
  });

  // All three texts are short enough to get past the length check and reach the character check.
  // The message goes with the next edit because `onEdit` replaces the help line with the result
  // for the new text, which is blank for two characters.
  it.each(['白酒 组合', '白酒！', 'ＡＢ'])(
    'OK with %j shows "包含非法字符" until the next edit',
    async (text) => {
      const { input } = await openDialog();
      await type(input, text);
      fireEvent.click(screen.getByTestId('text-field-dialog-ok'));
      expect(help().textContent).toBe('包含非法字符');
      expect(okBtnTap).not.toHaveBeenCalled();
      expect(Navigator.hasOpenRoute).toBe(true);
      await type(input, '白酒');
      expect(help().textContent).toBe('');
    },
  );

  it('OK with ideographs, letters and digits calls okBtnTap with the text, then closes with no result', async () => {
    const { input, result } = await openDialog();
    await type(input, '白酒Ab12');
    const order: string[] = [];
    // Records whether the route is still open at the moment of the callback. The single entry
    // "tap:true" proves both that the callback ran once and that it ran before the pop.
    okBtnTap.mockImplementation(() => order.push(`tap:${String(Navigator.hasOpenRoute)}`));
    fireEvent.click(screen.getByTestId('text-field-dialog-ok'));
    expect(okBtnTap).toHaveBeenCalledWith('白酒Ab12');
    expect(order).toEqual(['tap:true']);
    await expect(result).resolves.toBeNull();
  });

  // `cancelBtnTap` is passed in and stored, yet the state's `onCancel` only pops the route, so
  // neither mock may be called.
  it('cancel closes without calling either callback', async () => {
    const { input, result } = await openDialog();
    await type(input, '白酒');
    fireEvent.click(screen.getByTestId('text-field-dialog-cancel'));
    await expect(result).resolves.toBeNull();
    expect(okBtnTap).not.toHaveBeenCalled();
    expect(cancelBtnTap).not.toHaveBeenCalled();
  });

  it('hides the clear icon until the first edit, even when the controller starts with text', async () => {
    // Replaced before `openDialog`, because the content takes its controller when it is
    // constructed.
    vc = new TextEditingController('已有名称');
    const { input } = await openDialog();
    // The icon depends on `hasText`, which starts false and becomes true only through `onEdit`,
    // not on the text already in the controller.
    expect(screen.queryByTestId('text-field-dialog-clear')).toBeNull();
    await type(input, '已有名称长长长长长长长长长');
    expect(screen.getByTestId('text-field-dialog-clear')).toBeTruthy();
    expect(help().textContent).toBe('最多输入12个字');
  });

  it('the clear icon empties the field after the next frame, hides itself and clears the help line', async () => {
    const { input } = await openDialog();
    await type(input, '一二三四五六七八九十abc');
    // The fake clock must be in place before the click, because the click handler is what calls
    // `requestAnimationFrame`. The text is then still whole until the clock moves one frame on.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('text-field-dialog-clear'));
    expect(vc.text).toBe('一二三四五六七八九十abc');
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(vc.text).toBe('');
    expect(input.value).toBe('');
    expect(screen.queryByTestId('text-field-dialog-clear')).toBeNull();
    expect(help().textContent).toBe('');
    expect(counter().textContent).toBe('0/12');
  });

  // The 14 letters lie between the two limits: 20 would let them through, while the fixed 12 makes
  // OK ignore them.
  it('made with limitNum 20 still stops at 12 and shows "/12"', async () => {
    const { input } = await openDialog({ limitNum: 20 });
    await type(input, 'abcdefghijklmn');
    expect(counter().textContent).toBe('14/12');
    fireEvent.click(screen.getByTestId('text-field-dialog-ok'));
    expect(okBtnTap).not.toHaveBeenCalled();
  });

  it('follows a theme change while open, and leaves the observers when it closes', async () => {
    const { input } = await openDialog();
    // Some text has to be typed first, since the clear icon whose image is checked below appears
    // only after an edit.
    await type(input, 'ab');
    const theme = QVTheme.getInstance();
    const clearImage = () => screen.getByTestId('text-field-dialog-clear').querySelector('[data-asset]')!;
    expect(clearImage().getAttribute('data-asset')).toBe('assets/drawable/icon_list_close_2.png');
    // After this call the second value of each colour and image pair is expected. No edit happens
    // in between, so the repaint can only come from the theme's observers.
    act(() => theme.updateTheme('1'));
    expect(colorOf(counter())).toBe(argb(0xffd2d2d3));
    expect(clearImage().getAttribute('data-asset')).toBe('assets/drawable/icon_list_close_2_night.png');
    const card = screen.getByTestId('text-field-dialog');
    expect(normColor(card.style.background)).toBe(argb(0xff191919));
    expect(theme.observers.some((o) => o instanceof _TextFieldDialogContentState)).toBe(true);

    fireEvent.click(screen.getByTestId('text-field-dialog-cancel'));
    // The state leaves the observers in `deactivate`, so the closed route has to be taken down
    // before the list is checked again.
    await flush();
    expect(theme.observers.some((o) => o instanceof _TextFieldDialogContentState)).toBe(false);
  });
});
