/*
 * Checks that the account's password never reaches the traffic log in clear, at three levels: a
 * whole encoded reply rendered by describeWire, single text values given to maskSecretsInString,
 * and free-text notes stored through TrafficLog. JSON is masked value by value and keeps its other
 * fields, while other text loses everything after the key.
 */
import { describe, expect, it } from 'vitest';
import { MethodCall } from '../src/platform/channels/MethodCall';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { maskSecretsInLine, maskSecretsInString } from './secretMask';
import { answer, stateOf } from './services/nativeinfo';
import { DEFAULT_SETTINGS } from './HostCore';
import { TrafficLog } from './TrafficLog';
import { describeWire } from './wireText';

/**
 * The space and the comma matter: masking that stopped at a word or field boundary would leave
 * part of the value readable.
 */
const PW = 'pw-Secret 1,2';

describe('the password in the traffic log', () => {
  it('is masked in the account the host answers, on either platform, and the flag stays', () => {
    for (const platform of ['android', 'ios'] as const) {
      const state = stateOf({ ...DEFAULT_SETTINGS, platform });
      const reply = answer(new MethodCall('getLastSelectedAccount', 1), state);
      const bytes = StandardMethodCodec.instance.encodeSuccessEnvelope(reply);
      const { text } = describeWire('Native_Base_Info', bytes, 'reply');
      expect(text).not.toContain(state.account?.compwd ?? 'none');
      if (platform === 'android') {
        // The quotes are escaped because the account is itself JSON text, printed here inside a
        // quoted string.
        expect(text).toContain('\\"compwd\\":\\"***\\"');
        expect(text).toContain('\\"savecompwd\\":true');
      }
    }
  });

  it.each([
    ['account JSON', JSON.stringify({ acc: '1', compwd: PW }), '{"acc":"1","compwd":"***"}'],
    ['nested and longer keys', JSON.stringify({ a: [{ myCompwd: PW }] }), '{"a":[{"myCompwd":"***"}]}'],
    ['a number', JSON.stringify({ compwd: 123456 }), '{"compwd":"***"}'],
    [
      'JSON inside JSON',
      JSON.stringify({ inner: JSON.stringify({ compwd: PW }) }),
      '{"inner":"{\\"compwd\\":\\"***\\"}"}',
    ],
    ['text that is no JSON', `login compwd=${PW}`, 'login compwd=***'],
    ['no key at all', 'plain text', 'plain text'],
  ])('masks %s in a text value', (_n, text, expected) => {
    expect(maskSecretsInString(text)).toBe(expected);
  });

  it('masks a value left in clear by a note, from the key to the end of the line', () => {
    const log = new TrafficLog();
    // The leading word makes the line unparsable as JSON, so the text rule applies and "b" is lost
    // along with the value.
    log.add({ direction: 'host', channel: 'x', text: `sent {"compwd": "${PW}", "b": 1}`, kind: 'note' });
    // A value that is already "***" fails the pattern's lookahead, so the rest of this line
    // survives.
    log.add({ direction: 'host', channel: 'x', text: 'already {"compwd":"***","b":1}', kind: 'note' });
    expect(log.entries().map((e) => e.text)).toStrictEqual([
      'sent {"compwd": ***',
      'already {"compwd":"***","b":1}',
    ]);
    // The lookbehind for "save" keeps the flag from being taken for the password key.
    expect(maskSecretsInLine('savecompwd=true')).toBe('savecompwd=true');
  });
});
