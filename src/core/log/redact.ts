// Keeps the communication password out of log lines and error reports. The host's account JSON carries it under
// "compwd", and an error's text may quote a piece of that JSON (a parser's message does) in any of its
// spellings: as JSON, escaped once, single-quoted, url-encoded, with an escaped key, under a longer key.
// A value is masked where its end is certain; otherwise everything from the key on is masked, and a text
// that names the key in an encoded spelling is replaced as a whole.

/** The key whose value must never be written out, compared without regard to case. */
const SECRET_KEY = 'compwd';

/** Sent in place of a text that mentions the key in a spelling that cannot be cleaned with certainty. */
export const UNCLEANABLE_TEXT = '<text withheld: it may hold a password>';

const MASK = '***';

/** Percent escapes, "\u0063", "\u{63}", "\x63", "&#99;" and "&#x63;" decoded; backslashes and format
 * characters (zero-width and the like) dropped; compatibility forms (full-width letters) folded. */
function decodeOnce(text: string): string {
  return text
    .replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/\\u\{([0-9a-f]{1,6})\}/gi, (m, h: string) => fromCode(parseInt(h, 16), m))
    .replace(/\\u([0-9a-f]{4})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/\\x([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/&#x([0-9a-f]{1,6});?/gi, (m, h: string) => fromCode(parseInt(h, 16), m))
    .replace(/&#(\d{1,7});?/g, (m, d: string) => fromCode(parseInt(d, 10), m))
    .replace(/\\/g, '')
    .replace(/\p{Cf}/gu, '')
    .normalize('NFKC');
}

function fromCode(code: number, fallback: string): string {
  return code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}

/** The number of times the key occurs in `text`, case-insensitive. */
function countKey(text: string): number {
  let n = 0;
  const lower = text.toLowerCase();
  for (let i = lower.indexOf(SECRET_KEY); i >= 0; i = lower.indexOf(SECRET_KEY, i + 1)) n++;
  return n;
}

/** The key's occurrences in the text as any decoding of it reads (up to three layers of encoding). */
function countKeyDecoded(text: string): number {
  let view = text;
  let most = countKey(view);
  for (let round = 0; round < 3; round++) {
    const next = decodeOnce(view);
    most = Math.max(most, countKey(next));
    if (next === view) break;
    view = next;
  }
  return most;
}

const IDENT = /[A-Za-z0-9_$]/;
const SPACE = /\s/;
/** What may follow a complete value: the next entry, the end of its object or list, or of a query part. */
const FOLLOW = /[,}\])&;\r\n]/;

/** Index of the first character at or after `i` that is not white space. */
function skipSpace(text: string, i: number): number {
  while (i < text.length && SPACE.test(text.charAt(i))) i++;
  return i;
}

/** Whether a value ending just before `i` is certainly complete. */
function endsCleanly(text: string, i: number): boolean {
  const j = skipSpace(text, i);
  return j >= text.length || FOLLOW.test(text.charAt(j));
}

/**
 * The end (exclusive) of a quoted value whose opening quote `quote` stands just before `start`, with
 * `level` 0 for plain text and 1 for text escaped once (the quotes written \" and a backslash \\); -1 when
 * the closing quote is missing.
 */
function quotedEnd(text: string, start: number, quote: string, level: 0 | 1): number {
  let i = start;
  while (i < text.length) {
    const c = text.charAt(i);
    if (level === 0) {
      if (c === '\\') i += 2;
      else if (c === quote) return i + 1;
      else i++;
      continue;
    }
    // Escaped once: "\\\\" is a backslash of the inner text, "\\\"" an inner escaped quote, "\"" the end.
    if (text.startsWith('\\\\\\', i)) i += 4;
    else if (text.startsWith('\\\\', i)) i += 2;
    else if (text.startsWith('\\"', i)) return i + 2;
    else i++;
  }
  return -1;
}

const NUMBER_OR_LITERAL = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/;

/**
 * Masks the value after one occurrence of the key whose key token ends at `afterKey`. Returns the masked
 * piece and where scanning goes on, or, when the value's end is not certain, where the rest of the text
 * is to be masked from.
 */
function maskValue(text: string, afterKey: number): { piece: string; next: number } | { restFrom: number } {
  let i = afterKey;
  // The key's closing quote, escaped or not, then the separator.
  while (text.charAt(i) === '\\') i++;
  if (`"'\``.includes(text.charAt(i)) && i < text.length) i++;
  i = skipSpace(text, i);
  const sep = text.charAt(i);
  if (sep !== ':' && sep !== '=') return { restFrom: afterKey };
  i = skipSpace(text, i + 1);
  const rest = { restFrom: i };
  const head = text.slice(afterKey, i);
  const c = text.charAt(i);
  if (c === "'" || c === '`') {
    // Nothing escapes these quotes reliably: the value may run to the last such quote of the text.
    const end = text.lastIndexOf(c) + 1;
    if (end <= i + 1 || !endsCleanly(text, end)) return rest;
    return { piece: `${head}${c}${MASK}${c}`, next: end };
  }
  if (c === '"') {
    const end = quotedEnd(text, i + 1, c, 0);
    if (end < 0 || !endsCleanly(text, end)) return rest;
    return { piece: `${head}${c}${MASK}${c}`, next: end };
  }
  if (text.startsWith('\\"', i) && !text.startsWith('\\"\\', i)) {
    const end = quotedEnd(text, i + 2, '"', 1);
    if (end < 0 || !endsCleanly(text, end)) return rest;
    return { piece: `${head}\\"${MASK}\\"`, next: end };
  }
  const token = NUMBER_OR_LITERAL.exec(text.slice(i, i + 400));
  if (token && !IDENT.test(text.charAt(i + token[0].length))) {
    const end = i + token[0].length;
    if (!endsCleanly(text, end)) return rest;
    return { piece: `${head}${MASK}`, next: end };
  }
  return rest;
}

/** Logged in place of account JSON that does not parse: the input itself is never written out. */
export const UNREADABLE_ACCOUNT_JSON = '<account JSON not readable, not logged>';

/** Nesting deeper than this is not walked: the whole text is treated as unreadable. */
const MAX_DEPTH = 256;

class TooDeep extends Error {}

/** Any key that names the password in any case or spelling, also inside a longer key ("mycompwd"); the
 * account's flag "savecompwd" is no secret. */
function isSecretKey(key: string): boolean {
  return key.toLowerCase() !== 'savecompwd' && countKeyDecoded(key) > 0;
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

/**
 * Free text (an error's message or stack) as it may leave the module: the value after every "compwd" key
 * masked as "***", everything after the key masked when the value's end is not certain, and the fixed
 * `UNCLEANABLE_TEXT` for a text that names the key in an encoded or disguised spelling.
 */
export function redactSecretsInText(text: string): string {
  const plain = countKey(text);
  const decoded = countKeyDecoded(text);
  if (decoded > plain) return UNCLEANABLE_TEXT;
  let out = '';
  let from = 0;
  for (let key = nextKey(text, 0); key; key = nextKey(text, from)) {
    const masked = maskValue(text, key.end);
    if ('restFrom' in masked) return `${out}${text.slice(from, masked.restFrom)}${MASK}`;
    out += text.slice(from, key.end) + masked.piece;
    from = masked.next;
  }
  return from === 0 ? text : out + text.slice(from);
}

// A quoted piece of JSON cut off by a message ("..." then the tail of the key, as JavaScript's parser
// quotes long input) still names the key.
const CUT_KEY = /\.\.\.\\*["']?(?:ompwd|mpwd|pwd|wd)(?=\\*["']?\s*[:=])/gi;

/** The next occurrence of the key (whole, inside a longer key, or cut off) at or after `from`. */
function nextKey(text: string, from: number): { end: number } | null {
  const whole = text.toLowerCase().indexOf(SECRET_KEY, from);
  CUT_KEY.lastIndex = from;
  const cut = CUT_KEY.exec(text);
  if (whole < 0 && !cut) return null;
  if (cut && (whole < 0 || cut.index < whole)) return { end: cut.index + cut[0].length };
  let end = whole + SECRET_KEY.length;
  while (end < text.length && IDENT.test(text.charAt(end))) end++;
  return { end };
}
