/** A growing little-endian byte buffer for building codec output. */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  /**
   * Must cover the same memory as _bytes, since single bytes go through the array and wider
   * numbers through this view.
   */
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  /**
   * Makes room for extra more bytes by doubling; it has to run before each write. With 60 bytes
   * written and 100 to come, 160 are needed, so 64 grows past 128 to 256.
   */
  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
    // The old view would go on writing into the memory just given up.
    this._view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this._reserve(1);
    // The array keeps the low 8 bits, so 256 is stored as 0.
    this._bytes[this._length++] = value;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  putInt64(value: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  putFloat64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A copy of what was written. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}
