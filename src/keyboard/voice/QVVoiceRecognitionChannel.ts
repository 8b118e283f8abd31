import { EventChannel, type EventSubscription } from '../../platform/channels/EventChannel';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVVoiceRecognition } from './QVVoiceRecognition';

export const VOICE_REQUEST_CHANNEL = 'QVVoiceRecognition.Request';
export const VOICE_RESPONSE_CHANNEL = 'QVVoiceRecognition.Response';

/** The host's speech recognition: calls on the request channel, the recogniser's events on the response stream. */
export class QVVoiceRecognitionChannel {
  /** Set once the response stream is listened to; stays for the module's life. */
  static _responseChannel: EventChannel | null = null;
  static _subscription: EventSubscription | null = null;

  private static _request(): MethodChannel {
    // Made per call, so that it always speaks over the module's current wire.
    return new MethodChannel(VOICE_REQUEST_CHANNEL, StandardMethodCodec.instance);
  }

  /** Starts a recording (listening to the response stream first, once); a failure goes to the error report. */
  static startRecord(): void {
    QVVoiceRecognitionChannel._initResponseChannelIfNeed();
    QVVoiceRecognitionChannel._request()
      .invokeMethod('startRecord')
      .catch((e: unknown) => handleUncaughtError(e));
  }

  /** Ends the recording without waiting for the host. */
  static endRecord(): Promise<void> {
    QVVoiceRecognitionChannel._request()
      .invokeMethod('endRecord')
      .catch((e: unknown) => handleUncaughtError(e));
    return Promise.resolve();
  }

  /** The host's current input level as decimal text (or null); fails for an error or a reply of another kind. */
  static async getPeekPower(): Promise<string | null> {
    const reply = await QVVoiceRecognitionChannel._request().invokeMethod<unknown>('getPeekPower');
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string') throw new TypeError('The input level is not a text');
    return reply;
  }

  static _initResponseChannelIfNeed(): void {
    if (QVVoiceRecognitionChannel._responseChannel) return;
    const channel = new EventChannel(VOICE_RESPONSE_CHANNEL, StandardMethodCodec.instance);
    QVVoiceRecognitionChannel._responseChannel = channel;
    QVVoiceRecognitionChannel._subscription = channel.receiveBroadcastStream(
      null,
      (event) => QVVoiceRecognitionChannel._responseListen(event),
      // An error event is not ours to handle; the subscription stays.
      (error) => handleUncaughtError(error),
    );
  }

  /** One event of the stream; an event that cannot be read reaches no listener and goes to the error report. */
  static _responseListen(event: unknown): void {
    try {
      QVVoiceRecognition.responseListen(event);
    } catch (e) {
      handleUncaughtError(e);
    }
  }

  /** Tests only: as at module start, not listening. */
  static debugReset(): void {
    void QVVoiceRecognitionChannel._subscription?.cancel().catch(() => undefined);
    QVVoiceRecognitionChannel._subscription = null;
    QVVoiceRecognitionChannel._responseChannel = null;
  }
}
