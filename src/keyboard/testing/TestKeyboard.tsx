/*
 * Draws a fixed pad in a grid of four columns and turns each click into one call on the controller
 * it was given: text keys go through addText, the last two through deleteOne and doneAction. The
 * pad keeps no state of its own, so what a test sees in the field comes from the controller alone.
 * Registering it hands the manager a builder, which receives the controller when the pad is to be
 * shown.
 */
import type { ComponentChild } from 'preact';
import { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardManager } from '../QVKeyboardManager';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVTextInputType } from '../QVTextInputType';

/**
 * Array order is grid order: "1" to "4" fill the first row, and delete and done follow "000" on a
 * fourth row. "000" is one label, so one tap adds three zeros in a single addText call.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '000'];

/** A plain pad for tests until the real pads exist: digits, point, "000", delete and done. */
export function TestKeyboard(props: { controller: QVKeyboardController; name?: string }): ComponentChild {
  const { controller } = props;
  const key = (label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      tabIndex={-1}
      onClick={onTap}
      style={{ font: 'inherit', border: 'none', borderRadius: '4px', background: '#FFFFFF', margin: '3px' }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="test-keyboard"
      data-keyboard-name={props.name ?? ''}
      style={{
        height: `${QVKeyboardSize.keyboardHeight}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        background: '#CDCFD3',
        boxSizing: 'border-box',
        padding: '3px',
        fontSize: '23px',
      }}
    >
      {KEYS.map((k) => key(k, () => controller.addText(k), `key-${k}`))}
      {key('⌫', () => controller.deleteOne(), 'key-delete')}
      {key('完成', () => controller.doneAction(), 'key-done')}
    </div>
  );
}

/** Registers the test pad under `name` (a type with both flags unset) and returns that type. */
export function registerTestKeyboard(name = 'QVTestKeyboard'): QVTextInputType {
  const type = new QVTextInputType({ name });
  QVKeyboardManager.addKeyboard(type, {
    // The name also lands in data-keyboard-name, so a test with several registered pads can tell
    // which one is open.
    builder: (_context, controller) => <TestKeyboard controller={controller} name={name} />,
    getHeight: (context) => QVKeyboardSize.getHeight(context),
  });
  return type;
}
