import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CornerPainter } from './CornerPainter';

/** Room around the box for the half of the stroke that lies outside it. */
const MARGIN = 2;

/** Draws `painter` on a canvas lying behind its parent's box (which must be positioned). */
export function CornerPaint(props: { painter: CornerPainter }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: CornerPainter; w: number; h: number; dpr: number } | null>(null);
  const { painter } = props;

  useLayoutEffect(() => {
    const canvas = ref.current;
    const box = canvas?.parentElement;
    if (!canvas || !box) return;
    const paint = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      const prev = last.current;
      // A new painter of the same look never repaints; a new size does.
      if (prev && prev.w === w && prev.h === h && prev.dpr === dpr && !painter.shouldRepaint(prev.painter))
        return;
      last.current = { painter, w, h, dpr };
      canvas.width = Math.ceil((w + 2 * MARGIN) * dpr);
      canvas.height = Math.ceil((h + 2 * MARGIN) * dpr);
      canvas.style.width = `${w + 2 * MARGIN}px`;
      canvas.style.height = `${h + 2 * MARGIN}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w + 2 * MARGIN, h + 2 * MARGIN);
      painter.paint(ctx, w, h, MARGIN);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(box);
    return () => observer.disconnect();
  }, [painter]);

  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', left: `${-MARGIN}px`, top: `${-MARGIN}px`, pointerEvents: 'none' }}
    />
  );
}
