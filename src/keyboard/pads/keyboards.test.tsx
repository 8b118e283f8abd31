/*
 * Checks eight in-app keyboards without a browser, from the text their keys type to their layout,
 * colours and view switching. Tests name a keyboard, `open` builds it from the KEYBOARDS table
 * over a fresh controller, and the returned `press` taps keys by label, so a result is read from
 * the controller's text and selection or from the rendered keys. Two outgoing paths are caught
 * instead of followed: the done action by a spy on the manager, and special-key events by a
 * handler placed in the controller class's shared map. The keyboard width and that map are static
 * state, so they are set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentChild } from 'preact';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardManager } from '../QVKeyboardManager';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVSpecialKeyboardEvent } from '../QVSpecialKeyboardEvent';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVCharNumberKeyboard } from './QVCharNumberKeyboard';
import { QVNumberCharKeyboard } from './QVNumberCharKeyboard';
import { QVNumberNomalKeyboard } from './QVNumberNomalKeyboard';
import { QVNumberPointKeyboard } from './QVNumberPointKeyboard';
import { QVNumberPositionKeyboard } from './QVNumberPositionKeyboard';
import { QVNumberZeroKeyboard } from './QVNumberZeroKeyboard';
import { QVStockCodeCharKeyboard } from './QVStockCodeCharKeyboard';
import { QVStockCodeNumberKeyboard } from './QVStockCodeNumberKeyboard';
import { keyColor, keyLabels, makeController, renderPad, tap } from './testing/padTestKit';

/**
 * Colours are compared as text. The unsigned shift matters because a 32-bit colour with a full
 * alpha byte can be held as a negative number: -1 would print as "-1", while -1 >>> 0 prints
 * "FFFFFFFF".
 */
const hex = (argb: number) => (argb >>> 0).toString(16).toUpperCase();
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
const LETTERS = 'QWERTYUIOPASDFGHJKLZXCVBNM'.split('');

type Build = (c: QVKeyboardController) => ComponentChild;
/**
 * Builders rather than ready nodes, so that each test binds a new keyboard to its own controller.
 * The first four are plain components; the other four are stateful widgets, which need
 * `widgetNode` to become something Preact can render.
 */
const KEYBOARDS: Record<string, Build> = {
  QVNumberNomalKeyboard: (c) => <QVNumberNomalKeyboard controller={c} />,
  QVNumberZeroKeyboard: (c) => <QVNumberZeroKeyboard controller={c} />,
  QVNumberPointKeyboard: (c) => <QVNumberPointKeyboard controller={c} />,
  QVNumberPositionKeyboard: (c) => <QVNumberPositionKeyboard controller={c} />,
  QVNumberCharKeyboard: (c) => widgetNode(new QVNumberCharKeyboard(c)),
  QVCharNumberKeyboard: (c) => widgetNode(new QVCharNumberKeyboard(c)),
  QVStockCodeNumberKeyboard: (c) => widgetNode(new QVStockCodeNumberKeyboard(c)),
  QVStockCodeCharKeyboard: (c) => widgetNode(new QVStockCodeCharKeyboard(c)),
};

/**
 * With only a text given, the cursor stands at its end, and with no extent the selection is
 * collapsed. `open(name, '12345', 1, 4)` therefore selects "234", while `open(name, '12')` puts
 * the cursor at 2.
 */
function open(name: string, text = '', base = text.length, extent = base) {
  const controller = makeController(text, base, extent);
  const pad = renderPad(KEYBOARDS[name]!(controller));
  // Looks the key up again for each label, because an earlier label in the same call may have
  // switched the view. The first match is tapped, since a label such as "blank" can occur twice on
  // one pad, and a missing key fails with its label in the message.
  const press = (...labels: string[]) =>
    labels.forEach((l) => {
      const found = pad.keys(l);
      expect(found.length, `key "${l}"`).toBeGreaterThan(0);
      tap(found[0]!);
    });
  return { controller, pad, press };
}

let done: ReturnType<typeof vi.spyOn>;
let special: ReturnType<typeof vi.fn<(event: QVSpecialKeyboardEvent, label: string) => void>>;

beforeEach(() => {
  // The width the letter key sizes below depend on: (355 - 70) / 10 gives 28.5 for a letter, and
  // one and a half times that gives 42.75 for shift and delete.
  QVKeyboardSize.keyboardWidth = 355;
  // Replaced by a function that does nothing, so a confirm or hide key only leaves a recorded call
  // and no real text input has to be attached.
  done = vi.spyOn(QVKeyboardManager, 'sendPerformAction').mockImplementation(() => undefined);
  special = vi.fn();
  // Special-key events reach every test through this one entry, which records the event and the
  // label as its two arguments.
  QVKeyboardController._handlerMap.set('test', special);
});

afterEach(() => {
  // The map belongs to the class and not to a controller, so an entry left here would still be
  // called in later tests.
  QVKeyboardController._handlerMap.clear();
  QVKeyboardSize.keyboardWidth = null;
  // Puts the real `sendPerformAction` back; the next `beforeEach` then spies on it afresh with an
  // empty call list.
  vi.restoreAllMocks();
});

describe('what each key types', () => {
  // keyboard, starting text and cursor, keys pressed, resulting text
  it.each([
    ['QVNumberNomalKeyboard', '', 0, [...DIGITS, '0'], '1234567890'],
    ['QVNumberNomalKeyboard', '12', 2, ['blank', 'blank', '3'], '123'],
    ['QVNumberZeroKeyboard', '5', 1, ['000', '0'], '50000'],
    ['QVNumberPointKeyboard', '', 0, ['1', '\u2219', '\u2219', '5'], '1..5'],
    ['QVNumberPointKeyboard', '12', 2, ['backspace', 'backspace', 'backspace'], ''],
    ['QVNumberPositionKeyboard', '7', 1, ['000', '0', '1/3仓', '全仓', 'backspace'], '7000'],
    ['QVNumberCharKeyboard', '', 0, ['4', '2', 'backspace', '0'], '40'],
    ['QVCharNumberKeyboard', '', 0, ['Q', 'A', 'Z', '空格', 'M'], 'qaz m'],
    ['QVStockCodeNumberKeyboard', '', 0, ['600', '0', '3', '6'], '600036'],
    ['QVStockCodeNumberKeyboard', '', 0, ['300', '00', 'backspace', '1'], '30001'],
    ['QVStockCodeCharKeyboard', '', 0, ['S', 'H', 'backspace', 'Z'], 'sz'],
  ] as const)('%s from "%s" at %i: %j gives "%s"', (name, text, at, labels, expected) => {
    // Labels and typed text differ for some keys: the point key is labelled U+2219 but types ".",
    // and the letter keys show capitals but type small letters. In the position row, "7" grows to
    // "70000" with "000" and "0", the two position keys add nothing, and delete leaves "7000".
    const k = open(name, text, at);
    k.press(...labels);
    expect(k.controller.text).toBe(expected);
    // Holds for each row because the starting cursor is at the end of the text, so typing and
    // deleting keep it there.
    expect(k.controller.selection.baseOffset).toBe(expected.length);
  });

  it('"000" replaces a selection and leaves the cursor after it', () => {
    // The selection 1 to 4 covers "234". Replacing it gives "1" + "000" + "5", and the cursor
    // lands at 1 + 3 = 4, not at the end of the text.
    const k = open('QVNumberZeroKeyboard', '12345', 1, 4);
    k.press('000');
    expect([k.controller.text, k.controller.selection.baseOffset]).toEqual(['10005', 4]);
  });

  it.each([
    'QVNumberNomalKeyboard',
    'QVNumberZeroKeyboard',
    'QVNumberPointKeyboard',
    'QVStockCodeNumberKeyboard',
  ])('delete at the start of the field changes nothing (%s)', (name) => {
    // The cursor is at 0 with "99" to its right, so delete has nothing before it to remove and
    // must not take a character from the other side.
    const k = open(name, '99', 0);
    k.press('backspace');
    expect(k.controller.text).toBe('99');
  });

  it.each([
    ['QVNumberNomalKeyboard', 'keyboard_hide'],
    ['QVNumberZeroKeyboard', 'keyboard_hide'],
    ['QVNumberPointKeyboard', 'keyboard_hide'],
    ['QVStockCodeNumberKeyboard', '确定'],
    ['QVCharNumberKeyboard', '确定'],
  ])('%s: "%s" sends the done action once and edits nothing', (name, label) => {
    const k = open(name, '12');
    k.press(label);
    // The count is checked apart from the argument, so a key that sent the action on both press
    // and release would fail here.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('TextInputAction.done');
    expect(k.controller.text).toBe('12');
  });

  it('the position keys hand their event and label to the special-key handlers, and change nothing', () => {
    const k = open('QVNumberPositionKeyboard', '8');
    k.press('全仓', '半仓', '1/3仓', '1/4仓');
    // Comparing the whole call list fixes the order and the number of events too: one tap gives
    // one event, with the label exactly as it stands on the key.
    expect(special.mock.calls).toEqual([
      [QVSpecialKeyboardEvent.all_position, '全仓'],
      [QVSpecialKeyboardEvent.half_position, '半仓'],
      [QVSpecialKeyboardEvent.one_third_position, '1/3仓'],
      [QVSpecialKeyboardEvent.quarter_position, '1/4仓'],
    ]);
    expect(k.controller.text).toBe('8');
    // This pad has neither a hide nor a confirm key, unlike the others tested above for the done
    // action.
    expect(k.pad.keys('keyboard_hide')).toHaveLength(0);
    expect(k.pad.keys('确定')).toHaveLength(0);
  });
});

describe('the letter pad', () => {
  it('types small letters; shift types capitals until pressed again; labels stay capitals', () => {
    const k = open('QVCharNumberKeyboard');
    // Shift is a toggle and not a one-shot: it is still on for the second letter, E, and only the
    // second press of shift brings R back to "r".
    k.press('Q', 'shift', 'W', 'E', 'shift', 'R');
    expect(k.controller.text).toBe('qWEr');
    for (const l of LETTERS) expect(k.pad.key(l).textContent).toBe(l);
  });

  it('the shift glyph is white while shift is off and black while on', () => {
    const k = open('QVStockCodeCharKeyboard');
    // A function, so the glyph is looked up again after the press and not read from an element
    // that a new render may have replaced.
    const glyph = () => k.pad.key('shift').querySelector<SVGElement>('[data-qv-icon="publish"]')!.style.color;
    expect(glyph()).toBe('rgb(255, 255, 255)');
    k.press('shift');
    expect(glyph()).toBe('rgb(0, 0, 0)');
  });

  it('space inserts one space at the cursor and replaces a selection', () => {
    // The selection 1 to 3 covers "bc", so the first space gives "a d" with the cursor at 2. The
    // second one meets a collapsed cursor and is inserted there, giving two spaces.
    const k = open('QVCharNumberKeyboard', 'abcd', 1, 3);
    k.press('空格');
    expect(k.controller.text).toBe('a d');
    k.press('空格');
    expect(k.controller.text).toBe('a  d');
  });

  it('lays out 10, 9 and 2 + 7 keys; letter keys 28.5 x 41.5, shift and delete 42.75 wide', () => {
    const k = open('QVCharNumberKeyboard');
    // Rows are read in document order. LETTERS follows the same order, so slices at 10 and 19 give
    // the three letter rows: 10 + 9 + 7 = 26.
    const rows = [...k.pad.container.querySelectorAll<HTMLElement>('[data-qv-char-pad] [data-qv-row]')];
    expect(rows.map((r) => keyLabels(r))).toEqual([
      LETTERS.slice(0, 10),
      LETTERS.slice(10, 19),
      ['shift', ...LETTERS.slice(19), 'backspace'],
      ['123', '空格', '确定'],
    ]);
    expect(k.pad.key('Q').style.width).toBe('28.5px');
    expect(k.pad.key('Q').style.height).toBe('41.5px');
    expect(k.pad.key('shift').style.width).toBe('42.75px');
    expect(k.pad.key('backspace').style.width).toBe('42.75px');
  });
});

describe('pad layouts and colours', () => {
  it.each([
    ['QVNumberNomalKeyboard', ['blank', '0', 'blank']],
    ['QVNumberZeroKeyboard', ['000', '0', 'blank']],
    ['QVNumberPointKeyboard', ['\u2219', '0', 'blank']],
  ])('%s: digits, bottom row %j, delete over hide', (name, bottom) => {
    const k = open(name);
    // The grid holds twelve keys in reading order, with 1 to 9 from the top down; delete and hide
    // sit in a separate column and must not turn up in the grid.
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="grid"]')!)).toEqual([
      ...DIGITS,
      ...bottom,
    ]);
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="column"]')!)).toEqual([
      'backspace',
      'keyboard_hide',
    ]);
  });

  it('the position keyboard: four position keys on the left, a pad ending "000", "0", delete', () => {
    const k = open('QVNumberPositionKeyboard');
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="left"]')!)).toEqual([
      '全仓',
      '半仓',
      '1/3仓',
      '1/4仓',
    ]);
    // Dividers stand only between keys, so four position keys have three.
    expect(k.pad.container.querySelectorAll('[data-qv-divider]')).toHaveLength(3);
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="pad"]')!)).toEqual([
      ...DIGITS,
      '000',
      '0',
      'backspace',
    ]);
  });

  it('the stock-code pad: "600", "300", "00", "ABC" on the left; "0", delete, "确定" at the bottom', () => {
    const k = open('QVStockCodeNumberKeyboard');
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="left"]')!)).toEqual([
      '600',
      '300',
      '00',
      'ABC',
    ]);
    // Unlike the plain number pads, this one has no separate column: delete and confirm share the
    // bottom row with "0".
    expect(keyLabels(k.pad.container.querySelector('[data-qv-part="pad"]')!)).toEqual([
      ...DIGITS,
      '0',
      'backspace',
      '确定',
    ]);
  });

  // keyboard, key, colour at rest, colour while pressed
  it.each([
    ['QVNumberNomalKeyboard', '5', hex(KEY_WHITE), hex(FUNCTION_GREY)],
    ['QVNumberNomalKeyboard', 'blank', hex(FUNCTION_GREY), hex(FUNCTION_GREY)],
    ['QVNumberNomalKeyboard', 'backspace', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVNumberNomalKeyboard', 'keyboard_hide', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVNumberZeroKeyboard', '000', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVNumberPointKeyboard', '\u2219', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVNumberPositionKeyboard', '1/3仓', hex(KEY_WHITE), hex(FUNCTION_GREY)],
    ['QVNumberPositionKeyboard', '000', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVStockCodeNumberKeyboard', '600', hex(KEY_WHITE), hex(FUNCTION_GREY)],
    ['QVStockCodeNumberKeyboard', '0', hex(KEY_WHITE), hex(KEY_WHITE)],
    ['QVStockCodeNumberKeyboard', 'ABC', hex(KEY_WHITE), hex(FUNCTION_GREY)],
    ['QVStockCodeNumberKeyboard', '确定', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVNumberCharKeyboard', 'ABC', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVCharNumberKeyboard', '123', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVStockCodeCharKeyboard', '123', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVCharNumberKeyboard', 'shift', hex(FUNCTION_GREY), hex(FUNCTION_GREY)],
    ['QVCharNumberKeyboard', 'backspace', hex(FUNCTION_GREY), hex(KEY_WHITE)],
    ['QVCharNumberKeyboard', '空格', hex(KEY_WHITE), hex(FUNCTION_GREY)],
    ['QVCharNumberKeyboard', '确定', hex(FUNCTION_GREY), hex(FUNCTION_GREY)],
    ['QVCharNumberKeyboard', 'Q', hex(KEY_WHITE), hex(FUNCTION_GREY)],
  ])('%s "%s" rests %s and shows %s while pressed', async (name, label, rest, pressed) => {
    const { fireEvent } = await import('@testing-library/preact');
    const k = open(name);
    const key = k.pad.keys(label)[0]!;
    expect(keyColor(key)).toBe(rest);
    // Pressed without a release, so the highlight stays on while the colour is read. The key is
    // looked up again afterwards, because the press causes a new render.
    fireEvent.pointerDown(key);
    expect(keyColor(k.pad.keys(label)[0]!)).toBe(pressed);
    fireEvent.pointerCancel(k.pad.keys(label)[0]!);
  });

  it('the "ABC" key of the number view of QVCharNumberKeyboard is grey and stays grey while pressed', async () => {
    const { fireEvent } = await import('@testing-library/preact');
    const k = open('QVCharNumberKeyboard');
    // This keyboard opens on its letters, so the number view has to be reached first. Its "ABC"
    // key differs from the one in QVNumberCharKeyboard, which turns white while pressed.
    k.press('123');
    const key = k.pad.key('ABC');
    expect(keyColor(key)).toBe(hex(FUNCTION_GREY));
    fireEvent.pointerDown(key);
    expect(keyColor(k.pad.key('ABC'))).toBe(hex(FUNCTION_GREY));
  });
});

describe('switching views', () => {
  // keyboard, what it opens on, the switch key there, what it then shows
  it.each([
    ['QVNumberCharKeyboard', 'digits', 'ABC', 'letters', '123'],
    ['QVCharNumberKeyboard', 'letters', '123', 'digits', 'ABC'],
    ['QVStockCodeNumberKeyboard', 'stock', 'ABC', 'letters', '123'],
    ['QVStockCodeCharKeyboard', 'letters', '123', 'stock', 'ABC'],
  ] as const)(
    '%s opens on %s; "%s" shows %s; "%s" goes back; the field is untouched',
    (name, first, key1, second, key2) => {
      const k = open(name, 'ab12', 2);
      // Tells the views apart by a key that only one of them has: "Q" for the letters, "600" for
      // the stock codes, and neither for the plain digits.
      const view = () =>
        k.pad.keys('Q').length === 1 ? 'letters' : k.pad.keys('600').length === 1 ? 'stock' : 'digits';
      expect(view()).toBe(first);
      k.press(key1);
      expect(view()).toBe(second);
      k.press(key2);
      expect(view()).toBe(first);
      // The cursor starts in the middle, at 2 of 4, so a switch that moved it to the end would
      // show up here.
      expect([k.controller.text, k.controller.selection.baseOffset]).toEqual(['ab12', 2]);
      // Both directions send the same event; only the label tells a handler which key was tapped.
      expect(special.mock.calls).toEqual([
        [QVSpecialKeyboardEvent.alt_nonmal, key1],
        [QVSpecialKeyboardEvent.alt_nonmal, key2],
      ]);
    },
  );

  it('coming back to the letters gives a new letter pad with shift off', () => {
    const k = open('QVNumberCharKeyboard');
    // The first "A" is typed with shift on. Shift is kept by the letter pad and not by the
    // keyboard around it, so it is lost when the digits take the pad's place, and the second "A"
    // types "a".
    k.press('ABC', 'shift', 'A');
    k.press('123', 'ABC', 'A');
    expect(k.controller.text).toBe('Aa');
  });

  it('a switchable keyboard shown anew opens with its first view', () => {
    // Both keyboards share one controller, which shows that the chosen view lives in the widget's
    // state and not in the controller: after the unmount the flag starts from its initial value
    // again.
    const c = makeController();
    const first = renderPad(widgetNode(new QVStockCodeNumberKeyboard(c)));
    tap(first.key('ABC'));
    expect(first.keys('Q')).toHaveLength(1);
    first.unmount();
    const again = renderPad(widgetNode(new QVStockCodeNumberKeyboard(c)));
    expect(again.keys('600')).toHaveLength(1);
  });
});
