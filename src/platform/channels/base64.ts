// Standard base64 (RFC 4648, with padding) in linear time and bounded memory per step: the bridge carries
// files and screenshots of tens of megabytes, where one regular expression over the whole text overflows.
// Web views that have the built-in `Uint8Array` base64 use it (several times faster); the others use the
// portable code below.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Character code to its 6-bit value; 255 for a character outside the alphabet. */
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const PAD = 0x3d; // "="

/** Character codes of the alphabet, by 6-bit value. */
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

/** Bytes encoded per step: a multiple of 3, so the pieces join without padding inside. */
const ENCODE_CHUNK = 3 * 1024 * 1024;

// The encoded characters are ASCII: read as Latin-1 they are the text, in one native step per chunk.
const latin1 = new TextDecoder('latin1');

/** The portable encoder. */
export function bytesToBase64Portable(bytes: Uint8Array): string {
  const parts: string[] = [];
  const out = new Uint8Array((Math.min(bytes.length, ENCODE_CHUNK) / 3 + 1) * 4);
  for (let from = 0; from < bytes.length; from += ENCODE_CHUNK) {
    const to = Math.min(from + ENCODE_CHUNK, bytes.length);
    const whole = to - ((to - from) % 3);
    let o = 0;
    for (let i = from; i < whole; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      out[o++] = ENCODE[n >> 18] as number;
      out[o++] = ENCODE[(n >> 12) & 63] as number;
      out[o++] = ENCODE[(n >> 6) & 63] as number;
      out[o++] = ENCODE[n & 63] as number;
    }
    if (to - whole === 1) {
      const n = (bytes[whole] as number) << 16;
      out[o++] = ENCODE[n >> 18] as number;
      out[o++] = ENCODE[(n >> 12) & 63] as number;
      out[o++] = PAD;
      out[o++] = PAD;
    } else if (to - whole === 2) {
      const n = ((bytes[whole] as number) << 16) | ((bytes[whole + 1] as number) << 8);
      out[o++] = ENCODE[n >> 18] as number;
      out[o++] = ENCODE[(n >> 12) & 63] as number;
      out[o++] = ENCODE[(n >> 6) & 63] as number;
      out[o++] = PAD;
    }
    parts.push(latin1.decode(out.subarray(0, o)));
  }
  return parts.join('');
}

function valueAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? (DECODE[c] as number) : 255;
}

/**
 * The portable strict decoder: only the alphabet, a length that is a multiple of 4, and at most two "="
 * and only at the end (bits under the padding are ignored, as `atob` does). Null for anything else.
 */
export function base64ToBytesPortable(text: string): Uint8Array | null {
  const length = text.length;
  const padding = paddingOf(text);
  if (padding < 0) return null;
  if (length === 0) return new Uint8Array(0);
  const out = new Uint8Array((length / 4) * 3 - padding);
  const full = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    if ((a | b | c | d) > 63) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding === 0) return out;
  const a = valueAt(text, full);
  const b = valueAt(text, full + 1);
  if ((a | b) > 63) return null;
  if (padding === 2) {
    out[o] = (a << 2) | (b >> 4);
    return out;
  }
  const c = valueAt(text, full + 2);
  if (c > 63) return null;
  out[o++] = (a << 2) | (b >> 4);
  out[o] = ((b & 0x0f) << 4) | (c >> 2);
  return out;
}

/** The number of "=" at the end (0 to 2), or -1 when the length is not a multiple of 4. */
function paddingOf(text: string): number {
  const length = text.length;
  if (length % 4 !== 0) return -1;
  if (length === 0 || text.charCodeAt(length - 1) !== PAD) return 0;
  return text.charCodeAt(length - 2) === PAD ? 2 : 1;
}

type BuiltInToBase64 = (this: Uint8Array) => string;
type BuiltInFromBase64 = (text: string) => Uint8Array;

const builtInTo = (Uint8Array.prototype as unknown as { toBase64?: BuiltInToBase64 }).toBase64;
const builtInFrom = (Uint8Array as unknown as { fromBase64?: BuiltInFromBase64 }).fromBase64;

/** Whether this web view encodes and decodes with its built-in base64. */
export const BUILT_IN_BASE64 = typeof builtInTo === 'function' && typeof builtInFrom === 'function';

export const bytesToBase64: (bytes: Uint8Array) => string = BUILT_IN_BASE64
  ? (bytes) => (builtInTo as BuiltInToBase64).call(bytes)
  : bytesToBase64Portable;

/**
 * Decodes strict base64 as the portable decoder does. The built-in one skips white space and takes a
 * missing padding; the length checks before and after refuse both, so both decoders take the same texts.
 */
export const base64ToBytes: (text: string) => Uint8Array | null = BUILT_IN_BASE64
  ? (text) => {
      const padding = paddingOf(text);
      if (padding < 0) return null;
      let out: Uint8Array;
      try {
        out = (builtInFrom as BuiltInFromBase64)(text);
      } catch {
        return null;
      }
      // Skipped white space leaves fewer bytes than the length promises.
      return out.length === (text.length / 4) * 3 - padding ? out : null;
    }
  : base64ToBytesPortable;
