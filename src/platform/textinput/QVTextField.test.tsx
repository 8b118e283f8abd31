/*
 * Drives a rendered field through focus, typing, composition and the Enter key, then checks the
 * element, the controller and the channel calls that follow. Native input is imitated by setting
 * the element's value and caret and firing events inside `act`, and `flush` lets the promise-based
 * channel traffic settle before the results are checked. The channel and the text input hold state
 * outside the tests, so both are reset before each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONMethodCodec } from '../channels/JSONMethodCodec';
import { FocusNode } from './FocusNode';
import { QVTextField } from './QVTextField';
import { TextEditingController } from './TextEditingController';
import { TextInput } from './TextInput';
import { TextInputChannel } from './TextInputChannel';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './TextInputFormatter';
import { TextInputType } from './TextInputType';

const codec = JSONMethodCodec.instance;

/**
 * Gives chained promises twenty microtask turns to finish; work behind a timer is not waited for.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Types into the element as the browser would: new value and cursor, then an input event. */
async function typeNative(el: HTMLInputElement, value: string, cursor = value.length) {
  // Value and caret are set before the event because the input listener reads both from the
  // element at once.
  await act(async () => {
    el.value = value;
    el.setSelectionRange(cursor, cursor);
    fireEvent.input(el);
    await flush();
  });
}

/**
 * A plain Event with `data` attached is enough, since the composition listeners read no other
 * property of it.
 */
function compose(el: HTMLElement, type: string, data: string) {
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { data }));
}

beforeEach(() => {
  TextInputChannel.debugReset();
  TextInput.debugReset();
});
afterEach(cleanup);

describe('QVTextField on the browser keyboard', () => {
  it('attaches on focus with its configuration, state and show, and closes on blur', async () => {
    const seen: string[] = [];
    const browser = TextInputChannel.platform;
    const real = browser.handlers.get(TextInputChannel.name)!;
    // Records each method name and passes the bytes on, so the field still gets real replies. It
    // has to be in place before the focus, which sends the first calls.
    browser.setMessageHandler(TextInputChannel.name, (bytes) => {
      seen.push(codec.decodeMethodCall(bytes).method);
      return real(bytes);
    });
    const controller = new TextEditingController('ab');
    const { getByRole } = render(
      <QVTextField controller={controller} keyboardType={TextInputType.number({ decimal: true })} />,
    );
    const el = getByRole('textbox') as HTMLInputElement;
    expect(el.getAttribute('inputmode')).toBe('decimal');
    expect(el.value).toBe('ab');
    await act(async () => {
      el.focus();
      await flush();
    });
    // The state is sent even though the element already shows "ab": on focus the field forgets
    // what the keyboard held.
    expect(seen).toEqual(['TextInput.setClient', 'TextInput.show', 'TextInput.setEditingState']);
    await act(async () => {
      el.blur();
      await flush();
    });
    // The first three entries are the calls made on focus, so the slice leaves those made on blur.
    expect(seen.slice(3)).toEqual(['TextInput.clearClient', 'TextInput.hide']);
  });

  it('runs its formatters on user edits, writes the formatted text back and reports only user edits', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    const { getByRole } = render(
      <QVTextField
        controller={controller}
        onChanged={onChanged}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(3)]}
      />,
    );
    const el = getByRole('textbox') as HTMLInputElement;
    await act(async () => {
      el.focus();
      await flush();
    });
    // The formatter drops the "a", and the "1" goes back into the element, which still held "1a".
    await typeNative(el, '1a');
    expect(controller.text).toBe('1');
    expect(el.value).toBe('1');
    expect(onChanged).toHaveBeenLastCalledWith('1');
    await typeNative(el, '1234');
    expect(el.value).toBe('123');
    // This comes out as "123" again, equal to the text before the edit, so `onChanged` stays at
    // two calls while the element is still mended.
    await typeNative(el, '1239');
    expect(el.value).toBe('123');
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Text set by code reaches the element but is no user edit.
    await act(async () => {
      // The setter notifies listeners without passing through `updateEditingValue`, the place
      // where `onChanged` is called.
      controller.text = '77';
      await flush();
    });
    expect(el.value).toBe('77');
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The browser side holds the code's text too: the next edit starts from it.
    await typeNative(el, '775');
    expect(controller.text).toBe('775');
  });

  it('handles the action key: done takes the focus away unless the page handles it', async () => {
    const onSubmitted = vi.fn();
    const focusNode = new FocusNode();
    const { getByRole } = render(<QVTextField focusNode={focusNode} onSubmitted={onSubmitted} />);
    const el = getByRole('textbox') as HTMLInputElement;
    await act(async () => {
      focusNode.requestFocus();
      await flush();
    });
    expect(focusNode.hasFocus).toBe(true);
    expect(FocusNode.primaryFocus).toBe(focusNode);
    await typeNative(el, 'x');
    await act(async () => {
      // Enter comes back to the field as its default action, done. With no `onEditingComplete`
      // given, the field first gives up the focus and then calls `onSubmitted`.
      fireEvent.keyDown(el, { key: 'Enter' });
      await flush();
    });
    expect(onSubmitted).toHaveBeenCalledWith('x');
    expect(focusNode.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(el);
  });

  it('shows its hint only while empty', async () => {
    const controller = new TextEditingController();
    const { queryByText } = render(<QVTextField controller={controller} hintText="请输入" />);
    expect(queryByText('请输入')).not.toBeNull();
    await act(async () => {
      // No flush is needed: the controller tells its listeners synchronously, and going from empty
      // to filled makes the field render again.
      controller.text = '1';
    });
    expect(queryByText('请输入')).toBeNull();
  });

  it('reports a composition with its composing range', async () => {
    const states: unknown[] = [];
    const controller = new TextEditingController();
    controller.addListener(() => states.push(controller.value.composing));
    const { getByRole } = render(<QVTextField controller={controller} />);
    const el = getByRole('textbox') as HTMLInputElement;
    await act(async () => {
      el.focus();
      await flush();
    });
    await act(async () => {
      // The caret is at 0 when the composition starts and "ni" has two units, so the reported
      // range is 0 to 2.
      compose(el, 'compositionstart', '');
      compose(el, 'compositionupdate', 'ni');
      el.value = 'ni';
      el.setSelectionRange(2, 2);
      fireEvent.input(el);
      await flush();
    });
    expect([controller.value.composing.start, controller.value.composing.end]).toEqual([0, 2]);
    await act(async () => {
      // The input event comes while the composition still runs: its range, 0 to 2 for "ni", is
      // clamped to 0 to 1 for the one-character text. The end event then reports the same text
      // with no composing range.
      el.value = '你';
      el.setSelectionRange(1, 1);
      fireEvent.input(el);
      compose(el, 'compositionend', '你');
      await flush();
    });
    expect(controller.text).toBe('你');
    expect(controller.value.composing.isValid).toBe(false);
  });
});
