/*
 * Renders the keyboard wrapper and checks which metrics a component inside it receives as the
 * manager's height notifier changes. A probe prints three of those metrics as one string, so an
 * expectation shows both the value that was replaced and those left alone. The manager keeps its
 * state in statics that the tests share, so it is reset before each test, and rendered trees are
 * removed after each.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MediaQuery,
  mediaQueryFromWindow,
  useMediaQuery,
  type MediaQueryData,
} from '../platform/widgets/MediaQuery';
import { KeyboardMediaQuery } from './QVKeyboardMediaQuery';
import { QVKeyboardManager } from './QVKeyboardManager';

/**
 * Prints bottom inset, width and top padding in that order; without a media query the parts would
 * read "undefined" instead of failing the render.
 */
function Probe(props: { id: string }) {
  const m = useMediaQuery();
  return <span data-testid={props.id}>{`${m?.viewInsets.bottom}|${m?.size.width}|${m?.padding.top}`}</span>;
}

/**
 * The bottom inset of 280 differs from the 216 set later, so the text tells a passed-through inset
 * from a held one.
 */
const outer: MediaQueryData = {
  size: { width: 320, height: 600 },
  padding: { left: 0, top: 20, right: 0, bottom: 34 },
  viewInsets: { left: 0, top: 0, right: 0, bottom: 280 },
  devicePixelRatio: 2,
  textScaleFactor: 1,
};

beforeEach(() => QVKeyboardManager.debugReset());
afterEach(cleanup);

describe('QVKeyboardMediaQuery', () => {
  it('passes the outer bottom inset through until a keyboard height is held, then jumps to it and back', () => {
    const view = render(
      <MediaQuery data={outer}>
        <KeyboardMediaQuery>
          <Probe id="a" />
        </KeyboardMediaQuery>
      </MediaQuery>,
    );
    expect(view.getByTestId('a').textContent).toBe('280|320|20');
    // The notifier's listener calls setState, so the change runs inside act to have the rebuild
    // finished before the text is read.
    act(() => {
      QVKeyboardManager.keyboardHeightNotifier.value = 216;
    });
    expect(view.getByTestId('a').textContent).toBe('216|320|20');
    act(() => {
      QVKeyboardManager.keyboardHeightNotifier.value = null;
    });
    expect(view.getByTestId('a').textContent).toBe('280|320|20');
  });

  it('uses the window metrics when nothing encloses it', () => {
    const view = render(
      <KeyboardMediaQuery>
        <Probe id="a" />
      </KeyboardMediaQuery>,
    );
    expect(view.getByTestId('a').textContent).toBe(`0|${mediaQueryFromWindow().size.width}|0`);
  });

  it('two wrappers both follow the height; the manager keeps the context of the last to start', () => {
    const view = render(
      <>
        <KeyboardMediaQuery>
          <Probe id="a" />
        </KeyboardMediaQuery>
        <MediaQuery data={outer}>
          <KeyboardMediaQuery>
            <Probe id="b" />
          </KeyboardMediaQuery>
        </MediaQuery>
      </>,
    );
    expect(QVKeyboardManager.isInterceptor).toBe(true);
    // An identity check: the manager sees the data around the second wrapper, not the copy that a
    // wrapper builds for its children.
    expect(QVKeyboardManager._context?.mediaQuery).toBe(outer);
    act(() => {
      QVKeyboardManager.keyboardHeightNotifier.value = 216;
    });
    // Only the inset is compared, because the first wrapper takes its width from the window and
    // the second from the outer data.
    expect(view.getByTestId('a').textContent!.startsWith('216|')).toBe(true);
    expect(view.getByTestId('b').textContent!.startsWith('216|')).toBe(true);
    view.unmount();
    // A wrapper that has gone stops listening.
    expect(QVKeyboardManager.keyboardHeightNotifier.hasListeners).toBe(false);
  });
});
