/*
 * Runs the eight registered keyboards in a real Chromium page, where focus, clicks and sizes are
 * the browser's own. The page has one text field per keyboard type; clicking a field makes the
 * manager slide in the matching keyboard, and clicks on its keys travel back through the manager
 * into the field and its controller. Opening, typing and closing finish some time after the click,
 * so the helpers wait for a visible result before the next step. Managers, navigator and theme are
 * shared by the whole page and are reset before each test.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { Navigator } from '../../platform/navigator/Navigator';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { TextInput } from '../../platform/textinput/TextInput';
import { useMediaQuery } from '../../platform/widgets/MediaQuery';
import { QVKeyboard } from '../QVKeyboard';
import { QVKeyboardManager } from '../QVKeyboardManager';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVTextInputType } from '../QVTextInputType';
import { mountKeyboardPage } from '../testing/mountKeyboardPage';

/**
 * Each name serves three times: as the registered keyboard type, as the field's test id and as the
 * key of its controller.
 */
const TYPED = [
  'QVNumberNomalKeyboard',
  'QVNumberZeroKeyboard',
  'QVNumberPointKeyboard',
  'QVNumberCharKeyboard',
  'QVCharNumberKeyboard',
  'QVNumberPositionKeyboard',
  'QVStockCodeNumberKeyboard',
  'QVStockCodeCharKeyboard',
] as const;

let unmount: () => void;
/**
 * Filled before the page is mounted, because `Page` reads it while rendering.
 */
const controllers = new Map<string, TextEditingController>();

/**
 * Stands in for an app page: the fields sit at the bottom edge, and the bottom inset is added as
 * padding, so they move up when a keyboard takes that space and stay clickable.
 */
function Page() {
  const inset = useMediaQuery()?.viewInsets.bottom ?? 0;
  const theme = QVTheme.getInstance();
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
        background: argbToCss(theme.getBackgroundColor()),
        color: argbToCss(theme.getColor([0xff323232, 0xffd2d2d3])),
      }}
    >
      {TYPED.map((name) => (
        <QVTextField
          key={name}
          testId={name}
          controller={controllers.get(name)}
          keyboardType={new QVTextInputType({ name })}
          boxStyle={{ height: '30px', borderBottom: '1px solid #999' }}
        />
      ))}
    </div>
  );
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const field = (name: string) => $(`[data-testid="${name}"]`) as HTMLInputElement;
const keyboardPage = () => $('[data-qv-keyboard-page]');
/**
 * Looks only inside the keyboard page and gives null when the key is absent, which lets tests wait
 * for a key to appear or check that it has gone. Of several keys with one label, such as "blank",
 * it gives the first.
 */
const key = (label: string) => {
  const found = document.querySelectorAll<HTMLElement>(`[data-qv-keyboard-page] [data-qv-key="${label}"]`);
  return found[0] ?? null;
};

/** A key's box on the screen. */
const keyBox = (label: string) => key(label)!.getBoundingClientRect();

async function press(...labels: string[]) {
  for (const label of labels) {
    // After a switch key the next label belongs to a view that may not be rendered yet, so each
    // key is awaited and then looked up again for the click.
    await vi.waitFor(() => expect(key(label), `key "${label}"`).not.toBeNull());
    await userEvent.click(key(label)!);
  }
}

/**
 * Returns only when the keyboard's lower edge has reached the bottom of the window. Measuring or
 * clicking earlier would meet keys that are still sliding. While there is no keyboard page yet,
 * the null access throws and `waitFor` simply tries again.
 */
async function openFor(name: string) {
  await userEvent.click(field(name));
  await vi.waitFor(() => {
    expect(QVKeyboardManager.isShow).toBe(true);
    const kb = keyboardPage()!.getBoundingClientRect();
    expect(kb.bottom).toBeCloseTo(window.innerHeight, 0);
  });
}

/**
 * Taking the focus away is what closes the keyboard; the wait lasts until its page has left the
 * document. With nothing open it returns at once.
 */
async function closeKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur();
  await vi.waitFor(() => expect(keyboardPage()).toBeNull());
}

beforeEach(() => {
  // The static state goes back to its start before anything is mounted, so a keyboard or a route
  // from the previous test cannot reach this page.
  QVKeyboardManager.debugReset();
  TextInput.debugReset();
  Navigator.resetForTesting();
  BackDispatcher.resetForTesting();
  QVTheme.getInstance().updateTheme('0');
  controllers.clear();
  for (const name of TYPED) controllers.set(name, new TextEditingController());
  // The root view registers on every build; the first page wrapper turns the manager on.
  QVKeyboard.register();
  // Must come last: the page needs the controllers, and its wrapper needs the keyboards already
  // registered.
  unmount = mountKeyboardPage(<Page />);
});

afterEach(() => {
  unmount();
  // The theme object is a singleton, so the night theme set by one test would otherwise outlive
  // it.
  QVTheme.getInstance().updateTheme('0');
});

describe('the registered keyboards in Chromium', () => {
  // keyboard, keys pressed, the field's text
  it.each([
    ['QVNumberNomalKeyboard', ['1', '2', 'blank', '0', 'backspace', '9'], '129'],
    ['QVNumberZeroKeyboard', ['5', '000'], '5000'],
    ['QVNumberPointKeyboard', ['3', '\u2219', '1', '4'], '3.14'],
    ['QVNumberCharKeyboard', ['7', 'ABC', 'X', 'shift', 'Y', '123', '8'], '7xY8'],
    ['QVCharNumberKeyboard', ['H', 'I', '空格', '123', '2'], 'hi 2'],
    ['QVNumberPositionKeyboard', ['半仓', '000', '1'], '0001'],
    ['QVStockCodeNumberKeyboard', ['600', '5', '1', '9'], '600519'],
    ['QVStockCodeCharKeyboard', ['P', 'A', '123', '300'], 'pa300'],
  ] as const)('%s types into its field through the manager', async (name, labels, expected) => {
    await openFor(name);
    // An input mode of "none" keeps the browser's own on-screen keyboard away while the field
    // still has focus and a cursor.
    expect(field(name).getAttribute('inputmode')).toBe('none');
    await press(...labels);
    // The input element and the controller are checked separately, since the text has to arrive in
    // both. In the QVNumberCharKeyboard row, X comes before shift and Y after it, which gives
    // "7xY8".
    await vi.waitFor(() => expect(field(name).value).toBe(expected));
    expect(controllers.get(name)!.text).toBe(expected);
    // Clicking a key must not take the focus, because losing it would close the keyboard after the
    // first key.
    expect(document.activeElement).toBe(field(name));
  });

  it.each([
    ['QVNumberZeroKeyboard', 'keyboard_hide'],
    ['QVStockCodeNumberKeyboard', '确定'],
    ['QVCharNumberKeyboard', '确定'],
  ])('%s: "%s" sends done, the field lets go and the keyboard slides away', async (name, label) => {
    await openFor(name);
    await press(label);
    // Focus goes first and the keyboard page disappears later, so the two are awaited one after
    // the other.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field(name)));
    await vi.waitFor(() => expect(keyboardPage()).toBeNull());
    expect(QVKeyboardManager.isShow).toBe(false);
  });

  it('every keyboard is 216 high and spans the screen width', async () => {
    for (const name of TYPED) {
      // Closes the previous keyboard first, so that the sizes measured belong to the one just
      // opened; on the first round there is nothing to close.
      await closeKeyboard();
      await openFor(name);
      await vi.waitFor(() => {
        const pad = keyboardPage()!.getBoundingClientRect();
        expect(pad.height).toBeCloseTo(216, 0);
        expect(pad.width).toBeCloseTo(window.innerWidth, 0);
      });
    }
  });

  it('the stock-code keyboard opens on the codes, switches to letters and back, keeping the field', async () => {
    const name = 'QVStockCodeNumberKeyboard';
    await openFor(name);
    expect(key('600')).not.toBeNull();
    await press('0', '0');
    await press('ABC');
    await vi.waitFor(() => expect(key('Q')).not.toBeNull());
    expect(key('600')).toBeNull();
    await press('S');
    await press('123');
    await vi.waitFor(() => expect(key('600')).not.toBeNull());
    await press('2');
    // "0" and "0" from the codes, "s" from the letters and "2" from the codes again: the text and
    // the cursor, now at 4, carry on across both switches.
    await vi.waitFor(() => expect(field(name).value).toBe('00s2'));
    expect(field(name).selectionStart).toBe(4);
  });

  it('measures the letter pad: rows 41.5 high, letters (width - 70) / 10 wide', async () => {
    await openFor('QVCharNumberKeyboard');
    // Read after opening, when it must equal the window's width; the expected key sizes are worked
    // out from it, so the test holds for other window sizes too. At 355 wide a letter would be
    // 28.5 and shift 42.75.
    const width = QVKeyboardSize.keyboardWidth!;
    expect(width).toBe(window.innerWidth);
    const q = key('Q')!.getBoundingClientRect();
    expect(q.height).toBeCloseTo(41.5, 1);
    expect(q.width).toBeCloseTo((width - 70) / 10, 1);
    expect(key('shift')!.getBoundingClientRect().width).toBeCloseTo(((width - 70) / 10) * 1.5, 1);
  });

  it('measures the number pads: keys 46.5 high in rows of 52.5; delete spans three rows', async () => {
    await openFor('QVNumberZeroKeyboard');
    const one = key('1')!.getBoundingClientRect();
    const four = key('4')!.getBoundingClientRect();
    expect(one.height).toBeCloseTo(46.5, 1);
    // The distance between the tops of two rows is 52.5, of which the key fills 46.5, leaving a
    // gap of 6. Delete covers three rows but only one such gap is taken off: 3 x 52.5 - 6 = 151.5.
    expect(four.top - one.top).toBeCloseTo(52.5, 1);
    expect(key('backspace')!.getBoundingClientRect().height).toBeCloseTo(157.5 - 6, 1);
    expect(key('keyboard_hide')!.getBoundingClientRect().height).toBeCloseTo(46.5, 1);
    const grid = $('[data-qv-keyboard-page] [data-qv-part="grid"]')!.getBoundingClientRect();
    const column = $('[data-qv-keyboard-page] [data-qv-part="column"]')!.getBoundingClientRect();
    expect(grid.width / column.width).toBeCloseTo(3, 2);
  });

  // keyboard, its first left key, how far in that key starts, how much narrower than the quarter it is
  it.each([
    ['QVNumberPositionKeyboard', '全仓', 6, 6],
    ['QVStockCodeNumberKeyboard', '600', 3 + 3, 3 + 3 + 3],
  ])(
    '%s: the left part takes a quarter of the width, its inset inside it; the pad three quarters',
    async (name, first, inset, narrower) => {
      await openFor(name);
      const width = QVKeyboardSize.keyboardWidth!;
      const left = $('[data-qv-keyboard-page] [data-qv-part="left"]')!.getBoundingClientRect();
      const pad = $('[data-qv-keyboard-page] [data-qv-part="pad"]')!.getBoundingClientRect();
      expect(left.width).toBeCloseTo(width / 4, 1);
      expect(pad.width).toBeCloseTo((width * 3) / 4, 1);
      const box = keyBox(first);
      // For a window 400 wide the quarter is 100. The first position key starts 6 in and is 94
      // wide, so it ends at the quarter's edge; "600" also starts 6 in but is 91 wide, which
      // leaves 3 at its right.
      expect(box.left - left.left).toBeCloseTo(inset, 1);
      expect(box.width).toBeCloseTo(width / 4 - narrower, 1);
    },
  );

  it("the letter pad's bottom row: switch, space and confirm take 5, 9 and 5 nineteenths, 5.0 in at each side", async () => {
    await openFor('QVNumberCharKeyboard');
    await press('ABC');
    await vi.waitFor(() => expect(key('Q')).not.toBeNull());
    const width = QVKeyboardSize.keyboardWidth!;
    // keys, the share of each, and where each share starts
    const shares: [string, number, number][] = [
      ['123', 5, 0],
      ['空格', 9, 5],
      ['确定', 5, 14],
    ];
    // At a width of 380 one nineteenth is 20, so the shares are 100, 180 and 100. With 5 taken off
    // at both sides the keys are 90, 170 and 90 wide and start at 5, 105 and 285.
    for (const [label, share, before] of shares) {
      const box = keyBox(label);
      expect(box.width, label).toBeCloseTo((width * share) / 19 - 10, 1);
      expect(box.left, label).toBeCloseTo((width * before) / 19 + 5, 1);
    }
  });

  it('measures the position keys: 50.25 high each', async () => {
    await openFor('QVNumberPositionKeyboard');
    // Four keys of 50.25 come to 201 of the keyboard's 216, which leaves 15 for the space between
    // and around them.
    expect(key('全仓')!.getBoundingClientRect().height).toBeCloseTo(50.25, 1);
    expect(key('1/4仓')!.getBoundingClientRect().height).toBeCloseTo(50.25, 1);
  });

  it.each([
    ['0', 'day'],
    ['1', 'night'],
  ] as const)('the number pad in the %s theme (screenshot kept)', async (theme, label) => {
    // Wrapped in `act` so that the renders caused by the theme change are done before the keyboard
    // opens.
    act(() => QVTheme.getInstance().updateTheme(theme));
    await openFor('QVNumberPointKeyboard');
    await press('1', '2', '\u2219', '5');
    await vi.waitFor(() => expect(field('QVNumberPointKeyboard').value).toBe('12.5'));
    const path = await page.screenshot({ path: `../../../e2e/screens/keyboards/number-pad-${label}.png` });
    expect(path).toContain(`number-pad-${label}.png`);
    // The keys keep their fixed colours in both themes.
    expect(getComputedStyle(key('5')!).backgroundColor).toBe('rgb(255, 255, 255)');
    // The expected colour does not depend on the row's theme: only the page behind the keyboard
    // follows day or night.
    expect(getComputedStyle($('[data-qv-keyboard-page] [data-qv-pad]')!).backgroundColor).toBe(
      'rgb(205, 207, 211)',
    );
  });
});
