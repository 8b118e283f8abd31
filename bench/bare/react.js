// A bare React page: the list page's ten cards from static data, marked once its first frame is committed.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { cards } from './cards.js';

// React takes style objects; the card builder writes CSS texts.
const toObject = (css) =>
  Object.fromEntries(
    css
      .split(';')
      .filter(Boolean)
      .map((d) => {
        const [k, v] = d.split(':');
        return [k.trim().replace(/-([a-z])/g, (_, c) => c.toUpperCase()), v.trim()];
      }),
  );
const h = (type, props, ...children) =>
  createElement(type, props && props.style ? { ...props, style: toObject(props.style) } : props, ...children);

function Page() {
  useLayoutEffect(() => {
    performance.mark('qv-first-page');
  }, []);
  return cards(h);
}

createRoot(document.getElementById('app')).render(createElement(Page, null));
