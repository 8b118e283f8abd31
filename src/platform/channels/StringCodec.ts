import { utf8Encode } from './bytes';
import { FormatException, type MessageCodec } from './MessageCodec';

// Fatal, so broken bytes fail instead of turning into U+FFFD; a leading BOM is kept as part of the text.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Text as UTF-8 bytes. A lone surrogate in a string to encode goes out as U+FFFD. */
export class StringCodec implements MessageCodec<string> {
  static readonly instance = new StringCodec();

  encodeMessage(message: string | null): Uint8Array | null {
    return message === null ? null : utf8Encode(message);
  }

  decodeMessage(message: Uint8Array | null): string | null {
    if (message === null) return null;
    try {
      return decoder.decode(message);
    } catch {
      throw new FormatException('Message is not valid UTF-8');
    }
  }
}
