/*
 * Covers the life of provided instances and the subscription of views to a notifier. Scopes are
 * first used directly, to follow lookups through inner and outer providers, then through a mounted
 * tree, where re-rendering must keep the instances and unmounting must dispose of those made. Late
 * providers go through the same steps with a type that is resolved at each lookup. The last group
 * counts renders to show that a notification reaches a view even when it comes before the view has
 * subscribed.
 */
import { useLayoutEffect } from 'preact/hooks';
import { act, cleanup, render } from '@testing-library/preact';
import { useContext, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { MultiProvider, Provider, ProviderContext, ProviderScope, useListenable } from './Provider';

afterEach(cleanup);

/**
 * The constructors log here, which makes creation and its order visible. The array outlives each
 * case, so those that check it empty it first.
 */
const created: string[] = [];
class Alpha {
  constructor() {
    created.push('Alpha');
  }
}
class Beta {
  constructor() {
    created.push('Beta');
  }
}
class Gamma {
  constructor() {
    created.push('Gamma');
  }
}

/**
 * Every call gives new providers with nothing made yet, so no instance is shared between cases.
 */
function makeProviders() {
  return [
    new Provider(Alpha, () => new Alpha()),
    new Provider(Beta, () => new Beta()),
    new Provider(Gamma, () => new Gamma()),
  ];
}

describe('Provider', () => {
  it('makes nothing until the first read, then serves the same instance to every read', () => {
    created.length = 0;
    const [alpha] = makeProviders();
    expect(alpha!.created).toBe(false);
    expect(created).toEqual([]);
    const first = alpha!.value;
    expect(alpha!.value).toBe(first);
    expect(alpha!.created).toBe(true);
    expect(created).toEqual(['Alpha']);
  });

  it('creates instances in the order of their first lookup, not of declaration', () => {
    created.length = 0;
    const scope = new ProviderScope(makeProviders());
    scope.read(Gamma);
    scope.read(Alpha);
    scope.read(Gamma);
    expect(created).toEqual(['Gamma', 'Alpha']);
    // `find` returns the provider without touching its `value`, so asking about Beta does not make
    // one.
    expect(scope.find(Beta)?.created).toBe(false);
  });

  it('finds types of an outer scope, prefers the inner one, and refuses a type nobody provides', () => {
    const outer = new ProviderScope([new Provider(Alpha, () => new Alpha())]);
    const innerBeta = new Provider(Beta, () => new Beta());
    const inner = new ProviderScope([innerBeta], outer);
    // The inner scope has no Alpha and passes the lookup to its parent, so both reads end at the
    // same provider and its one instance.
    expect(inner.read(Alpha)).toBe(outer.read(Alpha));
    expect(inner.find(Beta)).toBe(innerBeta);
    expect(() => inner.read(Gamma)).toThrow('No provider of Gamma');
  });

  it('hands a made instance to dispose only when the tree goes away', () => {
    const disposed: unknown[] = [];
    const made = new Provider(
      Alpha,
      () => new Alpha(),
      (v) => disposed.push(v),
    );
    const never = new Provider(
      Beta,
      () => new Beta(),
      (v) => disposed.push(v),
    );
    // Replaced on each render by a setter for the current count, so that the test can force a
    // re-render from outside.
    let bump: () => void = () => {};
    function Reader() {
      const scope = useContext(ProviderContext)!;
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      scope.read(Alpha);
      return <i>{n}</i>;
    }
    const view = render(
      <MultiProvider providers={[made, never]}>
        <Reader />
      </MultiProvider>,
    );
    act(() => bump());
    // A re-render must not dispose of anything: the cleanup belongs to an effect without
    // dependencies, which runs it at unmount only.
    expect(disposed).toEqual([]);
    view.unmount();
    // `never` was not read, so its callback is skipped. Reading `made.value` here makes nothing
    // new, since disposal leaves the instance cached in the provider.
    expect(disposed).toEqual([made.value]);
  });

  it('keeps the first scope when the root re-renders with new provider objects', () => {
    created.length = 0;
    const seen: unknown[] = [];
    function Reader() {
      seen.push(useContext(ProviderContext)!.read(Alpha));
      return null;
    }
    const view = render(
      <MultiProvider providers={makeProviders()}>
        <Reader />
      </MultiProvider>,
    );
    // This second list holds an Alpha provider of its own with nothing made. Were the scope
    // rebuilt from it, the reader would get another Alpha and `created` would have two entries.
    view.rerender(
      <MultiProvider providers={makeProviders()}>
        <Reader />
      </MultiProvider>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(created).toEqual(['Alpha']);
  });
});

describe('Provider.late', () => {
  it('provides nothing while its type is unknown, then the resolved type, made once at its first lookup', () => {
    created.length = 0;
    // The provider gets a closure over this variable, not its value, so the later assignment is
    // seen by the next lookup without telling the scope.
    let known: typeof Beta | undefined = undefined;
    const late = Provider.late(
      () => known,
      (type) => new type(),
    );
    const scope = new ProviderScope([new Provider(Alpha, () => new Alpha()), late]);
    expect(late.type).toBeNull();
    expect(scope.find(Beta)).toBeNull();
    expect(() => scope.read(Beta)).toThrow('No provider of Beta');
    // Reading the value directly bypasses the scope's search, so the error comes from the creation
    // step. `created` is set only after that step succeeds, which leaves the provider usable once
    // the type is known.
    expect(() => late.value).toThrow('before its type was known');
    expect(late.created).toBe(false);

    known = Beta;
    expect(late.type).toBe(Beta);
    expect(scope.find(Beta)).toBe(late);
    expect(scope.find(Gamma)).toBeNull();
    const first = scope.read(Beta);
    expect(scope.read(Beta)).toBe(first);
    expect(first).toBeInstanceOf(Beta);
    expect(created).toEqual(['Beta']);
  });

  it('hands its instance to dispose with the tree, and nothing when none was made', () => {
    const disposed: unknown[] = [];
    const made = Provider.late(
      () => Alpha,
      (type) => new type(),
      (v) => disposed.push(v),
    );
    // Beta resolves from the start, yet nobody looks it up: disposal depends on an instance having
    // been made, not on the type being known.
    const never = Provider.late(
      () => Beta,
      (type) => new type(),
      (v) => disposed.push(v),
    );
    function Reader() {
      useContext(ProviderContext)!.read(Alpha);
      return null;
    }
    const view = render(
      <MultiProvider providers={[made, never]}>
        <Reader />
      </MultiProvider>,
    );
    view.unmount();
    expect(disposed).toEqual([made.value]);
  });
});

describe('useListenable', () => {
  it('renders again for a notification sent after its render and before it subscribed', () => {
    const notifier = new ChangeNotifier();
    const seen: number[] = [];
    let value = 0;
    function Child() {
      // A reply handled while the view is being committed: it notifies before the parent listens.
      useLayoutEffect(() => {
        // A child's layout effects run before its parent's, so this notification finds no
        // listener. The count goes from 0 to 1, and the parent, which noted 0 while rendering,
        // sees the difference when it subscribes and renders again.
        value = 1;
        notifier.notifyListeners();
      }, []);
      return null;
    }
    function View() {
      useListenable(notifier);
      seen.push(value);
      return <Child />;
    }
    act(() => {
      render(<View />);
    });
    // Only the last render is checked, as the first one rightly saw 0.
    expect(seen.at(-1)).toBe(1);
  });

  it('re-renders on every notification and lets go of the notifier on unmount', () => {
    const notifier = new ChangeNotifier();
    const renders = vi.fn();
    function View() {
      useListenable(notifier);
      renders();
      return null;
    }
    const view = render(<View />);
    expect(renders).toHaveBeenCalledTimes(1);
    // Each notification has its own `act`, so its render is flushed before the next; two in one
    // `act` could be merged into a single render. One first render and two more make 3.
    act(() => notifier.notifyListeners());
    act(() => notifier.notifyListeners());
    expect(renders).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });

  it('accepts no notifier', () => {
    function View() {
      // Without a notifier the effect returns before subscribing, and the count compared is taken
      // as 0.
      useListenable(null);
      return <b>ok</b>;
    }
    expect(render(<View />).container.textContent).toBe('ok');
  });
});
