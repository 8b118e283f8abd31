/*
 * Pins the JSON wire text of method calls and envelopes and checks how it is read back. Calls
 * travel as an object with two keys, replies as a list whose length and element types tell success
 * from error. Malformed input must end in FormatException, while a well-formed error envelope
 * makes decodeEnvelope throw PlatformException.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JSONMethodCodec } from './JSONMethodCodec';
import { MethodCall, PlatformException } from './MethodCall';
import { FormatException } from './MessageCodec';

const codec = JSONMethodCodec.instance;
const enc = (t: string): Uint8Array => new TextEncoder().encode(t);
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('JSONMethodCodec', () => {
  it('encodes calls as {"method", "args"} and reads them back', () => {
    expect(text(codec.encodeMethodCall(new MethodCall('m', { a: 1 })))).toBe('{"method":"m","args":{"a":1}}');
    expect(text(codec.encodeMethodCall(new MethodCall('m')))).toBe('{"method":"m","args":null}');
    const call = codec.decodeMethodCall(enc('{"method":"x","args":[1]}'));
    expect([call.method, call.arguments]).toStrictEqual(['x', [1]]);
    // A missing args key reads the same as an explicit null.
    expect(codec.decodeMethodCall(enc('{"method":"x"}')).arguments).toBeNull();
  });

  it('encodes success as [value] and errors as [code, message, details]', () => {
    expect(text(codec.encodeSuccessEnvelope({ ok: 1 }))).toBe('[{"ok":1}]');
    expect(text(codec.encodeSuccessEnvelope(undefined))).toBe('[null]');
    expect(text(codec.encodeErrorEnvelope('E', 'bad', { d: 1 }))).toBe('["E","bad",{"d":1}]');
    expect(codec.decodeEnvelope(enc('[5]'))).toBe(5);
    // Error replies are thrown and not returned, so the exception is caught to compare its fields.
    // The null message stays null in platformMessage, although the Error message itself falls back
    // to the code "E".
    let caught: unknown;
    try {
      codec.decodeEnvelope(codec.encodeErrorEnvelope('E', null, [1]));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PlatformException);
    expect([(caught as PlatformException).code, (caught as PlatformException).platformMessage]).toStrictEqual(
      ['E', null],
    );
    expect((caught as PlatformException).details).toStrictEqual([1]);
  });

  // [1,2] fails on its length, [1,"m",null] on the code, ["E",3,null] on the message, and nope
  // already in JSON.parse.
  it.each(['{}', '[]', '[1,2]', '[1,"m",null]', '["E",3,null]', '"x"', 'nope'])(
    'decodeEnvelope(%s) throws FormatException',
    (t) => {
      expect(() => codec.decodeEnvelope(enc(t))).toThrow(FormatException);
    },
  );

  it.each(['[]', '{"method":1}', '{"args":1}', 'null', 'nope'])(
    'decodeMethodCall(%s) throws FormatException',
    (t) => {
      expect(() => codec.decodeMethodCall(enc(t))).toThrow(FormatException);
    },
  );

  it('throws only FormatException or PlatformException for random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 32 }), (b) => {
        // A normal return passes as well, since random bytes may happen to spell a success
        // envelope such as [5].
        try {
          codec.decodeEnvelope(b);
        } catch (e) {
          expect(e instanceof FormatException || e instanceof PlatformException).toBe(true);
        }
      }),
    );
  });
});
