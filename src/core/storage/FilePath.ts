/** Slash look-alikes that some systems fold into "/" although Unicode normalisation keeps them. */
const SLASH_LIKE = /[\u2044\u2215\u29f8]/;

/**
 * Whether `name` holds a character that is not the plain ASCII one but normalises (NFKC: full-width,
 * small and other compatibility forms) to a ".", "/", "\" or NUL: a host that normalises file names would
 * turn it into a dot or a separator.
 */
function hasDisguisedSeparator(name: string): boolean {
  for (const c of name) {
    if (c.charCodeAt(0) < 0x80) continue;
    if (SLASH_LIKE.test(c) || /[./\\\0]/.test(c.normalize('NFKC'))) return true;
  }
  return false;
}

/**
 * The path of the file `name` directly inside `directory`, or null when the name could point anywhere
 * else: empty, only dots and blanks ("..", ". .", "   "), holding "/", "\" or NUL, or holding a
 * compatibility form of "." or "/" (full-width "．．", "／") that a host could normalise into one. Names
 * often come from host data (user ids, account numbers), so a refused name means "no such cache" to the
 * callers: nothing is read or written.
 */
export function joinPath(directory: string, name: string): string | null {
  if (typeof name !== 'string' || name === '') return null;
  if (/^[.\s]*$/.test(name)) return null;
  if (/[/\\\0]/.test(name) || hasDisguisedSeparator(name)) return null;
  const base = directory.replace(/\/+$/, '');
  return `${base}/${name}`;
}
