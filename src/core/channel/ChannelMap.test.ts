/*
 * Checks which decoded values count as wire maps, and that a lookup finds only a map's own entries
 * and answers null for the rest.
 */
import { describe, expect, it } from 'vitest';
import { isChannelMap, mapGet } from './ChannelMap';

describe('wire maps', () => {
  it.each([
    ['a plain object', {}, true],
    ['an object without prototype', Object.create(null) as object, true],
    ['a Map', new Map([[1, 2]]), true],
    ['a list', [], false],
    ['bytes', new Uint8Array(1), false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a class instance', new Date(0), false],
  ])('%s is a map: %s', (_n, value, expected) => {
    expect(isChannelMap(value)).toBe(expected);
  });

  it('reads own entries only, absent and undefined as null', () => {
    const record = { a: 1, u: undefined, n: null };
    expect([
      mapGet(record, 'a'),
      mapGet(record, 'u'),
      mapGet(record, 'n'),
      mapGet(record, 'missing'),
    ]).toStrictEqual([1, null, null, null]);
    // Both names exist on `Object.prototype`, so a plain `record[key]` would find something here.
    expect(mapGet({}, 'toString')).toBeNull();
    expect(mapGet({}, '__proto__')).toBeNull();
    const map = new Map<unknown, unknown>([
      ['k', 'v'],
      [1, 'one'],
    ]);
    // Map keys are compared without conversion: the entry under the number 1 is not found by the
    // text '1'.
    expect([mapGet(map, 'k'), mapGet(map, '1'), mapGet(map, 'x')]).toStrictEqual(['v', null, null]);
  });
});
