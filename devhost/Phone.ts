// The phone: the host's navigation bar over a screen of a set size holding the module's web view (an
// iframe) and, over it, the layer where the host draws its own pages. The whole phone is scaled down to
// fit the room it is given, so its bottom edge never leaves the window; the web view keeps its size in
// CSS pixels, so the module lays out as on the phone.
import { el } from './ui';

export interface Phone {
  /** What goes on the page: holds the phone at its scaled size. */
  readonly root: HTMLElement;
  readonly webView: HTMLIFrameElement;
  readonly overlay: HTMLElement;
  /** The host's navigation bar, empty until the host fills it. */
  readonly navBar: HTMLElement;
  setSize(width: number, height: number): void;
  setPlatform(platform: 'ios' | 'android'): void;
  /** The host's theme, for its own bar: "0" day, "1" night. */
  setTheme(theme: string): void;
  /** Scales the phone to fit a box of `width` x `height` CSS pixels (never above its own size). */
  fitInto(width: number, height: number): void;
  /** The scale the phone is drawn at. */
  readonly scale: number;
}

/** Screen sizes are whole CSS pixels from 0 to 4000. */
export function clampScreenSize(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(4000, Math.max(0, Math.round(n)));
}

/** The scale that fits a `w` x `h` phone into a `boxW` x `boxH` box: at most 1, never 0 or below. */
export function fitScale(w: number, h: number, boxW: number, boxH: number): number {
  if (!(w > 0) || !(h > 0)) return 1;
  const s = Math.min(1, boxW / w, boxH / h);
  return Number.isFinite(s) && s > 0.05 ? s : 0.05;
}

export function createPhone(src: string, width: number, height: number): Phone {
  const webView = el('iframe', { className: 'dh-webview', title: 'module web view', testId: 'webview' });
  webView.src = src;
  const overlay = el('div', { className: 'dh-overlay', testId: 'overlay' });
  overlay.hidden = true;
  const screen = el('div', { className: 'dh-screen', testId: 'screen' }, webView, overlay);
  const navBar = el('div', { className: 'dh-navbar', testId: 'navbar' });
  const body = el('div', { className: 'dh-phone', testId: 'phone' }, navBar, screen);
  const root = el('div', { className: 'dh-phone-fit' }, body);
  let box: { width: number; height: number } | null = null;
  let scale = 1;
  const refit = () => {
    // Layout sizes ignore the transform, so these are the phone's own.
    const w = body.offsetWidth;
    const h = body.offsetHeight;
    scale = box ? fitScale(w, h, box.width, box.height) : 1;
    body.style.transform = scale === 1 ? '' : `scale(${scale})`;
    root.style.width = `${w * scale}px`;
    root.style.height = `${h * scale}px`;
    root.dataset.scale = String(Math.round(scale * 1000) / 1000);
  };
  const phone: Phone = {
    root,
    webView,
    overlay,
    navBar,
    setSize(w, h) {
      screen.style.width = `${w}px`;
      screen.style.height = `${h}px`;
      refit();
    },
    setPlatform(platform) {
      body.dataset.platform = platform;
      refit();
    },
    setTheme(theme) {
      body.dataset.theme = theme === '1' ? 'night' : 'day';
    },
    fitInto(w, h) {
      box = { width: w, height: h };
      refit();
    },
    get scale() {
      return scale;
    },
  };
  phone.setSize(width, height);
  return phone;
}
