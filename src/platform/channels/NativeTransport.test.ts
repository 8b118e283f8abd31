/*
 * Checks the transport that carries envelopes over a web view bridge as JSON text with base64
 * data. The tests build up in layers: the base64 helpers, the envelope text, its agreement with a
 * plain JSON.parse reading, then NativeTransport beneath a ChannelEndpoint, and last large
 * payloads in both directions. Two helpers play the bridge: fakeBridge records texts and leaves
 * the answers to the test, while nativePeer answers through an endpoint of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChannelEndpoint } from './ChannelEndpoint';
import { MethodChannel } from './MethodChannel';
import {
  base64ToBytes,
  bytesToBase64,
  envelopeToText,
  NativeTransport,
  textToEnvelope,
  type NativeBridge,
} from './NativeTransport';
import { StandardMethodCodec } from './StandardMethodCodec';
import { exchangeBothWays, patternBytes } from './testing/sameBytes';
import { parseEnvelope, type Envelope, type Transport } from './Transport';

/** The web view's side: collects the module's texts; `deliver` calls the module's callback. */
function fakeBridge(): NativeBridge & { sent: string[]; deliver(text: unknown): void } {
  const bridge = {
    sent: [] as string[],
    onMessage: null as ((text: string) => void) | null,
    postMessage(text: string) {
      bridge.sent.push(text);
    },
    // The callback is read at the moment of delivery, so this reaches whatever is installed then
    // and does nothing once it is null. The cast lets a test pass values that are not strings.
    deliver(text: unknown) {
      bridge.onMessage?.(text as string);
    },
  };
  return bridge;
}

describe('base64', () => {
  it('round-trips bytes, large ones included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (b) => {
        expect(base64ToBytes(bytesToBase64(b))).toStrictEqual(b);
      }),
    );
    // The pattern repeats after 251 bytes, a prime, so it does not line up with base64 groups of
    // three or with chunks of a power of two, and a swapped or repeated chunk would show.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(base64ToBytes(bytesToBase64(big))).toStrictEqual(big);
    // Two bytes are 16 bits: 000000, 000000 and 0001 filled up to 000100 give A, A and E, and one
    // = completes the group of four.
    expect(bytesToBase64(Uint8Array.of(0, 1))).toBe('AAE=');
  });

  // The platform's atob takes "AAE" without padding and skips white space, so these cases ask for
  // a stricter reading than atob gives.
  it.each(['A', 'AAE', 'AA=E', '@@@@', 'AAE=\n', ' AAE='])('refuses %j', (t) => {
    expect(base64ToBytes(t)).toBeNull();
  });
});

describe('native envelope text', () => {
  it('round-trips envelopes as JSON with base64 data', () => {
    // Id 0 and an empty channel are legal, and null data must stay distinct from a zero-length
    // array, which becomes an empty string in the text.
    const cases: Envelope[] = [
      { qv: 1, kind: 'message', id: 7, channel: 'QvNativeRequest', data: Uint8Array.of(0, 1) },
      { qv: 1, kind: 'message', id: 0, channel: '', data: null },
      { qv: 1, kind: 'reply', id: 7, data: null },
      { qv: 1, kind: 'reply', id: 8, data: new Uint8Array() },
    ];
    for (const e of cases) expect(textToEnvelope(envelopeToText(e))).toStrictEqual(e);
    expect(JSON.parse(envelopeToText(cases[0] as Envelope))).toStrictEqual({
      qv: 1,
      kind: 'message',
      id: 7,
      channel: 'QvNativeRequest',
      data: 'AAE=',
    });
  });

  it.each([
    ['not JSON', 'nope'],
    ['not a string', 5],
    ['bad base64', '{"qv":1,"kind":"reply","id":1,"data":"A"}'],
    ['data as list', '{"qv":1,"kind":"reply","id":1,"data":[1]}'],
    ['missing data', '{"qv":1,"kind":"reply","id":1}'],
    ['wrong version', '{"qv":2,"kind":"reply","id":1,"data":null}'],
    ['message without channel', '{"qv":1,"kind":"message","id":1,"data":null}'],
    ['negative id', '{"qv":1,"kind":"reply","id":-1,"data":null}'],
  ])('ignores %s', (_n, t) => {
    // The outcome is null and not an exception, so a caller can skip a stray text without a try
    // block.
    expect(textToEnvelope(t)).toBeNull();
  });
});

describe('native envelope text, the quick reading against the plain JSON reading', () => {
  /** What the whole text read by the JSON parser gives. */
  const plainly = (text: string): Envelope | null => {
    // This reading is the reference: textToEnvelope has to agree with it on every text below,
    // refused ones included.
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    // The callback returns undefined for unusable data. base64ToBytes reports bad input as null,
    // which must be turned into undefined here, or it would pass for a legal envelope without
    // data.
    return parseEnvelope(value, (d) =>
      d === null ? null : typeof d === 'string' ? (base64ToBytes(d) ?? undefined) : undefined,
    );
  };

  it('writes the JSON the JSON writer writes, for any id, channel and data', () => {
    // The binary unit lets channel names contain quotes, backslashes and control characters, all
    // of which need escaping in JSON.
    fc.assert(
      fc.property(
        fc.nat(),
        fc.string({ unit: 'binary' }),
        fc.option(fc.uint8Array({ maxLength: 40 })),
        fc.boolean(),
        (id, channel, data, message) => {
          const e: Envelope = message
            ? { qv: 1, kind: 'message', id, channel, data }
            : { qv: 1, kind: 'reply', id, data };
          const text = envelopeToText(e);
          const b64 = data === null ? null : bytesToBase64(data);
          // Compares the text itself and not just its meaning, so key order, spacing and escapes
          // must match JSON.stringify exactly.
          expect(text).toBe(
            JSON.stringify(
              message
                ? { qv: 1, kind: 'message', id, channel, data: b64 }
                : { qv: 1, kind: 'reply', id, data: b64 },
            ),
          );
          expect(textToEnvelope(text)).toStrictEqual(e);
        },
      ),
    );
  });

  // These texts punish a reader that merely searches for the data key. JSON.parse keeps the last
  // of two equal keys, so the two cases with a later data key give null and the bytes 0, 1. Others
  // hide the key in a nested object or inside the channel string, or break the JSON around a
  // well-formed data value.
  it.each([
    ['keys in another order, with spaces', '{ "data" : "AAE=", "id": 3, "kind": "reply", "qv": 1 }'],
    ['no space after the colon, keys reordered', '{"data":"AAE=","id":3,"kind":"reply","qv":1}'],
    ['escaped data', '{"qv":1,"kind":"reply","id":3,"data":"AA\\u0045="}'],
    ['a later data key overrides', '{"qv":1,"kind":"reply","id":3,"data":"AAE=","data":null}'],
    ['a later data key wins', '{"qv":1,"kind":"reply","id":3,"data":null,"data":"AAE="}'],
    ['data in a nested object', '{"qv":1,"kind":"reply","id":3,"data":"AAE=","x":{"data":"AQI="}}'],
    ['only a nested data', '{"qv":1,"kind":"reply","id":3,"x":{"data":"AQI="}}'],
    [
      'the key inside the channel',
      '{"qv":1,"kind":"message","id":3,"channel":"a\\"data\\":\\"b","data":"AAE="}',
    ],
    ['the key as the channel', '{"qv":1,"kind":"message","id":3,"channel":"\\"data\\":\\"","data":null}'],
    ['a broken text around good data', '{"qv":1,"kind":"reply","id":3,"data":"AAE=",}'],
    ['a bare word before the key', '{"qv":1,"kind":"reply","id":3,x"data":"AAE="}'],
    ['bad base64', '{"qv":1,"kind":"reply","id":3,"data":"AAE"}'],
    ['data in a list', '[{"qv":1,"kind":"reply","id":3,"data":"AAE="}]'],
    ['an unterminated data', '{"qv":1,"kind":"reply","id":3,"data":"AAE='],
    ['a stand-in look-alike', '{"qv":1,"kind":"reply","id":3,"data":"\\u0000"}'],
  ])('reads %s as the JSON parser does', (_name, text) => {
    expect(textToEnvelope(text)).toStrictEqual(plainly(text));
  });
});

describe('NativeTransport', () => {
  it('installs onMessage on the bridge and carries method calls to the native side and back', async () => {
    const bridge = fakeBridge();
    const endpoint = new ChannelEndpoint(new NativeTransport(bridge));
    expect(typeof bridge.onMessage).toBe('function');
    // Not awaited yet, because the reply is delivered by hand further down and waiting here would
    // never end.
    const result = new MethodChannel('Native_Base_Info', undefined, endpoint).invokeMethod('getUserId');
    // The text is already there without any await, so the call is posted synchronously.
    expect(bridge.sent).toHaveLength(1);
    const out = textToEnvelope(bridge.sent[0]);
    expect(out?.kind).toBe('message');
    expect(out?.channel).toBe('Native_Base_Info');
    const call = StandardMethodCodec.instance.decodeMethodCall(out?.data ?? null);
    expect(call.method).toBe('getUserId');
    // An unreadable text ahead of the reply must not disturb the waiting call.
    bridge.deliver('garbage');
    // The reply has to repeat the id of the posted message to find its call. The fallback -1 would
    // be refused as a negative id, so a missing id cannot pass unnoticed.
    bridge.deliver(
      envelopeToText({
        qv: 1,
        kind: 'reply',
        id: out?.id ?? -1,
        data: StandardMethodCodec.instance.encodeSuccessEnvelope('u1'),
      }),
    );
    await expect(result).resolves.toBe('u1');
  });

  it('answers native messages with a reply of the same id', async () => {
    const bridge = fakeBridge();
    const endpoint = new ChannelEndpoint(new NativeTransport(bridge));
    endpoint.setMessageHandler('native_theme/2', (m) => m);
    bridge.deliver(
      envelopeToText({
        qv: 1,
        kind: 'message',
        id: 41,
        channel: 'native_theme/2',
        data: Uint8Array.of(0x31),
      }),
    );
    // No handler is set for this channel, yet the sender still gets a reply, with null data, and
    // is not left waiting.
    bridge.deliver(envelopeToText({ qv: 1, kind: 'message', id: 42, channel: 'unknown', data: null }));
    // Handlers answer through promise jobs, so the queue gets two turns before the sent texts are
    // read.
    await Promise.resolve();
    await Promise.resolve();
    // Sorted by id, so the test does not depend on which of the two answers is posted first.
    expect(bridge.sent.map(textToEnvelope).sort((a, b) => (a?.id ?? 0) - (b?.id ?? 0))).toStrictEqual([
      { qv: 1, kind: 'reply', id: 41, data: Uint8Array.of(0x31) },
      { qv: 1, kind: 'reply', id: 42, data: null },
    ]);
  });

  it('on close rejects waiting sends and lets go of the bridge callback', async () => {
    const bridge = fakeBridge();
    const transport = new NativeTransport(bridge);
    const endpoint = new ChannelEndpoint(transport);
    // fakeBridge never answers by itself, so closing the transport is what settles this send.
    const waiting = endpoint.send('c', null);
    transport.close();
    await expect(waiting).rejects.toThrow(/closed/);
    expect(bridge.onMessage).toBeNull();
  });
});

/**
 * The native side of a bridge as an endpoint of its own: it reads the module's texts and answers through
 * `onMessage`, as the app's web view does, so both directions go through the bridge text.
 */
function nativePeer(): { bridge: NativeBridge; native: ChannelEndpoint } {
  // Filled in when the endpoint registers its callback through nativeSide.onMessage; a text that
  // arrives earlier is dropped by the optional call.
  let receive: ((e: Envelope) => void) | null = null;
  const bridge: NativeBridge = {
    onMessage: null,
    postMessage(text) {
      const envelope = textToEnvelope(text);
      // Delivery waits for a timer, so postMessage returns before the native side handles the
      // text. A text that does not parse is null and is dropped.
      setTimeout(() => envelope && receive?.(envelope), 0);
    },
  };
  const nativeSide: Transport = {
    post: (envelope) => {
      // The text is built before the timer starts, so later changes to the envelope's bytes do not
      // reach the module.
      const text = envelopeToText(envelope);
      // Looked up when the timer fires, because the module's callback is installed after this
      // bridge has been created.
      setTimeout(() => bridge.onMessage?.(text), 0);
    },
    onMessage: (cb) => (receive = cb),
  };
  return { bridge, native: new ChannelEndpoint(nativeSide) };
}

describe('NativeTransport with large envelopes', () => {
  // Base64 writes four characters for three bytes, so 50 MB, or 52,428,800 bytes, becomes about 70
  // million characters in each text. The 120 second limit replaces the much shorter default
  // timeout.
  it.each([10, 50])(
    'carries %i MB both ways and answers each call',
    async (mb) => {
      const { bridge, native } = nativePeer();
      const module = new ChannelEndpoint(new NativeTransport(bridge));
      expect(await exchangeBothWays(module, native, patternBytes(mb * 1024 * 1024))).toBe(true);
    },
    120_000,
  );
});
