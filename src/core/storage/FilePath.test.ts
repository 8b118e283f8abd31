import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { joinPath } from './FilePath';

describe('joinPath', () => {
  it.each([
    ['a plain name', '/data/docs', 'u1_list.json', '/data/docs/u1_list.json'],
    ['a trailing "/" on the directory', '/data/docs/', 'a.bat', '/data/docs/a.bat'],
    ['dots inside a name are fine', '/d', 'a..b', '/d/a..b'],
    ['a name starting with a dot', '/d', '.cache', '/d/.cache'],
    ['Chinese and blanks', '/d', '组合 1.json', '/d/组合 1.json'],
    ['a slash', '/d', 'a/b', null],
    ['a leading slash', '/d', '/etc', null],
    ['a backslash', '/d', '..\\x', null],
    ['NUL', '/d', 'a\0b', null],
    ['".."', '/d', '..', null],
    ['"."', '/d', '.', null],
    ['an empty name', '/d', '', null],
  ])('%s', (_name, dir, name, expected) => {
    expect(joinPath(dir, name)).toBe(expected);
  });

  it('never yields a path outside its directory', () => {
    const piece = fc.constantFrom('a', '.', '..', '/', '\\', '\0', 'b', '%2e', '~');
    const name = fc.oneof(
      fc.string(),
      fc.array(piece, { maxLength: 8 }).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(name, (n) => {
        const path = joinPath('/data/docs', n);
        if (path === null) return;
        expect(path.startsWith('/data/docs/')).toBe(true);
        const rest = path.slice('/data/docs/'.length);
        expect(rest).toBe(n);
        expect(rest).not.toMatch(/[/\\\0]/);
        expect(['', '.', '..']).not.toContain(rest);
      }),
    );
  });
});
