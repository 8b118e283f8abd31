/*
 * Real elements are rendered to PNG, and the result is checked both as bytes and as decoded
 * pixels. It needs a browser, since layout, image decoding and OffscreenCanvas all take part. Each
 * test attaches its subtree to the body, captures it and samples the centre pixel or reads the
 * size from the header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewCapture } from './ViewCapture';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Width and height from the PNG header (IHDR follows the signature). */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The signature takes 8 bytes, and the chunk's length and type take 4 each, so the width starts
  // at 16 and the height at 20. Both are big-endian, which is DataView's default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function decode(bytes: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('ViewCapture.toPng', () => {
  it.each([1, 2, 3])('renders a subtree as PNG at pixel ratio %i', async (pixelRatio) => {
    const box = document.createElement('div');
    box.style.cssText = 'width:40px;height:20px;background:rgb(255,0,0)';
    document.body.append(box);
    const bytes = await ViewCapture.toPng(box, { pixelRatio });
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(pngSize(bytes)).toEqual({ width: 40 * pixelRatio, height: 20 * pixelRatio });
    const image = await decode(bytes);
    // Pixels are stored row by row with four bytes each. At ratio 2 the image is 80 x 40, so the
    // index is 20 x 80 x 4 + 40 x 4 = 6560.
    const centre = (image.height / 2) * image.width * 4 + (image.width / 2) * 4;
    expect([...image.data.subarray(centre, centre + 4)]).toEqual([255, 0, 0, 255]);
  });

  it("keeps a canvas's pixels", async () => {
    const wrap = document.createElement('div');
    // The white background tells the cases apart: if the canvas bitmap were lost in the capture,
    // the sampled pixel would not be blue.
    wrap.style.cssText = 'width:30px;height:30px;background:#fff';
    const canvas = document.createElement('canvas');
    canvas.width = 30;
    canvas.height = 30;
    canvas.style.cssText = 'display:block;width:30px;height:30px';
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = 'rgb(0,0,255)';
    ctx.fillRect(0, 0, 30, 30);
    wrap.append(canvas);
    document.body.append(wrap);
    const image = await decode(await ViewCapture.toPng(wrap, { pixelRatio: 2 }));
    // Ratio 2 makes the image 60 x 60, so this is row 30, column 30.
    const centre = 30 * 60 * 4 + 30 * 4;
    expect([...image.data.subarray(centre, centre + 4)]).toEqual([0, 0, 255, 255]);
  });

  it('takes a ratio that is no positive number as 1', async () => {
    const box = document.createElement('div');
    box.style.cssText = 'width:10px;height:10px;background:#000';
    document.body.append(box);
    expect(pngSize(await ViewCapture.toPng(box, { pixelRatio: Number.NaN }))).toEqual({
      width: 10,
      height: 10,
    });
  });
});
