/** The platform's haptic selection click: a very short vibration where the web view offers one. */
export type SelectionClick = () => void;

const vibrateClick: SelectionClick = () => {
  const nav: (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  try {
    nav?.vibrate?.(10);
  } catch {
    // no vibration on this device
  }
};

export const HapticFeedback = {
  /** Replaceable, so tests and the gallery can see the clicks. */
  impl: vibrateClick as SelectionClick,
  selectionClick(): void {
    HapticFeedback.impl();
  },
  reset(): void {
    HapticFeedback.impl = vibrateClick;
  },
};
