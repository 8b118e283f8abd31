/*
 * Steps a list through faked animation frames, reading the numbers of its `li` elements after each
 * stage, and then checks the card text size that results when no measuring is possible.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressiveRows } from './ProgressiveRows';
import { cachedMeasure } from '../../ui/Segment/cachedMeasure';
import { cardFontSize } from './cardTextFit';

afterEach(() => {
  // Unmounting comes before the real timers return, so a pending frame is cancelled by the same
  // faked functions that scheduled it.
  cleanup();
  vi.useRealTimers();
});

const List = (props: { rows: number[] }) => (
  <ProgressiveRows
    rows={props.rows}
    first={3}
    step={2}
    build={(shown) => (
      <ul>
        {shown.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ul>
    )}
  />
);

/** Runs `n` frames, each with the effects that the frame before scheduled. */
async function frames(n: number) {
  // Each frame needs its own act: the effect that requests the next frame runs as act ends, so one
  // long advance would add just one step.
  for (let i = 0; i < n; i++) await act(async () => void vi.advanceTimersByTime(17));
}

const shown = (c: Element) => [...c.querySelectorAll('li')].map((li) => Number(li.textContent));

describe('rows shown in steps', () => {
  it('shows the first rows at once and the rest a step per frame; a new list starts over', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const rows = Array.from({ length: 8 }, (_, i) => i);
    const view = render(<List rows={rows} />);
    expect(shown(view.container)).toEqual([0, 1, 2]);
    await frames(1);
    expect(shown(view.container)).toEqual([0, 1, 2, 3, 4]);
    // The count goes 5, 7, then 8, capped at the list length; the remaining frames find nothing
    // scheduled.
    await frames(5);
    expect(shown(view.container)).toEqual(rows);
    // No frame passes before the next check, because the count drops back to 3 during the render
    // itself.
    view.rerender(<List rows={[10, 11, 12, 13, 14]} />);
    expect(shown(view.container)).toEqual([10, 11, 12]);
    await frames(5);
    expect(shown(view.container)).toEqual([10, 11, 12, 13, 14]);
  });

  it('a short list shows whole at once', () => {
    const view = render(<List rows={[1, 2]} />);
    expect(shown(view.container)).toEqual([1, 2]);
  });
});

describe('card text fitting', () => {
  it('keeps the size where nothing can be measured (no canvas here)', () => {
    expect(cachedMeasure(400, 'QV, sans-serif')).toBeNull();
    expect(cardFontSize('同期上证指数', 14, 50, { family: 'QV, sans-serif' })).toBe(14);
  });
});
