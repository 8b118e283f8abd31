/*
 * Checks how the controller edits a field's text and selection, when it tells its listeners, and
 * how it passes on the done action and special key events. Most cases set a text with a selection,
 * make one edit and compare the text with both selection ends. Offsets count UTF-16 units, which
 * is why emoji have cases of their own. The handler map is static and shared by all controllers,
 * so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingValue, TextRange, TextSelection } from '../platform/textinput/TextEditingValue';
import { QVInputClient } from './QVInputClient';
import { QVKeyboardController } from './QVKeyboardController';
import { QVKeyboardManager } from './QVKeyboardManager';
import { QVSpecialKeyboardEvent } from './QVSpecialKeyboardEvent';

/**
 * Every flag and name is given because `fromJSON` throws when one is missing. The id 7 is what the
 * first test reads back.
 */
const client = QVInputClient.fromJSON([
  7,
  {
    inputType: { name: 'QVTestKeyboard', signed: null, decimal: null },
    obscureText: false,
    autocorrect: true,
    actionLabel: null,
    inputAction: 'TextInputAction.done',
    textCapitalization: 'TextCapitalization.none',
    keyboardAppearance: 'Brightness.light',
  },
]);

/**
 * Leaving out `extent` gives a collapsed cursor at `base`. A base greater than the extent makes a
 * backward selection.
 */
function controllerWith(text: string, base: number, extent = base): QVKeyboardController {
  const c = new QVKeyboardController(client);
  c.value = new TextEditingValue(text, new TextSelection(base, extent), TextRange.empty);
  return c;
}

/**
 * Keeps base and extent apart, so a selection's direction shows in the comparison.
 */
const state = (c: QVKeyboardController) =>
  [c.text, c.selection.baseOffset, c.selection.extentOffset] as const;

describe('QVKeyboardController', () => {
  afterEach(() => QVKeyboardController._handlerMap.clear());

  it('starts empty with no selection', () => {
    const c = new QVKeyboardController(client);
    expect(c.text).toBe('');
    expect(c.selection.baseOffset).toBe(-1);
    expect(c.client.connectionId).toBe(7);
  });

  // The cursor lands at the lower selection end plus the inserted length. For "abcd" selected from
  // 3 to 1, "bc" goes, "000" comes in at 1, and the cursor is at 1 + 3 = 4. The emoji row gives 1
  // + 2 = 3.
  it.each([
    ['inserts on an empty field at 0', '', 0, 0, '12', ['12', 2, 2]],
    ['inserts at a collapsed cursor', 'ab', 1, 1, 'X', ['aXb', 2, 2]],
    ['replaces a forward selection', 'abcd', 1, 3, '9', ['a9d', 2, 2]],
    ['replaces a backward selection, cursor after the insert', 'abcd', 3, 1, '000', ['a000d', 4, 4]],
    ['counts an emoji as two units', 'a', 1, 1, '😀', ['a😀', 3, 3]],
  ] as const)('addText %s', (_n, text, base, extent, insert, expected) => {
    const c = controllerWith(text, base, extent);
    c.addText(insert);
    expect(state(c)).toEqual(expected);
    expect([c.value.composing.start, c.value.composing.end]).toEqual([0, 0]);
  });

  // Direction matters at the start of the text: a selection from 0 to 2 is left alone, while one
  // from 2 to 0 is deleted and leaves "c". A surrogate pair goes as a whole even with the cursor
  // between its halves: in "a😀b" at 2, units 1 and 2 are removed and the cursor moves to 1.
  it.each([
    ['does nothing with the cursor at 0', 'ab', 0, 0, ['ab', 0, 0]],
    ['does nothing for a range selected forwards from 0', 'abc', 0, 2, ['abc', 0, 2]],
    ['deletes a range selected backwards down to 0', 'abc', 2, 0, ['c', 0, 0]],
    ['deletes one unit before a collapsed cursor', 'abc', 2, 2, ['ac', 1, 1]],
    ['deletes a forward range', 'abcd', 1, 3, ['ad', 1, 1]],
    ['deletes an emoji before the cursor whole', 'a😀b', 3, 3, ['ab', 1, 1]],
    ['deletes an emoji whole when the cursor sits inside it', 'a😀b', 2, 2, ['ab', 1, 1]],
    ['deletes a lone low surrogate alone', 'a\udc00', 2, 2, ['a', 1, 1]],
  ] as const)('deleteOne %s', (_n, text, base, extent, expected) => {
    const c = controllerWith(text, base, extent);
    c.deleteOne();
    expect(state(c)).toEqual(expected);
  });

  // The initial offset of -1 must not be used as a position: typing treats it as 0, and deleting
  // leaves it at -1 without telling anyone.
  it('a new controller, before any selection is held, types from the start and deletes nothing', () => {
    const typed = new QVKeyboardController(client);
    typed.addText('1');
    typed.addText('2');
    expect(state(typed)).toEqual(['12', 2, 2]);
    const deleted = new QVKeyboardController(client);
    const told = vi.fn();
    deleted.addListener(told);
    deleted.deleteOne();
    expect(told).not.toHaveBeenCalled();
    expect(deleted.selection.baseOffset).toBe(-1);
  });

  it('holds offsets below 0 as 0, and tells listeners only of real changes', () => {
    const c = new QVKeyboardController(client);
    const told = vi.fn();
    c.addListener(told);
    // Text, selection and composing range change in one assignment, which is why a single call is
    // expected.
    c.value = new TextEditingValue('5', new TextSelection(-1, -1), new TextRange(-1, -1));
    expect(state(c)).toEqual(['5', 0, 0]);
    expect([c.value.composing.start, c.value.composing.end]).toEqual([0, 0]);
    expect(told).toHaveBeenCalledTimes(1);
    // The same state again (before or after clamping) is no change.
    c.value = new TextEditingValue('5', new TextSelection(0, 0), new TextRange(0, 0));
    // With the cursor at 0 there is nothing to delete, so the count stays at 1.
    c.deleteOne();
    expect(told).toHaveBeenCalledTimes(1);
  });

  // Disposal drops the listeners but does not lock the value, so a late key press still edits the
  // text without throwing.
  it('keeps changing its value after dispose but tells nobody', () => {
    const c = controllerWith('1', 1);
    const told = vi.fn();
    c.addListener(told);
    c.dispose();
    c.addText('2');
    expect(c.text).toBe('12');
    expect(told).not.toHaveBeenCalled();
  });

  it('doneAction asks the manager to send the done action', () => {
    // The replacement keeps the real manager from acting; it is restored below so that it does not
    // leak into later tests.
    const spy = vi.spyOn(QVKeyboardManager, 'sendPerformAction').mockImplementation(() => undefined);
    new QVKeyboardController(client).doneAction();
    expect(spy).toHaveBeenCalledWith('TextInputAction.done');
    spy.mockRestore();
  });

  it('handleEvent calls every handler in order, and nothing when there is none', () => {
    expect(() => QVKeyboardController.handleEvent(QVSpecialKeyboardEvent.alt_nonmal, 'ABC')).not.toThrow();
    const calls: string[] = [];
    // "b" is entered before "a" on purpose: the expected order follows insertion, as a Map
    // iterates, and not the keys' alphabet. The 3 in the results is the event's own value as it
    // prints in a text.
    QVKeyboardController._handlerMap.set('b', (e, l) => calls.push(`b:${e}:${l}`));
    QVKeyboardController._handlerMap.set('a', (e, l) => calls.push(`a:${e}:${l}`));
    QVKeyboardController.handleEvent(QVSpecialKeyboardEvent.one_third_position, '1/3仓');
    expect(calls).toEqual(['b:3:1/3仓', 'a:3:1/3仓']);
  });
});
