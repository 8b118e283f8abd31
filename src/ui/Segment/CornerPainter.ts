import { argbToCss } from '../../core/theme/color';

/** Paints a stroked rounded rectangle from (0, 0) to (width − 1, height − 1) of its box. */
export class CornerPainter {
  constructor(
    readonly radius: number,
    readonly color: number,
    readonly strokeWidth: number,
  ) {}

  /** `origin` is where the box's (0, 0) lies on the canvas (a margin lets the stroke spill outside). */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, origin = 0): void {
    const w = width - 1;
    const h = height - 1;
    if (w <= 0 || h <= 0) return;
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    ctx.save();
    ctx.translate(origin, origin);
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.lineTo(w - r, 0);
    ctx.arcTo(w, 0, w, r, r);
    ctx.lineTo(w, h - r);
    ctx.arcTo(w, h, w - r, h, r);
    ctx.lineTo(r, h);
    ctx.arcTo(0, h, 0, h - r, r);
    ctx.lineTo(0, r);
    ctx.arcTo(0, 0, r, 0, r);
    ctx.closePath();
    ctx.stroke();
    ctx.restore();
  }

  /** The frame never needs repainting for a new painter. */
  shouldRepaint(_old: CornerPainter): boolean {
    return false;
  }
}
