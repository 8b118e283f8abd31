/*
 * Opens each dialog on a rendered `Screen`, lets the route appear, acts on it as a user or another
 * part of the page would, and checks the promise it completes with. The result is the pressed
 * button's text, null for the barrier or back key, or a value popped from elsewhere. Other tests
 * read inline styles, taking the expected sizes from `ScreenUtil` so that they follow the current
 * scaling. Theme tests switch the shared `QVTheme` while a dialog is open and look at the colours
 * again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { Navigator } from '../../platform/navigator/Navigator';
import { Screen, flush, normColor, resetUi } from '../util/testing/uiTestEnv';
import { QVDialog } from './QVDialog';
import { QVDialogUtil } from './QVDialogUtil';
import { QVSingleButtonStatefulDialog } from './QVSingleButtonStatefulDialog';
import { QVTwoButtonStatefulDialog } from './QVTwoButtonStatefulDialog';
import { QVTwoButtonStatefulDialogState } from './QVTwoButtonStatefulDialogState';

beforeEach(() => {
  resetUi();
  render(<Screen />);
});
afterEach(cleanup);

const colorOf = (el: Element) => normColor((el as HTMLElement).style.color);
/**
 * Expected colours take the same `normColor` path as those read from the page, so both sides are
 * compared in one form.
 */
const argb = (v: number) => normColor(argbToCss(v));

function twoButton(cancelText = '取消', confirmText = '确定') {
  return new QVTwoButtonStatefulDialog({
    title: '删除组合',
    cancelText,
    confirmText,
    content: () => <span data-testid="body">确定删除该组合吗</span>,
    cancelColor: [0xff999999, 0xff8e8e8e],
    confirmColor: [0xffe93030, 0xfffd4332],
    confirmFontWeight: 600,
  });
}

/** Lets the route appear; the dialog's result is handed back wrapped (an awaited promise would wait for it). */
async function open<T>(promise: Promise<T>): Promise<{ result: Promise<T> }> {
  await flush();
  return { result: promise };
}

describe('QVDialogUtil.showTipDialog', () => {
  it('shows "提示", an empty content line and "确认" by default; the button completes with "确认"', async () => {
    // Null is enough here because `showTipDialog` does not read its context argument.
    const { result } = await open(QVDialogUtil.showTipDialog(null));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(document.querySelector('[data-tip-content]')!.textContent).toBe('');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await expect(result).resolves.toBe('确认');
    expect(Navigator.hasOpenRoute).toBe(false);
  });

  it('completes with null on a barrier tap and on the back key, and never calls the confirm callback', async () => {
    let called = 0;
    const { result: byBarrier } = await open(
      QVDialogUtil.showTipDialog(null, { contentText: '说明', confirmCallback: () => called++ }),
    );
    fireEvent.click(document.querySelector('[data-qv-barrier]')!);
    await expect(byBarrier).resolves.toBeNull();

    const { result: byBack } = await open(
      QVDialogUtil.showTipDialog(null, { title: '标题', okButton: '知道了' }),
    );
    // The asynchronous `act` waits for the dispatch and for the renders it causes before the
    // result is examined.
    await act(async () => {
      expect(await BackDispatcher.dispatch()).toBe(true);
    });
    await expect(byBack).resolves.toBeNull();
    expect(called).toBe(0);
  });

  it('a tap inside the card does not close it; another part of the page may close it with its own result', async () => {
    const { result } = await open(QVDialogUtil.showTipDialog(null, { contentText: 'x' }));
    // The click bubbles up from the text inside the card; had it counted as a barrier tap, the
    // route would be gone at the next check.
    fireEvent.click(screen.getByText('x'));
    expect(Navigator.hasOpenRoute).toBe(true);
    act(() => {
      // The popped value becomes the dialog's result as it is, so callers of `showTipDialog` get
      // `unknown` and cannot assume a button text.
      Navigator.pop('success');
    });
    await expect(result).resolves.toBe('success');
  });

  it('pads its content by setWidth(48) on both sides and fills the frame width', async () => {
    void QVDialogUtil.showTipDialog(null, { contentText: '说明' });
    await flush();
    const content = document.querySelector('[data-dialog-content]') as HTMLElement;
    const pad = ScreenUtil.getInstance().setWidth(48);
    // `parseFloat` drops the `px` unit, and the comparison leaves room for rounding of the scaled
    // number.
    expect(parseFloat(content.style.paddingLeft)).toBeCloseTo(pad, 6);
    expect(parseFloat(content.style.paddingRight)).toBeCloseTo(pad, 6);
    const frame = screen.getByTestId('qv-single-button-dialog');
    // This dialog asks its frame for `fill`, and the width is then set inline: 375 - 80 = 295px.
    expect(frame.style.width).toBe(`${375 - 80}px`);
  });
});

describe('QVTwoButtonStatefulDialog', () => {
  it.each([
    ['dialog-cancel', '取消'],
    ['dialog-confirm', '确定'],
  ])('%s completes the result with its own text', async (testId, expected) => {
    const { result } = await open(QVDialogUtil.showDialog(twoButton()));
    fireEvent.click(screen.getByTestId(testId));
    await expect(result).resolves.toBe(expected);
  });

  it('with equal button texts both buttons complete with that text', async () => {
    // The dialogs are opened in turn, each closed before the next, since `getByTestId` throws when
    // two elements match. Equal texts also mean that the caller cannot tell from the result which
    // button was pressed.
    for (const testId of ['dialog-cancel', 'dialog-confirm']) {
      const { result } = await open(QVDialogUtil.showDialog(twoButton('好', '好')));
      fireEvent.click(screen.getByTestId(testId));
      await expect(result).resolves.toBe('好');
    }
  });

  it('is setWidth(560) wide with its content unpadded, and uses the given colours and weight', async () => {
    void QVDialogUtil.showDialog(twoButton());
    await flush();
    const card = document.querySelector('[data-dialog-card]') as HTMLElement;
    // Reads the width the card asks for; the effect of its `minWidth` of 100% would show up only
    // in real layout.
    expect(parseFloat(card.style.width)).toBeCloseTo(ScreenUtil.getInstance().setWidth(560), 6);
    const content = document.querySelector('[data-dialog-content]') as HTMLElement;
    // An empty string means that no inline padding was set, unlike the one-button dialog, which
    // passes its own left and right padding.
    expect(content.style.paddingLeft).toBe('');
    expect(colorOf(screen.getByText('取消'))).toBe(argb(0xff999999));
    const confirm = screen.getByText('确定');
    expect(colorOf(confirm)).toBe(argb(0xffe93030));
    expect(confirm.style.fontWeight).toBe('600');
  });

  it('repaints in the night colours at once on a theme change, and ignores changes once closed', async () => {
    const { result } = await open(QVDialogUtil.showDialog(twoButton()));
    const theme = QVTheme.getInstance();
    // A function, so that each check looks the title up again and sees the node as it stands after
    // the latest render.
    const title = () => screen.getByText('删除组合');
    expect(colorOf(title())).toBe(argb(0xff323232));
    // After this call the second entry of each colour pair applies: the confirm text goes from
    // 0xffe93030 to 0xfffd4332 without the dialog being opened again.
    act(() => theme.updateTheme('1'));
    expect(colorOf(title())).toBe(argb(0xffd2d2d3));
    expect(colorOf(screen.getByText('确定'))).toBe(argb(0xfffd4332));
    const card = document.querySelector('[data-dialog-card]') as HTMLElement;
    expect(normColor(card.style.background)).toBe(argb(theme.getCardColor()));

    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await result;
    // The state stays among the observers, unmounted: later changes do nothing for it.
    const states = theme.observers.filter((o) => o instanceof QVTwoButtonStatefulDialogState);
    expect(states).toHaveLength(1);
    expect((states[0] as QVTwoButtonStatefulDialogState).mounted).toBe(false);
    expect(() => act(() => theme.updateTheme('0'))).not.toThrow();
  });
});

describe('QVSingleButtonStatefulDialog', () => {
  it('joins the theme observers when it starts, registered', async () => {
    const dialog = new QVSingleButtonStatefulDialog({ title: 't', okButton: 'ok', content: () => null });
    void QVDialogUtil.showDialog(dialog);
    await flush();
    const theme = QVTheme.getInstance();
    // The dialog has just started, so its state is looked for at the end of the list; the identity
    // check on `widget` below confirms that it is the right one.
    const state = theme.observers.at(-1) as unknown as { registered: boolean; widget: unknown };
    expect(state.registered).toBe(true);
    expect(state.widget).toBe(dialog);
  });

  it('repaints the tip content text on a theme change', async () => {
    void QVDialogUtil.showTipDialog(null, { contentText: '收益说明' });
    await flush();
    expect(colorOf(screen.getByText('收益说明'))).toBe(argb(0xff323232));
    // The tip text comes from a `content` function that runs in each build, so its style is worked
    // out again; a node made once beforehand would keep the old colour.
    act(() => QVTheme.getInstance().updateTheme('1'));
    expect(colorOf(screen.getByText('收益说明'))).toBe(argb(0xffd2d2d3));
    expect(colorOf(screen.getByText('确认'))).toBe(argb(0xffd2d2d3));
  });
});

describe('QVDialog', () => {
  it('frames its content with no padding and corners of setHeight(8)', async () => {
    // Goes to `Navigator` directly because `showDialog` needs an object with `node()`, while
    // `QVDialog` offers `build()`.
    void Navigator.showRoute(() => new QVDialog({ contentWidget: <i data-testid="inner">名称</i> }).build());
    await flush();
    const frame = screen.getByTestId('qv-dialog');
    expect(parseFloat(frame.style.borderRadius)).toBeCloseTo(ScreenUtil.getInstance().setHeight(8), 6);
    expect(frame.style.padding).toBe('');
    // The content being the frame's first element shows that no wrapper, which might bring padding
    // of its own, stands between them.
    expect(frame.firstElementChild).toBe(screen.getByTestId('inner'));
  });
});
