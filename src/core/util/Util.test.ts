/*
 * Checks account masks, rate colours and screenshots, with the capture library and the toast
 * replaced by stubs. Theme, log switch and log sink are shared static state, so they are set
 * before each case and put back after it. Log lines gather in `lines`, which the screenshot
 * failures read, because `doScreenShot` reports a failure only by null and a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVLog, type QVLogSink } from '../log/QVLog';
import { QVTheme } from '../theme/QVTheme';

/**
 * vi.mock calls are moved above the imports, so the stubs their factories use must be created
 * through vi.hoisted to exist by then.
 */
const capture = vi.hoisted(() => ({
  toPng: vi.fn<(node: Element, o: { pixelRatio?: number }) => Promise<Uint8Array>>(),
}));
const toast = vi.hoisted(() => ({ show: vi.fn<(text: string) => void>() }));
vi.mock('../../platform/capture/ViewCapture', () => ({ ViewCapture: capture }));
vi.mock('../../platform/toast/Toast', () => ({ Toast: { show: toast.show, dismissAll: vi.fn() } }));

/**
 * Loaded once the mocks are in place, so its static Toast import and its later import of the
 * capture module both get the stubs.
 */
const { Util } = await import('./Util');

let lines: string[];
let saved: { isOpen: boolean; sink: QVLogSink };

beforeEach(() => {
  QVTheme._resetForTest();
  capture.toPng.mockReset();
  toast.show.mockReset();
  lines = [];
  saved = { isOpen: QVLog.isOpen, sink: QVLog.sink };
  QVLog.isOpen = true;
  QVLog.sink = (line) => lines.push(line);
});

afterEach(() => {
  QVLog.isOpen = saved.isOpen;
  QVLog.sink = saved.sink;
  QVTheme._resetForTest();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('Util.getHideMiddle4Account', () => {
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['1', '1'],
    ['1234', '1234'],
    ['12345', '*2345'],
    ['12345678', '****5678'],
    ['123456789', '1****6789'],
    ['123456789012', '1234****9012'],
  ])('%j -> %j', (account, expected) => {
    expect(Util.getHideMiddle4Account(account)).toBe(expected);
    // This mask keeps the length: of 12 characters the first 12 - 8 = 4 stay, then come four
    // asterisks and the last 4. Missing accounts are left out, as "--" has a length of its own.
    if (account) expect(expected).toHaveLength(account.length);
  });
});

describe('Util.formatWeituoAccountStr', () => {
  // Here the prefix is a fixed "**", so the length is not kept: 5 characters become 6.
  it.each([
    [null, '--'],
    ['', '--'],
    ['1234', '1234'],
    ['12345', '**2345'],
    ['123456789012', '**9012'],
  ])('%j -> %j', (account, expected) => {
    expect(Util.formatWeituoAccountStr(account)).toBe(expected);
  });
});

describe('Util.isNumeric', () => {
  it.each([
    ['1.5', true],
    [' -2e3 ', true],
    ['NaN', true],
    ['Infinity', true],
    ['', false],
    ['0x10', false],
    ['5abc', false],
    ['--', false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    expect(Util.isNumeric(text)).toBe(expected);
  });
});

describe('Util.getRateColor', () => {
  // Each pair holds the colour under the theme that follows the reset, then the one after
  // updateTheme('1').
  const RED = [0xffe93030, 0xfffd4332];
  const GREEN = [0xff009900, 0xff30a431];
  const DEFAULT = [0xff323232, 0xffd2d2d3];

  // "1e-400" is a valid number that underflows to 0 and so takes the default, while "%1%%" loses
  // all its percent signs and reads as 1.
  it.each([
    ['+1.25%', RED],
    ['3', RED],
    ['1e-3%', RED],
    ['Infinity', RED],
    ['-0.5%', GREEN],
    ['-Infinity', GREEN],
    ['0.00%', DEFAULT],
    ['-0', DEFAULT],
    ['NaN', DEFAULT],
    ['--', DEFAULT],
    ['', DEFAULT],
    ['0x10', DEFAULT],
    ['5abc%', DEFAULT],
    ['1e-400', DEFAULT],
    ['%1%%', RED],
  ])('%j in both themes', (text, pair) => {
    expect(Util.getRateColor(text)).toBe(pair[0]);
    QVTheme.getInstance().updateTheme('1');
    expect(Util.getRateColor(text)).toBe(pair[1]);
  });

  it('a zero rate takes the given default colour in both themes', () => {
    const white = [0xffffffff, 0xffffffff] as const;
    expect(Util.getRateColor('0.0', { defaultColor: white })).toBe(0xffffffff);
    QVTheme.getInstance().updateTheme('1');
    expect(Util.getRateColor('0.0', { defaultColor: white })).toBe(0xffffffff);
    expect(Util.getRateColor('+2%', { defaultColor: white })).toBe(0xfffd4332);
  });

  it('a missing text takes the default colour', () => {
    expect(Util.getRateColor(null)).toBe(0xff323232);
  });
});

describe('Util.isReleaseMode', () => {
  it('is false outside a production build', () => {
    expect(Util.isReleaseMode()).toBe(false);
  });
});

describe('Util.doScreenShot', () => {
  const png = new Uint8Array([137, 80, 78, 71, 1, 2]);

  it('renders the named view at the device pixel ratio and tells the size', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const view = document.createElement('div');
    document.body.append(view);
    capture.toPng.mockResolvedValue(png);
    await expect(Util.doScreenShot({ current: view })).resolves.toBe(png);
    expect(capture.toPng).toHaveBeenCalledWith(view, { pixelRatio: 3 });
    expect(toast.show).toHaveBeenCalledWith('截图图片大小为6');
  });

  it('shows no toast in a release build', async () => {
    // The spy takes effect because `doScreenShot` asks through `Util.isReleaseMode()`. It needs
    // its own restore, as afterEach does not restore spies.
    const release = vi.spyOn(Util, 'isReleaseMode').mockReturnValue(true);
    const view = document.createElement('div');
    document.body.append(view);
    capture.toPng.mockResolvedValue(png);
    await expect(Util.doScreenShot(view)).resolves.toBe(png);
    expect(toast.show).not.toHaveBeenCalled();
    release.mockRestore();
  });

  // The last element exists but was never attached, so `isConnected` is false and the call ends
  // before the capture library is used.
  it.each([
    ['no key', null],
    ['a ref to nothing', { current: null }],
    ['a view outside the page', { current: document.createElement('div') }],
  ])('%s gives nothing and a log line', async (_name, key) => {
    await expect(Util.doScreenShot(key)).resolves.toBeNull();
    expect(capture.toPng).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
  });

  it('a failed rendering gives nothing and logs the error text', async () => {
    const view = document.createElement('div');
    document.body.append(view);
    // The rejection is caught inside `doScreenShot`, so the caller sees null and no exception.
    capture.toPng.mockRejectedValue(new Error('canvas tainted'));
    await expect(Util.doScreenShot({ current: view })).resolves.toBeNull();
    expect(lines.join('\n')).toContain('canvas tainted');
    expect(toast.show).not.toHaveBeenCalled();
  });
});
