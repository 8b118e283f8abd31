// The live traffic log on the panel: newest at the bottom, filterable by a piece of text.
import type { TrafficEntry } from './DevHost';
import type { TrafficLog } from './TrafficLog';
import { button, el, input, row } from './ui';

const SHOWN = 400;

function arrow(entry: TrafficEntry): string {
  if (entry.direction === 'module->host') return '→';
  if (entry.direction === 'host->module') return '←';
  return '·';
}

function time(t: number): string {
  const d = new Date(t);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function line(entry: TrafficEntry): HTMLElement {
  return el(
    'div',
    { className: `dh-traffic-line dh-${entry.kind ?? 'note'}` },
    el('span', { className: 'dh-t', text: time(entry.time) }),
    el('span', { className: 'dh-dir', text: arrow(entry), title: entry.direction }),
    el('span', { className: 'dh-ch', text: entry.channel }),
    el('span', { className: 'dh-kind', text: entry.kind === 'reply' ? 'reply' : '' }),
    el('span', { className: 'dh-text', text: entry.text }),
    ...(entry.fault ? [el('span', { className: 'dh-fault', text: `[${entry.fault}]` })] : []),
  );
}

export function createTrafficView(log: TrafficLog): HTMLElement {
  const list = el('div', { className: 'dh-traffic-list', testId: 'traffic' });
  const filter = input('', { placeholder: 'filter', testId: 'traffic-filter' });
  const paused = el('input');
  paused.type = 'checkbox';
  const shown = (e: TrafficEntry) => {
    const f = filter.value.trim();
    return f === '' || e.channel.includes(f) || e.text.includes(f);
  };
  const renderAll = () => {
    list.replaceChildren(...log.entries().filter(shown).slice(-SHOWN).map(line));
    list.scrollTop = list.scrollHeight;
  };
  log.subscribe((entry) => {
    if (entry === null) {
      list.replaceChildren();
      return;
    }
    if (paused.checked || !shown(entry)) return;
    const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
    list.append(line(entry));
    while (list.childElementCount > SHOWN) list.firstElementChild?.remove();
    if (atBottom) list.scrollTop = list.scrollHeight;
  });
  filter.addEventListener('input', renderAll);
  paused.addEventListener('change', () => {
    if (!paused.checked) renderAll();
  });
  return el(
    'div',
    { className: 'dh-traffic' },
    row(
      el('h3', { text: 'Traffic' }),
      filter,
      el('label', { className: 'dh-inline' }, paused, 'pause'),
      button('Clear', () => log.clear(), 'traffic-clear'),
    ),
    list,
  );
}
