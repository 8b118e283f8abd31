import { parseOrigin } from '../src/platform/channels/connectToHost';

export const MODULE_URL = '/module.html';

/** Hosts the module may be served from besides the host page's own origin: this machine's only. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The module's address: its page on the host page's origin, or with `?moduleOrigin=<origin on this
 * machine>` the same page from there. Another site puts the module in a renderer process of its own, so
 * that the host page's work is not on the module's thread, as beside a native host (a bench measures it so).
 */
export function moduleUrlFromQuery(query: URLSearchParams, ownOrigin: string = location.origin): string {
  const origin = parseOrigin(query.get('moduleOrigin'));
  if (!origin || origin === ownOrigin || !LOOPBACK.has(new URL(origin).hostname)) return MODULE_URL;
  return `${origin}${MODULE_URL}?hostOrigin=${encodeURIComponent(ownOrigin)}`;
}
