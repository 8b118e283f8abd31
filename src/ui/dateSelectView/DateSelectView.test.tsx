/*
 * Exercises the date range bar and its wheel dialog together in a rendered DOM, with the clock
 * held at a fixed moment so that expected dates can be written out. The setup helper renders the
 * bar beside a navigator host, records what both callbacks receive and returns small actions for
 * tapping boxes and turning wheels. The last group opens the dialog directly, without the bar, to
 * try its two limits. After each test the navigator is reset, the DOM removed and the real clock
 * restored.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVTheme } from '../../core/theme/QVTheme';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { EdgeInsetsZero } from '../../platform/widgets/MediaQuery';
import { screenData } from '../util/testing/uiTestEnv';
import { DatePicker } from './DatePicker';
import { DateSelectView, type DateSelectViewProps } from './DateSelectView';

beforeAll(() => ScreenUtil.init({ mediaQuery: screenData({ padding: EdgeInsetsZero }) }));
// The clock stands at 15 March 2024, 10:30 local time (month index 2 is March). Thirty days
// earlier is 14 February, which the expectations below rely on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30, 0));
  QVTheme.getInstance().updateTheme('0');
});
afterEach(() => {
  // Runs while the host is still mounted, inside act so that any redraw it causes is finished
  // before cleanup removes the tree. The navigator is shared between tests, so a dialog left open
  // must not carry over.
  act(() => Navigator.resetForTesting());
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call creates a new widget, but the constant key lets a rerender keep the existing state and
 * its dates. The host stands in the same container, so the selectors reach the dialog too.
 */
function bar(props: DateSelectViewProps): ComponentChild {
  return (
    <div>
      {new DateSelectView({ key: 'bar', ...props }).node()}
      <NavigatorHost />
    </div>
  );
}

function setup(props: Partial<DateSelectViewProps> = {}) {
  const changes: string[][] = [];
  const oks: string[][] = [];
  // The given props are spread last, so an explicit undefined removes a default callback instead
  // of keeping it.
  const all: DateSelectViewProps = {
    showDatePicker: true,
    dateChangeCallback: (s, e) => changes.push([s, e]),
    datePickerOk: (s, e) => oks.push([s, e]),
    ...props,
  };
  const view = render(bar(all));
  // Searches the container afresh on every call, so a helper doesn't hold on to an element that a
  // redraw has replaced.
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const boxText = (which: 'start' | 'end') => q(`[data-date-box="${which}"]`)?.textContent ?? null;
  const openBox = (which: 'start' | 'end') =>
    act(() => void fireEvent.click(q(`[data-date-box="${which}"] button`)!));
  const ok = () => act(() => void fireEvent.click(q('[data-date-ok] button')!));
  const wheel = (col: 'year' | 'month' | 'day') => q(`[data-date-column="${col}"] [role="slider"]`)!;
  // Turns a wheel by keyboard: ArrowDown goes to the next larger value and ArrowUp to the next
  // smaller one.
  const step = (col: 'year' | 'month' | 'day', key: 'ArrowUp' | 'ArrowDown', times = 1) => {
    // One act for each key press, so that the next press finds the wheel already redrawn at its
    // new position.
    for (let i = 0; i < times; i++) act(() => void fireEvent.keyDown(wheel(col), { key }));
  };
  // The async act also waits for promise work started by the click, so the dialog's closing has
  // been drawn when the caller goes on.
  const action = async (name: 'confirm' | 'cancel') => {
    await act(async () => void fireEvent.click(q(`[data-date-picker-action="${name}"]`)!));
  };
  return {
    view,
    q,
    changes,
    oks,
    boxText,
    openBox,
    ok,
    wheel,
    step,
    action,
    // Merges into the props of the first render, not the latest one, so changes from an earlier
    // rerender don't add up.
    rerender: (p: Partial<DateSelectViewProps>) => view.rerender(bar({ ...all, ...p })),
  };
}

describe('DateSelectView', () => {
  it('starts at today minus 30 days and today, reporting nothing', () => {
    const { boxText, changes, oks, q } = setup();
    expect(boxText('start')).toBe('2024-02-14');
    expect(boxText('end')).toBe('2024-03-15');
    expect(q('[data-date-select-view]')!.textContent).toContain('至');
    expect(changes).toEqual([]);
    expect(oks).toEqual([]);
  });

  // The box texts have dashes, while the callbacks get the same days as eight digits.
  it('"确定" reports the range as yyyyMMdd texts, start first', () => {
    const { ok, oks } = setup();
    ok();
    expect(oks).toEqual([['20240214', '20240315']]);
  });

  it('confirming the dialog without moving the wheels still reports the range', async () => {
    const { openBox, action, changes, q } = setup();
    openBox('start');
    expect(q('[data-date-picker]')).not.toBeNull();
    expect(q('[data-date-picker-action="cancel"]')!.textContent).toBe('取消');
    expect(q('[data-date-picker-action="confirm"]')!.textContent).toBe('确定');
    await action('confirm');
    expect(q('[data-date-picker]')).toBeNull();
    // A confirm counts as a pick even with unchanged dates, so exactly one report is expected.
    expect(changes).toEqual([['20240214', '20240315']]);
  });

  // The start moves from 14 February to 14 March, still before the end; then the end goes from 15
  // to 10 March and falls before the start.
  it('a picked start after the end is accepted and "确定" then reports it so', async () => {
    const { openBox, action, step, changes, ok, oks, boxText } = setup();
    openBox('start');
    step('month', 'ArrowDown'); // February → March
    await action('confirm');
    expect(boxText('start')).toBe('2024-03-14');
    openBox('end');
    step('day', 'ArrowUp', 5); // 15 → 10
    await action('confirm');
    expect(boxText('end')).toBe('2024-03-10');
    // Every confirm reports the full range: the first pairs the new start with the old end, the
    // second has both new dates.
    expect(changes).toEqual([
      ['20240314', '20240315'],
      ['20240314', '20240310'],
    ]);
    ok();
    // Eight-digit year-month-day texts sort like dates, so comparing strings is enough: "20240314"
    // is greater than "20240310".
    expect(oks[0]![0]! > oks[0]![1]!).toBe(true);
  });

  it('cancelling or dismissing the dialog keeps the dates and reports nothing', async () => {
    const { openBox, action, step, changes, boxText, q } = setup();
    openBox('start');
    // The wheel is moved before cancelling, to show that the position is dropped and not just left
    // unchanged.
    step('year', 'ArrowUp');
    await action('cancel');
    openBox('end');
    // A tap on the barrier around the dialog is the second way out without a pick.
    await act(async () => void fireEvent.click(q('[data-qv-barrier]')!));
    expect(q('[data-date-picker]')).toBeNull();
    expect(boxText('start')).toBe('2024-02-14');
    expect(changes).toEqual([]);
  });

  // The start is first moved to 2023: the default date would also appear if the state had been
  // created anew, so it would prove nothing.
  it('hidden, it draws nothing; shown again, it has its earlier dates', async () => {
    const { openBox, action, step, boxText, rerender, q } = setup();
    openBox('start');
    step('year', 'ArrowUp');
    await action('confirm');
    rerender({ showDatePicker: false });
    expect(q('[data-date-box="start"]')).toBeNull();
    expect(q('[data-date-select-view]')!.style.height).toBe('0px');
    rerender({ showDatePicker: true });
    expect(boxText('start')).toBe('2023-02-14');
  });

  // The date must be redrawn by the state itself, as no owner is there to react to the pick.
  it('without callbacks: "确定" does nothing and a pick still redraws the date', async () => {
    const { openBox, action, step, ok, boxText } = setup({
      datePickerOk: undefined,
      dateChangeCallback: undefined,
    });
    ok();
    openBox('end');
    step('day', 'ArrowUp');
    await action('confirm');
    expect(boxText('end')).toBe('2024-03-14');
  });
});

describe('DatePicker limits', () => {
  // Opens the dialog on its own and keeps its promise, so that a test can read the delivered date
  // as well as the wheels.
  function open(initial: Date) {
    const view = render(<NavigatorHost />);
    let result!: Promise<Date | null>;
    act(() => {
      result = DatePicker.showDatePicker({
        minDateTime: new Date(Date.UTC(1990, 11, 19)),
        maxDateTime: new Date(),
        initialDateTime: initial,
        dateFormat: 'yyyy MM dd',
        locale: 'zh_cn',
        pickerMode: 'date',
        pickerTheme: {
          backgroundColor: 0xffffffff,
          cancelTextStyle: {},
          confirmTextStyle: {},
          itemTextStyle: {},
          showTitle: true,
          pickerHeight: 210,
          titleHeight: 44,
          itemHeight: 36,
        },
      });
    });
    const wheel = (col: string) =>
      view.container.querySelector<HTMLElement>(`[data-date-column="${col}"] [role="slider"]`)!;
    const press = (col: string, key: string, times: number) => {
      for (let i = 0; i < times; i++) act(() => void fireEvent.keyDown(wheel(col), { key }));
    };
    return { view, wheel, press, result: () => result };
  }

  it('the lower limit is 1990-12-19 and the upper one today', async () => {
    const low = open(new Date(1990, 11, 25, 12));
    expect(low.wheel('year').getAttribute('aria-valuetext')).toBe('1990年');
    // In 1990 December is the sole month on offer, so the highest wheel index is 0.
    expect(low.wheel('month').getAttribute('aria-valuemax')).toBe('0');
    // Six presses lead from 25 to 19; the other four must have no effect.
    low.press('day', 'ArrowUp', 10);
    expect(low.wheel('day').getAttribute('aria-valuetext')).toBe('19日');
    await act(
      async () =>
        void fireEvent.click(low.view.container.querySelector('[data-date-picker-action="confirm"]')!),
    );
    const picked = await low.result();
    expect([picked!.getFullYear(), picked!.getMonth(), picked!.getDate()]).toEqual([1990, 11, 19]);
    // Removes the first host, so that the second half queries a tree of its own.
    cleanup();

    const high = open(new Date(2024, 2, 15, 10, 30));
    // The dialog opens on the upper limit itself, so none of the three wheels can move further
    // down.
    high.press('day', 'ArrowDown', 3);
    high.press('month', 'ArrowDown', 3);
    high.press('year', 'ArrowDown', 3);
    expect(high.wheel('day').getAttribute('aria-valuetext')).toBe('15日');
    expect(high.wheel('month').getAttribute('aria-valuetext')).toBe('03月');
    expect(high.wheel('year').getAttribute('aria-valuetext')).toBe('2024年');
  });
});
