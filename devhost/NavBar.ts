// The host's navigation bar above the web view: the back key, the top page's name and, on a page that
// shares, the share button, where a person looks for them on a phone.
import type { PageStack } from './services/container';
import { button, el } from './ui';

/** The module pages that share a screenshot of themselves when the host's share button is pressed. */
export const SHARING_PAGES: readonly string[] = ['CombinationDetailPage'];

export interface NavBarActions {
  /** The native back key. */
  back(): void;
  /** The host's share button; without it no page shows one. */
  share?: () => void;
}

/** Fills `bar` and keeps it on the top page of `stack`. Returns the function that stops following it. */
export function renderNavBar(bar: HTMLElement, stack: PageStack, actions: NavBarActions): () => void {
  const back = button('‹', () => actions.back(), 'nav-back');
  back.className = 'dh-nav-back';
  back.setAttribute('aria-label', 'Back');
  const title = el('span', { className: 'dh-nav-title', testId: 'nav-title' });
  const share = button('Share', () => actions.share?.(), 'nav-share');
  share.className = 'dh-nav-share';
  bar.replaceChildren(back, title, share);
  const update = () => {
    const top = stack.top();
    // The page name is the host's own text for it; shown as text.
    title.textContent = top?.name ?? '';
    back.disabled = top === null;
    share.hidden = !top || !actions.share || !SHARING_PAGES.includes(top.name);
  };
  update();
  return stack.onChange(update);
}
