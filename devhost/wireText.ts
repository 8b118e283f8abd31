// Turns the bytes of one wire message into a line of the traffic log, by the kind of channel its wire name
// names: message channels end in "/" and a codec number, every other name is a method or event channel.
import { JSONMessageCodec } from '../src/platform/channels/JSONMessageCodec';
import { isBytes } from '../src/platform/channels/bytes';
import { PlatformException } from '../src/platform/channels/MethodCall';
import { StandardMessageCodec } from '../src/platform/channels/StandardMessageCodec';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { StringCodec } from '../src/platform/channels/StringCodec';
import { maskSecretsInString } from './secretMask';

export type WireRole = 'message' | 'reply';

export interface WireText {
  text: string;
  /** The method name when the bytes are a method call. */
  method?: string;
}

const MAX_TEXT = 600;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}… (${text.length} chars)` : text;
}

/**
 * A value in a JSON-like text: texts quoted (so "1" and 1 differ), map keys bare when they are plain words,
 * bytes by their length, big integers with an "n".
 */
export function valueText(value: unknown, depth = 0): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(maskSecretsInString(value));
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object') return String(value);
  if (depth > 12) return '…';
  if (isBytes(value)) return bytesText(value);
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name}>`;
  const key = (k: unknown) =>
    typeof k === 'string' && /^[A-Za-z_$][\w$]*$/.test(k) ? k : valueText(k, depth + 1);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${key(k)}: ${valueText(v, depth + 1)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v, depth + 1)).join(', ')}]`;
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => `${key(k)}: ${valueText(v, depth + 1)}`)
    .join(', ')}}`;
}

function bytesText(bytes: Uint8Array): string {
  return `<${bytes.length} bytes>`;
}

/** The codec number of a message channel's wire name, or null for a method or event channel. */
export function codecNumberOf(channel: string): number | null {
  const m = /\/(\d{1,9})$/.exec(channel);
  return m ? Number(m[1]) : null;
}

function describeMessageChannel(codec: number, bytes: Uint8Array): string {
  switch (codec) {
    case 1:
      return bytesText(bytes);
    case 2: {
      const text = StringCodec.instance.decodeMessage(bytes);
      return JSON.stringify(text === null ? null : maskSecretsInString(text));
    }
    case 4:
      return valueText(JSONMessageCodec.instance.decodeMessage(bytes));
    default:
      return valueText(StandardMessageCodec.instance.decodeMessage(bytes));
  }
}

function describeEnvelope(bytes: Uint8Array): string {
  try {
    return `ok ${valueText(StandardMethodCodec.instance.decodeEnvelope(bytes))}`;
  } catch (e) {
    if (e instanceof PlatformException) {
      return `error ${e.code}: ${e.platformMessage ?? ''} ${valueText(e.details)}`.trimEnd();
    }
    throw e;
  }
}

/**
 * A readable form of `bytes` sent on `channel`. A method channel's message is a call (or, on an event
 * channel, an event envelope); its reply an envelope. Bytes that do not decode show their length.
 */
export function describeWire(channel: string, bytes: Uint8Array | null, role: WireRole): WireText {
  if (bytes === null) return { text: role === 'reply' ? 'no reply (null)' : 'null' };
  const codec = codecNumberOf(channel);
  try {
    if (codec !== null) return { text: clip(describeMessageChannel(codec, bytes)) };
    if (role === 'reply') return { text: clip(describeEnvelope(bytes)) };
    try {
      const call = StandardMethodCodec.instance.decodeMethodCall(bytes);
      return { text: clip(`${call.method}(${valueText(call.arguments)})`), method: call.method };
    } catch {
      return { text: clip(`event ${describeEnvelope(bytes)}`) };
    }
  } catch {
    return { text: `undecodable ${bytesText(bytes)}` };
  }
}
