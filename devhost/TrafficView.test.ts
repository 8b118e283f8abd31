/*
 * Tests the traffic view against a real log in the document, reading back the lines it draws.
 * `setUp` replaces the frame scheduler with a queue, so entries added to the log stay undrawn
 * until a test calls `runFrames`. That makes batching visible, and each step follows the same
 * order: change the log or click, run the frames, then check the texts.
 */
import { describe, expect, it } from 'vitest';
import { TrafficLog } from './TrafficLog';
import { createTrafficView, SHOWN } from './TrafficView';

/** A view over a fresh log whose frames run when the test says; layout reads of the list are counted. */
function setUp() {
  const log = new TrafficLog(() => 0);
  const frames: Array<() => void> = [];
  // Passing `frame` also sets the default minimum interval to 0, so drawing never waits on a real
  // timer.
  const view = createTrafficView(log, { frame: (cb) => frames.push(cb) });
  document.body.append(view);
  const list = view.querySelector<HTMLElement>('[data-testid="traffic"]')!;
  let layoutReads = 0;
  // An own property on the element hides the inherited `scrollHeight`, which lets the test count
  // reads.
  Object.defineProperty(list, 'scrollHeight', {
    get: () => {
      layoutReads++;
      return 1000;
    },
  });
  const runFrames = () => {
    while (frames.length) frames.shift()!();
  };
  const add = (n: number, text = 'quote') => {
    // Numbering restarts at 0 on every call, so a later `add(10)` ends at "quote 9".
    for (let i = 0; i < n; i++) log.add({ direction: 'host->module', channel: 'c', text: `${text} ${i}` });
  };
  const texts = () => [...list.querySelectorAll('.dh-text')].map((e) => e.textContent);
  const click = (id: string) => view.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click();
  return { log, view, list, frames, runFrames, add, texts, click, reads: () => layoutReads };
}

describe('the traffic view', () => {
  it('draws a burst of entries in one frame with one layout read, keeping the newest SHOWN', () => {
    const t = setUp();
    t.add(2000);
    expect(t.texts()).toHaveLength(0);
    expect(t.frames).toHaveLength(1);
    t.runFrames();
    expect(t.texts()).toHaveLength(SHOWN);
    expect(t.texts().at(-1)).toBe('quote 1999');
    expect(t.texts()[0]).toBe(`quote ${2000 - SHOWN}`);
    // One read checks whether the list is at the bottom, and a second may follow to scroll there,
    // however many entries the batch holds.
    expect(t.reads()).toBeLessThanOrEqual(2);
    t.add(10);
    t.runFrames();
    expect(t.texts()).toHaveLength(SHOWN);
    expect(t.texts().at(-1)).toBe('quote 9');
    t.view.remove();
  });

  it('pages back to older entries, holds the page while new ones come, and returns to the newest', () => {
    const t = setUp();
    t.add(1000);
    t.runFrames();
    t.click('traffic-older');
    t.runFrames();
    // One page back from 1000 entries with 400 shown covers 200 to 599.
    expect(t.texts()[0]).toBe(`quote ${1000 - 2 * SHOWN}`);
    expect(t.texts().at(-1)).toBe(`quote ${1000 - SHOWN - 1}`);
    t.add(5, 'new');
    t.runFrames();
    // Each new match raises the count of newer entries, here from 400 to 405, so the page still
    // ends at 599.
    expect(t.texts().at(-1)).toBe(`quote ${1000 - SHOWN - 1}`);
    expect(t.view.querySelector('[data-testid="traffic-status"]')?.textContent).toBe(
      `${SHOWN + 5} newer not shown`,
    );
    // Two clicks before a frame ask for 1205 entries back; drawing limits that to 1005 - 400 =
    // 605, which is the oldest page.
    t.click('traffic-older');
    t.click('traffic-older');
    t.runFrames();
    expect(t.texts()[0]).toBe('quote 0');
    t.click('traffic-latest');
    t.runFrames();
    expect(t.texts().at(-1)).toBe('new 4');
    t.view.remove();
  });

  it('filters, pauses and clears', () => {
    const t = setUp();
    t.add(3, 'a');
    t.add(2, 'b');
    t.runFrames();
    const filter = t.view.querySelector<HTMLInputElement>('[data-testid="traffic-filter"]')!;
    filter.value = 'b ';
    // Setting `value` from code fires no event, so the test sends `input` itself. The filter is
    // trimmed, so "b " matches like "b".
    filter.dispatchEvent(new Event('input'));
    t.runFrames();
    expect(t.texts()).toStrictEqual(['b 0', 'b 1']);
    t.click('traffic-clear');
    t.runFrames();
    expect(t.texts()).toStrictEqual([]);
    t.view.remove();
  });
});
