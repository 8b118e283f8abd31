// The live traffic log on the panel: newest at the bottom, filterable by a piece of text. New entries are
// drawn in one batch per frame, at most ten frames a second (one layout read and one scroll per batch,
// however many entries came), at most SHOWN lines at a time; "Older" and "Newer" page through the rest.
import type { TrafficEntry } from './DevHost';
import type { TrafficLog } from './TrafficLog';
import { button, el, input, row } from './ui';

/** Lines in the list at most. */
export const SHOWN = 400;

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

export interface TrafficViewOptions {
  /** Runs `cb` before the next frame; `requestAnimationFrame` by default (tests pass their own). */
  frame?: (cb: () => void) => void;
  /** Draws at most this often (ms): under a flood, entries that would scroll away at once are never drawn. */
  minIntervalMs?: number;
}

export function createTrafficView(log: TrafficLog, options: TrafficViewOptions = {}): HTMLElement {
  const frame = options.frame ?? ((cb: () => void) => void requestAnimationFrame(() => cb()));
  const minInterval = options.minIntervalMs ?? (options.frame ? 0 : 100);
  let lastDrawn = -Infinity;
  const list = el('div', { className: 'dh-traffic-list', testId: 'traffic' });
  const filter = input('', { placeholder: 'filter', testId: 'traffic-filter' });
  const status = el('span', { className: 'dh-traffic-status', testId: 'traffic-status' });
  const paused = el('input');
  paused.type = 'checkbox';

  /** Entries that came since the last frame, oldest first; only the last SHOWN of them are drawn. */
  let queue: TrafficEntry[] = [];
  let redrawAll = false;
  let scheduled = false;
  /** How many matching entries lie after the shown page: 0 follows the newest. */
  let back = 0;

  const shown = (e: TrafficEntry) => {
    const f = filter.value.trim();
    return f === '' || e.channel.includes(f) || e.text.includes(f);
  };
  const following = () => back === 0 && !paused.checked;

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    const wait = lastDrawn + minInterval - performance.now();
    if (wait > 0) setTimeout(() => frame(render), wait);
    else frame(render);
  };

  function render(): void {
    scheduled = false;
    lastDrawn = performance.now();
    if (redrawAll) {
      redrawAll = false;
      queue = [];
      const matching = log.entries().filter(shown);
      back = Math.min(back, Math.max(0, matching.length - SHOWN));
      const end = matching.length - back;
      const page = matching.slice(Math.max(0, end - SHOWN), end);
      list.replaceChildren(...page.map(line));
      if (back === 0) list.scrollTop = list.scrollHeight;
      else list.scrollTop = 0;
      status.textContent = back === 0 ? '' : `${back} newer not shown`;
      return;
    }
    if (!following()) {
      queue = [];
      if (back > 0) status.textContent = `${back} newer not shown`;
      return;
    }
    const batch = queue.slice(-SHOWN);
    queue = [];
    if (batch.length === 0) return;
    // One layout read before the writes, one scroll after them.
    const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
    const fragment = document.createDocumentFragment();
    for (const entry of batch) fragment.append(line(entry));
    list.append(fragment);
    let extra = list.childElementCount - SHOWN;
    while (extra-- > 0) list.firstElementChild?.remove();
    if (atBottom) list.scrollTop = list.scrollHeight;
  }

  const redraw = () => {
    redrawAll = true;
    schedule();
  };

  log.subscribe((entry) => {
    if (entry === null) {
      back = 0;
      redraw();
      return;
    }
    if (!shown(entry)) return;
    if (!following()) {
      if (back > 0) {
        back++; // the page shown stays where it is
        schedule();
      }
      return;
    }
    queue.push(entry);
    // Frames stop while the page is hidden: keep no more than one batch can show.
    if (queue.length > 2 * SHOWN) queue = queue.slice(-SHOWN);
    schedule();
  });
  filter.addEventListener('input', () => {
    back = 0;
    redraw();
  });
  paused.addEventListener('change', () => {
    if (!paused.checked) redraw();
  });
  const page = (delta: number) => {
    back = Math.max(0, back + delta);
    redraw();
  };
  return el(
    'div',
    { className: 'dh-traffic' },
    row(
      el('h3', { text: 'Traffic' }),
      filter,
      el('label', { className: 'dh-inline' }, paused, 'pause'),
      button('Older', () => page(SHOWN), 'traffic-older'),
      button('Newer', () => page(-SHOWN), 'traffic-newer'),
      button('Latest', () => page(-Infinity), 'traffic-latest'),
      button('Clear', () => log.clear(), 'traffic-clear'),
    ),
    status,
    list,
  );
}
