/*
 * Checks that the tag images on disk and the size computed for them keep the 3 : 7 shape of a 24 x
 * 56 cell. The first test reads the real dimensions from each image's header bytes, the second
 * gives `kcbTagSize` cells of several proportions.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kcbTagAsset, kcbTagSize } from './HistoryItemBuild';

/** Width and height of a WebP file (simple, lossless or extended form). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  const kind = bytes.toString('ascii', 12, 16);
  // The extended and lossless headers store each size minus one, hence the `1 +`; the simple form
  // below stores the size itself in 14 bits.
  if (kind === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (kind === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

describe('STAR-market tags', () => {
  it.each([
    [1, true],
    [1, false],
    [0, true],
    [0, false],
  ])('the image of kind %s (day %s) is drawn in the 24 x 56 proportions of its cell', (kind, day) => {
    const asset = kcbTagAsset(kind, day)!;
    const file = resolve(import.meta.dirname, '../assets/drawable', asset.slice(asset.lastIndexOf('/') + 1));
    const { width, height } = webpSize(readFileSync(file));
    expect(width / height).toBeCloseTo(24 / 56, 2);
  });

  it.each([
    // [cell width, cell height]: the design's proportions, a screen taller and one wider than the design
    [12, 28],
    [12.48, 35.4],
    [20, 28],
  ])('a %s x %s cell draws the tag whole, unsquashed, as large as it fits', (w, h) => {
    const size = kcbTagSize(w, h);
    expect(size.width / size.height).toBeCloseTo(3 / 7, 6);
    expect(size.width).toBeLessThanOrEqual(w + 1e-9);
    expect(size.height).toBeLessThanOrEqual(h + 1e-9);
    // One side must fill the cell: at 12.48 x 35.4 the width does, and the height is 12.48 / (3 /
    // 7) = 29.12.
    expect(Math.max(size.width / w, size.height / h)).toBeCloseTo(1, 6);
  });
});
