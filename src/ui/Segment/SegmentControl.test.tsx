/*
 * Renders SegmentControl through its node, clicks segments and checks two things: the calls made
 * to the selected callback and the inline styles of the chips. Fake timers stand in for the clock,
 * so a test can step past the end of a switch and see whether a late report comes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { EdgeInsetsZero } from '../../platform/widgets/MediaQuery';
import { screenData } from '../util/testing/uiTestEnv';
import { SegmentControl, type SegmentControlProps } from './SegmentControl';

// The build takes its paddings and border widths from the shared ScreenUtil instance, so that is
// set up before the first render.
beforeAll(() => ScreenUtil.init({ mediaQuery: screenData({ padding: EdgeInsetsZero }) }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the teardown still runs on the fake clock.
  cleanup();
  vi.useRealTimers();
});

const TABS = ['近3月', '近半年', '全部'];

/**
 * The extra props are spread last and win over the defaults. A test that passes its own selected
 * callback must check that one, not the mock returned here.
 */
function setup(extra: Partial<SegmentControlProps> = {}) {
  const selected = vi.fn();
  const view = render(new SegmentControl({ tabs: TABS, selected, ...extra }).node());
  const segment = (i: number) => view.container.querySelector<HTMLElement>(`[data-segment-index="${i}"]`)!;
  // The chip is the segment's inner box, which carries the background, border and radius; the
  // segment itself has only the role, the index and the padding.
  const chip = (i: number) => segment(i).firstElementChild as HTMLElement;
  return { view, selected, segment, chip };
}

describe('SegmentControl', () => {
  it('first display: segment 0 selected and nothing reported', () => {
    const { selected, segment, chip } = setup();
    vi.advanceTimersByTime(1000);
    expect(selected).not.toHaveBeenCalled();
    expect(segment(0).getAttribute('aria-selected')).toBe('true');
    expect(chip(0).style.background).toBe('rgb(33, 150, 243)');
    expect(chip(1).style.background).toBe('rgb(255, 255, 255)');
  });

  it('a tap on segment 2 reports (2, its title) once, at the tap, and shows it as the framed chip', () => {
    const { selected, segment, chip } = setup({ radius: 6 });
    // The void keeps fireEvent's boolean from becoming act's return value, and act flushes the
    // redraw so the new styles can be read right after.
    act(() => void fireEvent.click(segment(2)));
    expect(selected).toHaveBeenCalledTimes(1);
    expect(selected).toHaveBeenCalledWith(2, '全部');
    expect(chip(2).style.background).toBe('rgb(33, 150, 243)');
    expect(chip(2).style.borderStyle).toBe('solid');
    expect(chip(2).style.borderRadius).toBe('6px');
    // An unselected chip gets no border and a radius of 0, although the control's radius is 6.
    expect(chip(0).style.borderStyle).toBe('none');
    expect(chip(0).style.borderRadius).toBe('0px');
    // the end of the switch reports nothing more
    act(() => void vi.advanceTimersByTime(1000));
    expect(selected).toHaveBeenCalledTimes(1);
  });

  it('a tap on the selected segment reports nothing', () => {
    const { selected, segment } = setup();
    act(() => void fireEvent.click(segment(0)));
    act(() => void vi.advanceTimersByTime(1000));
    expect(selected).not.toHaveBeenCalled();
  });

  it('two quick taps report each segment once', () => {
    const { selected, segment } = setup();
    act(() => void fireEvent.click(segment(1)));
    // The second tap comes 50 ms after the first. Comparing the whole call list checks the order
    // as well as the count.
    act(() => void vi.advanceTimersByTime(50));
    act(() => void fireEvent.click(segment(2)));
    act(() => void vi.advanceTimersByTime(1000));
    expect(selected.mock.calls).toEqual([
      [1, '近半年'],
      [2, '全部'],
    ]);
  });

  it('uses the title styles by selection, and square corners with radius 0', () => {
    const { view, segment, chip } = setup({
      normalTitleStyle: { color: 'rgb(1, 2, 3)', fontSize: 12 },
      activeTitleStyle: { color: 'rgb(4, 5, 6)', fontSize: 20 },
    });
    // Segment 0 is the selected one at the start, so it shows the active style and segment 1 the
    // normal one.
    const titleSpan = (i: number) => segment(i).querySelector('span')!;
    expect(titleSpan(0).style.color).toBe('rgb(4, 5, 6)');
    expect(titleSpan(0).style.fontSize).toBe('20px');
    expect(titleSpan(1).style.fontSize).toBe('12px');
    expect(chip(0).style.borderRadius).toBe('0px');
    const bar = view.container.querySelector<HTMLElement>('[data-segment-control]')!;
    expect(bar.style.height).toBe('40px');
  });

  it('keeps the segment count of its start', () => {
    const selected = vi.fn();
    const view = render(new SegmentControl({ tabs: TABS, selected }).node());
    // The fourth title is drawn, since the build maps over the current widget's tabs, but the
    // controller was made for three, and a tap on index 3 reports nothing.
    view.rerender(new SegmentControl({ tabs: [...TABS, '更多'], selected }).node());
    act(() => void fireEvent.click(view.container.querySelector<HTMLElement>('[data-segment-index="3"]')!));
    expect(selected).not.toHaveBeenCalled();
  });
});
