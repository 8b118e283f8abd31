import type { MethodCall } from './MethodCall';
import type { MethodCodec } from './MethodCodec';
import { StandardMessageCodec } from './StandardMessageCodec';

/** Method calls and envelopes in the standard message format. */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(_call: MethodCall): Uint8Array {
    throw new Error('TODO');
  }
  decodeMethodCall(_bytes: Uint8Array | null): MethodCall {
    throw new Error('TODO');
  }
  encodeSuccessEnvelope(_result: unknown): Uint8Array {
    throw new Error('TODO');
  }
  encodeErrorEnvelope(_code: string, _message?: string | null, _details?: unknown): Uint8Array {
    throw new Error('TODO');
  }
  decodeEnvelope(_envelope: Uint8Array): unknown {
    throw new Error('TODO');
  }
}
