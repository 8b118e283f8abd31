// The static layout of the order rows as one stylesheet, made for the current screen scaling: a row then
// carries class names, and only its colours and fitted font sizes inline, so a long list is cheap to grow.
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { QV_FONT_FAMILY } from '../core/screenutils/QVFontUtil';

const STYLE_ID = 'qv-history-row-styles';
let madeFor = '';

/** The stylesheet text for design-unit scales `w` (widths) and `h` (heights), in CSS pixels per unit. */
export function historyRowCss(w: number, h: number): string {
  const W = (n: number) => `${n * w}px`;
  const H = (n: number) => `${n * h}px`;
  return [
    // Tracks: tag 24, gap 6, name 252, gap 6, price 126, gap 24, quantity 126, gap 24, status 140, 2.
    `.qvh-row{display:grid;height:${H(122)};align-content:center;` +
      `grid-template-columns:${[24, 6, 252, 6, 126, 24, 126, 24, 140, 2].map(W).join(' ')};` +
      `grid-template-rows:${H(40)} ${H(40)}}`,
    `.qvh-tag{grid-column:1;grid-row:1/3;align-self:center;width:${W(24)};height:${H(56)};` +
      `display:flex;align-items:center;justify-content:center}`,
    `.qvh-a1,.qvh-a2{grid-column:3;justify-self:start}`,
    `.qvh-b1,.qvh-b2{grid-column:5}`,
    `.qvh-c1,.qvh-c2{grid-column:7}`,
    `.qvh-d1,.qvh-d2{grid-column:9}`,
    `.qvh-a1,.qvh-b1,.qvh-c1,.qvh-d1{grid-row:1}`,
    `.qvh-a2,.qvh-b2,.qvh-c2,.qvh-d2{grid-row:2}`,
    `.qvh-t{height:${H(40)};line-height:${H(40)};overflow:hidden;white-space:nowrap;text-align:right;` +
      `font-family:${QV_FONT_FAMILY}, sans-serif;font-weight:400}`,
    `.qvh-left{text-align:left}`,
    ...[213, 220, 126, 140].map((n) => `.qvh-w${n}{width:${W(n)}}`),
    `.qvh-opt{display:flex;align-items:center}`,
    `.qvh-div{height:1px;flex:none;margin:0 ${W(24)}}`,
  ].join('\n');
}

/** Puts the stylesheet for the current scaling into the document (once per scaling). */
export function ensureHistoryRowStyles(): void {
  if (typeof document === 'undefined') return;
  const su = ScreenUtil.getInstance();
  const w = su.setWidth(1);
  const h = su.setHeight(1);
  const key = `${w}|${h}`;
  let el = document.getElementById(STYLE_ID);
  if (key === madeFor && el) return;
  if (!el) {
    el = document.createElement('style');
    el.id = STYLE_ID;
    document.head.append(el);
  }
  el.textContent = historyRowCss(w, h);
  madeFor = key;
}
