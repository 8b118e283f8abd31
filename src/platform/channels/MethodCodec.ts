import type { MethodCall } from './MethodCall';

/** Encodes calls and their replies (a success value, or an error with code, message and details). */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  /** Throws a `FormatException` for bytes that are not a call. */
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** Returns the success value, throws a `PlatformException` for an error reply, a `FormatException` for garbage. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}
