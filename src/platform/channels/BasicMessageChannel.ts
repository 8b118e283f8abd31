import { defaultBinaryMessenger, type BinaryMessenger } from './BinaryMessenger';
import type { MessageCodec } from './MessageCodec';
import { reportWireFault, UndecodableMessageError } from './wireFaults';

/** A channel of single messages with replies, both ways, through one message codec. */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    private readonly _messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }

  /** Sends a message and yields the other side's decoded reply (null when it has no handler). */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /**
   * Sets (or with null clears) the handler of messages from the other side; its result is the reply. A
   * message whose bytes do not decode is answered null and reported once as a wire fault.
   */
  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (bytes) => {
      let message: T | null;
      try {
        message = this.codec.decodeMessage(bytes);
      } catch (e) {
        reportWireFault(new UndecodableMessageError(this.name, e));
        return null;
      }
      return this.codec.encodeMessage(await handler(message));
    });
  }
}
