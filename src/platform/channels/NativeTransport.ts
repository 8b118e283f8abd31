/*
 * Native bridge protocol (the app's web view and the module).
 *
 * Before the module starts, the web view injects an object `window.QVNativeBridge` with
 *     postMessage(text: string): void
 * The module sends each envelope to the native side by calling `window.QVNativeBridge.postMessage(text)`.
 * At start-up the module sets a function on that same object,
 *     window.QVNativeBridge.onMessage = (text: string) => void
 * and the native side delivers every envelope to the module by evaluating
 *     window.QVNativeBridge.onMessage(text)
 * in the web view (messages sent before the module has set `onMessage` are the native side's to hold back).
 *
 * `text` is one JSON object per envelope, the same both ways:
 *     {"qv": 1, "kind": "message", "id": 7, "channel": "QvNativeRequest", "data": "AAE="}
 *     {"qv": 1, "kind": "reply", "id": 7, "data": null}
 * - "kind" "message": a message on the wire name "channel"; the receiver answers it with exactly one
 *   "reply" carrying the same "id" (each side numbers its own messages, so ids of the two directions
 *   are independent).
 * - "data": the message bytes in standard base64 (with padding), or null for no message / no reply
 *   (a reply of null tells the sender that no handler took the message).
 * Text that is not such an object is ignored.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { EnvelopeTransport } from './EnvelopeTransport';
import { parseEnvelope, type Envelope } from './Transport';

export { base64ToBytes, bytesToBase64 };

/** The object the web view injects. */
export interface NativeBridge {
  postMessage(text: string): void;
  onMessage?: ((text: string) => void) | null;
}

export function isNativeBridge(value: unknown): value is NativeBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/** Envelope to bridge text. */
export function envelopeToText(envelope: Envelope): string {
  const data = envelope.data === null ? null : bytesToBase64(envelope.data);
  return JSON.stringify(
    envelope.kind === 'message'
      ? { qv: 1, kind: 'message', id: envelope.id, channel: envelope.channel, data }
      : { qv: 1, kind: 'reply', id: envelope.id, data },
  );
}

/** Bridge text to envelope; null for malformed text. */
export function textToEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return parseEnvelope(value, (d) =>
    d === null ? null : typeof d === 'string' ? (base64ToBytes(d) ?? undefined) : undefined,
  );
}

/** The module's end of the wire inside the app's web view, over the injected bridge object. */
export class NativeTransport extends EnvelopeTransport {
  constructor(private readonly _bridge: NativeBridge) {
    super();
    _bridge.onMessage = this._onText;
  }

  private readonly _onText = (text: string): void => {
    this._deliver(textToEnvelope(text));
  };

  protected _post(envelope: Envelope): void {
    this._bridge.postMessage(envelopeToText(envelope));
  }

  protected _detach(): void {
    if (this._bridge.onMessage === this._onText) this._bridge.onMessage = null;
  }
}
