// The list page's empty layout for the bare Preact page in the list's order of work (preacttrips.js), kept
// apart from cards.js so that the bare pages' own chunks stay as they are.
import { MAIN, RISE } from './cards.js';

/**
 * The list page's empty layout (picture, "暂无组合", the framed create button, the create bar), as the list
 * page shows it until its rows are held; `picture` and `plus` are the images' addresses.
 */
export function emptyLayout(h, picture, plus) {
  return h(
    'div',
    { style: 'display:flex;flex-direction:column;height:100%;background:#f5f5f5' },
    h(
      'div',
      {
        style:
          'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;max-height:316px',
      },
      h('img', { src: picture, alt: '', style: 'display:block;width:115px;height:100px' }),
      h('div', { style: `margin-top:20px;font-size:18px;color:${MAIN}` }, '暂无组合'),
      h(
        'div',
        {
          style: `margin-top:25px;padding:8px 20px;border:1px solid ${RISE};border-radius:2px;font-size:15px;color:${RISE}`,
        },
        '新建组合',
      ),
    ),
    h(
      'div',
      {
        style:
          'margin-top:auto;height:58px;display:flex;align-items:center;justify-content:center;background:#fff;border-top:1px solid #eee',
      },
      h('img', { src: plus, alt: '', style: 'display:block;width:23px;height:23px;margin-right:8px' }),
      h('span', { style: `font-size:18px;color:${MAIN}` }, '新建组合'),
    ),
  );
}
