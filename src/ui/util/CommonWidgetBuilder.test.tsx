/*
 * Renders the divider and the spacer from CommonWidgetBuilder into a container and reads back
 * their inline styles. Platform, theme and screen scaling are shared global state, so resetUi
 * restores them before each test and a test then sets what it needs.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { Platform, type OperatingSystem } from '../../platform/device/Platform';
import { CommonWidgetBuilder } from './CommonWidgetBuilder';
import { normColor, resetUi, screenData } from './testing/uiTestEnv';

beforeEach(() => resetUi());
afterEach(cleanup);

/**
 * Returns both elements because the box carries the layout height while its first child carries
 * the line's thickness and colour.
 */
function dividerLine(node: ReturnType<typeof CommonWidgetBuilder.buildDivider>) {
  const { container } = render(<div>{node}</div>);
  const box = container.querySelector('[data-divider]') as HTMLElement;
  return { box, line: box.firstElementChild as HTMLElement };
}

describe('CommonWidgetBuilder.buildDivider', () => {
  it.each<[OperatingSystem, '0' | '1', number]>([
    ['android', '0', 0xffeeeeee],
    ['android', '1', 0xff313131],
    ['ios', '0', 0xffeeeeee],
    ['ios', '1', 0xff222222],
  ])('on %s in theme %s draws the divider colour whatever pair is given', (os, theme, expected) => {
    // Platform and theme are set before building, since buildDivider reads the colour at the
    // moment it is called.
    Platform.setOperatingSystem(os);
    QVTheme.getInstance().updateTheme(theme);
    // Neither colour of this pair is among the expected ones, so a divider that used it would
    // fail.
    const { line } = dividerLine(CommonWidgetBuilder.buildDivider({ color: [0xffdddddd, 0xff282828] }));
    expect(normColor(line.style.background)).toBe(normColor(argbToCss(expected)));
  });

  it('is a 1 px box holding the thinnest line the screen can draw', () => {
    // Replaces the ratio of 2 from beforeEach; at 3 the line is 1/3 px.
    resetUi(screenData({ devicePixelRatio: 3 }));
    const { box, line } = dividerLine(CommonWidgetBuilder.buildDivider());
    expect(box.style.height).toBe('1px');
    expect(parseFloat(line.style.height)).toBeCloseTo(1 / 3, 5);
  });
});

describe('CommonWidgetBuilder.buildInterval', () => {
  it('is an empty box of the given height', () => {
    const { container } = render(<div>{CommonWidgetBuilder.buildInterval(13.5)}</div>);
    const gap = container.querySelector('[data-interval]') as HTMLElement;
    expect(gap.style.height).toBe('13.5px');
    expect(gap.childNodes.length).toBe(0);
  });
});
