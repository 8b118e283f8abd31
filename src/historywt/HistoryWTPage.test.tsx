import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../core/architecture/testing/pageHarness';
import { QVTheme } from '../core/theme/QVTheme';
import { StringCodec } from '../platform/channels/StringCodec';
import { HistoryWTPage, type _HistoryWTPageState } from './HistoryWTPage';

let h: PageHarness;
let state: _HistoryWTPageState;

beforeEach(() => {
  vi.useFakeTimers();
  h = new PageHarness();
  h.mount(new HistoryWTPage('h1'));
  state = QVTheme.getInstance().observers[0] as _HistoryWTPageState;
});

afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

const refresh = () => h.host.raw('page_refresh_event/2', StringCodec.instance.encodeMessage('1'));

describe('HistoryWTPage', () => {
  it('joins the theme twice and leaves it once on "on_remove"', async () => {
    expect(QVTheme.getInstance().observers).toEqual([state, state]);
    await h.lifeCycle('on_remove', 'h1');
    expect(QVTheme.getInstance().observers).toEqual([state]);
  });

  it('reloads its first page on the refresh signal and on "on_foreground"; removal silences the signal', async () => {
    expect(state.firstPageLoads).toBe(1);
    await act(async () => {
      await refresh();
    });
    expect(state.firstPageLoads).toBe(2);
    await act(async () => {
      await h.lifeCycle('on_foreground', 'h1');
    });
    expect(state.firstPageLoads).toBe(3);
    await h.lifeCycle('on_remove', 'h1');
    vi.advanceTimersByTime(20_000);
    await refresh();
    expect(state.firstPageLoads).toBe(3);
  });

  it('rebuilds at once on a theme change', async () => {
    const setState = vi.spyOn(state, 'setState');
    QVTheme.getInstance().updateTheme('1');
    expect(setState).toHaveBeenCalledTimes(2);
  });
});
