/*
 * Checks on a fake clock when the remaining page chunks start loading: after the first screen is
 * drawn, or once the time limit has passed without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../core/architecture/FirstScreen';
import { LazyModule } from './LazyModule';
import { FIRST_SCREEN_LIMIT_MS, preloadOtherPages } from './pages';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  FirstScreen._resetForTest();
});

describe('the other pages preloaded after the first screen', () => {
  it('start loading only once the first screen is drawn, or after the limit without it', async () => {
    vi.useFakeTimers();
    FirstScreen._resetForTest();
    // Spying on the prototype catches the calls of every `LazyModule` instance and keeps real
    // chunks from being imported.
    const load = vi.spyOn(LazyModule.prototype, 'load').mockResolvedValue({});
    preloadOtherPages();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 500);
    expect(load).not.toHaveBeenCalled();
    FirstScreen.drawn();
    // The extra second covers the 200 ms timer used where `requestIdleCallback` does not exist.
    await vi.advanceTimersByTimeAsync(1000);
    // Every page and the keyboards, once.
    expect(load).toHaveBeenCalledTimes(7);
    // The module-wide flag makes a second call return at once.
    preloadOtherPages();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS * 2);
    expect(load).toHaveBeenCalledTimes(7);
  });

  it('a first screen that never says so does not hold them back for good', async () => {
    vi.useFakeTimers();
    const drawn = vi.fn();
    void FirstScreen.whenDrawn(FIRST_SCREEN_LIMIT_MS).then(drawn);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 1);
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
