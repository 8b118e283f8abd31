// The traffic log shows what crosses the wire, but never the account's communication password: the
// account JSON's "compwd" (in any case, also inside a longer key) is shown as "***". Its flag "savecompwd"
// stays readable.

const MASK = '***';

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('compwd') && k !== 'savecompwd';
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 64) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? MASK : maskValue(v, depth + 1)]),
    );
  }
  if (typeof value === 'string') return maskSecretsInString(value);
  return value;
}

/** A text value as the log may show it: JSON in it with the password masked; other text masked from the key on. */
export function maskSecretsInString(text: string): string {
  if (!/compwd/i.test(text)) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(maskValue(parsed, 0));
  } catch {
    // not JSON: masked as text below
  }
  return maskSecretsInLine(text);
}

// A key naming the password whose value is not masked yet: everything from its value on is hidden.
const UNMASKED = /((?<!save)compwd\w*\\*["']?\s*[:=]\s*)(?!\\*["']?\*\*\*)[\s\S]*$/gi;

/** A finished log line with any password value still in clear masked, with the rest of the line. */
export function maskSecretsInLine(text: string): string {
  if (!/compwd/i.test(text)) return text;
  return text.replace(UNMASKED, `$1${MASK}`);
}
