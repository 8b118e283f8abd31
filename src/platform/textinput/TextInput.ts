import { JSONMethodCodec } from '../channels/JSONMethodCodec';
import { MethodCall } from '../channels/MethodCall';
import { TextInputChannel } from './TextInputChannel';
import { TextEditingValue } from './TextEditingValue';
import { TextInputAction, TextInputType, type TextInputTypeJSON } from './TextInputType';

/** The field side of a connection: told of the keyboard's edits and action key. */
export interface TextInputClient {
  updateEditingValue(value: TextEditingValue): void;
  performAction(action: string): void;
}

/** What a field tells the keyboard when it attaches. */
export interface TextInputConfiguration {
  inputType?: { toJson(): TextInputTypeJSON };
  inputAction?: string;
  obscureText?: boolean;
  autocorrect?: boolean;
  actionLabel?: string | null;
  textCapitalization?: string;
  keyboardAppearance?: string;
}

/** The configuration's wire form, the second argument of "TextInput.setClient". */
export function configurationToJSON(c: TextInputConfiguration): Record<string, unknown> {
  return {
    inputType: (c.inputType ?? TextInputType.text).toJson(),
    readOnly: false,
    obscureText: c.obscureText ?? false,
    autocorrect: c.autocorrect ?? true,
    enableSuggestions: true,
    actionLabel: c.actionLabel ?? null,
    inputAction: c.inputAction ?? TextInputAction.done,
    textCapitalization: c.textCapitalization ?? 'TextCapitalization.none',
    keyboardAppearance: c.keyboardAppearance ?? 'Brightness.light',
  };
}

const codec = JSONMethodCodec.instance;

function send(method: string, args?: unknown): void {
  const bytes = codec.encodeMethodCall(new MethodCall(method, args ?? null));
  // Replies are not needed by the fields; a refused message leaves the field as it is.
  TextInputChannel.field.send(TextInputChannel.name, bytes).catch(() => undefined);
}

/** One field's session with the keyboard, from attach to close. */
export class TextInputConnection {
  constructor(
    readonly id: number,
    readonly client: TextInputClient,
  ) {}

  get attached(): boolean {
    return TextInput.currentConnection === this;
  }

  show(): void {
    if (this.attached) send('TextInput.show');
  }

  setEditingState(value: TextEditingValue): void {
    if (this.attached) send('TextInput.setEditingState', value.toJSON());
  }

  /** Detaches; when no other field attaches meanwhile, the keyboard is also asked to hide. */
  close(): void {
    if (!this.attached) return;
    TextInput.currentConnection = null;
    send('TextInput.clearClient');
    TextInputChannel.unbindElement(this.id);
    queueMicrotask(() => {
      if (TextInput.currentConnection === null) send('TextInput.hide');
    });
  }
}

let nextId = 1;
let handlerInstalled = false;

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  TextInputChannel.field.setMessageHandler(TextInputChannel.name, (bytes) => {
    let call: MethodCall;
    try {
      call = codec.decodeMethodCall(bytes);
    } catch {
      return null;
    }
    const args = call.arguments;
    const connection = TextInput.currentConnection;
    if (!Array.isArray(args) || typeof args[0] !== 'number') return codec.encodeSuccessEnvelope(null);
    // Messages for a connection that has gone are dropped.
    if (!connection || connection.id !== args[0]) return codec.encodeSuccessEnvelope(null);
    switch (call.method) {
      case 'TextInputClient.updateEditingState':
        try {
          connection.client.updateEditingValue(TextEditingValue.fromJSON(args[1]));
        } catch (e) {
          return codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e));
        }
        break;
      case 'TextInputClient.performAction':
        if (typeof args[1] === 'string') connection.client.performAction(args[1]);
        break;
      default:
        return null;
    }
    return codec.encodeSuccessEnvelope(null);
  });
}

/** The fields' entry to the text-input channel. */
export class TextInput {
  static currentConnection: TextInputConnection | null = null;

  /**
   * Attaches a field: "TextInput.setClient" with [connection id, configuration]. `element` is what the
   * browser's keyboard edits when it serves the field.
   */
  static attach(
    client: TextInputClient,
    configuration: TextInputConfiguration,
    element?: HTMLInputElement | HTMLTextAreaElement,
  ): TextInputConnection {
    installHandler();
    const connection = new TextInputConnection(nextId++, client);
    if (element) TextInputChannel.bindElement(connection.id, element);
    TextInput.currentConnection = connection;
    send('TextInput.setClient', [connection.id, configurationToJSON(configuration)]);
    return connection;
  }

  /** Tests only: no connection, and the fields' handler set again on the channel. */
  static debugReset(): void {
    TextInput.currentConnection = null;
    handlerInstalled = false;
    installHandler();
  }
}
