/*
 * Checks the channel registry from both ends: a handler set through the helper gets messages that
 * the fake host sends as encoded bytes, and a message sent through the helper reaches a handler
 * set on the host side. The wire name, plain name plus '/' plus codec number, links the two, so
 * tests write it out by hand. Some tests also look into the registry's static maps. They are
 * shared by all channels, and each test starts with a new fake host and disposes it at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryCodec } from '../../platform/channels/BinaryCodec';
import { JSONMessageCodec } from '../../platform/channels/JSONMessageCodec';
import { StandardMessageCodec } from '../../platform/channels/StandardMessageCodec';
import { StringCodec } from '../../platform/channels/StringCodec';
import { BasicChannelHelper } from './BasicChannelHelper';
import { FakeHost, plain } from './testing/fakeHost';

const text = StringCodec.instance;

describe('BasicChannelHelper', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.acceptErrorReports();
  });
  afterEach(() => host.dispose());

  it('gives a text handler the host message sent on "native_theme/2" and replies with its result', async () => {
    const got: unknown[] = [];
    BasicChannelHelper.receive(
      'native_theme',
      (m) => {
        got.push(m);
        return 'ack';
      },
      2,
    );
    const reply = await host.raw('native_theme/2', text.encodeMessage('1'));
    expect(got).toStrictEqual(['1']);
    expect(text.decodeMessage(reply)).toBe('ack');
  });

  // Each row holds the codec number, the value expected and its encoded form. The last row uses 3,
  // which has no case of its own in `_createMsg`: the wire name still ends in '/3', but the
  // standard codec reads the bytes.
  it.each([
    [1, new Uint8Array([1, 2, 255]), BinaryCodec.instance.encodeMessage(new Uint8Array([1, 2, 255]))],
    [2, 'text', text.encodeMessage('text')],
    [4, { a: [1, 'b', null] }, JSONMessageCodec.instance.encodeMessage({ a: [1, 'b', null] })],
    [8, { a: [1, 'b', null] }, StandardMessageCodec.instance.encodeMessage({ a: [1, 'b', null] })],
    [3, { k: 2 }, StandardMessageCodec.instance.encodeMessage({ k: 2 })],
  ])(
    'codec number %i: the wire name carries the number and the codec decodes the message',
    async (type, value, bytes) => {
      const got: unknown[] = [];
      // `void` drops the count that `push` returns. A handler's result becomes the reply, and the
      // codecs for 1 and 2 refuse a number with a TypeError. `plain` is applied to both sides
      // because the standard codec decodes a map into an object without prototype, which strict
      // equality tells apart from a literal.
      BasicChannelHelper.receive('c', (m) => void got.push(plain(m)), type);
      await host.raw(`c/${type}`, bytes);
      expect(got).toStrictEqual([plain(value)]);
    },
  );

  it('uses the standard codec under "/8" when no number is given', async () => {
    const got: unknown[] = [];
    BasicChannelHelper.receive('page_refresh_event', (m) => void got.push(m));
    await host.raw('page_refresh_event/8', StandardMessageCodec.instance.encodeMessage('1'));
    // Nothing is registered under the bare name, so this second message is lost and `got` holds a
    // single '1'.
    await host.raw('page_refresh_event', StandardMessageCodec.instance.encodeMessage('1'));
    expect(got).toStrictEqual(['1']);
  });

  it('replaces the handler on a second receive with the same name and number', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    BasicChannelHelper.receive('n', (m) => void first.push(m), 2);
    BasicChannelHelper.receive('n', (m) => void second.push(m), 2);
    await host.raw('n/2', text.encodeMessage('x'));
    expect([first, second]).toStrictEqual([[], ['x']]);
  });

  it('keeps one handler per codec number for one name', async () => {
    const seen: string[] = [];
    BasicChannelHelper.receive('n', (m) => void seen.push(`text ${String(m)}`), 2);
    BasicChannelHelper.receive('n', (m) => void seen.push(`std ${String(m)}`), 8);
    await host.raw('n/2', text.encodeMessage('a'));
    await host.raw('n/8', StandardMessageCodec.instance.encodeMessage('b'));
    expect(seen).toStrictEqual(['text a', 'std b']);
    // A Map yields its keys in the order they were added, so the list is 2, then 8.
    expect([...BasicChannelHelper._channelMap.get('n')!.keys()]).toStrictEqual([2, 8]);
  });

  it('shares one codec object per number', () => {
    expect(BasicChannelHelper._obtainMsgCodec(2)).toBe(BasicChannelHelper._obtainMsgCodec(2));
    expect(BasicChannelHelper._from('a', 4).codec).toBe(BasicChannelHelper._from('b', 4).codec);
  });

  it('recycles every channel of a name; a later receive works again', async () => {
    const seen: unknown[] = [];
    BasicChannelHelper.receive('r', (m) => void seen.push(m), 2);
    BasicChannelHelper.receive('r', (m) => void seen.push(m), 8);
    BasicChannelHelper.recycleChannel('r');
    BasicChannelHelper.recycleChannel('never-made');
    expect(BasicChannelHelper._channelMap.has('r')).toBe(false);
    // A null reply shows that the handler itself was cleared; dropping the map entry alone would
    // leave it answering.
    expect(await host.raw('r/2', text.encodeMessage('x'))).toBeNull();
    expect(await host.raw('r/8', StandardMessageCodec.instance.encodeMessage('y'))).toBeNull();
    expect(seen).toStrictEqual([]);
    BasicChannelHelper.receive('r', (m) => void seen.push(m), 2);
    await host.raw('r/2', text.encodeMessage('z'));
    expect(seen).toStrictEqual(['z']);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('refuses an %s name in receive and registers nothing', (_n, name) => {
    expect(() => BasicChannelHelper.receive(name, () => null, 2)).toThrow(
      new Error('receive() expectd no empty name'),
    );
    expect(BasicChannelHelper._channelMap.size).toBe(0);
  });

  it('sends with the codec and yields the decoded reply', async () => {
    const received: unknown[] = [];
    host.host.setMessageHandler('share_data/4', (bytes) => {
      received.push(JSONMessageCodec.instance.decodeMessage(bytes));
      return JSONMessageCodec.instance.encodeMessage({ ok: true });
    });
    const reply = await BasicChannelHelper.send('share_data', { id: '1' }, 4);
    expect(received).toStrictEqual([{ id: '1' }]);
    expect(reply).toStrictEqual({ ok: true });
  });

  // `receive` refuses '' itself, but `send` relies on `_from`, which refuses only null and
  // undefined; '' with the default 8 becomes '/8'. `send` is async, so the refusal arrives as a
  // rejected promise, while a direct `_from` call throws at once.
  it('sends an empty name on the wire name "/" and the number, and fails for an absent name', async () => {
    const wires: string[] = [];
    host.host.setMessageHandler('/8', () => {
      wires.push('/8');
      return null;
    });
    await BasicChannelHelper.send('', 'x');
    expect(wires).toStrictEqual(['/8']);
    await expect(BasicChannelHelper.send(undefined, 'x')).rejects.toThrow(
      new Error('_from() expected no empty name'),
    );
    expect(() => BasicChannelHelper._from(null)).toThrow('_from() expected no empty name');
  });

  it('fails a send of a value its codec cannot carry', async () => {
    // The check sits in the codec's `encodeMessage`: 5 is no text for codec 2, and 'not bytes' is
    // no byte array for codec 1.
    await expect(BasicChannelHelper.send('t', 5, 2)).rejects.toBeInstanceOf(TypeError);
    await expect(BasicChannelHelper.send('b', 'not bytes', 1)).rejects.toBeInstanceOf(TypeError);
  });

  it('sends an error raised by a handler to the error report and answers nothing; the handler stays', async () => {
    let calls = 0;
    BasicChannelHelper.receive(
      'native_theme',
      () => {
        calls += 1;
        if (calls === 1) throw new RangeError('bad theme');
        return 'ok';
      },
      2,
    );
    const first = await host.raw('native_theme/2', text.encodeMessage('9'));
    const second = await host.raw('native_theme/2', text.encodeMessage('1'));
    // The error is caught inside the wrapper that `receive` installs, so the first reply is null
    // and the wrapper stays in place to answer the second call with 'ok'.
    expect(text.decodeMessage(first)).toBeNull();
    expect(text.decodeMessage(second)).toBe('ok');
    expect(host.errorReports.map((r) => [r.ReportError_type, r.ReportError_error])).toStrictEqual([
      ['RangeError', 'RangeError: bad theme'],
    ]);
  });
});
