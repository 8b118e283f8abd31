/*
 * Draws the entries held by `Toast` and feeds it the settings it works with. Each render of the
 * host passes the settings on, then reads the entries through a store adapter and gives each one a
 * view keyed by its id. A view only fades; the entry is removed by a timer in `Toast`, not by the
 * end of the CSS transition.
 */
import type { ComponentChild, ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useStore } from '../widgets/useStore';
import { DEFAULT_TOAST_FADE, Toast, type ToastEntry, type ToastSettings } from './Toast';

/**
 * A given `textPadding` replaces this as a whole; sides are not merged.
 */
const DEFAULT_PADDING = { left: 12, top: 10, right: 12, bottom: 10 };

function ToastView(props: { entry: ToastEntry; settings: ToastSettings }): ComponentChild {
  const { entry, settings } = props;
  const [appeared, setAppeared] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once per mounted toast, so re-renders caused by other
  // toasts don't restart the fade in.
  useLayoutEffect(() => {
    // Style the box at opacity 0 first, so that the change to 1 runs the fade.
    box.current?.getBoundingClientRect();
    setAppeared(true);
  }, []);
  // This must match the delay `Toast` uses before removing a leaving entry: a longer fade would be
  // cut off, a shorter one would leave an invisible box behind.
  const fade = settings.animationDuration ?? DEFAULT_TOAST_FADE;
  const pad = settings.textPadding ?? DEFAULT_PADDING;
  // Order matters in the box's style: `textStyle` follows the default colour and font size, so it
  // can override them, but precedes `pointerEvents`, `opacity` and `transition`, so it can't break
  // touch-through or the fade.
  return (
    <div
      data-qv-toast={entry.id}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        role="status"
        aria-live="polite"
        style={{
          boxSizing: 'border-box',
          maxWidth: '100%',
          background: settings.backgroundColor ?? '#323232',
          borderRadius: `${settings.radius ?? 4}px`,
          padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
          textAlign: settings.textAlign ?? 'center',
          direction: settings.textDirection ?? 'ltr',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          color: '#FFFFFF',
          fontSize: '14px',
          ...settings.textStyle,
          pointerEvents: 'none',
          opacity: appeared && !entry.leaving ? 1 : 0,
          transition: `opacity ${fade}ms ease`,
        }}
      >
        {entry.text}
      </div>
    </div>
  );
}

/**
 * `Toast.entries` returns the same array until something changes, so repeated reads between
 * changes compare equal.
 */
const ENTRIES = { subscribe: (l: () => void) => Toast.subscribe(l), read: () => Toast.entries };

/**
 * Draws the toasts of `Toast` over `children`, centred on the screen (so they follow the window's size),
 * letting every touch through. Texts are shown as plain text.
 */
export function ToastHost(props: { settings?: ToastSettings; children?: ComponentChildren }): ComponentChild {
  const settings = props.settings ?? {};
  // Done while rendering, before the children render, so a child that shows a toast as it mounts
  // already gets these settings.
  Toast.configure(settings);
  const entries = useStore(ENTRIES);
  return (
    <>
      {props.children}
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} settings={settings} />
      ))}
    </>
  );
}
