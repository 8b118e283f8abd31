/*
 * Both directions return the array they were given, not a copy, so changing it afterwards also
 * changes the encoded message.
 */
import type { MessageCodec } from './MessageCodec';

/** Raw bytes, passed through unchanged both ways. */
export class BinaryCodec implements MessageCodec<Uint8Array> {
  static readonly instance = new BinaryCodec();

  encodeMessage(message: Uint8Array | null): Uint8Array | null {
    return message;
  }

  decodeMessage(message: Uint8Array | null): Uint8Array | null {
    return message;
  }
}
