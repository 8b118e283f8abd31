// Typed arrays may come from another realm (an iframe, or a test environment whose TextEncoder belongs to
// the host runtime), where `instanceof` fails; these checks go by the array's internal kind instead.

const tagOf = (v: unknown): string => Object.prototype.toString.call(v);

export function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array || (ArrayBuffer.isView(v) && tagOf(v) === '[object Uint8Array]');
}

export function isInt32Array(v: unknown): v is Int32Array {
  return v instanceof Int32Array || (ArrayBuffer.isView(v) && tagOf(v) === '[object Int32Array]');
}

export function isFloat64Array(v: unknown): v is Float64Array {
  return v instanceof Float64Array || (ArrayBuffer.isView(v) && tagOf(v) === '[object Float64Array]');
}

/** The same bytes viewed as this realm's `Uint8Array` (no copy). */
export function localBytes(v: Uint8Array): Uint8Array {
  if (v instanceof Uint8Array) return v;
  const view: ArrayBufferView = v;
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

const encoder = new TextEncoder();

/** UTF-8 bytes of `text` as this realm's `Uint8Array`; lone surrogates become U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return localBytes(encoder.encode(text));
}

/** A plain object: no prototype, or an object literal (also one of another realm, such as an iframe). */
export function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    proto === null ||
    (Object.getPrototypeOf(proto) === null && Object.prototype.toString.call(value) === '[object Object]')
  );
}
