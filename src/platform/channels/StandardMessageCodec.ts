import type { MessageCodec } from './MessageCodec';

/**
 * Our own tagged binary format: null, booleans, integers (32- and 64-bit), doubles, strings (UTF-8),
 * byte arrays, lists and maps (entry order kept). Decoded maps whose keys are all strings become plain
 * objects without prototype; maps with other keys become `Map`s. Both `Map`s and plain objects encode as maps.
 * An integral JavaScript number encodes as an integer, any other number as a double.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(_message: unknown): Uint8Array | null {
    throw new Error('TODO: implemented in the channels change');
  }

  decodeMessage(_message: Uint8Array | null): unknown {
    throw new Error('TODO: implemented in the channels change');
  }
}
