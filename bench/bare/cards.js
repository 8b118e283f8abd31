// The ten combination cards the start-up bench draws on the bare pages: the list page's card layout (name,
// age, two labelled rates coloured by rise and fall) from static data, with the view library's `h`.
export const RISE = '#E93030';
const FALL = '#009900';
export const MAIN = '#323232';
const SECONDARY = '#999999';

const rows = Array.from({ length: 10 }, (_, i) => ({
  id: String(1000 + i),
  name: `组合${i + 1}`,
  createDate: '2026-03-0' + ((i % 9) + 1),
  createDay: String(30 + i * 7),
  total: ((i % 3) - 1) * (0.0123 + i / 1000),
  sz: (i % 2 ? 1 : -1) * 0.0041,
}));

const rate = (v) => `${v > 0 ? '+' : ''}${(v * 100).toFixed(2)}%`;
const colour = (v) => (v > 0 ? RISE : v < 0 ? FALL : MAIN);

export function cards(h) {
  const card = (r) =>
    h(
      'div',
      {
        key: r.id,
        style: 'margin:0 16px 10px;background:#fff;border-radius:8px;padding:16px 16px 10px 18px',
      },
      h('div', { style: `font-size:16px;font-weight:600;color:${MAIN};white-space:nowrap` }, r.name),
      h(
        'div',
        { style: `font-size:12px;color:${SECONDARY};margin-top:4px` },
        `${r.createDate} 已建立${r.createDay}天`,
      ),
      h('div', { style: 'height:1px;background:#eee;margin:14px 0 8px' }),
      h(
        'div',
        { style: `display:flex;font-size:14px;color:${SECONDARY}` },
        h('div', { style: 'flex:1' }, '组合虚拟总收益率'),
        h('div', { style: 'flex:1' }, '同期上证指数'),
      ),
      h(
        'div',
        { style: 'display:flex;font-size:16px' },
        h('div', { style: `flex:1;color:${colour(r.total)}` }, rate(r.total)),
        h('div', { style: `flex:1;color:${colour(r.sz)}` }, rate(r.sz)),
      ),
    );
  return h('div', { style: 'padding-top:16px;background:#f5f5f5;min-height:100%' }, rows.map(card));
}
