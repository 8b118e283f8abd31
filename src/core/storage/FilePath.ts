/**
 * The path of the file `name` directly inside `directory`, or null when the name could point anywhere
 * else: empty, ".", "..", or holding "/", "\" or NUL. Names often come from host data (user ids, account
 * numbers), so a refused name means "no such cache" to the callers: nothing is read or written.
 */
export function joinPath(directory: string, name: string): string | null {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return null;
  if (/[/\\\0]/.test(name)) return null;
  const base = directory.replace(/\/+$/, '');
  return `${base}/${name}`;
}
