/*
 * Exercises how a notifier delivers a notification: entries run in insertion order from a copy
 * taken when it starts, while a removal made on the way still counts. Each case builds its own
 * notifier and drives it synchronously, so nothing carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('calls listeners in the order they were added, a twice-added one twice', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.addListener(a);
    expect(n.hasListeners).toBe(true);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('drops one entry per removal, and ignores removing a listener it does not hold', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    n.addListener(a);
    n.addListener(a);
    n.removeListener(a);
    // A fresh arrow is identical to no stored listener, so the search gives -1 and the one entry
    // of `a` left stays.
    n.removeListener(() => {});
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    n.removeListener(a);
    expect(n.hasListeners).toBe(false);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener added during a notification until the next one', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    // This listener adds `late` on every run: the second notification calls the entry added by the
    // first, and the entry it adds itself has to wait for a third.
    n.addListener(() => n.addListener(late));
    n.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener that an earlier listener removed during the same notification', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // The copy being walked still holds `second`; the `removed` flag on the shared entry is what
    // skips it.
    n.addListener(() => n.removeListener(second));
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('tells the other listeners when one throws, then rethrows the first error', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('first');
    });
    n.addListener(() => {
      throw new Error('second');
    });
    n.addListener(after);
    // Both errors are caught, but only the first is kept for the rethrow.
    expect(() => n.notifyListeners()).toThrow('first');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('after disposal holds no listeners and takes no new ones', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    n.addListener(a);
    n.disposeNotifier();
    n.addListener(a);
    n.notifyListeners();
    expect(a).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });
});
