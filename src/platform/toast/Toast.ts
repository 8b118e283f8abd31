import type { JSX } from 'preact';

export const DEFAULT_TOAST_DURATION = 2300;
export const DEFAULT_TOAST_FADE = 250;

export interface EdgePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How toasts look and behave; given to `ToastHost`. Lengths in CSS pixels, colours as CSS colours. */
export interface ToastSettings {
  textStyle?: JSX.CSSProperties;
  backgroundColor?: string;
  radius?: number;
  textPadding?: EdgePadding;
  /** Toasts sit at the centre of the screen. */
  position?: 'center';
  textAlign?: 'left' | 'center' | 'right';
  textDirection?: 'ltr' | 'rtl';
  /** A new toast takes the ones on screen away at once. */
  dismissOtherOnShow?: boolean;
  /** Fade in and out, ms. */
  animationDuration?: number;
  /** Display time when `show` is given none, ms. */
  duration?: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  /** True while it fades out. */
  readonly leaving: boolean;
}

export interface ToastHandle {
  /** Fades the toast out now. */
  dismiss(): void;
}

interface Live {
  entry: ToastEntry;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Short messages over everything. A toast shows for its duration, then fades out and goes; `ToastHost`
 * draws the entries.
 */
export class Toast {
  private static _live: Live[] = [];
  private static _entries: readonly ToastEntry[] = [];
  private static _settings: ToastSettings = {};
  private static _nextId = 1;
  private static readonly _listeners = new Set<() => void>();

  static show(text: string, options: { duration?: number } = {}): ToastHandle {
    const settings = Toast._settings;
    if (settings.dismissOtherOnShow) Toast.dismissAll();
    const id = Toast._nextId++;
    const duration = options.duration ?? settings.duration ?? DEFAULT_TOAST_DURATION;
    const live: Live = {
      entry: { id, text: String(text), leaving: false },
      timer: setTimeout(() => Toast._fadeOut(id), duration),
    };
    Toast._live.push(live);
    Toast._changed();
    return { dismiss: () => Toast._fadeOut(id) };
  }

  /** Takes every toast away at once, without the fade. */
  static dismissAll(): void {
    if (Toast._live.length === 0) return;
    for (const live of Toast._live) clearTimeout(live.timer);
    Toast._live = [];
    Toast._changed();
  }

  static get entries(): readonly ToastEntry[] {
    return Toast._entries;
  }

  static get settings(): ToastSettings {
    return Toast._settings;
  }

  /** @internal set by `ToastHost` on each render. */
  static configure(settings: ToastSettings): void {
    Toast._settings = settings;
  }

  static subscribe(listener: () => void): () => void {
    Toast._listeners.add(listener);
    return () => Toast._listeners.delete(listener);
  }

  /** Drops every toast and setting (tests). */
  static resetForTesting(): void {
    Toast.dismissAll();
    Toast._settings = {};
  }

  private static _fadeOut(id: number): void {
    const live = Toast._live.find((l) => l.entry.id === id);
    if (!live || live.entry.leaving) return;
    clearTimeout(live.timer);
    live.entry = { ...live.entry, leaving: true };
    live.timer = setTimeout(() => {
      Toast._live = Toast._live.filter((l) => l !== live);
      Toast._changed();
    }, Toast._settings.animationDuration ?? DEFAULT_TOAST_FADE);
    Toast._changed();
  }

  private static _changed(): void {
    Toast._entries = Toast._live.map((l) => l.entry);
    for (const listener of [...Toast._listeners]) listener();
  }
}
