// Maps as they come off the wire: the standard codec decodes a map with text keys into a plain object
// without prototype, and any other map into a `Map`. These helpers read both without trusting either.

import { isPlainObject } from '../../platform/channels/bytes';

/** A decoded wire map. */
export type ChannelMap = Record<string, unknown> | Map<unknown, unknown>;

/** True for a `Map` or a plain object; false for lists, byte arrays, class instances and everything else. */
export function isChannelMap(value: unknown): value is ChannelMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return false;
  if (Object.prototype.toString.call(value) === '[object Map]') return true;
  return isPlainObject(value);
}

/** The value under `key`, or null when the key is absent (inherited properties never count). */
export function mapGet(map: ChannelMap, key: string): unknown {
  if (map instanceof Map || Object.prototype.toString.call(map) === '[object Map]') {
    const m = map as Map<unknown, unknown>;
    return m.has(key) ? (m.get(key) ?? null) : null;
  }
  const record = map as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record[key] ?? null) : null;
}
