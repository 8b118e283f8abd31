import type { ComponentChild } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';
import { BackgroundBox } from './BackgroundBox';
import type { LazyModule } from './LazyModule';

/** Shows the page once its code is there; until then a box in the theme's background colour. */
export function LazyPageView<M>(props: {
  page: LazyModule<M>;
  render: (module: M) => ComponentChild;
}): ComponentChild {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loaded = props.page.module;
  // Waits from the commit on, not from after the next paint: code that arrives meanwhile builds the page in
  // its own task instead of one frame later.
  useLayoutEffect(() => {
    if (loaded) return;
    let live = true;
    props.page.load().then(
      () => live && rebuild(0),
      (e: unknown) => handleUncaughtError(e),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (loaded) return props.render(loaded);
  return <BackgroundBox marker="data-qv-page-loading" />;
}
