/*
 * Checks the method codec in three ways: encoded calls and envelopes against literal bytes,
 * decoding back to the original values, and both decoders against malformed or random input.
 * Expected arguments and details come from a pass through the message codec, so these cases judge
 * the framing and not how a single value is represented. Input that breaks the layout has to
 * surface as FormatException, while PlatformException stands for a well-formed error envelope.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MethodCall, PlatformException } from './MethodCall';
import { FormatException } from './MessageCodec';
import { StandardMessageCodec } from './StandardMessageCodec';
import { StandardMethodCodec } from './StandardMethodCodec';

const codec = StandardMethodCodec.instance;
const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);

/**
 * Hands back the error that fn throws, so that a test can look at several of its properties. The
 * last throw sits outside the try; inside it, the catch would return that error as if fn had
 * thrown it.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('did not throw');
}

describe('StandardMethodCodec', () => {
  it('round-trips calls with and without arguments', () => {
    const call = codec.decodeMethodCall(
      codec.encodeMethodCall(new MethodCall('send', { body: { a: [1, 'x'] } })),
    );
    expect(call.method).toBe('send');
    // Comparing with the message codec's own round trip keeps this test independent of the
    // container type that a decoded map gets.
    expect(call.arguments).toStrictEqual(
      StandardMessageCodec.instance.decodeMessage(
        StandardMessageCodec.instance.encodeMessage({ body: { a: [1, 'x'] } }),
      ),
    );
    const bare = codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall('listen')));
    expect(bare.method).toBe('listen');
    expect(bare.arguments).toBeNull();
  });

  it('lays out a call as the method name followed by the arguments', () => {
    // The string takes 7, its length 1 and 0x6d for "m"; the number takes 3 and then 1 as four
    // little-endian bytes.
    expect(codec.encodeMethodCall(new MethodCall('m', 1))).toStrictEqual(bytes(7, 1, 0x6d, 3, 1, 0, 0, 0));
  });

  it('encodes success as 0 and the value', () => {
    expect(codec.encodeSuccessEnvelope('ok')).toStrictEqual(bytes(0, 7, 2, 0x6f, 0x6b));
    // The first 0 is the success flag and the second is the encoded value, so a missing result
    // still takes up a byte. The flag alone is refused further down.
    expect(codec.encodeSuccessEnvelope(undefined)).toStrictEqual(bytes(0, 0));
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope([true, null]))).toStrictEqual([true, null]);
  });

  it.each([
    ['with message and details', 'E1', 'bad', { n: 1 }],
    ['without message', 'E2', null, null],
    ['with list details', 'E3', 'x', [1, 2]],
  ])(
    'encodes errors as 1, code, message and details and decodes them as PlatformException (%s)',
    (_n, code, msg, details) => {
      const envelope = codec.encodeErrorEnvelope(code, msg, details);
      expect(envelope[0]).toBe(1);
      const e = thrown(() => codec.decodeEnvelope(envelope));
      expect(e).toBeInstanceOf(PlatformException);
      const p = e as PlatformException;
      expect(p.code).toBe(code);
      expect(p.platformMessage).toBe(msg);
      expect(p.details).toStrictEqual(
        StandardMessageCodec.instance.decodeMessage(StandardMessageCodec.instance.encodeMessage(details)),
      );
    },
  );

  // The two non-string rows hold three complete values with nothing left over, so they get past
  // the trailing-bytes check and fail on the types. In the first, 1 is the flag, 3, 1, 0, 0, 0 is
  // a number in the place of the code, and the last two zeros are message and details.
  it.each([
    ['empty envelope', bytes()],
    ['unknown flag', bytes(2, 0)],
    ['success without value', bytes(0)],
    ['success with trailing bytes', bytes(0, 0, 0)],
    ['error with non-string code', bytes(1, 3, 1, 0, 0, 0, 0, 0)],
    ['error with non-string message', bytes(1, 7, 1, 0x61, 1, 0)],
    ['truncated error', bytes(1, 7, 1, 0x61)],
  ])('decodeEnvelope: %s throws FormatException', (_n, b) => {
    expect(() => codec.decodeEnvelope(b)).toThrow(FormatException);
  });

  // Arguments are required even when they are null: 7, 1, 0x6d ends after the name and fails, one
  // more 0 would complete the call, and a second 0 is already a trailing byte.
  it.each([
    ['no bytes', null],
    ['empty', bytes()],
    ['non-string method', bytes(3, 1, 0, 0, 0, 0)],
    ['missing arguments', bytes(7, 1, 0x6d)],
    ['trailing bytes', bytes(7, 1, 0x6d, 0, 0)],
  ])('decodeMethodCall: %s throws FormatException', (_n, b) => {
    expect(() => codec.decodeMethodCall(b)).toThrow(FormatException);
  });

  it('throws only FormatException or PlatformException for random envelopes, FormatException for random calls', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 48 }), (b) => {
        // Random bytes can form a valid success envelope, which decodes without an error. The
        // extra throw gives that outcome an accepted error too; otherwise the helper would fail
        // the property with "did not throw".
        const e = thrown(() => {
          codec.decodeEnvelope(b);
          throw new FormatException('decoded');
        });
        expect(e instanceof FormatException || e instanceof PlatformException).toBe(true);
        try {
          codec.decodeMethodCall(b);
        } catch (err) {
          expect(err).toBeInstanceOf(FormatException);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
