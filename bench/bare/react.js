// A bare React page: one small list view, marked once its first frame is committed.
import { createElement as h, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useLayoutEffect(() => {
    performance.mark('qv-first-page');
  }, []);
  const rows = [];
  for (let i = 0; i < 20; i++) rows.push(h('li', { key: i }, `row ${i}`));
  return h('div', null, h('h1', null, 'bare page'), h('ul', null, rows));
}

createRoot(document.getElementById('app')).render(h(Page, null));
