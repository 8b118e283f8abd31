// A bare Preact page: one small list view, marked once its first frame is committed.
import { h, render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

function Page() {
  useLayoutEffect(() => {
    performance.mark('qv-first-page');
  }, []);
  const rows = [];
  for (let i = 0; i < 20; i++) rows.push(h('li', { key: i }, `row ${i}`));
  return h('div', null, h('h1', null, 'bare page'), h('ul', null, rows));
}

render(h(Page, null), document.getElementById('app'));
