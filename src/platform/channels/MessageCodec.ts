/** Turns one message into bytes and back. `null` stands for "no message" on both sides. */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  /** Throws a `FormatException` for bytes that do not decode; never hangs. */
  decodeMessage(message: Uint8Array | null): T | null;
}

/** Raised by a codec for bytes it cannot read. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
