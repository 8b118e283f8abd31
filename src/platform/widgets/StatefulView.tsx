import type { ComponentChild } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { BuildContext } from './BuildContext';
import { MediaQueryContext } from './MediaQuery';
import { ProviderContext } from './Provider';
import type { State, StatefulWidget } from './State';

function endState(s: State): void {
  s.deactivate();
  s._setMounted(false);
  s._markNeedsBuild = null;
  s.dispose();
}

/**
 * Hosts the state of `widget`: made once, started before its first build (never from an effect, so the order
 * of start-up work is the order of first renders), rebuilt on `setState`, disposed on unmount.
 */
export function StatefulView(props: { widget: StatefulWidget }): ComponentChild {
  const scope = useContext(ProviderContext);
  const media = useContext(MediaQueryContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<State | null>(null);

  let state = ref.current;
  // A widget of another kind in this place gets a state of its own, as a new view would.
  if (state && state.widget.constructor !== props.widget.constructor) {
    endState(state);
    state = null;
    ref.current = null;
  }
  if (!state) {
    state = props.widget.createState();
    ref.current = state;
    state.widget = props.widget;
    state.context = new BuildContext(scope, media);
    state._markNeedsBuild = () => rerender(0);
    state._setMounted(true);
    state.initState();
    state.didChangeDependencies();
  } else {
    state.context._update(scope, media);
    if (state.widget !== props.widget) {
      const old = state.widget;
      state.widget = props.widget;
      state.didUpdateWidget(old);
    }
  }

  useLayoutEffect(
    () => () => {
      const s = ref.current;
      if (s) endState(s);
    },
    [],
  );

  return state.build(state.context);
}

/** The view node of a stateful widget; `key` keeps its state when siblings move. */
export function widgetNode(widget: StatefulWidget, key?: string | number): ComponentChild {
  return <StatefulView widget={widget} key={key} />;
}
