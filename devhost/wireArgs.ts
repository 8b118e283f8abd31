// Reading what the module sends: decoded standard-codec maps (plain objects, often without a prototype,
// for text keys; `Map` otherwise), plain copies for tests, and the reply to a method a service lacks.
import { isBytes } from '../src/platform/channels/bytes';
import { PlatformException, type MethodCall } from '../src/platform/channels/MethodCall';

export type WireMap = Record<string, unknown> | Map<unknown, unknown>;

export function isWireMap(value: unknown): value is WireMap {
  return (
    value instanceof Map ||
    (typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value))
  );
}

/** The entry `key` of a wire map (own entries only); undefined for anything else. */
export function argOf(map: unknown, key: string): unknown {
  if (!isWireMap(map)) return undefined;
  if (map instanceof Map) return map.get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A copy that tests can read across `page.evaluate`: maps as objects, bytes as lists of numbers. */
export function toPlain(value: unknown): unknown {
  if (isBytes(value)) return Array.from(value);
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = toPlain(v);
    return out;
  }
  if (typeof value === 'bigint') return value.toString();
  if (isWireMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

/** The error a service answers a method it does not know with. */
export function unknownMethod(call: MethodCall, channel: string): PlatformException {
  return new PlatformException('unknown_method', `no method ${call.method} on ${channel}`);
}
