// Keeps the communication password out of log lines and reports. The host's account JSON carries it under
// "compwd"; whatever is written out is first stripped of that field.

/** The key that must never be written out, compared without regard to case. */
const SECRET_KEY = 'compwd';

/** Logged in place of account JSON that does not parse: the input itself is never written out. */
export const UNREADABLE_ACCOUNT_JSON = '<account JSON not readable, not logged>';

/** Nesting deeper than this is not walked: the whole text is treated as unreadable. */
const MAX_DEPTH = 256;

class TooDeep extends Error {}

function isSecretKey(key: string): boolean {
  return key.toLowerCase() === SECRET_KEY;
}

/** A copy of `value` without secret keys at any depth; texts that themselves hold JSON are cleaned too. */
function strip(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new TooDeep();
  if (Array.isArray(value)) return value.map((v) => strip(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k)) continue;
      Object.defineProperty(out, k, {
        value: strip(v, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (typeof value === 'string' && value.toLowerCase().includes(SECRET_KEY)) {
    // An account record nested as JSON text inside another: clean it as well, or mask the text.
    try {
      const inner: unknown = JSON.parse(value);
      if (typeof inner === 'object' && inner !== null) return JSON.stringify(strip(inner, depth + 1));
    } catch (e) {
      if (e instanceof TooDeep) throw e;
    }
    return redactSecretsInText(value);
  }
  return value;
}

/**
 * The account JSON text as it may be logged: parsed, every "compwd" entry removed at any depth, and written
 * again as JSON. A text that does not parse gives a fixed text, never the input.
 */
export function redactAccountJson(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return UNREADABLE_ACCOUNT_JSON;
  }
  try {
    return JSON.stringify(strip(parsed, 0));
  } catch {
    return UNREADABLE_ACCOUNT_JSON;
  }
}

// A "compwd" key followed by its value in free text (an error message quoting a piece of JSON, possibly
// escaped once): the value is masked up to its closing quote, or to the end when the quote is missing.
const QUOTED_SECRET = /(\\*"compwd\\*"\s*:\s*)(\\*")(?:\\.|[^"\\])*(?:\\*"|$)/gi;
const BARE_SECRET = /(\bcompwd\s*[=:]\s*)(?!\\*")[^\s,;&}\]"]*/gi;

/** Free text (an error's message or stack) with the value after any "compwd" key masked as "***". */
export function redactSecretsInText(text: string): string {
  if (!text.toLowerCase().includes(SECRET_KEY)) return text;
  return text.replace(QUOTED_SECRET, '$1$2***$2').replace(BARE_SECRET, '$1***');
}
