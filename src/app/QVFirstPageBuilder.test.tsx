/*
 * Covers the wait for a laid-out screen in three layers: the test for a positive width, the poll
 * that reads a width every 50 ms, and the component that shows a background box until a rebuild or
 * the poll finds a width. Timers are faked, so the clock moves only when a test advances it, and
 * the count of pending timers shows whether a poll is still running. The first-page mark lives in
 * a module-wide flag and in the browser's performance entries, and both have to be reset between
 * tests.
 */
import { cleanup, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../core/theme/QVTheme';
import { Platform } from '../platform/device/Platform';
import { MediaQuery, type MediaQueryData } from '../platform/widgets/MediaQuery';
import { screen as media } from '../core/architecture/testing/pageHarness';
import {
  _isScreenInfoInitSuccess,
  _resetFirstPageMarkForTest,
  _whenGetCorrectScreenSize,
  QVFirstPageBuilder,
} from './QVFirstPageBuilder';

beforeEach(() => {
  // The real `performance` stays, so the first-page mark can be read back.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  QVTheme._resetForTest();
  // The flag behind the mark outlives a test. Without this reset, only the first test that builds
  // a page could find a mark.
  _resetFirstPageMarkForTest();
  performance.clearMarks();
});

afterEach(() => {
  // Unmounting comes before the real timers return, because it clears poll intervals that were
  // made on the fake clock.
  cleanup();
  vi.useRealTimers();
  Platform.setOperatingSystem(null);
});

describe('_isScreenInfoInitSuccess', () => {
  it.each<[string, unknown, boolean]>([
    ['a positive width', media(390), true],
    ['width 0', media(0), false],
    ['no media information', null, false],
    ['a width that is not a number', { size: { width: Number.NaN, height: 1 } }, false],
    ['no size', {}, false],
    ['a negative width', media(-1), false],
  ])('%s -> %s', (_case, mediaQuery, expected) => {
    expect(_isScreenInfoInitSuccess({ mediaQuery: mediaQuery as MediaQueryData | null })).toBe(expected);
  });
});

describe('_whenGetCorrectScreenSize', () => {
  it('reads every 50 ms, the first time 50 ms after the start, and stops at the first positive width', async () => {
    const widths = [null, 0, 0, 375, 414];
    let i = 0;
    const read = vi.fn(() => (i < widths.length ? widths[i++]! : 999));
    let result: number | null = null;
    void _whenGetCorrectScreenSize(read).then((w) => (result = w));
    await vi.advanceTimersByTimeAsync(49);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
    // The reads fall at 50, 100, 150 and 200 ms and give null, 0, 0 and 375. The fourth one ends
    // the poll, so 414 is never read.
    await vi.advanceTimersByTimeAsync(150);
    expect(read).toHaveBeenCalledTimes(4);
    expect(result).toBe(375);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('has no time limit, and stops its timer when told to', async () => {
    const read = vi.fn(() => 0);
    const stop = new AbortController();
    void _whenGetCorrectScreenSize(read, stop.signal);
    await vi.advanceTimersByTimeAsync(60_000);
    // 60,000 ms / 50 ms = 1200 reads, none of which ends the wait.
    expect(read).toHaveBeenCalledTimes(1200);
    stop.abort();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('QVFirstPageBuilder', () => {
  const page = () => <div data-testid="page">page</div>;

  it('builds at once on a laid-out screen and marks the first page once', () => {
    const { getAllByTestId } = render(
      <MediaQuery data={media(390)}>
        <QVFirstPageBuilder builder={page} />
        <QVFirstPageBuilder builder={page} />
      </MediaQuery>,
    );
    expect(getAllByTestId('page')).toHaveLength(2);
    expect(performance.getEntriesByName('qv-first-page')).toHaveLength(1);
    // A component that is ready returns from its effect before it starts a poll.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Theme 1 has a different background on each platform, so both platform and theme are set before
  // the box is drawn.
  it.each<['ios' | 'android', '0' | '1', string]>([
    ['ios', '0', 'rgb(245, 245, 245)'],
    ['ios', '1', 'rgb(2, 2, 2)'],
    ['android', '1', 'rgb(23, 22, 22)'],
  ])('while the width is 0 shows the background colour (%s, theme %s)', (os, theme, css) => {
    Platform.setOperatingSystem(os);
    QVTheme.getInstance().updateTheme(theme);
    const { container, queryByTestId } = render(
      <MediaQuery data={media(0)}>
        <QVFirstPageBuilder builder={page} />
      </MediaQuery>,
    );
    expect(queryByTestId('page')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-qv-screen-wait]')!;
    expect(box.style.background).toBe(css);
    expect(performance.getEntriesByName('qv-first-page')).toHaveLength(0);
  });

  it('builds at the first rebuild after the width became positive', () => {
    const builder = vi.fn(page);
    const { rerender, queryByTestId } = render(
      <MediaQuery data={media(0)}>
        <QVFirstPageBuilder builder={builder} />
      </MediaQuery>,
    );
    expect(builder).not.toHaveBeenCalled();
    rerender(
      <MediaQuery data={media(390)}>
        <QVFirstPageBuilder builder={builder} />
      </MediaQuery>,
    );
    // The new width is seen during the rerender itself, without moving the clock; the change of
    // `ready` then runs the effect's cleanup, which aborts the poll.
    expect(queryByTestId('page')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the live width at each tick: a screen laid out without a rebuild is found by the poll', async () => {
    const data = media(0);
    const { queryByTestId } = render(
      <MediaQuery data={data}>
        <QVFirstPageBuilder builder={page} />
      </MediaQuery>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(queryByTestId('page')).toBeNull();
    // The same description object, laid out in place: no new context value, so no rebuild.
    (data.size as { width: number }).width = 390;
    // One more tick reads 390 through the same object and asks for a rebuild; `act` lets that
    // rebuild finish before the view is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(queryByTestId('page')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(performance.getEntriesByName('qv-first-page')).toHaveLength(1);
  });

  it('stops polling when the waiting view goes away', async () => {
    const { unmount } = render(
      <MediaQuery data={media(0)}>
        <QVFirstPageBuilder builder={page} />
      </MediaQuery>,
    );
    expect(vi.getTimerCount()).toBe(1);
    // Unmounting aborts the signal, and its listener clears the interval at once.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a built page when the width drops back to 0', () => {
    const builder = vi.fn(page);
    const { rerender, queryByTestId } = render(
      <MediaQuery data={media(390)}>
        <QVFirstPageBuilder builder={builder} />
      </MediaQuery>,
    );
    rerender(
      <MediaQuery data={media(0)}>
        <QVFirstPageBuilder builder={builder} />
      </MediaQuery>,
    );
    // The `built` ref keeps the component ready although the width test now fails, and since
    // `ready` does not change, no new poll starts.
    expect(queryByTestId('page')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
