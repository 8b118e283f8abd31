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

/**
 * Envelope to bridge text: the JSON of `{qv, kind, id, channel, data}`. The base64 text needs no escapes,
 * so it is joined in as it is rather than copied and scanned again by the JSON writer.
 */
export function envelopeToText(envelope: Envelope): string {
  const head =
    envelope.kind === 'message'
      ? `{"qv":1,"kind":"message","id":${JSON.stringify(envelope.id)},"channel":${JSON.stringify(envelope.channel ?? null)},"data":`
      : `{"qv":1,"kind":"reply","id":${JSON.stringify(envelope.id)},"data":`;
  return envelope.data === null ? `${head}null}` : `${head}"${bytesToBase64(envelope.data)}"}`;
}

const DATA_KEY = '"data":"';
/** JSON of a text that stands for the data while the rest is parsed: no base64, so never real data. */
const DATA_STAND_IN = '"\\u0000"';

const readData = (d: unknown): Uint8Array | null | undefined =>
  d === null ? null : typeof d === 'string' ? (base64ToBytes(d) ?? undefined) : undefined;

/** Bridge text to envelope; null for malformed text. */
export function textToEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  return textToEnvelopeQuick(text) ?? textToEnvelopeParsed(text);
}

function textToEnvelopeParsed(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return parseEnvelope(value, readData);
}

/**
 * The envelope of a text whose data is plain base64: the JSON parser reads the text with a short stand-in
 * in place of the data, and the data is decoded from the text as it is, without a copy. Undefined when the
 * text is not of that shape (the data found is not the envelope's own, or not plain base64), so that the
 * whole text is read instead; null when it is of that shape and no envelope.
 */
function textToEnvelopeQuick(text: string): Envelope | null | undefined {
  const at = text.lastIndexOf(DATA_KEY);
  if (at < 0) return undefined;
  const from = at + DATA_KEY.length;
  const to = text.indexOf('"', from);
  if (to < 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(0, from - 1) + DATA_STAND_IN + text.slice(to + 1));
  } catch {
    return undefined;
  }
  // The stand-in must be the envelope's own data, not a nested value or one a later key overrides.
  if ((value as { data?: unknown } | null)?.data !== '\u0000') return undefined;
  // Data with escapes (or none that decodes) is left to the whole reading, which decides.
  const data = base64ToBytes(text.slice(from, to));
  return data === null ? undefined : parseEnvelope(value, () => data);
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
