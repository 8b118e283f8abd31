import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Screen metrics in CSS pixels: size, safe-area padding, insets taken by keyboards, pixel ratio, text scale. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly padding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly textScaleFactor: number;
}

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** Provides `data` to everything below, in place of any outer media information. */
export function MediaQuery(props: { data: MediaQueryData; children?: ComponentChildren }) {
  return <MediaQueryContext.Provider value={props.data}>{props.children}</MediaQueryContext.Provider>;
}

export function useMediaQuery(): MediaQueryData | null {
  return useContext(MediaQueryContext);
}

/** The id of a safe-area probe the page may carry from its HTML (module.html does). */
export const SAFE_AREA_PROBE_ID = 'qv-safe-area';

const PROBE_STYLE =
  'position:fixed;visibility:hidden;pointer-events:none;' +
  'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';

/**
 * Reads the safe-area insets through a probe element styled with env(safe-area-inset-*). The page's own
 * probe was styled with the page's first frame, so reading it costs no style pass at start; without one, a
 * probe is added for the read and taken away again (which makes the browser compute style at once).
 */
function readSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return EdgeInsetsZero;
  const own = document.getElementById(SAFE_AREA_PROBE_ID);
  const probe = own ?? document.createElement('div');
  if (!own) {
    probe.style.cssText = PROBE_STYLE;
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
  if (!own) probe.remove();
  return insets;
}

/** A text scale the host may set on the document (data-text-scale), 1 otherwise. */
function readTextScale(): number {
  const v = Number(document.documentElement?.dataset.textScale);
  return Number.isFinite(v) && v > 0 ? v : 1;
}

export function mediaQueryFromWindow(win: Window = window): MediaQueryData {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    padding: readSafeArea(),
    viewInsets: EdgeInsetsZero,
    devicePixelRatio: win.devicePixelRatio || 1,
    textScaleFactor: readTextScale(),
  };
}

/** Media information of the window, renewed on every resize. */
export function WindowMediaQuery(props: { children?: ComponentChildren }) {
  const [data, setData] = useState(() => mediaQueryFromWindow());
  useEffect(() => {
    const update = () => setData(mediaQueryFromWindow());
    window.addEventListener('resize', update);
    const observer = new MutationObserver(update);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-text-scale'] });
    // A change between the first read and now: read again. The check reads no style (the safe area moves
    // only with the window's size), so the start costs no second style pass and no second build.
    if (
      window.innerWidth !== data.size.width ||
      window.innerHeight !== data.size.height ||
      (window.devicePixelRatio || 1) !== data.devicePixelRatio ||
      readTextScale() !== data.textScaleFactor
    )
      update();
    return () => {
      window.removeEventListener('resize', update);
      observer.disconnect();
    };
  }, []);
  return <MediaQuery data={data}>{props.children}</MediaQuery>;
}
