/*
 * Drives `StatefulView` through `widgetNode` in a rendered Preact tree and checks when a state's
 * life-cycle methods run and in what order. `Probe` and its state write each step into a journal
 * array supplied by the test, and each state made is also kept in a second array, so a test can
 * compare exact sequences, count states and call `setState` from outside. Where a test empties the
 * journal between phases, the next expectation covers just the steps since then. Small local
 * widgets add the cases of nesting, reading the context and a change of widget kind.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildContext } from './BuildContext';
import { MediaQuery, type MediaQueryData } from './MediaQuery';
import { MultiProvider, Provider } from './Provider';
import { State, StatefulWidget } from './State';
import { widgetNode } from './StatefulView';

afterEach(cleanup);

/** A widget whose state writes every life-cycle step into a shared journal. */
class Probe extends StatefulWidget {
  constructor(
    readonly label: string,
    readonly journal: string[],
    readonly states: ProbeState[] = [],
  ) {
    super();
  }
  /**
   * Each state is recorded as it is made, so the length of `states` is the number of times the
   * view asked for one; a length of 1 after several renders proves that the state was reused.
   */
  createState(): State<Probe> {
    const s = new ProbeState();
    this.states.push(s);
    return s;
  }
}

class ProbeState extends State<Probe> {
  count = 0;
  /**
   * The label is read from the current widget at the time of the step, so the prefix tells which
   * widget the state held: `b:didUpdateWidget(a)` means that the new widget was already in place
   * when the old one was handed over.
   */
  private _log(step: string) {
    this.widget.journal.push(`${this.widget.label}:${step}`);
  }
  override initState(): void {
    this._log('initState');
  }
  override didChangeDependencies(): void {
    this._log('didChangeDependencies');
  }
  override didUpdateWidget(old: Probe): void {
    this._log(`didUpdateWidget(${old.label})`);
  }
  override deactivate(): void {
    this._log('deactivate');
  }
  override dispose(): void {
    this._log('dispose');
  }
  build(): ComponentChild {
    this._log('build');
    return (
      <span data-testid={this.widget.label}>
        {this.widget.label}={this.count}
      </span>
    );
  }
}

describe('StatefulView life cycle', () => {
  it('starts a state before its first build, updates it with a new widget and ends it on unmount', () => {
    const journal: string[] = [];
    const states: ProbeState[] = [];
    const view = render(widgetNode(new Probe('a', journal, states)));
    expect(journal).toEqual(['a:initState', 'a:didChangeDependencies', 'a:build']);

    // Emptied in place, not replaced, because the widgets and the test must go on sharing this one
    // array.
    journal.length = 0;
    view.rerender(widgetNode(new Probe('b', journal, states)));
    expect(journal).toEqual(['b:didUpdateWidget(a)', 'b:build']);
    expect(states).toHaveLength(1);
    expect(states[0]!.widget.label).toBe('b');

    journal.length = 0;
    view.unmount();
    expect(journal).toEqual(['b:deactivate', 'b:dispose']);
    expect(states[0]!.mounted).toBe(false);
  });

  it('keeps one state, started once, across many re-renders of its parent', () => {
    const journal: string[] = [];
    const states: ProbeState[] = [];
    // Made once outside `Parent`, so each render passes the identical object; a widget created
    // inside would count as an update each time.
    const widget = new Probe('p', journal, states);
    let bump: () => void = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      // Assigned anew in each render because the closure holds that render's `n`; a kept first
      // closure would set 1 again and again, and the count would stop there.
      bump = () => setN(n + 1);
      return <div data-n={n}>{widgetNode(widget)}</div>;
    }
    render(<Parent />);
    for (let i = 0; i < 5; i++) act(() => bump());
    expect(states).toHaveLength(1);
    expect(journal.filter((s) => s === 'p:initState')).toHaveLength(1);
    // The same widget object again is no update.
    expect(journal.some((s) => s.includes('didUpdateWidget'))).toBe(false);
    // One build for the first render and five for the bumps: 1 + 5 = 6. `widgetNode` makes a fresh
    // node each time, so the view renders again even though the widget is the same.
    expect(journal.filter((s) => s === 'p:build')).toHaveLength(6);
  });

  it('rebuilds on setState, runs the change first, and ignores setState once disposed', () => {
    const journal: string[] = [];
    const states: ProbeState[] = [];
    const view = render(widgetNode(new Probe('s', journal, states)));
    const state = states[0]!;
    // `setState` runs the change before asking for a build, so the new build already reads 3;
    // `act` lets that queued render finish before the text is checked.
    act(() => state.setState(() => (state.count = 3)));
    expect(view.getByTestId('s').textContent).toBe('s=3');
    expect(state.mounted).toBe(true);

    view.unmount();
    journal.length = 0;
    expect(() => act(() => state.setState(() => (state.count = 4)))).not.toThrow();
    // The change still runs after unmounting, taking the count from 3 to 4; just the request for a
    // build is dropped, which is why the journal stays empty.
    expect(state.count).toBe(4);
    expect(journal).toEqual([]);
  });

  it('keys keep each state with its widget when siblings move', () => {
    const journal: string[] = [];
    const states: ProbeState[] = [];
    const a = new Probe('a', journal, states);
    const b = new Probe('b', journal, states);
    const view = render(
      <div>
        {widgetNode(a, 'a')}
        {widgetNode(b, 'b')}
      </div>,
    );
    // States are recorded in the order of first renders, so the first belongs to `a` and the
    // second to `b`.
    const [stateA, stateB] = states;
    act(() => stateA!.setState(() => (stateA!.count = 1)));
    view.rerender(
      <div>
        {widgetNode(b, 'b')}
        {widgetNode(a, 'a')}
      </div>,
    );
    expect(states).toHaveLength(2);
    // Without keys the states would be matched by position: the first one, with count 1, would
    // receive widget `b`, and the text would read `b=1a=0`.
    expect(view.container.textContent).toBe('b=0a=1');
    expect(stateA!.widget).toBe(a);
    expect(stateB!.widget).toBe(b);
  });

  it('starts a parent state before the states it builds, and ends every state it built on unmount', () => {
    const journal: string[] = [];
    class Outer extends StatefulWidget {
      createState() {
        return new (class extends State<Outer> {
          override initState() {
            journal.push('outer:initState');
          }
          override dispose() {
            journal.push('outer:dispose');
          }
          build() {
            return widgetNode(new Probe('inner', journal));
          }
        })();
      }
    }
    const view = render(widgetNode(new Outer()));
    // The outer state starts while its view renders, and the inner view exists only after the
    // outer `build` returns its node. The slice leaves out the inner steps that follow.
    expect(journal.slice(0, 2)).toEqual(['outer:initState', 'inner:initState']);
    journal.length = 0;
    view.unmount();
    expect(journal).toContain('outer:dispose');
    expect(journal.indexOf('inner:deactivate')).toBeGreaterThanOrEqual(0);
    expect(journal.indexOf('inner:deactivate')).toBeLessThan(journal.indexOf('inner:dispose'));
  });

  it('hands the state a context that reads providers and the media information, already in initState', () => {
    class Counter {
      /**
       * Numbers the instances as they are made, so reading 1 shows that the provider handed out
       * the first one.
       */
      static made = 0;
      readonly n = ++Counter.made;
    }
    const media: MediaQueryData = {
      size: { width: 390, height: 844 },
      padding: { left: 0, top: 20, right: 0, bottom: 34 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: 3,
      textScaleFactor: 1,
    };
    const seen: unknown[] = [];
    class Reader extends StatefulWidget {
      createState() {
        return new (class extends State<Reader> {
          override initState() {
            // Works here because the view assigns `context` before calling `initState`; in a
            // constructor or field initialiser it would still be undefined.
            seen.push(this.context.read(Counter).n, this.context.mediaQuery?.size.width);
          }
          build(context: BuildContext) {
            return <i>{context.mediaQuery?.padding.bottom}</i>;
          }
        })();
      }
    }
    const view = render(
      <MultiProvider providers={[new Provider(Counter, () => new Counter())]}>
        <MediaQuery data={media}>{widgetNode(new Reader())}</MediaQuery>
      </MultiProvider>,
    );
    expect(seen).toEqual([1, 390]);
    expect(view.container.textContent).toBe('34');
  });
});

describe('StatefulView given a widget of another kind in the same place', () => {
  class Other extends StatefulWidget {
    constructor(readonly journal: string[]) {
      super();
    }
    createState() {
      // Copied to a local because `this` inside the methods below is the state, not the widget.
      const journal = this.journal;
      return new (class extends State<Other> {
        override initState() {
          journal.push('other:initState');
        }
        build() {
          return <b>other</b>;
        }
      })();
    }
  }

  it('ends the old state and starts a state of the new kind instead of handing it a foreign widget', () => {
    const journal: string[] = [];
    const states: ProbeState[] = [];
    const view = render(<div>{widgetNode(new Probe('a', journal, states))}</div>);
    journal.length = 0;
    // The node has the same component, position and no key, so Preact keeps the view instance, and
    // the view itself must notice the different widget constructor. The old state ends while it
    // still holds its own widget, hence the `a:` prefix, and before the new one starts.
    view.rerender(<div>{widgetNode(new Other(journal))}</div>);
    expect(journal).toEqual(['a:deactivate', 'a:dispose', 'other:initState']);
    expect(states[0]!.mounted).toBe(false);
    expect(view.container.textContent).toBe('other');
  });
});
