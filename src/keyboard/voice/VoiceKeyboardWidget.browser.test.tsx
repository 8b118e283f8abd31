/*
 * Measures the voice panel's real layout in a browser, since sizes and text widths need a layout
 * engine. Each test renders into a 375 px wide root fixed to the bottom of the window and compares
 * element boxes and computed styles with fixed numbers.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VoiceKeyboardWidget } from './VoiceKeyboardWidget';

let root: HTMLElement;

/**
 * Calling this again updates the same root, so elements from an earlier call may now show the new
 * tip; measure them before the next call.
 */
function show(tipText: string) {
  act(() =>
    render(
      <VoiceKeyboardWidget keyboardHeight={216} tipText={tipText} amplitude={0.3} onEnd={() => undefined} />,
      root,
    ),
  );
  const q = (sel: string) => root.querySelector<HTMLElement>(sel)!;
  return {
    tip: q('[data-qv-voice-tip]'),
    wave: q('[data-qv-wave]'),
    end: q('[data-qv-voice-end]'),
    panel: q('[data-qv-voice-keyboard]'),
  };
}

beforeEach(() => {
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;bottom:0;width:375px';
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

describe('the voice panel in Chromium', () => {
  it('keeps a control character in the tip without drawing it', () => {
    // The box is taken at once and keeps its numbers when the second render changes the tip.
    const plain = show('正在聆听，请说话...').tip.getBoundingClientRect();
    const v = show('正在聆听，请说话...\u0008');
    expect(v.tip.textContent).toBe('正在聆听，请说话...\u0008');
    const withControl = v.tip.getBoundingClientRect();
    expect(withControl.width).toBeCloseTo(plain.width, 1);
    expect(withControl.height).toBeCloseTo(plain.height, 1);
  });

  it('lays out tip, wave, pill and the bottom gap at the foot of a 216 high white panel', () => {
    const v = show('好');
    const panel = v.panel.getBoundingClientRect();
    const wave = v.wave.getBoundingClientRect();
    // The pill's size belongs to the parent of the element that carries the end marker.
    const pill = v.end.parentElement!.getBoundingClientRect();
    const tip = v.tip.getBoundingClientRect();
    expect(panel.height).toBeCloseTo(216, 1);
    expect(getComputedStyle(v.panel.firstElementChild!).backgroundColor).toBe('rgb(255, 255, 255)');
    expect([wave.width, wave.height]).toEqual([375, 110]);
    expect([pill.width, pill.height]).toEqual([240, 40]);
    // The pill is centred, with 67.5 px on each side. From the bottom up, the gap of 10, the pill
    // of 40 and the wave of 110 leave 56 px of the 216 above the wave, where the tip ends.
    expect(pill.left - panel.left).toBeCloseTo((375 - 240) / 2, 1);
    expect(panel.bottom - pill.bottom).toBeCloseTo(10, 1);
    expect(pill.top).toBeCloseTo(wave.bottom, 1);
    expect(wave.top).toBeCloseTo(tip.bottom, 1);
    expect(getComputedStyle(v.tip).fontSize).toBe('18px');
    expect(getComputedStyle(v.end).fontSize).toBe('16px');
  });
});
