/*
 * Turns method calls and their outcomes into bytes and back, leaving the form of each value to the
 * message codec and adding the order of the values and a leading flag. Every operation works on a
 * buffer of its own, so nothing carries over between calls. Decoding reads values in the order
 * encoding wrote them and refuses input that is not used up. An error envelope is not returned but
 * thrown as PlatformException, so callers must tell it apart from the FormatException for a broken
 * layout.
 */
import { MethodCall, PlatformException } from './MethodCall';
import { FormatException } from './MessageCodec';
import type { MethodCodec } from './MethodCodec';
import { ReadBuffer } from './ReadBuffer';
import { StandardMessageCodec } from './StandardMessageCodec';
import { WriteBuffer } from './WriteBuffer';

const SUCCESS = 0;
const ERROR = 1;

/**
 * Method calls and envelopes in the standard message format. A call is the method name (a string value)
 * followed by the arguments value; a success envelope is the byte 0 then the result; an error envelope is
 * the byte 1 then code (string), message (string or null) and details.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    // Written even when there are no arguments, because decodeMethodCall reads a second value in
    // every case.
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null) throw new FormatException('Method call missing');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') throw new FormatException('Method call corrupted: no method name');
    const args = this.messageCodec.readValue(buffer);
    // Two values must use up the input: 7, 1, 0x6d, 0, 0 gives "m" and null and leaves one byte,
    // so it is refused.
    if (buffer.hasRemaining) throw new FormatException('Method call corrupted: trailing bytes');
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, code);
    // An omitted message still takes its place as null; without it the decoder would read the
    // details as the message.
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details);
    return buffer.done();
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    const buffer = new ReadBuffer(envelope);
    const flag = buffer.getUint8();
    if (flag === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new FormatException('Envelope corrupted: trailing bytes');
      return result;
    }
    if (flag === ERROR) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new FormatException('Envelope corrupted: trailing bytes');
      // Checked after all three values are read, since each read starts where the one before it
      // stopped. Details may be of any type and go through unchecked.
      if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
        throw new FormatException('Envelope corrupted: invalid error');
      }
      throw new PlatformException(code, message, details);
    }
    throw new FormatException(`Envelope corrupted: unknown flag ${flag}`);
  }
}
