/*
 * Runs the page's back guard and the focus helper against the real dispatcher and a DOM input. A
 * dispatch that gives true was consumed by the guard; false means the page may close. The
 * manager's shown flag is set by hand instead of opening a keyboard, and this shared state is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../platform/navigator/BackDispatcher';
import { addKeyboardBackGuard, unfocusAndCommit } from './KeyboardBackGuard';
import { QVKeyboardManager } from './QVKeyboardManager';

afterEach(() => {
  BackDispatcher.resetForTesting();
  BackDispatcher.bindTopPage(() => null);
  QVKeyboardManager.isShow = false;
  document.body.replaceChildren();
});

const focusedField = () => {
  const field = document.createElement('input');
  document.body.append(field);
  field.focus();
  return field;
};

describe('keyboard back guard', () => {
  it('with an in-app keyboard shown, back only takes the focus away; otherwise the page may close', async () => {
    // The guard acts only while its page id is the top page's, so the top page is bound first.
    BackDispatcher.bindTopPage(() => 'p1');
    const remove = addKeyboardBackGuard('p1');
    const field = focusedField();
    QVKeyboardManager.isShow = true;
    expect(await BackDispatcher.dispatch()).toBe(true);
    expect(document.activeElement).not.toBe(field);
    QVKeyboardManager.isShow = false;
    expect(await BackDispatcher.dispatch()).toBe(false);
    // Once removed, the guard no longer keeps the page.
    QVKeyboardManager.isShow = true;
    remove();
    expect(await BackDispatcher.dispatch()).toBe(false);
  });

  it('guards only its own page', async () => {
    BackDispatcher.bindTopPage(() => 'other');
    addKeyboardBackGuard('p1');
    QVKeyboardManager.isShow = true;
    expect(await BackDispatcher.dispatch()).toBe(false);
  });

  it('unfocusAndCommit settles after the field has seen its focus loss', async () => {
    const field = focusedField();
    let blurred = false;
    let settled = false;
    // Attached before the focus is taken away, so its timer is queued ahead of the one
    // `unfocusAndCommit` waits on; equal delays fire in order, and `settled` therefore copies a
    // true `blurred`.
    field.addEventListener('blur', () => {
      // The blur handler's own follow-up task runs before the wait ends.
      setTimeout(() => (blurred = true), 0);
    });
    const done = unfocusAndCommit().then(() => (settled = blurred));
    expect(document.activeElement).not.toBe(field);
    await done;
    expect(settled).toBe(true);
  });
});
