// The phone: a screen of a set size holding the module's web view (an iframe) and, over it, the layer
// where the host draws its own pages.
import { el } from './ui';

export interface Phone {
  readonly root: HTMLElement;
  readonly webView: HTMLIFrameElement;
  readonly overlay: HTMLElement;
  setSize(width: number, height: number): void;
  setPlatform(platform: 'ios' | 'android'): void;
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

export function createPhone(src: string, width: number, height: number): Phone {
  const webView = el('iframe', { className: 'dh-webview', title: 'module web view', testId: 'webview' });
  webView.src = src;
  const overlay = el('div', { className: 'dh-overlay', testId: 'overlay' });
  overlay.hidden = true;
  const screen = el('div', { className: 'dh-screen', testId: 'screen' }, webView, overlay);
  const root = el('div', { className: 'dh-phone' }, screen);
  const phone: Phone = {
    root,
    webView,
    overlay,
    setSize(w, h) {
      screen.style.width = `${w}px`;
      screen.style.height = `${h}px`;
    },
    setPlatform(platform) {
      root.dataset.platform = platform;
    },
  };
  phone.setSize(width, height);
  return phone;
}
