/*
 * Two messengers joined in process stand for the module and the host, and channels with the same
 * name on either side talk through them. The tests follow a message through encoding, the handler
 * and the decoding of the reply, then break one step at a time. An undecodable message is answered
 * with null and reported, without reaching the handler, whereas an undecodable reply rejects the
 * sender's promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BasicMessageChannel } from './BasicMessageChannel';
import { BinaryCodec } from './BinaryCodec';
import { JSONMessageCodec } from './JSONMessageCodec';
import { createLoopback } from './LoopbackTransport';
import { FormatException, type MessageCodec } from './MessageCodec';
import { StandardMessageCodec } from './StandardMessageCodec';
import { StringCodec } from './StringCodec';
import { setWireFaultReporter, type WireFaultError } from './wireFaults';

describe('BasicMessageChannel over the loopback', () => {
  it('delivers a string message and returns the decoded reply', async () => {
    const { module, host } = createLoopback();
    const received: (string | null)[] = [];
    new BasicMessageChannel('native_theme/2', StringCodec.instance, module).setMessageHandler((m) => {
      received.push(m);
      return 'ok';
    });
    const reply = await new BasicMessageChannel('native_theme/2', StringCodec.instance, host).send('1');
    expect(received).toStrictEqual(['1']);
    expect(reply).toBe('ok');
  });

  it('echoes with the JSON, standard and raw-byte codecs', async () => {
    // A fresh pair is made for each codec, so the handlers under the shared name 'echo' cannot
    // meet.
    async function echo<T>(codec: MessageCodec<T>, message: T): Promise<void> {
      const { module, host } = createLoopback();
      new BasicMessageChannel('echo', codec, host).setMessageHandler((m) => m);
      const reply = await new BasicMessageChannel('echo', codec, module).send(message);
      // The expected value also goes through the codec once, so the comparison is with what the
      // codec yields, not with the original object.
      expect(reply).toStrictEqual(codec.decodeMessage(codec.encodeMessage(message)));
    }
    await echo(JSONMessageCodec.instance, { a: [1, 'b'] });
    await echo(StandardMessageCodec.instance, [1, 'b', true, new Map([[1, 2]])]);
    await echo(BinaryCodec.instance, Uint8Array.of(1, 2));
  });

  it('yields null when the other side has no handler, also after clearing it', async () => {
    const { module, host } = createLoopback();
    const hostSide = new BasicMessageChannel('c', StringCodec.instance, host);
    hostSide.setMessageHandler(() => 'x');
    const channel = new BasicMessageChannel('c', StringCodec.instance, module);
    await expect(channel.send('a')).resolves.toBe('x');
    // Clearing the handler returns the channel to the unhandled state, where a send still
    // completes, with null, instead of waiting forever.
    hostSide.setMessageHandler(null);
    await expect(channel.send('a')).resolves.toBeNull();
  });

  it('answers null when the message does not decode, and fails the send when the reply does not', async () => {
    const { module, host } = createLoopback();
    let called = false;
    new BasicMessageChannel('c', StringCodec.instance, host).setMessageHandler(() => {
      called = true;
      return 'x';
    });
    // The sender uses the raw-byte codec to put 0xff on the wire. That byte is never valid UTF-8,
    // so the receiving string codec fails before the handler runs.
    await expect(
      new BasicMessageChannel('c', BinaryCodec.instance, module).send(Uint8Array.of(0xff)),
    ).resolves.toBeNull();
    expect(called).toBe(false);
    // This handler sits directly on the messenger, below any codec, so it can return a reply that
    // the string codec cannot decode.
    host.setMessageHandler('bad', () => Uint8Array.of(0xff));
    await expect(
      new BasicMessageChannel('bad', StringCodec.instance, module).send('a'),
    ).rejects.toBeInstanceOf(FormatException);
  });
});

describe('BasicMessageChannel messages that do not decode', () => {
  // The reporter is shared by the whole module, so it is reset to keep one test's collector from
  // receiving later faults.
  afterEach(() => setWireFaultReporter(null));

  // Each row pairs a codec with bytes it must refuse: invalid UTF-8, a lone opening brace, and a
  // value that ends before its announced length.
  it.each([
    ['text that is not UTF-8', 'native_theme/2', StringCodec.instance as MessageCodec<unknown>, [0xff, 0xfe]],
    ['broken JSON', 'share/4', JSONMessageCodec.instance as MessageCodec<unknown>, [0x7b]],
    ['a cut standard value', 'x/8', StandardMessageCodec.instance as MessageCodec<unknown>, [7, 5, 0x61]],
  ])('answers %s with null and reports it once', async (_n, name, codec, bytes) => {
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const { module, host } = createLoopback();
    let called = false;
    new BasicMessageChannel(name, codec, module).setMessageHandler(() => {
      called = true;
      return null;
    });
    // Sending through the messenger itself skips encoding, so the malformed bytes arrive
    // unchanged.
    await expect(host.send(name, Uint8Array.from(bytes))).resolves.toBeNull();
    expect(called).toBe(false);
    // Comparing the whole list proves that there was exactly one report and that it names the
    // channel concerned.
    expect(faults.map((f) => [f.name, f.channel])).toStrictEqual([['UndecodableMessageError', name]]);
  });
});
