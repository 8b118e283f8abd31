/*
 * Takes text-input calls as bytes, keeps at most one attached element, and turns that element's
 * DOM events into messages for the field. Calls enter through `handle`, which attaches, detaches
 * or writes; edits leave through `_report`, which reads the element and sends its state. Both
 * directions share `_last`, the state last sent or written, so a written state that reads back the
 * same is not echoed. A client has to be set before a state is written, because a write without
 * one is dropped.
 */
import type { BinaryMessenger } from '../channels/BinaryMessenger';
import { JSONMethodCodec } from '../channels/JSONMethodCodec';
import { MethodCall } from '../channels/MethodCall';
import { TextEditingValue, TextRange, TextSelection } from './TextEditingValue';

type Editable = HTMLInputElement | HTMLTextAreaElement;

interface Client {
  readonly id: number;
  readonly element: Editable;
  readonly action: string;
  readonly detach: () => void;
}

/**
 * Arrays are ruled out because `typeof []` is 'object' too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The keyboard end of the text-input channel served by the browser's own keyboard (IME included): it edits
 * the attached field's element natively and reports every edit back as an editing state, and writes the
 * states the field sends (formatted text, text set by code) into the element.
 */
export class BrowserTextInput {
  private readonly _codec = JSONMethodCodec.instance;
  private _client: Client | null = null;
  /**
   * Null after attaching, so an event that comes before any write is reported even if nothing was
   * edited.
   */
  private _last: TextEditingValue | null = null;
  /**
   * Offset where the running composition began; -1 here and null in `_composeText` mean that none
   * is running.
   */
  private _composeStart = -1;
  private _composeText: string | null = null;

  constructor(
    private readonly _messenger: BinaryMessenger,
    private readonly _channel: string,
    private readonly _elementFor: (connectionId: number) => Editable | null,
  ) {}

  async handle(message: Uint8Array | null): Promise<Uint8Array | null> {
    let call: MethodCall;
    try {
      call = this._codec.decodeMethodCall(message);
    } catch {
      // Undecodable bytes are answered with null rather than an error envelope, and the returned
      // promise does not reject.
      return null;
    }
    const args = call.arguments;
    switch (call.method) {
      case 'TextInput.setClient': {
        if (!Array.isArray(args) || typeof args[0] !== 'number' || !isRecord(args[1])) {
          return this._codec.encodeErrorEnvelope(
            'error',
            'TextInput.setClient needs [client id, configuration]',
          );
        }
        const action = args[1]['inputAction'];
        this._attach(args[0], typeof action === 'string' ? action : 'TextInputAction.done');
        break;
      }
      case 'TextInput.clearClient':
        this._detach();
        break;
      case 'TextInput.setEditingState':
        try {
          // `fromJSON` throws before `_write` runs, so a malformed state leaves the element and
          // `_last` untouched.
          this._write(TextEditingValue.fromJSON(args));
        } catch (e) {
          return this._codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e));
        }
        break;
      default:
        // "TextInput.show", "TextInput.hide" and the field's size and style reports need nothing here: the
        // browser shows its keyboard while the element has the focus.
        break;
    }
    return this._codec.encodeSuccessEnvelope(null);
  }

  dispose(): void {
    this._detach();
  }

  private _attach(id: number, action: string): void {
    // The old listeners go first; otherwise a second client on the same element would have each
    // edit handled twice.
    this._detach();
    const element = this._elementFor(id);
    // Without an element no client is kept, yet the caller still gets a success reply and later
    // writes do nothing.
    if (!element) return;
    const report = () => this._report();
    const onCompositionStart = () => {
      this._composeStart = element.selectionStart ?? element.value.length;
      this._composeText = '';
    };
    const onCompositionUpdate = (e: Event) => {
      this._composeText = (e as CompositionEvent).data ?? '';
    };
    const onCompositionEnd = () => {
      // Cleared before reporting, so the final state carries an empty composing range.
      this._composeStart = -1;
      this._composeText = null;
      this._report();
    };
    const onKeyDown = (e: Event) => {
      const k = e as KeyboardEvent;
      // Enter during a composition belongs to the IME, and in a textarea it makes a new line;
      // neither performs the action.
      if (k.key !== 'Enter' || k.isComposing || element instanceof HTMLTextAreaElement) return;
      k.preventDefault();
      this._send('TextInputClient.performAction', [id, action]);
    };
    // Caret moves fire no input event, hence the selection, key and pointer events; `_report`
    // drops the repeats this causes.
    const events: [string, EventListener][] = [
      ['input', report],
      ['select', report],
      ['selectionchange', report],
      ['keyup', report],
      ['pointerup', report],
      ['compositionstart', onCompositionStart],
      ['compositionupdate', onCompositionUpdate],
      ['compositionend', onCompositionEnd],
      ['keydown', onKeyDown],
    ];
    for (const [name, fn] of events) element.addEventListener(name, fn);
    this._client = {
      id,
      element,
      action,
      detach: () => events.forEach(([name, fn]) => element.removeEventListener(name, fn)),
    };
    this._last = null;
  }

  private _detach(): void {
    this._client?.detach();
    this._client = null;
    this._last = null;
    this._composeStart = -1;
    this._composeText = null;
  }

  /** The element's editing state as the wire carries it. */
  private _read(element: Editable): TextEditingValue {
    const text = element.value;
    const start = element.selectionStart ?? text.length;
    const end = element.selectionEnd ?? start;
    const backward = element.selectionDirection === 'backward';
    // A composition begun at 2 with "ni" covers 2 to 4. The end is clamped because the composed
    // text can be longer than what the element holds.
    const composing =
      this._composeText !== null && this._composeStart >= 0
        ? new TextRange(
            this._composeStart,
            Math.min(text.length, this._composeStart + this._composeText.length),
          )
        : TextRange.empty;
    return new TextEditingValue(
      text,
      new TextSelection(backward ? end : start, backward ? start : end, 'downstream', false),
      composing,
    );
  }

  private _report(): void {
    const client = this._client;
    if (!client) return;
    const value = this._read(client.element);
    if (this._last && this._last.equals(value)) return;
    this._last = value;
    this._send('TextInputClient.updateEditingState', [client.id, value.toJSON()]);
  }

  private _write(value: TextEditingValue): void {
    const client = this._client;
    if (!client) return;
    // Stored before the element changes, so events caused by the writes below are compared with
    // the new state.
    this._last = value;
    const el = client.element;
    if (el.value !== value.text) el.value = value.text;
    const sel = value.selection;
    if (sel.isValid && el.ownerDocument.activeElement === el) {
      // Clamped to the element's own text, which may be shorter than the state's, as a one-line
      // input strips line breaks.
      const start = Math.min(sel.start, el.value.length);
      const end = Math.min(sel.end, el.value.length);
      const direction = sel.baseOffset > sel.extentOffset ? 'backward' : 'forward';
      if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end, direction);
    }
  }

  private _send(method: string, args: unknown[]): void {
    // Sent without waiting; the reply is not used.
    void this._messenger.send(this._channel, this._codec.encodeMethodCall(new MethodCall(method, args)));
  }
}
