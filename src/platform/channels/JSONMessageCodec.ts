import { isPlainObject } from './bytes';
import { FormatException, type MessageCodec } from './MessageCodec';
import { StringCodec } from './StringCodec';

/**
 * Checks each value on its way into JSON text: `Map`s with string keys become objects; numbers that JSON
 * cannot hold, bigints, byte arrays and other objects without a JSON form raise a TypeError rather than
 * being dropped or turned into null silently. Objects with `toJSON` (dates) go by that form.
 */
function jsonValue(this: unknown, _key: string, value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Number has no JSON form: ${value}`);
    return value;
  }
  if (value === undefined) return value;
  if (typeof value === 'object') {
    if (Array.isArray(value)) return value;
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value as Map<unknown, unknown>) {
        if (typeof k !== 'string') throw new TypeError('JSON map keys must be strings');
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    if (isPlainObject(value)) return value;
  }
  throw new TypeError(`Value has no JSON form: ${Object.prototype.toString.call(value)}`);
}

/** JSON text of maps, lists, texts, numbers, booleans and null, as UTF-8 bytes. */
export class JSONMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new JSONMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return StringCodec.instance.encodeMessage(JSON.stringify(message, jsonValue));
  }

  decodeMessage(message: Uint8Array | null): unknown {
    const text = StringCodec.instance.decodeMessage(message);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FormatException('Message is not valid JSON');
    }
  }
}
