// Helpers for the keyboard tests: a controller on a fake client, rendering, and taps on keys by label.
import { fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { TextEditingValue, TextRange, TextSelection } from '../../../platform/textinput/TextEditingValue';
import { QVInputClient } from '../../QVInputClient';
import { QVKeyboardController } from '../../QVKeyboardController';
import { QVTextInputType } from '../../QVTextInputType';

export function makeController(text = '', base = text.length, extent = base): QVKeyboardController {
  const client = new QVInputClient(3, {
    inputType: new QVTextInputType({ name: 'QVTestPad' }),
    obscureText: false,
    autocorrect: false,
    actionLabel: null,
    inputAction: 'TextInputAction.done',
    textCapitalization: 'TextCapitalization.none',
    keyboardAppearance: 'Brightness.light',
  });
  const c = new QVKeyboardController(client);
  c.value = new TextEditingValue(text, new TextSelection(base, extent), TextRange.empty);
  return c;
}

export function renderPad(node: ComponentChild) {
  const view = render(<div style={{ width: '390px' }}>{node}</div>);
  const keys = (label: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-qv-key="${label}"]`),
  ];
  const key = (label: string): HTMLElement => {
    const found = keys(label);
    if (found.length !== 1) throw new Error(`expected one key "${label}", found ${found.length}`);
    return found[0]!;
  };
  return { ...view, keys, key };
}

/** Finger down and up on a key. */
export function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

/** Labels of all keys in document order. */
export function keyLabels(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('[data-qv-key]')].map((k) => k.dataset.qvKey ?? '');
}

/** The colour a key shows now, as ARGB hex ("FFBBBDC1"). */
export function keyColor(el: HTMLElement): string {
  return el.dataset.qvKeyColor ?? '';
}
