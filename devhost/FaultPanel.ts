// Panel controls for the fault table: pick a wire name (or every one), a fault, and apply or clear it.
import { ANY_CHANNEL, describeFault, type FaultTable } from './Faults';
import { button, el, input, labelled, row } from './ui';

/**
 * Apply, the × buttons and Clear all only change the table; the list is redrawn through
 * `onChange`. A limited fault used up by `FaultTable.take` therefore updates or leaves the list
 * too, with no extra call here. The listener's remover is not kept, so the list follows the table
 * for as long as the table lives.
 */
export function createFaultPanel(body: HTMLElement, faults: FaultTable): void {
  const channel = input('', { placeholder: `wire name, ${ANY_CHANNEL} for all`, testId: 'fault-channel' });
  const check = (label: string) => {
    const box = el('input');
    box.type = 'checkbox';
    return { box, node: el('label', { className: 'dh-inline' }, box, label) };
  };
  const drop = check('silence');
  const duplicate = check('duplicate');
  const malformed = check('malformed');
  const delay = input('0', { type: 'number', testId: 'fault-delay' });
  delay.min = '0';
  const times = input('', { type: 'number', placeholder: 'all', testId: 'fault-times' });
  times.min = '1';
  const list = el('ul', { className: 'dh-faults', testId: 'fault-list' });
  const render = () =>
    list.replaceChildren(
      ...faults.list().map(({ channel: c, fault }) =>
        el(
          'li',
          {},
          el('span', {
            text: `${c}: ${describeFault(fault)}${fault.times !== undefined ? ` ×${fault.times}` : ''}`,
          }),
          button('×', () => faults.clear(c)),
        ),
      ),
    );
  faults.onChange(render);
  render();
  body.append(
    labelled('channel', channel),
    row(drop.node, duplicate.node, malformed.node),
    row(labelled('delay ms', delay), labelled('times', times)),
    row(
      button(
        'Apply',
        () => {
          const name = channel.value.trim();
          if (name === '') return;
          // `|| 0` catches empty or unreadable text, and `Math.max` raises negatives to 0: "12.6"
          // gives 13, "-5" gives 0.
          const delayMs = Math.max(0, Math.round(Number(delay.value) || 0));
          // Empty text gives 0 and unreadable text NaN; both fail `n > 0` below, which leaves
          // `times` out, so the fault stays until cleared.
          const n = Math.round(Number(times.value));
          // This replaces the name's whole entry rather than merging into it. With no box ticked
          // and a delay of 0 the fault is empty, and `set` removes the entry instead.
          faults.set(name, {
            drop: drop.box.checked,
            duplicate: duplicate.box.checked,
            malformed: malformed.box.checked,
            delayMs,
            ...(times.value.trim() !== '' && n > 0 ? { times: n } : {}),
          });
        },
        'fault-apply',
      ),
      button('Clear all', () => faults.clear(), 'fault-clear'),
    ),
    list,
  );
}
