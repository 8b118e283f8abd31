import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fitFontSize, MIN_FIT_FONT_SIZE, type TextMeasure } from './fitFontSize';

export type TextStyleLike = JSX.CSSProperties;

let measureContext: CanvasRenderingContext2D | null | undefined;
let measureFont = '';

function canvasMeasure(weight: string, family: string): TextMeasure | null {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  const ctx = measureContext;
  if (!ctx) return null;
  return (text, size) => {
    // Setting the font is the costly part of a measure (a live quote measures on every tick): only when
    // it changes.
    const font = `${weight} ${size}px ${family}`;
    if (measureFont !== font) {
      ctx.font = font;
      measureFont = font;
    }
    return ctx.measureText(text).width;
  };
}

function sizeOf(style: TextStyleLike): number {
  const raw: unknown = style.fontSize;
  const v = typeof raw === 'number' ? raw : parseFloat(String(raw ?? '14'));
  return Number.isFinite(v) ? v : 14;
}

/**
 * One line of text that shrinks its font, 1 pixel at a time down to `minFontSize`, until it fits the width it
 * is given (measured with a canvas context; where none exists the style's size stays).
 */
export function AutoSizeText(props: {
  text: string;
  style: TextStyleLike;
  minFontSize?: number;
  align?: 'left' | 'center' | 'right';
  boxStyle?: JSX.CSSProperties;
  /**
   * False where the text's width is not bounded (a box that takes its content's width): there it always
   * fits, and measuring its own box would only shrink it step by step.
   */
  bounded?: boolean;
}) {
  const { text, style, minFontSize = MIN_FIT_FONT_SIZE } = props;
  const ref = useRef<HTMLDivElement>(null);
  const styleSize = sizeOf(style);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rawFamily: unknown = style.fontFamily;
  const family =
    typeof rawFamily === 'string'
      ? rawFamily
      : ref.current
        ? getComputedStyle(ref.current).fontFamily
        : 'sans-serif';
  const rawWeight: unknown = style.fontWeight;
  const measure =
    width > 0 && props.bounded !== false
      ? canvasMeasure(String(rawWeight ?? 400), family || 'sans-serif')
      : null;
  const fontSize = measure ? fitFontSize(text, styleSize, width, measure, minFontSize) : styleSize;

  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: props.align ?? 'center',
        ...props.boxStyle,
      }}
    >
      <span style={{ ...style, fontSize: `${fontSize}px` }} data-font-size={String(fontSize)}>
        {text}
      </span>
    </div>
  );
}
