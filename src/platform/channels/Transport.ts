import { isBytes, localBytes } from './bytes';

/**
 * One unit on the wire between the module and the host. A side numbers its own messages; the other side
 * answers each with a reply of the same id (data null for "no handler" or "no answer").
 */
export interface Envelope {
  qv: 1;
  kind: 'message' | 'reply';
  id: number;
  /** The wire name; present on messages. */
  channel?: string;
  data: Uint8Array | null;
}

/** A two-way carrier of envelopes (a window's postMessage, the native bridge, ...). */
export interface Transport {
  post(envelope: Envelope): void;
  /** Sets the receiver of incoming envelopes; only well-formed ones are passed on. */
  onMessage(cb: (envelope: Envelope) => void): void;
  /** Sets a callback for when the transport closes, when the transport can close. */
  onClose?(cb: () => void): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * Checks an envelope that arrived from outside. `data` is read through `readData` (bytes as they are by
 * default; the native bridge passes base64 text). Returns null for anything malformed.
 */
export function parseEnvelope(
  value: unknown,
  readData: (data: unknown) => Uint8Array | null | undefined = (d) =>
    d === null ? null : isBytes(d) ? localBytes(d) : undefined,
): Envelope | null {
  if (!isRecord(value) || value['qv'] !== 1) return null;
  const { kind, id, channel } = value;
  if (kind !== 'message' && kind !== 'reply') return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  if (kind === 'message' && typeof channel !== 'string') return null;
  if (!('data' in value)) return null;
  const data = readData(value['data']);
  if (data === undefined) return null;
  return kind === 'message'
    ? { qv: 1, kind, id, channel: channel as string, data }
    : { qv: 1, kind, id, data };
}
