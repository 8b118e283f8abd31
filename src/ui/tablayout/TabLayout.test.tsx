/*
 * Renders the tab bar into a test DOM and checks what the user sees (title styles, kind of strip,
 * underline) and which indexes the owner is told. Time is faked, so the tap, the running switch
 * and its settling can be examined one after the other. Clicks and timer steps run inside `act`,
 * which puts the re-render they cause into the DOM before the next assertion.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { EdgeInsetsZero } from '../../platform/widgets/MediaQuery';
import { screenData } from '../util/testing/uiTestEnv';
import { TabLayout, type TabLayoutProps } from './TabLayout';
import { TAB_SWITCH_MS } from './TabController';

// Building the bar asks the ScreenUtil instance for its height, so this has to run before the
// first render.
beforeAll(() => ScreenUtil.init({ mediaQuery: screenData({ padding: EdgeInsetsZero }) }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the controller is disposed while the fake timers it was
  // started under are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Without `extra` the bar scrolls and has no underline. `extra` is spread last and so replaces any
 * default.
 */
function setup(extra: Partial<TabLayoutProps> = {}) {
  const onTabSelected = vi.fn();
  const view = render(
    new TabLayout({
      titles: ['近7日', '近30日', '自定义'],
      fontSize: 14,
      fontColor: 0xff323232,
      selectedFontSize: 16,
      selectedFontColor: 0xffe93030,
      onTabSelect: { onTabSelected },
      ...extra,
    }).node(),
  );
  // Looked up anew on each call, so a test reads the element as it is after the latest render.
  const tab = (i: number) => view.container.querySelector<HTMLElement>(`[data-tab-index="${i}"]`)!;
  const titleStyle = (i: number) => tab(i).querySelector('span')!.style;
  return { view, onTabSelected, tab, titleStyle };
}

describe('TabLayout', () => {
  it('first display: tab 0 in the selected style, nothing reported', () => {
    const { onTabSelected, titleStyle } = setup({ isEqualWidth: true, useIndicator: true });
    act(() => void vi.advanceTimersByTime(1000));
    expect(onTabSelected).not.toHaveBeenCalled();
    // 0xffe93030 without its alpha byte: e9 is 233 and 30 is 48.
    expect(titleStyle(0).color).toBe('rgb(233, 48, 48)');
    expect(titleStyle(0).fontSize).toBe('16px');
    expect(titleStyle(1).color).toBe('rgb(50, 50, 50)');
    expect(titleStyle(0).fontFamily).toContain('QV');
  });

  // The controller notifies twice per switch. Both notifications rebuild the titles, but only the
  // one with `indexIsChanging` false reaches the owner, which is why the style changes before the
  // report.
  it('a tap on tab 2 restyles at once and reports 2 once, when the switch has settled', () => {
    const { onTabSelected, tab, titleStyle } = setup({ isEqualWidth: true });
    act(() => void fireEvent.click(tab(2)));
    expect(titleStyle(2).fontSize).toBe('16px');
    expect(titleStyle(0).fontSize).toBe('14px');
    expect(onTabSelected).not.toHaveBeenCalled();
    // Stops at 150 of 300 ms; the next step reaches 450 ms, well past the end.
    act(() => void vi.advanceTimersByTime(TAB_SWITCH_MS / 2));
    expect(onTabSelected).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(TAB_SWITCH_MS));
    expect(onTabSelected).toHaveBeenCalledTimes(1);
    expect(onTabSelected).toHaveBeenCalledWith(2);
  });

  it('a tap on the selected tab reports nothing', () => {
    const { onTabSelected, tab } = setup();
    act(() => void fireEvent.click(tab(0)));
    act(() => void vi.advanceTimersByTime(1000));
    expect(onTabSelected).not.toHaveBeenCalled();
  });

  it('a second tap during a switch reports only where it ends', () => {
    const { onTabSelected, tab } = setup();
    act(() => void fireEvent.click(tab(1)));
    act(() => void vi.advanceTimersByTime(100));
    act(() => void fireEvent.click(tab(2)));
    act(() => void vi.advanceTimersByTime(1000));
    // Comparing the whole call list also proves that index 1 was not reported on the way.
    expect(onTabSelected.mock.calls).toEqual([[2]]);
  });

  // Only an explicit true gives equal widths; leaving the prop out must act like false.
  it.each([
    { name: 'not given', isEqualWidth: undefined, kind: 'scrollable' },
    { name: 'false', isEqualWidth: false, kind: 'scrollable' },
    { name: 'true', isEqualWidth: true, kind: 'fixed' },
  ] as const)('isEqualWidth $name: the strip is $kind', ({ isEqualWidth, kind }) => {
    const { view } = setup({ isEqualWidth });
    expect(view.container.querySelector('[data-tab-strip]')!.getAttribute('data-tab-strip')).toBe(kind);
  });

  it('draws no underline without useIndicator', () => {
    const { view } = setup({ isEqualWidth: true });
    expect(view.container.querySelector('[data-tab-indicator]')).toBeNull();
  });

  it('shows a missing title as empty text, and keeps its tab count from the start', () => {
    const onTabSelected = vi.fn();
    const props = {
      fontSize: 14,
      fontColor: 1,
      selectedFontSize: 16,
      selectedFontColor: 2,
      onTabSelect: { onTabSelected },
    };
    const view = render(new TabLayout({ ...props, titles: ['a', null] }).node());
    expect(view.container.querySelector('[data-tab-index="1"] span')!.textContent).toBe('');
    // The state survives the new widget, and with it the controller made for two tabs. Three tabs
    // are drawn, but `animateTo(2)` returns early because 2 is not below the length 2, so nothing
    // is reported.
    view.rerender(new TabLayout({ ...props, titles: ['a', 'b', 'c'] }).node());
    act(() => void fireEvent.click(view.container.querySelector<HTMLElement>('[data-tab-index="2"]')!));
    act(() => void vi.advanceTimersByTime(1000));
    expect(onTabSelected).not.toHaveBeenCalled();
  });
});
