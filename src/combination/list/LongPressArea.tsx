import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** How long a finger stays down before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (logical pixels) that makes the touch a drag rather than a press. */
const MOVE_SLOP = 10;

/**
 * A tap area that tells a tap from a long press. A drag cancels the long press; the click that ends a long
 * press is no tap.
 */
export function LongPressArea(props: {
  areaRef: RefObject<HTMLDivElement>;
  onTap: () => void;
  onLongPress: () => void;
  style?: JSX.CSSProperties;
  testId?: string;
  children?: ComponentChildren;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    <div
      ref={props.areaRef}
      data-testid={props.testId}
      style={props.style}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (fired.current) {
          fired.current = false;
          return;
        }
        props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}
