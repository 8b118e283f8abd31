/*
 * Checks in a real browser how the safe-area padding is taken from computed style, and whether
 * taking it changes the page. Mutation records of the body tell the two ways apart: a probe
 * already present leaves none, a temporary one leaves two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mediaQueryFromWindow, SAFE_AREA_PROBE_ID } from './MediaQuery';

afterEach(() => {
  // The reader finds a probe by its id, so one left behind would keep the second case from making
  // its own.
  document.getElementById(SAFE_AREA_PROBE_ID)?.remove();
});

/** What `read` did to the body's children, as mutation records. */
async function bodyMutations<T>(read: () => T): Promise<{ value: T; records: number }> {
  const observer = new MutationObserver(() => undefined);
  observer.observe(document.body, { childList: true });
  const value = read();
  // Records are taken by hand because the observer's callback runs only after this synchronous
  // stretch, and disconnecting discards whatever is queued.
  const records = observer.takeRecords().length;
  observer.disconnect();
  return { value, records };
}

describe('safe-area insets', () => {
  it("read the page's own probe as it stands, adding nothing to the page", async () => {
    const probe = document.createElement('div');
    probe.id = SAFE_AREA_PROBE_ID;
    // Headless Chromium has no safe area: the probe's padding stands in for the env() insets.
    probe.style.cssText = 'position:fixed;visibility:hidden;padding:44px 2px 34px 1px';
    document.body.append(probe);
    // The page's first frame has styled it.
    await new Promise(requestAnimationFrame);
    const { value, records } = await bodyMutations(() => mediaQueryFromWindow().padding);
    expect(value).toEqual({ top: 44, right: 2, bottom: 34, left: 1 });
    expect(records).toBe(0);
    expect(document.getElementById(SAFE_AREA_PROBE_ID)).toBe(probe);
  });

  it('come from a probe of their own, taken away again, on a page without one', async () => {
    const before = document.body.childElementCount;
    const { value, records } = await bodyMutations(() => mediaQueryFromWindow().padding);
    expect(value).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // One record is the append and one the removal; the child count alone would not show that
    // anything had happened.
    expect(records).toBe(2);
    expect(document.body.childElementCount).toBe(before);
  });
});
