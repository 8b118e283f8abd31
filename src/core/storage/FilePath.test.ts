/*
 * Checks joinPath in two ways: a table of chosen names with the exact path or null expected, and a
 * property run over generated names. The property accepts a refusal without question and examines
 * just the paths that come back, so it is the table that notices a joinPath refusing too much.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { joinPath } from './FilePath';

describe('joinPath', () => {
  // The full-width rows are caught through NFKC, which turns U+FF0F into "/". U+2215 and U+2044
  // survive NFKC unchanged, so their rows depend on the explicit list of slash look-alikes.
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
    ['only dots', '/d', '...', null],
    ['dots and blanks', '/d', '. .', null],
    ['only blanks', '/d', '   ', null],
    ['a tab and dots', '/d', '\t..', null],
    ['full-width dots', '/d', '\uff0e\uff0e', null],
    ['a full-width slash', '/d', 'a\uff0fb', null],
    ['a full-width backslash', '/d', 'a\uff3cb', null],
    ['a two-dot leader', '/d', '\u2025', null],
    ['a small full stop', '/d', 'x\ufe52json', null],
    ['a division slash', '/d', 'a\u2215b', null],
    ['a fraction slash', '/d', 'a\u2044b', null],
    ['a blank inside a name', '/d', 'a b', '/d/a b'],
    ['an ideographic full stop is no dot', '/d', '组合。json', '/d/组合。json'],
    ['full-width letters are fine', '/d', '\uff41\uff42', '/d/\uff41\uff42'],
  ])('%s', (_name, dir, name, expected) => {
    expect(joinPath(dir, name)).toBe(expected);
  });

  it('never yields a path outside its directory', () => {
    // Purely random strings seldom form a traversal, so names are also joined from up to eight of
    // these pieces: '..', '/' and 'a' give "../a".
    const piece = fc.constantFrom(
      'a',
      '.',
      '..',
      '/',
      '\\',
      '\0',
      'b',
      '%2e',
      '~',
      ' ',
      '\uff0e',
      '\uff0f',
      '\u2024',
    );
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
        // The name must come through unchanged: joinPath may refuse a name but not repair it,
        // since two different names could then share one path.
        expect(rest).toBe(n);
        expect(rest).not.toMatch(/[/\\\0]/);
        // Neither as it is nor as a host normalising names reads it.
        const normalised = rest.normalize('NFKC');
        expect(normalised).not.toMatch(/[/\\\0]/);
        // Two U+2024 characters normalise to "..", which holds no separator and would pass the
        // check above.
        expect(normalised).not.toMatch(/^[.\s]*$/);
      }),
    );
  });
});
