import { act, cleanup, render } from '@testing-library/preact';
import { render as renderPlain } from 'preact';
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

  it('draws the page in the task its code arrives in, without waiting for a frame', async () => {
    let arrive: (m: { text: string }) => void = () => undefined;
    const page = new LazyModule(() => new Promise<{ text: string }>((resolve) => (arrive = resolve)));
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      // Drawn outside act, which would run every effect at once.
      const container = document.body.appendChild(document.createElement('div'));
      renderPlain(<LazyPageView page={page} render={(m) => <p>{m.text}</p>} />, container);
      // Only microtasks run from here: no frame and no timer.
      arrive({ text: 'loaded' });
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(container.textContent).toBe('loaded');
      renderPlain(null, container);
      container.remove();
    } finally {
      frames.mockRestore();
    }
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
