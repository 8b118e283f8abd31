/*
 * Mounts two equal columns in a real page layout and checks that the text wider than its column
 * gets a smaller font, while the other keeps its size.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FittedCardText } from './FittedCardText';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run while the element is still attached.
  render(null, root);
  root.remove();
});

/** Two columns of `width` px each, as a card's row of values. */
function row(width: number, texts: [string, string]) {
  render(
    <div style={{ display: 'flex', width: `${width * 2}px` }}>
      {texts.map((text, i) => (
        <FittedCardText key={i} text={text} size={32} family="sans-serif" style={{}} testId={`t${i}`} />
      ))}
    </div>,
    root,
  );
}

const sizeOf = (i: number) => root.querySelector<HTMLElement>(`[data-testid="t${i}"] span`)!.style.fontSize;
const fits = (i: number) => {
  const box = root.querySelector<HTMLElement>(`[data-testid="t${i}"]`)!;
  return box.scrollWidth <= box.clientWidth;
};

describe('card texts fitted after the first paint', () => {
  it('draw at their size first; only a text that overflows is shrunk, and then fits', async () => {
    // Eight full-width glyphs at 32px need about 256px, well over the 140px column.
    row(140, ['+1.23%', '组合虚拟总收益率']);
    // The first build measures nothing.
    expect([sizeOf(0), sizeOf(1)]).toEqual(['32px', '32px']);
    // The shrink comes from an effect and a second render, so the test polls.
    await expect.poll(() => sizeOf(1)).not.toBe('32px');
    expect(sizeOf(0)).toBe('32px');
    expect(fits(1)).toBe(true);
  });
});
