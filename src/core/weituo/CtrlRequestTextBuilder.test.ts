/*
 * Checks how numbered controls and special entries end up in the map that a trading request
 * carries. The builder methods chain, and `generalParam` comes last because it writes the count of
 * controls put so far. Most cases compare the entries in sequence, so position counts as much as
 * content.
 */
import { describe, expect, it } from 'vitest';
import { CtrlRequestTextBuilder } from './CtrlRequestTextBuilder';

/**
 * Spreading the map into an array of pairs makes `toEqual` compare the order too.
 */
const entries = (m: Map<string, string>) => [...m.entries()];

describe('CtrlRequestTextBuilder', () => {
  it('names its key parts', () => {
    expect([
      CtrlRequestTextBuilder.PREFIX_CTRL_ID,
      CtrlRequestTextBuilder.PREFIX_CTRL_VALUE,
      CtrlRequestTextBuilder.CTRL_COUNT,
    ]).toEqual(['ctrlid_', 'ctrlvalue_', 'ctrlcount']);
  });

  it('an empty builder gives only "ctrlcount" "0"', () => {
    expect(entries(new CtrlRequestTextBuilder().generalParam())).toEqual([['ctrlcount', '0']]);
  });

  it('special entries only: that entry, then "ctrlcount" "0"', () => {
    expect(entries(new CtrlRequestTextBuilder().addSpecialCtrl('reqctrl', '2012').generalParam())).toEqual([
      ['reqctrl', '2012'],
      ['ctrlcount', '0'],
    ]);
  });

  // "reqctrl" uses up no number: the control after it is "2108" with index 3, and the count is 4
  // although six entries were put.
  it('special entries between controls keep the numbering and their places', () => {
    const map = new CtrlRequestTextBuilder()
      .addSpecialCtrl('reqtype', '262144')
      .addCtrl('2102', '600000')
      .addCtrl('2218', '1')
      .addCtrl('37000', '1')
      .addSpecialCtrl('reqctrl', '4491')
      .addCtrl('2108', '1')
      .generalParam();
    expect(entries(map)).toEqual([
      ['reqtype', '262144'],
      ['ctrlid_0', '2102'],
      ['ctrlvalue_0', '600000'],
      ['ctrlid_1', '2218'],
      ['ctrlvalue_1', '1'],
      ['ctrlid_2', '37000'],
      ['ctrlvalue_2', '1'],
      ['reqctrl', '4491'],
      ['ctrlid_3', '2108'],
      ['ctrlvalue_3', '1'],
      ['ctrlcount', '4'],
    ]);
  });

  // `Map.set` on a present key replaces the value where it stands, so "reqtype" stays ahead of the
  // control.
  it('the same special key twice keeps its first place and the last value', () => {
    const map = new CtrlRequestTextBuilder()
      .addSpecialCtrl('reqtype', 'a')
      .addCtrl('1', 'x')
      .addSpecialCtrl('reqtype', 'b')
      .generalParam();
    expect(entries(map)).toEqual([
      ['reqtype', 'b'],
      ['ctrlid_0', '1'],
      ['ctrlvalue_0', 'x'],
      ['ctrlcount', '1'],
    ]);
  });

  // A plain object would list the integer-like key "36646" before "ctrlid_0"; a `Map` does not
  // reorder it.
  it('keeps a digit-only special key in its place', () => {
    const map = new CtrlRequestTextBuilder().addCtrl('1', 'x').addSpecialCtrl('36646', 'v').generalParam();
    expect([...map.keys()]).toEqual(['ctrlid_0', 'ctrlvalue_0', '36646', 'ctrlcount']);
  });

  // The eleventh control gets index 10.
  it('numbers ten and more controls in decimal without leading zeros', () => {
    const builder = new CtrlRequestTextBuilder();
    for (let i = 0; i < 11; i++) builder.addCtrl(`id${i}`, `v${i}`);
    const map = builder.generalParam();
    expect(map.get('ctrlid_10')).toBe('id10');
    expect(map.get('ctrlvalue_9')).toBe('v9');
    expect(map.has('ctrlid_01')).toBe(false);
    expect(map.get('ctrlcount')).toBe('11');
  });

  // The count goes from "1" to "2" in the map the caller already holds.
  it('generalParam returns the same map, updated by a second call', () => {
    const builder = new CtrlRequestTextBuilder().addCtrl('1', 'a');
    const first = builder.generalParam();
    builder.addCtrl('2', 'b');
    const second = builder.generalParam();
    expect(second).toBe(first);
    expect(first.get('ctrlcount')).toBe('2');
  });
});
