import { BackDispatcher } from '../platform/navigator/BackDispatcher';
import { FocusNode } from '../platform/textinput/FocusNode';
import { QVKeyboardManager } from './QVKeyboardManager';

/** Takes the focus away from the focused field (its value is then committed and the pad closes). */
export function unfocus(): void {
  FocusNode.primaryFocus?.unfocus();
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

/** Takes the focus away, then lets the focus change be processed (the field's focus-loss commit). */
export function unfocusAndCommit(): Promise<void> {
  unfocus();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Guards a page's back: while an in-app keyboard is shown, back only takes the focus away and the page
 * stays; otherwise the page may close. Returns the guard's remover.
 */
export function addKeyboardBackGuard(pageId: string | null): () => void {
  return BackDispatcher.addPopGuard(() => {
    if (!QVKeyboardManager.isShow) return true;
    unfocus();
    return false;
  }, pageId);
}
