import type { ComponentChild, JSX } from 'preact';

export interface FixedSizeTextProps {
  data: string;
  /** As a rule a `QVFontUtil` style; the surrounding text style where absent. */
  style?: JSX.CSSProperties;
}

/** The text scale a `FixedSizeText` applies to its font size, whatever the system font setting. */
export const FIXED_TEXT_SCALE_FACTOR = 1.0;

/**
 * A text drawn at exactly its style's size: the system text scale is replaced by 1.0 (and the browser's own
 * text inflation is turned off), so a size from setSp stays that size whatever the user's font setting.
 */
export function FixedSizeText(props: FixedSizeTextProps): ComponentChild {
  const style = { ...props.style, textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as JSX.CSSProperties;
  return (
    <span data-fixed-size-text="" style={style}>
      {props.data}
    </span>
  );
}
