import type { BinaryMessageHandler, BinaryMessenger } from '../channels/BinaryMessenger';
import { answerInProcess as answer } from '../channels/LoopbackTransport';
import { BrowserTextInput } from './BrowserTextInput';
import type { TextInputTypeJSON } from './TextInputType';

/** Wire name of the in-process text-input channel between fields and keyboards. */
export const TEXT_INPUT_CHANNEL = 'qv/textinput';

const copy = (m: Uint8Array | null) => (m === null ? null : m.slice());

/** The keyboard ("platform") end: its sends reach the fields' handlers. */
export class PlatformSideMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryMessageHandler>();
  field!: FieldSideMessenger;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = copy(message);
    return Promise.resolve().then(() => answer(this.field.handlers.get(channel), sent));
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

/**
 * The fields' end. What the fields send goes to the outgoing interceptor of the channel when one is set
 * (the in-app keyboard manager), otherwise to the keyboard end; the interceptor reaches the keyboard end
 * past itself with `sendToPlatform`, and speaks to the fields as the keyboard would with `handlePlatformMessage`.
 */
export class FieldSideMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly _interceptors = new Map<string, BinaryMessageHandler>();
  platform!: PlatformSideMessenger;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = copy(message);
    // Delivered in a promise job, in the order sent, as a real wire would.
    return Promise.resolve().then(() =>
      answer(this._interceptors.get(channel) ?? this.platform.handlers.get(channel), sent),
    );
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  setOutgoingInterceptor(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._interceptors.set(channel, handler);
    else this._interceptors.delete(channel);
  }

  hasOutgoingInterceptor(channel: string): boolean {
    return this._interceptors.has(channel);
  }

  /** Sends straight to the keyboard end, past the interceptor. */
  sendToPlatform(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = copy(message);
    return Promise.resolve().then(() => answer(this.platform.handlers.get(channel), sent));
  }

  /** Hands a message to the fields' own handler at once, as if the keyboard end had sent it. */
  handlePlatformMessage(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return answer(this.handlers.get(channel), copy(message));
  }
}

type InAppTest = (type: TextInputTypeJSON) => boolean;

const field = new FieldSideMessenger();
const platform = new PlatformSideMessenger();
field.platform = platform;
platform.field = field;
const elements = new Map<number, HTMLInputElement | HTMLTextAreaElement>();
let inAppTest: InAppTest | null = null;
let browser: BrowserTextInput | null = null;

function installBrowserKeyboard(): void {
  browser?.dispose();
  browser = new BrowserTextInput(platform, TEXT_INPUT_CHANNEL, (id) => elements.get(id) ?? null);
  platform.setMessageHandler(TEXT_INPUT_CHANNEL, (m) => browser!.handle(m));
}
installBrowserKeyboard();

/** The text-input channel of this page: both ends, the fields' elements and the in-app keyboard test. */
export const TextInputChannel = {
  name: TEXT_INPUT_CHANNEL,
  /** The end the fields use. */
  field,
  /** The keyboard end, served by the browser's own keyboard unless a test replaces its handler. */
  platform,

  /** Tells the browser keyboard which element a connection edits; the field does it before attaching. */
  bindElement(connectionId: number, element: HTMLInputElement | HTMLTextAreaElement): void {
    elements.set(connectionId, element);
  },
  unbindElement(connectionId: number): void {
    elements.delete(connectionId);
  },

  /**
   * Set by the in-app keyboard manager when it takes over the channel: whether a keyboard type is served in
   * the app, so that its field keeps the browser keyboard away (inputmode "none", native typing refused).
   */
  setInAppKeyboardTest(test: InAppTest | null): void {
    inAppTest = test;
  },
  servesInApp(type: TextInputTypeJSON): boolean {
    return inAppTest ? inAppTest(type) : false;
  },

  /** Back to the state at load: no interceptor, no in-app test, the browser keyboard at the keyboard end. */
  debugReset(): void {
    field.setOutgoingInterceptor(TEXT_INPUT_CHANNEL, null);
    inAppTest = null;
    elements.clear();
    installBrowserKeyboard();
  },
};
