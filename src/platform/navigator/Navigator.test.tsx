/*
 * Drives Navigator through its static methods with a rendered NavigatorHost, checking both what is
 * drawn and what each route's promise resolves to. A change of the stack notifies the host, which
 * builds the layers again; closing a route also settles the promise that `showRoute` returned.
 * Where a mounted host must redraw before an assertion, the change runs inside `act`. The stack
 * outlives a test, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from './BackDispatcher';
import { DEFAULT_BARRIER_COLOR, Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(() => {
  // Emptying the stack redraws a host that is still mounted, hence `act` here and the unmount only
  // afterwards.
  act(() => Navigator.resetForTesting());
  BackDispatcher.resetForTesting();
  cleanup();
});

/**
 * Barriers are found in stack order, so index 0 is that of the lowest route. Throwing gives a
 * missing barrier its own error instead of a failure on undefined later.
 */
function barrier(container: Element, index = 0): HTMLElement {
  const found = container.querySelectorAll<HTMLElement>('[data-qv-barrier]')[index];
  if (!found) throw new Error('no barrier');
  return found;
}

function tipDialog(close: (result?: string | null) => void): ComponentChild {
  return (
    <div>
      <p>提示</p>
      <button onClick={() => close('确认')}>确认</button>
    </div>
  );
}

describe('Navigator routes', () => {
  it('shows a route over a barrier and resolves with the result of the button that closed it', async () => {
    const view = render(<NavigatorHost />);
    // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
    // `result` is read.
    let result!: Promise<string | null>;
    act(() => {
      result = Navigator.showRoute<string>(tipDialog);
    });
    expect(Navigator.hasOpenRoute).toBe(true);
    expect(barrier(view.container).style.background).toBe(DEFAULT_BARRIER_COLOR);
    act(() => {
      fireEvent.click(view.getByText('确认'));
    });
    await expect(result).resolves.toBe('确认');
    expect(view.queryByText('提示')).toBeNull();
    expect(Navigator.hasOpenRoute).toBe(false);
  });

  it.each([
    { dismissible: undefined, closes: true },
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'a barrier tap with barrierDismissible $dismissible closes: $closes',
    async ({ dismissible, closes }) => {
      const view = render(<NavigatorHost />);
      // Starts as 'open' and not null, since null is itself the result of a barrier tap.
      let settled: string | null | 'open' = 'open';
      act(() => {
        void Navigator.showRoute<string>(tipDialog, { barrierDismissible: dismissible }).then(
          (r) => (settled = r),
        );
      });
      act(() => {
        fireEvent.click(barrier(view.container));
      });
      // The `then` callback was queued when the route resolved, so one turn of the microtask queue
      // lets it run before the check.
      await Promise.resolve();
      expect(settled).toBe(closes ? null : 'open');
      expect(Navigator.hasOpenRoute).toBe(!closes);
    },
  );

  it('does not close when the route content itself is tapped', () => {
    const view = render(<NavigatorHost />);
    // `void` hides the route's promise from `act`, which would otherwise take it for asynchronous
    // work to wait for, and it settles only when the route closes.
    act(() => void Navigator.showRoute(tipDialog));
    act(() => {
      // The content is a sibling of the barrier, not its child, so a click bubbling up from it
      // does not pass the barrier's handler.
      fireEvent.click(view.getByText('提示'));
    });
    expect(Navigator.hasOpenRoute).toBe(true);
  });

  it('closes with null on the back button, topmost route first', async () => {
    const view = render(<NavigatorHost />);
    let lower!: Promise<string | null>;
    let upper!: Promise<string | null>;
    act(() => {
      lower = Navigator.showRoute<string>(() => <i>lower</i>);
      upper = Navigator.showRoute<string>(() => <i>upper</i>);
    });
    await act(async () => {
      await BackDispatcher.dispatch();
    });
    await expect(upper).resolves.toBeNull();
    expect(view.queryByText('upper')).toBeNull();
    expect(view.getByText('lower')).toBeTruthy();
    // Only 'lower' is left, so this pop reaches it, and its promise gets the given value instead
    // of null.
    act(() => void Navigator.pop('kept'));
    await expect(lower).resolves.toBe('kept');
  });

  it('keeps the first result when a route is closed twice, and closes every route with null on popAll', async () => {
    let closeFirst: (r?: string | null) => void = () => {};
    // The builder runs only when a host renders the route, so `closeFirst` does nothing until the
    // render below hands over the real function.
    const first = Navigator.showRoute<string>((close) => ((closeFirst = close), null));
    render(<NavigatorHost />);
    act(() => {
      closeFirst('a');
      // The first close has already taken the route's id off the stack, so this call returns early
      // and 'b' is dropped.
      closeFirst('b');
    });
    await expect(first).resolves.toBe('a');

    const routes = [Navigator.showRoute(() => null), Navigator.showRoute(() => null)];
    act(() => Navigator.popAll());
    await expect(Promise.all(routes)).resolves.toEqual([null, null]);
    expect(Navigator.pop('x')).toBe(false);
  });

  it('builds routes again whenever the app re-renders, keeping the state inside them', () => {
    function Counter(props: { colour: string }) {
      const [n, setN] = useState(0);
      return (
        <button data-colour={props.colour} onClick={() => setN(n + 1)}>
          {props.colour}:{n}
        </button>
      );
    }
    let colour = 'day';
    function App(props: { theme: string }) {
      return (
        <div data-theme={props.theme}>
          <NavigatorHost />
        </div>
      );
    }
    const view = render(<App theme="0" />);
    act(() => void Navigator.showRoute(() => <Counter colour={colour} />));
    act(() => {
      fireEvent.click(view.getByText('day:0'));
    });
    colour = 'night';
    view.rerender(<App theme="1" />);
    // The builder reads `colour` again on the re-render, while the counter keeps its state because
    // the layer keeps its id as key: 'day:0' becomes 'day:1' with the click and 'night:1' here.
    expect(view.getByText('night:1')).toBeTruthy();
  });
});

describe('Navigator overlays', () => {
  it('draws entries above the pages in the order they came, rebuilds on update and goes on remove', () => {
    const view = render(<NavigatorHost />);
    let label = 'keyboard v1';
    let keyboard!: ReturnType<typeof Navigator.addOverlay>;
    act(() => {
      keyboard = Navigator.addOverlay(() => <i>{label}</i>);
      void Navigator.showRoute(() => <i>dialog</i>);
      Navigator.addOverlay(() => <i>menu</i>);
    });
    const order = [...view.container.querySelectorAll('i')].map((e) => e.textContent);
    // Routes and overlays share one stack, so the dialog lies over the keyboard added before it
    // and under the menu added after it.
    expect(order).toEqual(['keyboard v1', 'dialog', 'menu']);

    label = 'keyboard v2';
    // Assigning `label` alone redraws nothing; `update` notifies the host although the list of
    // layers has not changed.
    act(() => keyboard.update());
    expect(view.getByText('keyboard v2')).toBeTruthy();

    act(() => keyboard.remove());
    expect(keyboard.mounted).toBe(false);
    expect(view.queryByText('keyboard v2')).toBeNull();
    // The second call finds the id gone and returns without notifying.
    expect(() => keyboard.remove()).not.toThrow();
    // Removing an overlay is no route close: the dialog stays.
    expect(Navigator.hasOpenRoute).toBe(true);
  });

  it('shows entries added before the host mounted', () => {
    Navigator.addOverlay(() => <i>early</i>);
    // No host was subscribed when the entry was added, so it appears only because the host reads
    // the current layers as it first renders.
    const view = render(<NavigatorHost />);
    expect(view.getByText('early')).toBeTruthy();
  });
});
