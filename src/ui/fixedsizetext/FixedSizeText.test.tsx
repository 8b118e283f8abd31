/*
 * Renders the fixed-size text element and checks that a system text scale doesn't change its size,
 * that markup in its data stays plain text and that it sets no size without a style.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { resetUi, screenData } from '../util/testing/uiTestEnv';
import { FIXED_TEXT_SCALE_FACTOR, FixedSizeText } from './FixedSizeText';

beforeEach(() => resetUi());
afterEach(cleanup);

describe('FixedSizeText', () => {
  it('draws at exactly its style size under a system text scale of 130 %', () => {
    // Replaces the environment from beforeEach and must come before the size is read, so that size
    // and render see the same 130 % scale.
    resetUi(screenData({ textScaleFactor: 1.3 }));
    const size = ScreenUtil.getInstance().setSp(32);
    const { getByText } = render(<FixedSizeText data="上拉加载" style={QVFontUtil({ fontSize: size })} />);
    const el = getByText('上拉加载');
    expect(parseFloat(el.style.fontSize)).toBeCloseTo(size, 6);
    // The text scale is fixed at 1.0, so the browser must not inflate it either.
    expect(FIXED_TEXT_SCALE_FACTOR).toBe(1.0);
    // Matches the attribute's raw text, with the space after the colon optional.
    expect(el.getAttribute('style')).toMatch(/text-size-adjust:\s*none/);
    expect(el.style.fontFamily).toContain('QV');
  });

  it('shows its text as text, never as markup, and inherits the size without a style', () => {
    const { container } = render(<FixedSizeText data="<b>x</b>" />);
    const el = container.querySelector('[data-fixed-size-text]') as HTMLElement;
    expect(el.textContent).toBe('<b>x</b>');
    // The tags must appear as characters, with no element made from them.
    expect(el.querySelector('b')).toBeNull();
    expect(el.style.fontSize).toBe('');
  });
});
