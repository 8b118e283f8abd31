import type { ComponentChild, VNode } from 'preact';

function isVNode(node: unknown): node is VNode<{ children?: ComponentChild }> {
  return typeof node === 'object' && node !== null && 'props' in node && 'type' in node;
}

/**
 * The text an item view shows, read from its description: strings and numbers of the element tree, joined.
 * Null when the item holds no text that can be read without drawing it (a component's own output).
 */
export function textOf(node: ComponentChild): string | null {
  if (node === null || node === undefined || typeof node === 'boolean') return null;
  if (typeof node === 'string') return node;
  if (typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) {
    const parts = node.map((n: ComponentChild) => textOf(n)).filter((t): t is string => t !== null);
    return parts.length ? parts.join('') : null;
  }
  if (isVNode(node)) {
    const props = node.props as { children?: ComponentChild; text?: unknown; 'aria-label'?: unknown };
    if (typeof props['aria-label'] === 'string') return props['aria-label'];
    const inner = textOf(props.children ?? null);
    if (inner !== null) return inner;
    if (typeof props.text === 'string') return props.text;
  }
  return null;
}
