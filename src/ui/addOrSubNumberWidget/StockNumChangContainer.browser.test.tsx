/*
 * Measures real layout to check that the stepper's text fits its field and stays between the two
 * keys. `mount` renders into a shared `root` that is made before each test and removed after it,
 * so a second mount within one test updates the tree already there.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { resetUi, screenData } from '../util/testing/uiTestEnv';
import { StockNumChangContainer } from './StockNumChangContainer';

let root: HTMLElement;

/** A stepper on a 390 px wide phone (its field is 62 px wide), showing `text`. */
function mount(text: string): HTMLInputElement {
  act(() => {
    render(
      new StockNumChangContainer(0xff111111, 0xffe93030, {
        subBtnColor: 0xfff6f6f6,
        addBtnColor: 0xfff6f6f6,
        subCallBack: () => undefined,
        addCallBack: () => undefined,
        valueChanged: () => undefined,
        lessFocusCallback: () => undefined,
        text,
        testId: 's',
      }).node(),
      root,
    );
  });
  return root.querySelector<HTMLInputElement>('[data-testid="s-field"]')!;
}

beforeEach(() => {
  resetUi(screenData({ size: { width: 390, height: 844 } }));
  QVKeyboardManager.debugReset();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Rendering null unmounts the tree, so component cleanup runs before the element leaves the
  // page.
  act(() => render(null, root));
  root.remove();
});

describe('the stepper field shows its whole text', () => {
  // A function, because the screen size is set in `beforeEach`, after this describe body has run.
  const styleSize = () => ScreenUtil.getInstance().setSp(32);

  it.each(['100.00%', '99.99%', '1234567', '1.00%', '100', ''])('%s fits between the keys', (text) => {
    const input = mount(text);
    expect(input.value).toBe(text);
    // `scrollWidth` grows past `clientWidth` when the text overflows the input; the two are equal
    // when it fits.
    expect(input.scrollWidth).toBeLessThanOrEqual(input.clientWidth);
    const keys = root.querySelectorAll('[data-testid="s-sub"], [data-testid="s-add"]');
    const field = input.getBoundingClientRect();
    // The text box stays off the keys on both sides.
    expect(field.left).toBeGreaterThan(keys[0]!.getBoundingClientRect().right);
    expect(field.right).toBeLessThan(keys[1]!.getBoundingClientRect().left);
  });

  // The three mounts share one root: the size must drop for "100.00%" and come back for "5%", so a
  // fit that could only shrink would fail at the last step.
  it('keeps the style size for a short text and shrinks only what does not fit', () => {
    expect(parseFloat(mount('100').style.fontSize)).toBeCloseTo(styleSize(), 3);
    expect(parseFloat(mount('100.00%').style.fontSize)).toBeLessThan(styleSize());
    // The page's next text fits again at the style size.
    expect(parseFloat(mount('5%').style.fontSize)).toBeCloseTo(styleSize(), 3);
  });
});
