import type { ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { BuildContext } from '../platform/widgets/BuildContext';
import { MediaQueryContext } from '../platform/widgets/MediaQuery';
import { ProviderContext } from '../platform/widgets/Provider';
import { BackgroundBox } from './BackgroundBox';

/** Makes the page view from the context it is built in. */
export type PageViewBuilder = (context: BuildContext) => ComponentChild;

/** How often the wait for a laid-out screen reads the width. */
export const SCREEN_POLL_MS = 50;

/** The width of a context's media information, or null when it has none (or no numeric width). */
function widthOf(context: Pick<BuildContext, 'mediaQuery'>): number | null {
  const width: unknown = context.mediaQuery?.size?.width;
  return typeof width === 'number' ? width : null;
}

/** True when the context's screen has a positive width (a width that is not a number is not positive). */
export function _isScreenInfoInitSuccess(context: Pick<BuildContext, 'mediaQuery'>): boolean {
  const width = widthOf(context);
  return width !== null && width > 0;
}

/**
 * Reads `readWidth` every 50 ms (first read 50 ms after the start) and completes with the first positive
 * width. There is no time limit; `signal` stops the timer (the waiting view went away) and the result then
 * never completes.
 */
export function _whenGetCorrectScreenSize(
  readWidth: () => number | null,
  signal?: AbortSignal,
): Promise<number> {
  return new Promise<number>((resolve) => {
    if (signal?.aborted) return;
    const timer = setInterval(() => {
      const width = readWidth();
      if (width !== null && width > 0) {
        clearInterval(timer);
        resolve(width);
      }
    }, SCREEN_POLL_MS);
    signal?.addEventListener('abort', () => clearInterval(timer), { once: true });
  });
}

let firstPageMarked = false;

/** Marks the moment the first module page is on screen, once per module start. */
function markFirstPage(): void {
  if (firstPageMarked) return;
  firstPageMarked = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark('qv-first-page');
}

/**
 * Builds a page once its screen has a positive width; until then shows a box in the theme's background
 * colour and polls the width of its own (live) context every 50 ms. Once built, the page stays built: a
 * screen that drops back to width 0 does not tear the page and its state down.
 */
export function QVFirstPageBuilder(props: { builder: PageViewBuilder }): ComponentChild {
  const scope = useContext(ProviderContext);
  const media = useContext(MediaQueryContext);
  const contextRef = useRef<BuildContext | null>(null);
  if (contextRef.current) contextRef.current._update(scope, media);
  else contextRef.current = new BuildContext(scope, media);
  const context = contextRef.current;

  const built = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ready = built.current || _isScreenInfoInitSuccess(context);
  if (ready) built.current = true;

  useEffect(() => {
    if (ready) return;
    const stop = new AbortController();
    void _whenGetCorrectScreenSize(() => widthOf(contextRef.current!), stop.signal).then(() => {
      if (stop.signal.aborted) return;
      built.current = true;
      rebuild(0);
    });
    return () => stop.abort();
  }, [ready]);

  useLayoutEffect(() => {
    if (ready) markFirstPage();
  }, [ready]);

  if (ready) return props.builder(context);
  return _buildBizPageAfterScreenInitSuccess();
}

/**
 * What shows while the screen has no width: a box in the theme's background colour. The poll behind it lives
 * in `QVFirstPageBuilder`, so that the page, once built, keeps its place (and its state) in the tree.
 */
export function _buildBizPageAfterScreenInitSuccess(): ComponentChild {
  return <BackgroundBox marker="data-qv-screen-wait" />;
}

/** Tests only: the next first page is marked again. */
export function _resetFirstPageMarkForTest(): void {
  firstPageMarked = false;
}
