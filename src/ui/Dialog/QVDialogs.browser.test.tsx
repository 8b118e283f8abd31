/*
 * Opens the two-button and rename dialogs through `Navigator` in a mounted `NavigatorHost` and
 * measures their rectangles. The outcome of a card's width against its frame's least width exists
 * only after layout, so inline styles alone could not show it. `phone` sets the scaling first,
 * then the route opens, then frame and card are compared.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVTheme } from '../../core/theme/QVTheme';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { screenData } from '../util/testing/uiTestEnv';
import { DIALOG_MIN_WIDTH } from './dialogParts';
import { QVDialog } from './QVDialog';
import { QVDialogUtil } from './QVDialogUtil';
import { QVTwoButtonStatefulDialog } from './QVTwoButtonStatefulDialog';
import { TextFieldDialogContent } from './TextFieldDialogContent';

let root: HTMLElement;

/** Scaling for a phone of `width` CSS pixels, whatever the test window is. */
function phone(width: number): void {
  // Call this before opening a dialog: the card takes its width from the scaling when it is built.
  ScreenUtil._resetForTest();
  ScreenUtil.init({ mediaQuery: screenData({ size: { width, height: 740 } }) });
}

beforeEach(() => {
  QVTheme._resetForTest();
  root = document.createElement('div');
  document.body.append(root);
  act(() => render(<NavigatorHost />, root));
});

afterEach(() => {
  act(() => {
    // Routes are reset while the host is still rendered; the tree is unmounted next, and its
    // container leaves the document last.
    Navigator.resetForTesting();
    render(null, root);
  });
  root.remove();
});

const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();

const twoButton = () =>
  new QVTwoButtonStatefulDialog({
    title: '删除组合',
    cancelText: '取消',
    confirmText: '删除',
    content: () => <div>删除后无法恢复</div>,
    cancelColor: [0xff323232, 0xffd2d2d3],
    confirmColor: [0xffe93030, 0xfffd4332],
    confirmFontWeight: 600,
  });

const rename = () =>
  new QVDialog({
    contentWidget: new TextFieldDialogContent({ title: '组合名称', vc: new TextEditingController() }).node(),
  });

describe('dialog cards laid out in a real browser', () => {
  it.each([
    [
      'the two-button card',
      () => void QVDialogUtil.showDialog(twoButton()),
      '[data-testid="qv-two-button-dialog"]',
      '[data-dialog-card]',
    ],
    [
      'the rename card',
      () => void Navigator.showRoute(() => rename().build()),
      '[data-testid="qv-dialog"]',
      '[data-testid="text-field-dialog"]',
    ],
  ])(
    '%s fills the frame where setWidth(560) is narrower than the frame allows',
    (_name, open, frame, card) => {
      phone(360);
      // Guards the premise of the case: if the scaled width reached the minimum, the card could
      // match the frame without the lower limit having any effect.
      expect(ScreenUtil.getInstance().setWidth(560)).toBeLessThan(DIALOG_MIN_WIDTH);
      act(() => open());
      expect(rect(frame).width).toBeCloseTo(DIALOG_MIN_WIDTH, 1);
      expect(rect(card).width).toBeCloseTo(rect(frame).width, 1);
      // Equal widths alone would also fit a shifted card; the equal left edge rules that out.
      expect(rect(card).left).toBeCloseTo(rect(frame).left, 1);
    },
  );

  it('keeps setWidth(560) where the screen is wide enough', () => {
    phone(390);
    // `void` drops the dialog's promise; returned to `act`, it would make the call wait for a
    // dialog that nobody closes.
    act(() => void QVDialogUtil.showDialog(twoButton()));
    expect(rect('[data-dialog-card]').width).toBeCloseTo(ScreenUtil.getInstance().setWidth(560), 1);
  });
});
