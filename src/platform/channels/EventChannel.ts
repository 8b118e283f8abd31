import { defaultBinaryMessenger, type BinaryMessenger } from './BinaryMessenger';
import { MethodCall, PlatformException } from './MethodCall';
import type { MethodCodec } from './MethodCodec';
import { StandardMethodCodec } from './StandardMethodCodec';

export interface EventSubscription {
  cancel(): Promise<void>;
}

export type EventListener = (event: unknown) => void;
export type EventErrorListener = (error: PlatformException) => void;

const asPlatformException = (e: unknown): PlatformException =>
  e instanceof PlatformException ? e : new PlatformException('error', String(e));

/**
 * A stream of events from the other side. `listen` sends the call "listen" on the channel's name; the other
 * side then sends success envelopes (events) or error envelopes (error events) as messages on that same
 * name, and a null message when the stream ends. `cancel` sends "cancel" and stops delivery at once.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly _messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }

  /**
   * Subscribes; events are delivered in order. A failing "listen" call is reported to `onError` as a
   * `PlatformException` (code "error" when the host gave none).
   */
  receiveBroadcastStream(
    args: unknown,
    onData: EventListener,
    onError?: EventErrorListener,
    onDone?: () => void,
  ): EventSubscription {
    const messenger = this.binaryMessenger;
    let active = true;
    messenger.setMessageHandler(this.name, (bytes) => {
      if (!active) return null;
      if (bytes === null) {
        active = false;
        messenger.setMessageHandler(this.name, null);
        onDone?.();
        return null;
      }
      let event: unknown;
      try {
        event = this.codec.decodeEnvelope(bytes);
      } catch (e) {
        onError?.(asPlatformException(e));
        return null;
      }
      onData(event);
      return null;
    });
    messenger
      .send(this.name, this.codec.encodeMethodCall(new MethodCall('listen', args)))
      .then((reply) => {
        if (reply !== null) this.codec.decodeEnvelope(reply);
      })
      .catch((e: unknown) => {
        if (active) onError?.(asPlatformException(e));
      });
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        messenger.setMessageHandler(this.name, null);
        const reply = await messenger.send(
          this.name,
          this.codec.encodeMethodCall(new MethodCall('cancel', null)),
        );
        if (reply !== null) this.codec.decodeEnvelope(reply);
      },
    };
  }
}
