import type { ComponentChild } from 'preact';
import { JSONMethodCodec } from '../platform/channels/JSONMethodCodec';
import { MethodCall } from '../platform/channels/MethodCall';
import { BackDispatcher } from '../platform/navigator/BackDispatcher';
import { Navigator, type OverlayHandle } from '../platform/navigator/Navigator';
import { TextInputChannel } from '../platform/textinput/TextInputChannel';
import { TextEditingValue } from '../platform/textinput/TextEditingValue';
import { TextInputAction } from '../platform/textinput/TextInputType';
import type { BuildContext } from '../platform/widgets/BuildContext';
import type { AnimationStatus } from '../platform/widgets/AnimationController';
import { mediaQueryFromWindow } from '../platform/widgets/MediaQuery';
import { widgetNode } from '../platform/widgets/StatefulView';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';
import { QVInputClient } from './QVInputClient';
import type { QVKeyboardConfig } from './QVKeyboardConfig';
import { QVKeyboardController } from './QVKeyboardController';
import { QVKeyboardPage, QVKeyboardPageKey } from './QVKeyboardPage';
import { QVKeyboardSize } from './QVKeyboardSize';
import type { QVTextInputType } from './QVTextInputType';
import { ValueNotifier } from './ValueNotifier';

const BACK_HANDLER_NAME = 'CustomKeyboard';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Takes over what text fields send on the text-input channel: fields whose keyboard type names a registered
 * in-app keyboard are served by a keyboard page sliding in over the bottom of the screen; every other message
 * goes to the browser's keyboard unchanged. All static; acts from the first `init` (a page wrapper's start).
 */
export class QVKeyboardManager {
  /** The registry, in insertion order; types are matched by equality of their descriptions. */
  static _keyboards: [QVTextInputType, QVKeyboardConfig][] = [];
  static _context: BuildContext | null = null;
  static isInterceptor = false;
  static _currentKeyboard: QVKeyboardConfig | null = null;
  static _keyboardController: QVKeyboardController | null = null;
  static _keyboardEntry: OverlayHandle | null = null;
  static _pageKey: QVKeyboardPageKey | null = null;
  /** The page key of an entry sliding out, and the listener that removes the entry when the slide ends. */
  private static _exiting: { key: QVKeyboardPageKey; onStatus: (status: AnimationStatus) => void } | null =
    null;
  static isShow = false;
  static readonly keyboardHeightNotifier = new ValueNotifier<number | null>(null);
  static readonly _codec = JSONMethodCodec.instance;

  static init(context: BuildContext): void {
    QVKeyboardManager._context = context;
    QVKeyboardManager.interceptorInput();
  }

  /** Installs the interception handler once; it is never removed. */
  static interceptorInput(): void {
    if (QVKeyboardManager.isInterceptor) return;
    QVKeyboardManager.isInterceptor = true;
    TextInputChannel.field.setOutgoingInterceptor(TextInputChannel.name, (bytes) =>
      QVKeyboardManager._handleFieldMessage(TextInputChannel.name, bytes),
    );
    TextInputChannel.setInAppKeyboardTest((type) =>
      QVKeyboardManager._keyboards.some(([t]) => t.name === type.name),
    );
  }

  /** Stores `config` under `type`; an equal type already present keeps its place and takes the new config. */
  static addKeyboard(type: QVTextInputType, config: QVKeyboardConfig): void {
    const entry = QVKeyboardManager._keyboards.find(([t]) => t.equals(type));
    if (entry) entry[1] = config;
    else QVKeyboardManager._keyboards.push([type, config]);
  }

  static async _handleFieldMessage(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const codec = QVKeyboardManager._codec;
    const forward = () => QVKeyboardManager._sendPlatformMessage(channel, bytes);
    let call: MethodCall;
    try {
      call = codec.decodeMethodCall(bytes);
    } catch {
      return forward();
    }
    const M = QVKeyboardManager;
    switch (call.method) {
      case 'TextInput.setClient': {
        const args = call.arguments;
        const config = Array.isArray(args) ? (args[1] as unknown) : null;
        const inputType = isRecord(config) ? config['inputType'] : null;
        const name = isRecord(inputType) ? inputType['name'] : undefined;
        let matched = false;
        try {
          for (const [type, keyboard] of [...M._keyboards]) {
            if (type.name !== name) continue;
            M._attach(args, keyboard);
            matched = true;
          }
        } catch (e) {
          return codec.encodeErrorEnvelope('error', errorText(e));
        }
        if (!matched) {
          M.hideKeyboard({ animation: false });
          M.clearKeyboard();
          return forward();
        }
        await M._sendPlatformMessage(channel, codec.encodeMethodCall(new MethodCall('TextInput.hide', null)));
        return codec.encodeSuccessEnvelope(null);
      }
      case 'TextInput.show':
        if (!M._currentKeyboard) return forward();
        M.openKeyboard();
        return codec.encodeSuccessEnvelope(null);
      case 'TextInput.hide':
        if (!M._currentKeyboard) return forward();
        M.hideKeyboard();
        return codec.encodeSuccessEnvelope(null);
      case 'TextInput.setEditingState': {
        const controller = M._keyboardController;
        if (!controller) return forward();
        try {
          controller.value = TextEditingValue.fromJSON(call.arguments);
        } catch (e) {
          return codec.encodeErrorEnvelope('error', errorText(e));
        }
        return codec.encodeSuccessEnvelope(null);
      }
      case 'TextInput.clearClient':
        M.hideKeyboard({ animation: true });
        M.clearKeyboard();
        return forward();
      default:
        return forward();
    }
  }

  /** A field with a registered keyboard attaches; throws (changing nothing) for a configuration it cannot read. */
  private static _attach(args: unknown, keyboard: QVKeyboardConfig): void {
    const M = QVKeyboardManager;
    const client = QVInputClient.fromJSON(args);
    M.clearKeyboard();
    M._currentKeyboard = keyboard;
    const controller = new QVKeyboardController(client);
    controller.addListener(() => M._echo(controller));
    M._keyboardController = controller;
    // A shown keyboard changes to the new field's keyboard at once; the page's height stays.
    if (M._pageKey?.currentState) M._pageKey.currentState.update();
  }

  /** Tells the field the controller's value, as the browser's keyboard would. */
  private static _echo(controller: QVKeyboardController): void {
    const current = QVKeyboardManager._keyboardController;
    if (!current) return;
    QVKeyboardManager._sendToField('TextInputClient.updateEditingState', [
      current.client.connectionId,
      controller.value.toJSON(),
    ]);
  }

  private static _sendToField(method: string, args: unknown[]): void {
    const bytes = QVKeyboardManager._codec.encodeMethodCall(new MethodCall(method, args));
    TextInputChannel.field.handlePlatformMessage(TextInputChannel.name, bytes).catch(() => undefined);
  }

  static openKeyboard(): void {
    const M = QVKeyboardManager;
    if (M._keyboardEntry) {
      // Shown: nothing to do. Sliding out (the user moved to the next field, or tapped one just after
      // closing): the slide turns back from where it is, so the pad serves the new field without a gap.
      if (!M._pageKey) M._returnFromSlideOut();
      return;
    }
    const key = new QVKeyboardPageKey();
    M._showWith(key);
    const builder = (context: BuildContext): ComponentChild | null => {
      const media = context.mediaQuery ?? mediaQueryFromWindow();
      QVKeyboardSize.keyboardWidth = media.size.width - media.padding.left - media.padding.right;
      const current = M._currentKeyboard;
      const controller = M._keyboardController;
      return current && controller ? current.builder(context, controller) : null;
    };
    M._keyboardEntry = Navigator.addOverlay(() => {
      const height = M.keyboardHeightNotifier.value;
      if (!M._currentKeyboard || height === null) return null;
      return widgetNode(new QVKeyboardPage(key, builder, height));
    });
  }

  /** The shown state for the page of `key`: the flag, the height and the back button. */
  private static _showWith(key: QVKeyboardPageKey): void {
    const M = QVKeyboardManager;
    M.isShow = true;
    M._pageKey = key;
    const keyboard = M._currentKeyboard;
    M.keyboardHeightNotifier.value =
      keyboard && M._context ? keyboard.getHeight(M._context) : QVKeyboardSize.keyboardHeight;
    BackDispatcher.addInterceptor(
      () => {
        M.sendPerformAction(TextInputAction.done);
        return true;
      },
      { name: BACK_HANDLER_NAME, zIndex: 1 },
    );
  }

  /** A show while the entry slides out: the same page slides back up, now with the attached field's keys. */
  private static _returnFromSlideOut(): void {
    const M = QVKeyboardManager;
    const exiting = M._exiting;
    const state = exiting?.key.currentState;
    if (!exiting || !state) {
      // No page to turn back: the old entry goes and a new one slides in.
      M._keyboardEntry?.remove();
      M._keyboardEntry = null;
      M._exiting = null;
      M.openKeyboard();
      return;
    }
    state.slideController.removeStatusListener(exiting.onStatus);
    M._exiting = null;
    M._showWith(exiting.key);
    state.slideController.forward();
    state.update();
  }

  static hideKeyboard({ animation = true }: { animation?: boolean } = {}): void {
    const M = QVKeyboardManager;
    BackDispatcher.removeInterceptorByName(BACK_HANDLER_NAME);
    const entry = M._keyboardEntry;
    if (entry && M._pageKey) {
      M.isShow = false;
      M.keyboardHeightNotifier.value = null;
      const removeEntry = () => {
        // Only the entry this hide was for: a newer one must outlive the old page's end.
        if (M._keyboardEntry !== entry) return;
        entry.remove();
        M._keyboardEntry = null;
        M._exiting = null;
      };
      const key = M._pageKey;
      const state = key.currentState;
      if (!state) {
        // Opened and hidden before the page was built: there is no slide to wait for.
        removeEntry();
      } else {
        const onStatus = (status: AnimationStatus) => {
          if (status === 'dismissed' || status === 'completed') removeEntry();
        };
        state.slideController.addStatusListener(onStatus);
        M._exiting = { key, onStatus };
        if (animation) state.exitKeyboard();
        else removeEntry();
      }
    }
    M._pageKey = null;
  }

  static clearKeyboard(): void {
    const M = QVKeyboardManager;
    M._currentKeyboard = null;
    if (M._keyboardController) {
      M._keyboardController.dispose();
      M._keyboardController = null;
    }
  }

  /** Sends the attached field an action such as "TextInputAction.done"; nothing when none is attached. */
  static sendPerformAction(action: string): void {
    const controller = QVKeyboardManager._keyboardController;
    if (!controller) return;
    QVKeyboardManager._sendToField('TextInputClient.performAction', [controller.client.connectionId, action]);
  }

  /** Sends straight to the browser's keyboard, past the interception, and answers with its reply. */
  static async _sendPlatformMessage(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    try {
      return await TextInputChannel.field.sendToPlatform(channel, bytes);
    } catch (e) {
      handleUncaughtError(e);
      return null;
    }
  }

  /** Tests only: back to the state at load, the channel's interception included. */
  static debugReset(): void {
    const M = QVKeyboardManager;
    M._keyboardEntry?.remove();
    BackDispatcher.removeInterceptorByName(BACK_HANDLER_NAME);
    M._keyboards = [];
    M._context = null;
    M.isInterceptor = false;
    M.clearKeyboard();
    M._keyboardEntry = null;
    M._pageKey = null;
    M._exiting = null;
    M.isShow = false;
    M.keyboardHeightNotifier.value = null;
    QVKeyboardSize.keyboardWidth = null;
    TextInputChannel.debugReset();
  }
}
