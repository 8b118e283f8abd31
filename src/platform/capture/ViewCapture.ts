import { domToBlob } from 'modern-screenshot';

/** Renders a view subtree to PNG bytes (SVG foreignObject; canvases and images inlined). */
export class ViewCapture {
  /** PNG bytes of `node` at `pixelRatio` device pixels per CSS pixel. */
  static async toPng(node: Element, { pixelRatio = 1 }: { pixelRatio?: number } = {}): Promise<Uint8Array> {
    const scale = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    const blob = await domToBlob(node, { type: 'image/png', scale });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
