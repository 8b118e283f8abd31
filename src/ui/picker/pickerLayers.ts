/** Colours of the wheel picker's layers, from its background colour, the theme and the platform. */

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0x00ffffff)) >>> 0;
}

export function isOpaque(argb: number): boolean {
  return alphaOf(argb) === 0xff;
}

/** The dimming bands above and below the centre: the background at 70 % of its alpha (255 gives B2). */
export function dimmingBandColor(background: number): number {
  return withAlpha(background, Math.trunc(alphaOf(background) * 0.7));
}

/** The two lines along the centre band. */
export function centerLineColor(theme: string, isIOS: boolean): number {
  if (theme === '0') return 0xffeeeeee;
  return isIOS ? 0xff222222 : 0xff313131;
}

/** Edge fade of an opaque background, top to bottom: [alpha, stop]. */
export const EDGE_FADE_STOPS: readonly (readonly [number, number])[] = [
  [0xff, 0.0],
  [0xf2, 0.05],
  [0xdd, 0.09],
  [0x00, 0.22],
  [0x00, 0.78],
  [0xdd, 0.91],
  [0xf2, 0.95],
  [0xff, 1.0],
];

/** The fade's colours and stops, or null on a translucent background (which has no fade). */
export function edgeFade(background: number): { color: number; stop: number }[] | null {
  if (!isOpaque(background)) return null;
  return EDGE_FADE_STOPS.map(([alpha, stop]) => ({ color: withAlpha(background, alpha), stop }));
}
