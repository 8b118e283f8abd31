/** Colours are 32-bit ARGB integers, alpha first, as the theme's pairs give them. */

/** The CSS text of an ARGB value (low 32 bits): "rgba(r,g,b,a)" with alpha in 0..1. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Four decimals tell every one of the 256 alpha steps apart.
  const alpha = Math.round((a / 255) * 10000) / 10000;
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}
