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
    `.qvh-item{content-visibility:auto;contain-intrinsic-size:auto ${H(122)}}`,
    `.qvh-row{display:flex;align-items:center;height:${H(122)}}`,
    `.qvh-tag{flex:none;width:${W(24)};height:${H(56)}}`,
    `.qvh-name{flex:none;margin-left:${W(6)};width:${W(252)};display:flex;flex-direction:column}`,
    `.qvh-col{flex:none;display:flex;flex-direction:column;align-items:flex-end}`,
    `.qvh-c1{margin-left:${W(6)};width:${W(126)}}`,
    `.qvh-c2{margin-left:${W(24)};width:${W(126)}}`,
    `.qvh-c3{margin-left:${W(24)};margin-right:${W(2)};width:${W(140)}}`,
    `.qvh-t{flex:none;height:${H(40)};line-height:${H(40)};overflow:hidden;white-space:nowrap;text-align:right}`,
    `.qvh-t>span{font-family:${QV_FONT_FAMILY}, sans-serif;font-weight:400}`,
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
