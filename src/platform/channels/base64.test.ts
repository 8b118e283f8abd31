/*
 * Runs the shared cases on the portable coder, then checks that the exported pair agrees with it.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToBytesPortable, bytesToBase64, bytesToBase64Portable } from './base64';
import { describeBase64 } from './testing/base64Cases';

describeBase64('the portable coder', { encode: bytesToBase64Portable, decode: base64ToBytesPortable });

describe('base64 of this runtime', () => {
  it('encodes and decodes as the portable coder does', () => {
    // Values wrap at 256, and as 7 is odd every byte value occurs. The length leaves one byte over
    // after 333 groups of three, so the padding is covered as well.
    const bytes = new Uint8Array(1000).map((_, i) => i * 7);
    expect(bytesToBase64(bytes)).toBe(bytesToBase64Portable(bytes));
    expect(base64ToBytes(bytesToBase64(bytes))).toStrictEqual(bytes);
    expect(base64ToBytes('AAE= ')).toBeNull();
  });
});
