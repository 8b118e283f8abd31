// Small DOM helpers for the panel. Every outside text goes in as text, never as markup.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string; title?: string; testId?: string } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.title) node.title = props.title;
  if (props.testId) node.dataset.testid = props.testId;
  node.append(...children);
  return node;
}

/**
 * A button that leaves the focus where it is: a press does not take it from the module's focused field, so
 * that the field (and the in-app pad it shows) stays as it was, as under a native host's own buttons.
 * It still takes the focus from the keyboard (Tab), and Enter or Space presses it.
 */
export function button(label: string, onClick: () => void, testId?: string): HTMLButtonElement {
  const b = el('button', { text: label, ...(testId ? { testId } : {}) });
  b.type = 'button';
  b.addEventListener('mousedown', keepFocus);
  b.addEventListener('click', onClick);
  return b;
}

function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

export function row(...children: Array<Node | string>): HTMLDivElement {
  return el('div', { className: 'dh-row' }, ...children);
}

export function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  return el('label', { className: 'dh-field' }, el('span', { text: label }), control);
}

/** A checkbox with its label beside it. */
export function checkboxLabel(label: string, box: HTMLInputElement): HTMLLabelElement {
  return el('label', { className: 'dh-inline' }, box, label);
}

export function input(
  value: string,
  options: { type?: string; testId?: string; placeholder?: string } = {},
): HTMLInputElement {
  const i = el('input', options.testId ? { testId: options.testId } : {});
  i.type = options.type ?? 'text';
  i.value = value;
  if (options.placeholder) i.placeholder = options.placeholder;
  return i;
}

export function select<T extends string>(
  options: ReadonlyArray<readonly [T, string]>,
  value: T,
  onChange: (value: T) => void,
  testId?: string,
): HTMLSelectElement {
  const s = el('select', testId ? { testId } : {});
  for (const [v, text] of options) {
    const o = el('option', { text });
    o.value = v;
    s.append(o);
  }
  s.value = value;
  s.addEventListener('change', () => {
    const chosen = options.find(([v]) => v === s.value);
    if (chosen) onChange(chosen[0]);
  });
  return s;
}
