import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { WindowMediaQuery } from '../../platform/widgets/MediaQuery';
import { KeyboardMediaQuery } from '../QVKeyboardMediaQuery';

/**
 * Mounts `page` as a keyboard page would stand in the module: inside the page wrapper, with the overlay the
 * in-app keyboards open in. Returns the function that unmounts it again.
 */
export function mountKeyboardPage(page: ComponentChild): () => void {
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0';
  document.body.append(root);
  act(() => {
    render(
      <WindowMediaQuery>
        <KeyboardMediaQuery>{page}</KeyboardMediaQuery>
        <NavigatorHost />
      </WindowMediaQuery>,
      root,
    );
  });
  return () => {
    act(() => render(null, root));
    root.remove();
  };
}
