/*
 * Runs the real entry against an empty element with no host set up, and checks both what is in
 * place once it has finished and what it does before its first wait. Each test removes its own
 * tree and element afterwards.
 */
import { cleanup } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalContext } from '../core/GlobalContext';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { setDefaultBinaryMessenger } from '../platform/channels/BinaryMessenger';
import { main } from './main';
import { combinationListPage } from './pages';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDefaultBinaryMessenger(null);
});

describe('main', () => {
  it('starts without a host: the root, the app view and the screen scaling are in place', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    await main(root);
    expect(root.querySelector('[data-qv-app]')).not.toBeNull();
    expect(root.querySelector('[data-qv-container]')).not.toBeNull();
    expect(document.title).toBe('qv zelquin');
    expect(GlobalContext.context).not.toBeNull();
    expect(ScreenUtil.screenWidth).toBe(window.innerWidth);
    // The entry draws with Preact's own `render`, so the testing library's `cleanup` does not know
    // this tree.
    render(null, root);
    root.remove();
  });

  it('starts loading the list page code before the host has named the platform', async () => {
    const load = vi.spyOn(combinationListPage, 'load');
    const root = document.createElement('div');
    document.body.append(root);
    const started = main(root);
    // `main` runs synchronously up to its first `await`, so the load has begun while the root is
    // still empty.
    expect(load).toHaveBeenCalledTimes(1);
    expect(root.querySelector('[data-qv-app]')).toBeNull();
    await started;
    render(null, root);
    root.remove();
  });
});
