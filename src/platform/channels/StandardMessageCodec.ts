import { isBytes, isFloat64Array, isInt32Array, isPlainObject, utf8Encode } from './bytes';
import { FormatException, type MessageCodec } from './MessageCodec';
import { ReadBuffer } from './ReadBuffer';
import { WriteBuffer } from './WriteBuffer';

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Nesting deeper than this is refused both ways, so a hostile message cannot exhaust the stack. */
const MAX_DEPTH = 512;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Our own tagged binary format: null, booleans, integers (32- and 64-bit), doubles, strings (UTF-8),
 * byte arrays, lists and maps (entry order kept). Decoded maps whose keys are all strings become plain
 * objects without prototype; maps with other keys become `Map`s. Both `Map`s and plain objects encode as maps.
 * An integral JavaScript number encodes as an integer, any other number as a double.
 *
 * Layout (little-endian): one tag byte, then the payload. Sizes (string byte length, element and entry
 * counts) take one byte below 254, else 254 + uint16 or 255 + uint32.
 *
 * Numbers: a safe integer goes as int32 when it fits, else int64; -0, fractions, NaN, the infinities and
 * integers beyond 2^53 go as float64; a bigint goes as int64 (a RangeError outside 64 bits). An int64 reads
 * back as a number when it is safe, else as a bigint. `undefined` encodes as null. Values of other kinds
 * (functions, symbols, class instances, other typed arrays) and cyclic structures raise a TypeError.
 * Plain objects keep JavaScript's key order (integer-like keys first).
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new FormatException('Message corrupted: trailing bytes');
    return value;
  }

  /** Appends one value to `buffer`. */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    this._write(buffer, value, []);
  }

  /** Reads one value from `buffer`; throws a `FormatException` for bytes that are not one. */
  readValue(buffer: ReadBuffer): unknown {
    return this._read(buffer, 0);
  }

  private _write(buffer: WriteBuffer, value: unknown, parents: object[]): void {
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (value === true) {
      buffer.putUint8(TRUE);
    } else if (value === false) {
      buffer.putUint8(FALSE);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        if (value >= -0x80000000 && value <= 0x7fffffff) {
          buffer.putUint8(INT32);
          buffer.putInt32(value);
        } else {
          buffer.putUint8(INT64);
          buffer.putInt64(BigInt(value));
        }
      } else {
        buffer.putUint8(FLOAT64);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX)
        throw new RangeError(`Integer out of 64-bit range: ${value}`);
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encode(value);
      buffer.putUint8(STRING);
      this._writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (isBytes(value)) {
      buffer.putUint8(UINT8_LIST);
      this._writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (isInt32Array(value)) {
      buffer.putUint8(INT32_LIST);
      this._writeSize(buffer, value.length);
      for (const v of value) buffer.putInt32(v);
    } else if (isFloat64Array(value)) {
      buffer.putUint8(FLOAT64_LIST);
      this._writeSize(buffer, value.length);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      this._enter(value, parents);
      buffer.putUint8(LIST);
      this._writeSize(buffer, value.length);
      for (const item of value as unknown[]) this._write(buffer, item, parents);
      parents.pop();
    } else if (value instanceof Map) {
      this._enter(value, parents);
      buffer.putUint8(MAP);
      this._writeSize(buffer, value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this._write(buffer, k, parents);
        this._write(buffer, v, parents);
      }
      parents.pop();
    } else if (typeof value === 'object' && isPlainObject(value)) {
      this._enter(value, parents);
      const keys = Object.keys(value);
      buffer.putUint8(MAP);
      this._writeSize(buffer, keys.length);
      for (const k of keys) {
        this._write(buffer, k, parents);
        this._write(buffer, value[k], parents);
      }
      parents.pop();
    } else {
      throw new TypeError(`Value cannot be sent on a channel: ${Object.prototype.toString.call(value)}`);
    }
  }

  private _enter(container: object, parents: object[]): void {
    if (parents.includes(container)) throw new TypeError('Cyclic value cannot be sent on a channel');
    if (parents.length >= MAX_DEPTH) throw new TypeError('Value nested too deeply for a channel');
    parents.push(container);
  }

  private _writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  private _readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private _read(buffer: ReadBuffer, depth: number): unknown {
    const tag = buffer.getUint8();
    switch (tag) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const v = buffer.getInt64();
        return v >= SAFE_MIN && v <= SAFE_MAX ? Number(v) : v;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING: {
        const bytes = buffer.getBytes(this._readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new FormatException('Message corrupted: invalid UTF-8');
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this._readSize(buffer));
      case INT32_LIST: {
        const n = this._readSize(buffer);
        buffer.require(n * 4);
        const out = new Int32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt32();
        return out;
      }
      case FLOAT64_LIST: {
        const n = this._readSize(buffer);
        buffer.require(n * 8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case LIST: {
        const n = this._readSize(buffer);
        buffer.require(n); // each element takes at least its tag byte
        this._checkDepth(depth);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this._read(buffer, depth + 1));
        return out;
      }
      case MAP: {
        const n = this._readSize(buffer);
        buffer.require(n * 2);
        this._checkDepth(depth);
        const entries: [unknown, unknown][] = [];
        let allStrings = true;
        for (let i = 0; i < n; i++) {
          const k = this._read(buffer, depth + 1);
          const v = this._read(buffer, depth + 1);
          if (typeof k !== 'string') allStrings = false;
          entries.push([k, v]);
        }
        if (!allStrings) return new Map(entries);
        const obj = Object.create(null) as Record<string, unknown>;
        for (const [k, v] of entries) {
          Object.defineProperty(obj, k as string, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return obj;
      }
      default:
        throw new FormatException(`Message corrupted: unknown tag ${tag}`);
    }
  }

  private _checkDepth(depth: number): void {
    if (depth >= MAX_DEPTH) throw new FormatException('Message corrupted: nested too deeply');
  }
}
