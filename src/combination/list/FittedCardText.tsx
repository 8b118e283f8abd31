import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cardFontSize } from './cardTextFit';

const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/**
 * A one-line card text in a flexible column, drawn at `size` first; only after the first paint, and only
 * when it overflows its column, its font is shrunk to fit. Nothing is measured before the cards show.
 */
export function FittedCardText(props: {
  text: string;
  size: number;
  family: string;
  style: JSX.CSSProperties;
  testId?: string;
}): ComponentChild {
  const { text, size, family } = props;
  const box = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<{ text: string; size: number; fit: number } | null>(null);
  // A fit made for another text or size no longer holds.
  const shown = fitted && fitted.text === text && fitted.size === size ? fitted.fit : size;
  useEffect(() => {
    const el = box.current;
    if (!el || el.scrollWidth <= el.clientWidth) return;
    const fit = cardFontSize(text, size, el.clientWidth, { family });
    if (fit !== size) setFitted({ text, size, fit });
  }, [text, size, family]);
  return (
    <div ref={box} data-testid={props.testId} style={{ flex: '1 1 0', minWidth: 0, ...ellipsis }}>
      <span style={{ ...props.style, fontSize: `${shown}px` }}>{text}</span>
    </div>
  );
}
