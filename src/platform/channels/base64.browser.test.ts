/*
 * Runs one shared set of base64 cases in a browser, against the built-in coder and the portable
 * one.
 */
import { expect, it } from 'vitest';
import {
  base64ToBytes,
  base64ToBytesPortable,
  BUILT_IN_BASE64,
  bytesToBase64,
  bytesToBase64Portable,
} from './base64';
import { describeBase64 } from './testing/base64Cases';

it('uses the built-in base64 of the browser', () => {
  // If this were false, the exported functions would be the portable ones and both runs below
  // would test the same code.
  expect(BUILT_IN_BASE64).toBe(true);
});

describeBase64("the browser's built-in coder", { encode: bytesToBase64, decode: base64ToBytes });
describeBase64('the portable coder in the browser', {
  encode: bytesToBase64Portable,
  decode: base64ToBytesPortable,
});
