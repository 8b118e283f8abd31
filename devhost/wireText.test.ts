/*
 * Checks how wire bytes become traffic-log text. Real codecs encode the input, `describeWire`
 * turns the bytes back into a line, and the exact text is compared, so the tests fail if an
 * encoder and its reading branch drift apart. `codecNumberOf` and `valueText`, on which
 * `describeWire` relies, are also tested directly with small tables.
 */
import { describe, expect, it } from 'vitest';
import { JSONMessageCodec } from '../src/platform/channels/JSONMessageCodec';
import { MethodCall } from '../src/platform/channels/MethodCall';
import { StandardMessageCodec } from '../src/platform/channels/StandardMessageCodec';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { StringCodec } from '../src/platform/channels/StringCodec';
import { codecNumberOf, describeWire, valueText } from './wireText';

const codec = StandardMethodCodec.instance;

describe('describeWire', () => {
  it('reads a method call, with its method name', () => {
    const bytes = codec.encodeMethodCall(new MethodCall('pushPage', { pageName: 'CombinationListPage' }));
    expect(describeWire('qv_page_container', bytes, 'message')).toEqual({
      text: 'pushPage({pageName: "CombinationListPage"})',
      method: 'pushPage',
    });
  });

  // The error case ends in "null" because absent details are still written as a value. The null
  // reply returns before any codec is tried.
  it.each([
    ['success envelope', codec.encodeSuccessEnvelope(true), 'ok true'],
    ['error envelope', codec.encodeErrorEnvelope('bad', 'went wrong', null), 'error bad: went wrong null'],
    ['null reply', null, 'no reply (null)'],
  ])('reads a reply: %s', (_name, bytes, text) => {
    expect(describeWire('qv_page_container', bytes, 'reply').text).toBe(text);
  });

  // The name has no codec number, so the bytes are first tried as a method call; when that fails
  // they are read as an envelope and given the prefix "event".
  it('reads an event envelope sent as a message on an event channel', () => {
    const bytes = codec.encodeSuccessEnvelope({ head: { identify: '0' } });
    expect(describeWire('QvZelquinResponse', bytes, 'message').text).toBe('event ok {head: {identify: "0"}}');
  });

  it.each([
    ['native_theme/2', StringCodec.instance.encodeMessage('1'), '"1"'],
    ['share_data/4', JSONMessageCodec.instance.encodeMessage({ a: [1, 'x'] }), '{a: [1, "x"]}'],
    ['some_channel/8', StandardMessageCodec.instance.encodeMessage([1, null]), '[1, null]'],
    ['raw/1', Uint8Array.of(1, 2, 3), '<3 bytes>'],
  ])('reads message channel %s by its codec number', (channel, bytes, text) => {
    expect(describeWire(channel, bytes, 'message').text).toBe(text);
    expect(describeWire(channel, bytes, 'reply').text).toBe(text);
  });

  it.each([
    ['native_theme/2', Uint8Array.of(0xff, 0xfe)],
    ['some_channel/8', Uint8Array.of(0xff, 0x01)],
    ['qv_page_container', Uint8Array.of(0xff, 0x01)],
  ])('shows only the length of bytes that do not decode on %s', (channel, bytes) => {
    expect(describeWire(channel, bytes, 'message').text).toBe('undecodable <2 bytes>');
  });

  // Quoting makes 5000 characters 5002, which is the length reported; the kept text is 600
  // characters plus that short suffix.
  it('clips very long texts', () => {
    const bytes = StringCodec.instance.encodeMessage('x'.repeat(5000));
    const { text } = describeWire('long/2', bytes, 'message');
    expect(text.length).toBeLessThan(700);
    expect(text).toContain('(5002 chars)');
  });

  it.each([
    ['native_theme/2', 2],
    ['share_data/4', 4],
    ['/8', 8],
    ['native_life_cycle', null],
    ['a/b', null],
  ])('codec number of %s is %s', (channel, n) => {
    expect(codecNumberOf(channel)).toBe(n);
  });

  // The big integer is 2^53 + 1, which a plain number cannot hold, so a detour through `Number`
  // would show. The key "b c" is quoted because of its space.
  it.each([
    ['"1"', '1'],
    ['1', 1],
    ['1.5', 1.5],
    ['true', true],
    ['null', undefined],
    ['9007199254740993n', 9007199254740993n],
    ['<3 bytes>', Uint8Array.of(1, 2, 3)],
    ['{a: "x", "b c": [null, false]}', { a: 'x', 'b c': [null, false] }],
    [
      '{1: "one", k: 2}',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['k', 2],
      ]),
    ],
  ])('value text %s', (text, value) => {
    expect(valueText(value)).toBe(text);
  });
});
