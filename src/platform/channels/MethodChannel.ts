import { defaultBinaryMessenger, type BinaryMessenger } from './BinaryMessenger';
import { MethodCall, MissingPluginException, PlatformException } from './MethodCall';
import type { MethodCodec } from './MethodCodec';
import { StandardMethodCodec } from './StandardMethodCodec';
import { reportWireFault, UndecodableMessageError } from './wireFaults';

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Named calls with arguments and a reply, both ways, through a method codec (standard by default). */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly _messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }

  /**
   * Calls `method` on the other side. Rejects with `PlatformException` for an error reply and with
   * `MissingPluginException` when the other side has no handler for this channel.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.binaryMessenger.send(
      this.name,
      this.codec.encodeMethodCall(new MethodCall(method, args)),
    );
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Sets (or clears) the handler of calls from the other side. Its value becomes the success reply; a thrown
   * `PlatformException` becomes that error reply, any other error an error reply with code "error";
   * a `MissingPluginException` is answered with no reply at all (null), as for an absent handler.
   * A call whose bytes do not decode is answered null too, and reported once as a wire fault.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (bytes) => {
      let call: MethodCall;
      try {
        call = this.codec.decodeMethodCall(bytes);
      } catch (e) {
        reportWireFault(new UndecodableMessageError(this.name, e));
        return null;
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof MissingPluginException) return null;
        if (e instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(e.code, e.platformMessage, e.details);
        }
        return this.codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e), null);
      }
    });
  }
}
