// A bare Preact page: the list page's ten cards from static data, marked once its first frame is committed.
import { h, render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { cards } from './cards.js';

function Page() {
  useLayoutEffect(() => {
    performance.mark('qv-first-page');
  }, []);
  return cards(h);
}

render(h(Page, null), document.getElementById('app'));
