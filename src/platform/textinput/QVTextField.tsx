import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { FocusNode } from './FocusNode';
import { TextInput, type TextInputClient, type TextInputConnection } from './TextInput';
import { TextInputChannel } from './TextInputChannel';
import { TextEditingController } from './TextEditingController';
import { TextSelection, type TextEditingValue } from './TextEditingValue';
import type { TextInputFormatter } from './TextInputFormatter';
import { TextInputAction, TextInputType, browserInputMode, type TextInputTypeJSON } from './TextInputType';

export interface QVTextFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /** The keyboard the field asks for; a registered in-app keyboard type keeps the browser keyboard away. */
  keyboardType?: { toJson(): TextInputTypeJSON };
  textInputAction?: string;
  inputFormatters?: readonly TextInputFormatter[];
  /** Called after the formatters, only for edits the user made (never for text set through the controller). */
  onChanged?: (text: string) => void;
  /** Replaces the default of the done key (which takes the focus away). */
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  obscureText?: boolean;
  autofocus?: boolean;
  hintText?: string;
  hintStyle?: JSX.CSSProperties;
  /** Text style of the field. */
  style?: JSX.CSSProperties;
  /** Style of the box around the field. */
  boxStyle?: JSX.CSSProperties;
  textAlign?: 'left' | 'center' | 'right';
  cursorColor?: string;
  prefix?: ComponentChildren;
  suffix?: ComponentChildren;
  id?: string;
  name?: string;
  ariaLabel?: string;
  testId?: string;
}

const SUBMIT_ACTIONS = new Set<string>([
  TextInputAction.done,
  TextInputAction.go,
  TextInputAction.search,
  TextInputAction.send,
  TextInputAction.next,
  TextInputAction.previous,
  TextInputAction.continueAction,
  TextInputAction.join,
  TextInputAction.route,
  TextInputAction.emergencyCall,
  TextInputAction.unspecified,
]);

/**
 * What a field does behind its element: talks to the keyboard over the text-input channel, runs the
 * formatters on the keyboard's edits and sends the formatted value back, so field and keyboard agree.
 */
class TextFieldSession implements TextInputClient {
  props: QVTextFieldProps = {};
  readonly ownController = new TextEditingController();
  readonly ownFocusNode = new FocusNode();
  element: HTMLInputElement | null = null;
  connection: TextInputConnection | null = null;
  /** The value the keyboard is known to hold. */
  lastRemote: TextEditingValue | null = null;
  rerender: () => void = () => undefined;
  private _empty = true;

  get controller(): TextEditingController {
    return this.props.controller ?? this.ownController;
  }

  get focusNode(): FocusNode {
    return this.props.focusNode ?? this.ownFocusNode;
  }

  get inputType(): { toJson(): TextInputTypeJSON } {
    return this.props.keyboardType ?? TextInputType.text;
  }

  readonly onControllerChanged = (): void => {
    this.syncElement();
    this.updateRemote();
    const empty = this.controller.text === '';
    if (empty !== this._empty) {
      this._empty = empty;
      this.rerender();
    }
  };

  /** Tells the keyboard the current value when it does not hold it yet. */
  updateRemote(): void {
    const value = this.controller.value;
    if (!this.connection?.attached || (this.lastRemote && this.lastRemote.equals(value))) return;
    this.lastRemote = value;
    this.connection.setEditingState(value);
  }

  /** Writes the controller's value into the element where it differs (never disturbing an IME at work). */
  syncElement(): void {
    const el = this.element;
    if (!el) return;
    const value = this.controller.value;
    if (el.value !== value.text) el.value = value.text;
    const sel = value.selection;
    if (!sel.isValid || el.ownerDocument.activeElement !== el) return;
    const start = Math.min(sel.start, el.value.length);
    const end = Math.min(sel.end, el.value.length);
    if (el.selectionStart !== start || el.selectionEnd !== end) {
      el.setSelectionRange(start, end, sel.baseOffset > sel.extentOffset ? 'backward' : 'forward');
    }
  }

  updateEditingValue(value: TextEditingValue): void {
    const old = this.controller.value;
    this.lastRemote = value;
    const textChanged = value.text !== old.text || (old.composing.isValid && !value.composing.isValid);
    const formatted = textChanged
      ? (this.props.inputFormatters ?? []).reduce((v, f) => f.formatEditUpdate(old, v), value)
      : value;
    this.controller.value = formatted;
    // A refused edit leaves the controller as it was, so nothing was told: mend the element and the keyboard.
    this.syncElement();
    this.updateRemote();
    if (formatted.text !== old.text) this.props.onChanged?.(formatted.text);
  }

  /**
   * A caret or selection the user placed in a field that an in-app keyboard serves (a tap, a drag, arrow keys):
   * the controller takes it, and so the keyboard, which then types there. The browser keyboard reports its
   * own fields' selections.
   */
  readonly onElementSelection = (): void => {
    const el = this.element;
    if (!el || !this.connection?.attached || el.ownerDocument.activeElement !== el) return;
    if (!TextInputChannel.servesInApp(this.inputType.toJson())) return;
    const value = this.controller.value;
    const start = el.selectionStart;
    const end = el.selectionEnd;
    if (el.value !== value.text || start === null || end === null) return;
    const backward = el.selectionDirection === 'backward';
    const base = backward ? end : start;
    const extent = backward ? start : end;
    if (value.selection.baseOffset === base && value.selection.extentOffset === extent) return;
    this.controller.selection = new TextSelection(base, extent);
  };

  performAction(action: string): void {
    if (!SUBMIT_ACTIONS.has(action)) return;
    if (this.props.onEditingComplete) this.props.onEditingComplete();
    else this.focusNode.unfocus();
    this.props.onSubmitted?.(this.controller.text);
  }

  onFocus(): void {
    this.focusNode.setFocused(true);
    if (this.connection?.attached) return;
    const config = {
      inputType: this.inputType,
      inputAction: this.props.textInputAction ?? TextInputAction.done,
      obscureText: this.props.obscureText ?? false,
      autocorrect: !(this.props.obscureText ?? false),
    };
    this.connection = TextInput.attach(this, config, this.element ?? undefined);
    this.connection.show();
    this.lastRemote = null;
    this.updateRemote();
  }

  onBlur(): void {
    this.connection?.close();
    this.connection = null;
    this.lastRemote = null;
    this.focusNode.setFocused(false);
  }

  /**
   * A tap on the focused field asks for its keyboard again: an in-app pad that was hidden (the done key, a
   * hide) comes back without the user having to tap elsewhere first.
   */
  readonly onTap = (): void => {
    const el = this.element;
    if (!el || !this.connection?.attached || el.ownerDocument.activeElement !== el) return;
    if (TextInputChannel.servesInApp(this.inputType.toJson())) this.connection.show();
  };

  /** Native typing into a field served by an in-app keyboard is refused. */
  readonly refuseNative = (e: Event): void => {
    if (TextInputChannel.servesInApp(this.inputType.toJson())) e.preventDefault();
  };

  isEmpty(): boolean {
    return this.controller.text === '';
  }

  dispose(): void {
    this.connection?.close();
    this.connection = null;
    if (this.focusNode === this.ownFocusNode) this.ownFocusNode.setFocused(false);
    this.ownController.dispose();
    this.ownFocusNode.dispose();
  }
}

/** A one-line text field on a real input element, speaking the text-input channel to its keyboard. */
export function QVTextField(props: QVTextFieldProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<TextFieldSession | null>(null);
  if (!ref.current) ref.current = new TextFieldSession();
  const session = ref.current;
  session.props = props;
  session.rerender = () => bump(0);
  const controller = session.controller;
  const focusNode = session.focusNode;
  const inApp = TextInputChannel.servesInApp(session.inputType.toJson());

  useLayoutEffect(() => {
    controller.addListener(session.onControllerChanged);
    session.onControllerChanged();
    return () => controller.removeListener(session.onControllerChanged);
  }, [controller]);

  useLayoutEffect(() => {
    focusNode.attachElement(session.element);
    if (session.element && session.element.ownerDocument.activeElement === session.element) session.onFocus();
    return () => {
      focusNode.attachElement(null);
      if (session.connection) session.onBlur();
    };
  }, [focusNode]);

  useLayoutEffect(() => {
    if (props.autofocus) focusNode.requestFocus();
    const el = session.element;
    const events = ['select', 'selectionchange', 'pointerup', 'keyup'];
    for (const name of events) el?.addEventListener(name, session.onElementSelection);
    return () => {
      for (const name of events) el?.removeEventListener(name, session.onElementSelection);
      session.dispose();
    };
  }, []);

  const textAlign = props.textAlign ?? 'left';
  return (
    <div style={{ display: 'flex', alignItems: 'center', position: 'relative', ...props.boxStyle }}>
      {props.prefix}
      <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <input
          ref={(el) => {
            session.element = el;
          }}
          id={props.id}
          name={props.name}
          aria-label={props.ariaLabel}
          data-testid={props.testId}
          type={props.obscureText ? 'password' : 'text'}
          inputMode={inApp ? 'none' : browserInputMode(session.inputType.toJson())}
          autoComplete="off"
          spellcheck={false}
          onFocus={() => session.onFocus()}
          onBlur={() => session.onBlur()}
          onClick={session.onTap}
          onBeforeInput={session.refuseNative}
          onPaste={session.refuseNative}
          onDrop={session.refuseNative}
          style={{
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            margin: 0,
            width: '100%',
            minWidth: 0,
            font: 'inherit',
            color: 'inherit',
            textAlign,
            caretColor: props.cursorColor,
            ...props.style,
          }}
        />
        {props.hintText && session.isEmpty() ? (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent:
                textAlign === 'center' ? 'center' : textAlign === 'right' ? 'flex-end' : 'flex-start',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              ...props.style,
              ...props.hintStyle,
            }}
          >
            {props.hintText}
          </span>
        ) : null}
      </div>
      {props.suffix}
    </div>
  );
}
