import { cleanup } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalContext } from '../core/GlobalContext';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { setDefaultBinaryMessenger } from '../platform/channels/BinaryMessenger';
import { main } from './main';

afterEach(() => {
  cleanup();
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
    render(null, root);
    root.remove();
  });
});
