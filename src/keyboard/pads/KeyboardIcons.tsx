import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { ICON_SIZE } from './keyboardLayout';

/** The toolkit's default icon colour (black at 87 %), for icons that set none. */
export const DEFAULT_ICON_COLOR = 0xdd000000;

export type KeyboardIconName = 'backspace' | 'keyboard_hide' | 'publish';

// Our own glyphs, drawn as strokes on a 24 x 24 grid.
const GLYPHS: Record<KeyboardIconName, ComponentChild> = {
  backspace: (
    <>
      <path d="M8.5 5H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8.5L2.5 12z" />
      <path d="M11.5 9l6 6M17.5 9l-6 6" />
    </>
  ),
  keyboard_hide: (
    <>
      <rect x="2.5" y="2.5" width="19" height="12" rx="1.5" />
      <path d="M6 6.5h.01M9.3 6.5h.01M12.6 6.5h.01M15.9 6.5h.01M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M18 6.5h.01M18 9.5h.01" />
      <path d="M8 12h8" />
      <path d="M8.5 18l3.5 3.5 3.5-3.5" />
    </>
  ),
  publish: (
    <>
      <path d="M5 4h14" />
      <path d="M12 20.5V8.5M6.5 13.5L12 8l5.5 5.5" />
    </>
  ),
};

/** One keyboard glyph at the default icon size, in `color` (ARGB; the default icon colour when unset). */
export function KeyboardIcon(props: {
  name: KeyboardIconName;
  color?: number;
  size?: number;
}): ComponentChild {
  const size = props.size ?? ICON_SIZE;
  return (
    <svg
      data-qv-icon={props.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={{ display: 'block', color: argbToCss(props.color ?? DEFAULT_ICON_COLOR), flex: 'none' }}
    >
      {GLYPHS[props.name]}
    </svg>
  );
}
