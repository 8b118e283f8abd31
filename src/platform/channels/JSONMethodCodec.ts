/*
 * Translates method calls and their replies to and from JSON bytes. The bytes themselves come from
 * the shared JSONMessageCodec; this code adds the outer shape and checks it again on the way back.
 * A caller pairs encodeMethodCall with decodeEnvelope, and the answering side pairs
 * decodeMethodCall with one of the two envelope encoders.
 */
import { MethodCall, PlatformException } from './MethodCall';
import { FormatException } from './MessageCodec';
import type { MethodCodec } from './MethodCodec';
import { JSONMessageCodec } from './JSONMessageCodec';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Method calls and envelopes as JSON: a call is {"method": name, "args": arguments}; a success envelope is
 * the one-element list [result]; an error envelope is [code, message, details].
 */
export class JSONMethodCodec implements MethodCodec {
  static readonly instance = new JSONMethodCodec();

  private readonly _json = JSONMessageCodec.instance;

  private _encode(value: unknown): Uint8Array {
    // The cast relies on the message codec answering null just for null or undefined; the callers
    // here pass an object or a list.
    return this._json.encodeMessage(value) as Uint8Array;
  }

  encodeMethodCall(call: MethodCall): Uint8Array {
    // JSON.stringify drops keys whose value is undefined, so absent arguments are written as null
    // to keep the args key.
    return this._encode({ method: call.method, args: call.arguments ?? null });
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    const decoded = this._json.decodeMessage(bytes);
    // Null bytes decode to null and are refused here too.
    if (!isRecord(decoded)) throw new FormatException('Method call is not a JSON map');
    const method = decoded['method'];
    if (typeof method !== 'string') throw new FormatException('Method call has no method name');
    return new MethodCall(method, Object.hasOwn(decoded, 'args') ? decoded['args'] : null);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this._encode([result ?? null]);
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return this._encode([code, message ?? null, details ?? null]);
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    const decoded = this._json.decodeMessage(envelope);
    if (!Array.isArray(decoded)) throw new FormatException('Envelope is not a JSON list');
    if (decoded.length === 1) return decoded[0] as unknown;
    // For other lengths some of these are undefined or cut off, hence the length test before they
    // are used: ["E","m"] is refused.
    const [code, message, details] = decoded as unknown[];
    if (
      decoded.length === 3 &&
      typeof code === 'string' &&
      (message === null || typeof message === 'string')
    ) {
      throw new PlatformException(code, message, details);
    }
    throw new FormatException('Envelope corrupted');
  }
}
