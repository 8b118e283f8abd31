// The bare Preact page in the list's order of work: in a frame beside a host that answers each message at
// once, it waits for the platform, shows the empty layout ("qv-first-page"), waits for `?trips=` more host
// round trips (2: the cached list; 4: the list from the service) and shows the ten cards ("qv-list-cards").
// What a Preact page pays for the host's round trips and the empty layout, with no code of the module's.
import { h, render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import picture from '../../src/assets/drawable/weituo_no_data_imge.webp';
import plus from '../../src/assets/drawable/icon_optional_add.webp';
import { cards } from './cards.js';
import { emptyLayout } from './emptyLayout.js';

const trips = Math.min(8, Math.max(0, Number(new URLSearchParams(location.search).get('trips') ?? 2) || 0));
const ask = () =>
  new Promise((answered) => {
    addEventListener('message', answered, { once: true });
    parent.postMessage('ask', '*');
  });

function Marked({ mark, children }) {
  useLayoutEffect(() => {
    performance.mark(mark);
  }, []);
  return children;
}

async function start() {
  const app = document.getElementById('app');
  await ask();
  render(h(Marked, { key: 'first', mark: 'qv-first-page' }, emptyLayout(h, picture, plus)), app);
  for (let i = 0; i < trips; i++) await ask();
  render(h(Marked, { key: 'cards', mark: 'qv-list-cards' }, cards(h)), app);
}

void start();
