/*
 * Checks the table of in-app keyboards that registration fills: its order, types and heights, and
 * that registering again replaces configurations without adding entries. The table is static state
 * shared by the tests, so it is reset before and after each one. The last test goes further and
 * renders pads from a registered configuration, pressing keys with pointer events to see which
 * controller receives the text.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildContext } from '../platform/widgets/BuildContext';
import { QVKeyboard } from './QVKeyboard';
import { QVKeyboardManager } from './QVKeyboardManager';
import { QVKeyboardSize } from './QVKeyboardSize';
import { QVTextInputType } from './QVTextInputType';
import { makeController } from './pads/testing/padTestKit';

/**
 * Listed in the order of the calls in `QVKeyboard.register`. The tests compare by position, so a
 * reordering there has to be repeated here.
 */
const NAMES = [
  'QVNumberNomalKeyboard',
  'QVNumberZeroKeyboard',
  'QVNumberPointKeyboard',
  'QVNumberCharKeyboard',
  'QVCharNumberKeyboard',
  'QVNumberPositionKeyboard',
  'QVStockCodeNumberKeyboard',
  'QVStockCodeCharKeyboard',
  'QVVoiceKeyboard',
];

const context = new BuildContext(null, null);
/**
 * Finds an entry by `equals`, not by identity, so a new type carrying just the name matches the
 * registered one. Gives undefined when nothing matches.
 */
const configOf = (name: string) =>
  QVKeyboardManager._keyboards.find(([t]) => t.equals(new QVTextInputType({ name })))?.[1];

beforeEach(() => QVKeyboardManager.debugReset());
afterEach(() => QVKeyboardManager.debugReset());

describe('QVKeyboard.register', () => {
  it('enters the nine keyboard types in order, each a number type with both flags unset', () => {
    QVKeyboard.register();
    expect(QVKeyboardManager._keyboards.map(([t]) => t.toJson())).toEqual(
      NAMES.map((name) => ({ name, signed: null, decimal: null })),
    );
  });

  it('after any number of root builds the table still holds those nine, with fresh configurations', () => {
    QVKeyboard.register();
    // Copies each pair, so that replacing entries in the table later cannot change what is
    // remembered here.
    const first = QVKeyboardManager._keyboards.map(([t, c]) => [t, c] as const);
    QVKeyboard.register();
    QVKeyboard.register();
    const now = QVKeyboardManager._keyboards;
    expect(now.map(([t]) => t.name)).toEqual(NAMES);
    now.forEach(([type, config], i) => {
      // The type is the very same object after three registrations, while the configuration beside
      // it is a new one.
      expect(type).toBe(first[i]![0]);
      expect(config).not.toBe(first[i]![1]);
    });
  });

  it('keeps a keyboard registered by someone else before it, in its place', () => {
    QVKeyboardManager.addKeyboard(new QVTextInputType({ name: 'Other' }), {
      builder: () => null,
      getHeight: () => 100,
    });
    QVKeyboard.register();
    QVKeyboard.register();
    // The foreign entry keeps index 0 and the nine follow it once, even after two registrations.
    expect(QVKeyboardManager._keyboards.map(([t]) => t.name)).toEqual(['Other', ...NAMES]);
  });

  it.each(NAMES)('%s is 216.0 high', (name) => {
    QVKeyboard.register();
    expect(configOf(name)!.getHeight(context)).toBe(QVKeyboardSize.keyboardHeight);
    // Pins the number itself; the line above would still pass if the constant changed.
    expect(QVKeyboardSize.keyboardHeight).toBe(216);
  });

  it('the building blocks are not registered', () => {
    QVKeyboard.register();
    for (const name of [
      'QVNumberKeyboard',
      'QVCharKeyboard',
      'QVNumberWithHideBtnKeyboard',
      'QVNumberStockCodeKeyboard',
    ]) {
      expect(QVKeyboardManager._keyboards.some(([t]) => t.name === name)).toBe(false);
    }
  });

  it('each build makes a new view bound to the controller it is given', () => {
    QVKeyboard.register();
    QVKeyboardSize.keyboardWidth = 355;
    const config = configOf('QVNumberPointKeyboard')!;
    const a = makeController('1');
    const b = makeController('2');
    const first = render(<div>{config.builder(context, a)}</div>);
    // The key is found by the sign U+2219 that it carries, yet it types an ordinary full stop, as
    // the expected "1." shows.
    const point = first.container.querySelector<HTMLElement>('[data-qv-key="\u2219"]')!;
    point.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    point.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(a.text).toBe('1.');
    first.unmount();
    const second = render(<div>{config.builder(context, b)}</div>);
    const key = second.container.querySelector<HTMLElement>('[data-qv-key="7"]')!;
    key.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    key.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The second view wrote only to `b`, turning "2" into "27"; `a` still holds what the first
    // view typed, so no controller is carried over between builds.
    expect([a.text, b.text]).toEqual(['1.', '27']);
  });
});
