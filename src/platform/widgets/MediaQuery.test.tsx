/*
 * Renders a small readout below media queries and compares its text, such as `390x844@1`, to see
 * which data reaches a view. The first cases use the context alone; the later ones go through the
 * window, whose size and text scale are changed from outside before the component is given the
 * chance to notice.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQuery, useMediaQuery, WindowMediaQuery, type MediaQueryData } from './MediaQuery';

afterEach(() => {
  cleanup();
  // The attribute sits on the document element, which unmounting the views does not touch, so a
  // scale would otherwise leak into the next case.
  delete document.documentElement.dataset.textScale;
});

function Readout() {
  const m = useMediaQuery();
  return <i>{m ? `${m.size.width}x${m.size.height}@${m.textScaleFactor}` : 'none'}</i>;
}

function setWindowSize(width: number, height: number) {
  // `configurable` lets a later call define the same property again; without it the second size in
  // a test would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('MediaQuery', () => {
  it('gives nothing where no media query stands above', () => {
    expect(render(<Readout />).container.textContent).toBe('none');
  });

  it('lets an inner media query replace the outer one below it', () => {
    const outer: MediaQueryData = {
      size: { width: 390, height: 844 },
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: 3,
      textScaleFactor: 1,
    };
    const inner = { ...outer, size: { width: 390, height: 628 } };
    const view = render(
      <MediaQuery data={outer}>
        <Readout />
        <MediaQuery data={inner}>
          <Readout />
        </MediaQuery>
      </MediaQuery>,
    );
    expect([...view.container.querySelectorAll('i')].map((e) => e.textContent)).toEqual([
      '390x844@1',
      '390x628@1',
    ]);
  });

  it('follows the window size and the document text scale', () => {
    setWindowSize(390, 844);
    const view = render(
      <WindowMediaQuery>
        <Readout />
      </WindowMediaQuery>,
    );
    expect(view.container.textContent).toBe('390x844@1');
    // A width of 0 is passed on as it is: the size has no fallback, unlike the pixel ratio, where
    // 0 becomes 1.
    setWindowSize(0, 844);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.container.textContent).toBe('0x844@1');
    setWindowSize(414, 896);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.container.textContent).toBe('414x896@1');
  });

  // `0` is a finite number but not above zero, and `big` turns into NaN, so both end at the
  // default of 1.
  it.each([
    { attr: '1.3', scale: 1.3 },
    { attr: '0', scale: 1 },
    { attr: 'big', scale: 1 },
  ])('reads the text scale "$attr" as $scale', async ({ attr, scale }) => {
    setWindowSize(390, 844);
    const view = render(
      <WindowMediaQuery>
        <Readout />
      </WindowMediaQuery>,
    );
    // No resize is sent here: the mutation observer reports the attribute in a microtask, and the
    // zero timeout keeps `act` open until that has run.
    await act(async () => {
      document.documentElement.dataset.textScale = attr;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.container.textContent).toBe(`390x844@${scale}`);
  });
});
