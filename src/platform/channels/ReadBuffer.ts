/*
 * Reads fixed-width numbers and runs of bytes from one array through a single position that moves
 * forward; each read calls `require` first, so a short message raises a FormatException before the
 * position moves.
 */
import { FormatException } from './MessageCodec';

/** A little-endian cursor over received bytes; every read checks that the bytes are there. */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;

  constructor(private readonly _bytes: Uint8Array) {
    // The view starts at the array's own `byteOffset`, so for a subarray too, position 0 in the
    // view and index 0 in `_bytes` are the same byte.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._position;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  /** Throws a `FormatException` unless `count` more bytes are present. */
  require(count: number): void {
    // A count equal to `remaining` passes, so the last byte can be read; with 3 bytes left,
    // `getInt32` fails here.
    if (count < 0 || count > this.remaining) throw new FormatException('Message truncated');
  }

  getUint8(): number {
    this.require(1);
    return this._bytes[this._position++] as number;
  }

  getUint16(): number {
    this.require(2);
    const v = this._view.getUint16(this._position, true);
    this._position += 2;
    return v;
  }

  getUint32(): number {
    this.require(4);
    const v = this._view.getUint32(this._position, true);
    this._position += 4;
    return v;
  }

  getInt32(): number {
    this.require(4);
    const v = this._view.getInt32(this._position, true);
    this._position += 4;
    return v;
  }

  getInt64(): bigint {
    this.require(8);
    const v = this._view.getBigInt64(this._position, true);
    this._position += 8;
    return v;
  }

  getFloat64(): number {
    this.require(8);
    const v = this._view.getFloat64(this._position, true);
    this._position += 8;
    return v;
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    this.require(count);
    const out = this._bytes.slice(this._position, this._position + count);
    this._position += count;
    return out;
  }
}
