import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from './LazyModule';
import { LazyPageView } from './LazyPageView';

afterEach(cleanup);

describe('LazyModule', () => {
  it('loads once, keeps the module, and draws it once it is there', async () => {
    const load = vi.fn(async () => ({ text: 'loaded' }));
    const page = new LazyModule(load);
    const { container } = render(<LazyPageView page={page} render={(m) => <p>{m.text}</p>} />);
    expect(container.querySelector('[data-qv-page-loading]')).not.toBeNull();
    // The page view draws again once the load is through; inside act, so that no effect timer outlives the test.
    await act(async () => {
      await page.load();
    });
    expect(container.textContent).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
    const again = render(<LazyPageView page={page} render={(m) => <p>{m.text}</p>} />);
    expect(again.container.textContent).toBe('loaded');
  });

  it('tries again after a failed load', async () => {
    let fail = true;
    const page = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return 1;
    });
    await expect(page.load()).rejects.toThrow('offline');
    fail = false;
    await expect(page.load()).resolves.toBe(1);
    expect(page.module).toBe(1);
  });
});
