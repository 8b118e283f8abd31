import type { JSX } from 'preact';
import { argbToCss } from '../theme/color';

/** The module's font family; the fallback keeps a sans-serif face where the host ships no "QV" font. */
export const QV_FONT_FAMILY = 'QV';

export interface QVFontOptions {
  /** ARGB colour, as a rule from the theme. */
  color?: number;
  /** CSS pixels, as a rule ScreenUtil's setSp(n). */
  fontSize?: number;
  fontWeight?: 300 | 400 | 500 | 600;
  decoration?: 'none';
  /** Line height as a multiple of the font size. */
  height?: number;
}

/** The text style of the module's texts: family "QV", other attributes inherited unless given. */
export function QVFontUtil(opts: QVFontOptions = {}): JSX.CSSProperties {
  const style: JSX.CSSProperties = { fontFamily: `${QV_FONT_FAMILY}, sans-serif` };
  if (opts.color !== undefined) style.color = argbToCss(opts.color);
  if (opts.fontSize !== undefined) style.fontSize = `${opts.fontSize}px`;
  if (opts.fontWeight !== undefined) style.fontWeight = opts.fontWeight;
  if (opts.decoration !== undefined) style.textDecoration = opts.decoration;
  if (opts.height !== undefined) style.lineHeight = opts.height;
  return style;
}
