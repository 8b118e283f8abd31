/*
 * Covers the theme singleton: which texts change it, whom it notifies, which colour or image it
 * picks, and how it follows the host's theme messages. Theme, observers, edition flag, platform
 * and log settings all live at module level and outlast a test, so the hooks reset them around
 * each one. Tests fetch the instance after that reset, because an earlier reference would point to
 * a discarded object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush } from '../channel/testing/fakeHost';
import { StringCodec } from '../../platform/channels/StringCodec';
import { Platform } from '../../platform/device/Platform';
import { QVLog } from '../log/QVLog';
import { QVTheme, type ThemeObserver } from './QVTheme';

let lines: string[];
/**
 * Taken when the module loads, before a hook swaps the sink, so that afterEach can put the real
 * one back.
 */
const sink = QVLog.sink;

/**
 * Each call makes a new object, and observers are matched by identity: two recorders with the same
 * name are still different observers.
 */
function recorder(name: string, calls: string[]): ThemeObserver {
  return { updateTheme: () => calls.push(name) };
}

beforeEach(() => {
  QVTheme._resetForTest();
  lines = [];
  QVLog.isOpen = true;
  QVLog.sink = (line) => lines.push(line);
});

afterEach(() => {
  QVLog.isOpen = false;
  QVLog.sink = sink;
  Platform.setOperatingSystem(null);
});

describe('QVTheme state', () => {
  it('is one object, starting white with no observers and the edition flag off', () => {
    const theme = QVTheme.getInstance();
    expect(QVTheme.getInstance()).toBe(theme);
    expect(theme.currentTheme).toBe('0');
    expect(theme.isWhite()).toBe(true);
    expect(theme.observers).toEqual([]);
    expect(QVTheme.isQVPro).toBe(false);
  });

  // The comparison is strict and without conversion, so neither the number 1 nor "1 " with its
  // blank counts as "1". The log line is expected exactly when observers are called, since both
  // follow the same two early returns.
  it.each<[string, unknown, string, boolean]>([
    // [case, text, theme afterwards, observers called]
    ['"1" switches to black', '1', '1', true],
    ['"0" again changes nothing', '0', '0', false],
    ['another digit is ignored', '2', '0', false],
    ['an empty text is ignored', '', '0', false],
    ['a missing text is ignored', null, '0', false],
    ['a number is ignored', 1, '0', false],
    ['"1 " with a blank is ignored', '1 ', '0', false],
  ])('%s', (_case, text, after, called) => {
    const calls: string[] = [];
    QVTheme.getInstance().observers.push(recorder('a', calls));
    QVTheme.getInstance().updateTheme(text);
    expect(QVTheme.getInstance().currentTheme).toBe(after);
    expect(calls.length > 0).toBe(called);
    expect(lines.some((l) => l.includes('currentTheme is'))).toBe(called);
  });

  it('calls every observer entry in joining order, duplicates included, and logs the change once', () => {
    const calls: string[] = [];
    const a = recorder('a', calls);
    const b = recorder('b', calls);
    const c = recorder('c', calls);
    const theme = QVTheme.getInstance();
    // The observer a joined twice and is therefore called twice; the list is not a set.
    theme.observers.push(a, b, c, a);
    theme.updateTheme('1');
    expect(calls).toEqual(['a', 'b', 'c', 'a']);
    expect(lines.filter((l) => l.endsWith('currentTheme is 1'))).toHaveLength(1);
    theme.updateTheme('1');
    // Still four calls: setting the current theme again returns before the observers are reached.
    expect(calls).toHaveLength(4);
  });

  it('remove drops only the first entry and ignores observers that are not listed', () => {
    const calls: string[] = [];
    const a = recorder('a', calls);
    const b = recorder('b', calls);
    const theme = QVTheme.getInstance();
    theme.observers.push(a, b, a);
    // indexOf gives -1 for an observer that is not listed. Without the guard in remove, splice(-1,
    // 1) would take out the last entry instead.
    theme.remove(recorder('x', calls));
    expect(theme.observers).toEqual([a, b, a]);
    theme.remove(a);
    expect(theme.observers).toEqual([b, a]);
    theme.updateTheme('1');
    expect(calls).toEqual(['b', 'a']);
  });

  it('removeAll drops every entry of an observer and leaves the others in order', () => {
    const calls: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => recorder(n, calls));
    const theme = QVTheme.getInstance();
    // The neighbouring entries of a test that the search resumes at the index just emptied. After
    // the first removal the list is b, a, a, c, a; removing index 1 moves the next a to index 1,
    // where a search from index 2 would miss it.
    theme.observers.push(a!, b!, a!, a!, c!, a!);
    theme.removeAll(recorder('x', calls));
    expect(theme.observers).toEqual([a, b, a, a, c, a]);
    theme.removeAll(a!);
    expect(theme.observers).toEqual([b, c]);
    theme.updateTheme('1');
    expect(calls).toEqual(['b', 'c']);
  });
});

describe('QVTheme colours', () => {
  it('resolves a pair by the current theme and keeps only the low 32 bits', () => {
    const theme = QVTheme.getInstance();
    // The value lies above the signed 32-bit range. The unsigned shift in getColor keeps it
    // positive, where a signed bit operation would turn it negative.
    expect(theme.getColor([0xff323232, 0xffd2d2d3])).toBe(0xff323232);
    expect(theme.getDrawableAssetStr(['assets/drawable/a.png', 'assets/drawable/a_night.png'])).toBe(
      'assets/drawable/a.png',
    );
    theme.updateTheme('1');
    expect(theme.getColor([0xff323232, 0xffd2d2d3])).toBe(0xffd2d2d3);
    // 0x1ffd43321 needs 33 bits; the shift drops the top one and leaves 0xffd43321.
    expect(theme.getColor([0, 0x1ffd43321])).toBe(0xffd43321);
    expect(theme.getDrawableAssetStr(['assets/drawable/a.png', 'assets/drawable/a_night.png'])).toBe(
      'assets/drawable/a_night.png',
    );
  });

  it('gives transparent black and an empty path for a theme text that cannot normally be held', () => {
    const theme = QVTheme.getInstance();
    // Assigned directly, because updateTheme would ignore this text and leave the theme at "0".
    theme.currentTheme = 'x';
    expect(theme.getColor([0xff323232, 0xffd2d2d3])).toBe(0);
    expect(theme.getDrawableAssetStr(['a', 'b'])).toBe('');
  });

  // Limits the table to lookups that take no argument and return a number, so that theme[lookup]()
  // type-checks for each row.
  type Named =
    | 'getBackgroundColor'
    | 'getForegroundColor'
    | 'getCardColor'
    | 'getDividerColor'
    | 'getAddOrSubBtnColor'
    | 'getShadowColor';
  it.each<[Named, number, number, number, number]>([
    // [lookup, iOS white, iOS black, Android white, Android black]
    ['getBackgroundColor', 0xfff5f5f5, 0xff020202, 0xfff5f5f5, 0xff171616],
    ['getForegroundColor', 0xffffffff, 0xff121212, 0xffffffff, 0xff1e1e1e],
    ['getCardColor', 0xffffffff, 0xff191919, 0xffffffff, 0xff1e1e1e],
    ['getDividerColor', 0xffeeeeee, 0xff222222, 0xffeeeeee, 0xff313131],
    ['getAddOrSubBtnColor', 0xfff6f6f6, 0xff191919, 0xfff6f6f6, 0xff252525],
    ['getShadowColor', 0x7fdedede, 0x640e0e0e, 0x7fdedede, 0x64171616],
  ])('%s per platform and theme', (lookup, iosWhite, iosBlack, androidWhite, androidBlack) => {
    const theme = QVTheme.getInstance();
    // The platform is read at the moment of the lookup, so one instance can be moved through all
    // four combinations without being rebuilt.
    const at = (os: 'ios' | 'android', t: '0' | '1') => {
      Platform.setOperatingSystem(os);
      theme.updateTheme(t);
      return theme[lookup]();
    };
    expect([at('ios', '0'), at('ios', '1'), at('android', '0'), at('android', '1')]).toEqual([
      iosWhite,
      iosBlack,
      androidWhite,
      androidBlack,
    ]);
  });

  // The expected pair is top, then bottom. Except in the Android black rows the bottom has the
  // same RGB with alpha 00, so the gradient fades out: 0xffe93030 becomes 0x00e93030. Android
  // black is decided before the edition flag is looked at and gives the plain background twice.
  it.each<[string, 'ios' | 'android', '0' | '1', boolean, [number, number]]>([
    ['Android black ignores the edition', 'android', '1', true, [0xff171616, 0xff171616]],
    ['Android black, standard edition', 'android', '1', false, [0xff171616, 0xff171616]],
    ['iOS black fades the dark colour out', 'ios', '1', false, [0xff020202, 0x00020202]],
    ['iOS black, pro edition', 'ios', '1', true, [0xff020202, 0x00020202]],
    ['white, standard edition: red', 'android', '0', false, [0xffe93030, 0x00e93030]],
    ['white, pro edition: orange-red', 'ios', '0', true, [0xffd94b25, 0x00d94b25]],
  ])('getDurtionColor: %s', (_case, os, t, pro, expected) => {
    Platform.setOperatingSystem(os);
    QVTheme.getInstance().updateTheme(t);
    QVTheme.isQVPro = pro;
    expect(QVTheme.getInstance().getDurtionColor()).toEqual(expected);
  });
});

describe('QVTheme host messages', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
  });
  afterEach(() => host.dispose());

  async function sendTheme(text: string | null): Promise<Uint8Array | null> {
    // The channel name ends in 2, the same codec number that init passes for the string codec, and
    // the text is encoded to match.
    return host.raw('native_theme/2', StringCodec.instance.encodeMessage(text));
  }

  it('follows "native_theme" (string codec) and replies with no value', async () => {
    const calls: string[] = [];
    const theme = QVTheme.getInstance();
    theme.observers.push(recorder('a', calls));
    theme.init();
    expect(await sendTheme('1')).toBeNull();
    expect(theme.currentTheme).toBe('1');
    expect(calls).toEqual(['a']);
    // Ignored texts and a repeated "1" get the same empty reply as a real change, so the host
    // cannot tell from the reply whether the theme moved.
    for (const text of ['2', '', null, '1']) expect(await sendTheme(text)).toBeNull();
    expect(theme.currentTheme).toBe('1');
    expect(calls).toEqual(['a']);
    await sendTheme('0');
    expect(theme.currentTheme).toBe('0');
    // Six messages have arrived, but just two changed the theme: to "1" and back to "0".
    expect(calls).toEqual(['a', 'a']);
    await flush();
  });
});
