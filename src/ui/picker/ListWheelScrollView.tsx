import type { ComponentChild, JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { DragRecognizer, moveSamples, PRECISE_SLOP, TOUCH_SLOP } from '../SlideButton/DragRecognizer';
import type { FrameScheduler } from '../../platform/widgets/FrameScheduler';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import {
  centerBand,
  drumItemTransform,
  drumTransform,
  layoutWheel,
  perspectiveStyle,
  type WheelItemPlacement,
  type WheelLayoutParams,
} from './wheelGeometry';
import { trueIndex } from './wheelPhysics';
import { WheelScrollPosition } from './WheelScrollPosition';

export interface ListWheelScrollViewProps {
  controller: FixedExtentScrollController;
  itemExtent: number;
  diameterRatio: number;
  perspective: number;
  offAxisFraction: number;
  useMagnifier: boolean;
  magnification: number;
  squeeze: number;
  items: readonly ComponentChild[];
  looping: boolean;
  onSelectedItemChanged?: (index: number) => void;
  /** Frames and clock; the window's by default. */
  scheduler?: FrameScheduler;
}

/** The scroll indices of a layout, as one comparable text. */
function indicesOf(placements: readonly WheelItemPlacement[]): string {
  return placements.length === 0 ? '' : `${placements[0]!.index}:${placements.length}`;
}

/** A box covering its positioned parent. */
const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/** After the last wheel event, this long until the wheel settles on an item. */
const WHEEL_SETTLE_MS = 120;

/**
 * A vertical list of equally tall items on a turning cylinder, drawn with CSS 3D transforms. A drag moves the
 * items with the finger; a release or a pause of the mouse wheel always comes to rest with an item centred.
 */
export function ListWheelScrollView(props: ListWheelScrollViewProps) {
  const { controller, itemExtent, items: children, looping } = props;
  const count = children.length;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const propsRef = useRef(props);
  propsRef.current = props;

  // The position lives as long as the view shows the same controller; it starts on the controller's item.
  const positionRef = useRef<{
    controller: FixedExtentScrollController;
    position: WheelScrollPosition;
  } | null>(null);
  if (!positionRef.current || positionRef.current.controller !== controller) {
    const position = new WheelScrollPosition(
      { itemExtent, itemCount: count, looping },
      controller.initialItem,
      props.scheduler,
    );
    positionRef.current = { controller, position };
  }
  const position = positionRef.current.position;
  position.updateExtent({ itemExtent, itemCount: count, looping });
  const lastReported = useRef<{ controller: FixedExtentScrollController; index: number } | null>(null);
  if (!lastReported.current || lastReported.current.controller !== controller) {
    lastReported.current = { controller, index: controller.initialItem };
  }

  useLayoutEffect(() => {
    controller.attach(position, count, looping);
  });

  // The drums drawn (one per layer) and what the last build drew: a scroll that keeps the same items and the
  // same chosen one only turns the drums, without a new build.
  const drums = useRef(new Map<string, HTMLDivElement>()).current;
  const drawn = useRef<{
    params: WheelLayoutParams;
    min: number;
    max: number;
    indices: string;
    selected: number;
  } | null>(null);
  const turnDrums = (pixels: number) => {
    const d = drawn.current;
    if (!d) return;
    const transform = drumTransform(pixels, d.params);
    for (const el of drums.values()) el.style.transform = transform;
  };

  useLayoutEffect(() => {
    const onScroll = () => {
      const last = lastReported.current;
      const index = position.itemIndex;
      if (last && index !== last.index) {
        last.index = index;
        const p = propsRef.current;
        p.onSelectedItemChanged?.(trueIndex(index, p.items.length, p.looping));
      }
      const d = drawn.current;
      if (d && d.selected === position.itemIndex) {
        const placements = layoutWheel(position.pixels, d.params, d.min, d.max);
        if (indicesOf(placements) === d.indices) {
          turnDrums(position.pixels);
          return;
        }
      }
      rerender(0);
    };
    position.addListener(onScroll);
    return () => {
      position.removeListener(onScroll);
      controller.detach(position);
      position.dispose();
    };
  }, [position, controller]);

  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Finger and mouse: a vertical drag recogniser; a touch first stops the wheel where it is.
  const gesture = useRef<{ recognizer: DragRecognizer; pointerId: number | null } | null>(null);
  if (!gesture.current) {
    gesture.current = {
      pointerId: null,
      recognizer: new DragRecognizer('vertical', {
        onStart: () => positionRef.current?.position.dragStart(),
        onUpdate: (delta) => positionRef.current?.position.dragUpdate(delta),
        onEnd: (velocity) => positionRef.current?.position.dragEnd(velocity),
        onCancel: () => positionRef.current?.position.goBallistic(0),
      }),
    };
  }
  const g = gesture.current;

  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent) => {
    if (g.pointerId !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    g.pointerId = e.pointerId;
    position.hold();
    (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    g.recognizer.down(
      { x: e.clientX, y: e.clientY, t: e.timeStamp },
      e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP,
    );
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== g.pointerId) return;
    let accepted = false;
    for (const sample of moveSamples(e)) accepted = g.recognizer.move(sample) || accepted;
    if (accepted) e.preventDefault();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerId !== g.pointerId) return;
    g.pointerId = null;
    g.recognizer.up();
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerId !== g.pointerId) return;
    g.pointerId = null;
    g.recognizer.cancel();
  };
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const delta =
      e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaMode === 2 ? e.deltaY * itemExtent * 5 : e.deltaY;
    position.dragUpdate(-delta);
    if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = null;
      positionRef.current?.position.goBallistic(0);
    }, WHEEL_SETTLE_MS);
  };

  // jsdom and not-yet-laid-out views have no height: assume five items until measured.
  const h = height > 0 ? height : itemExtent * 5;
  const params: WheelLayoutParams = {
    height: h,
    itemExtent,
    diameterRatio: props.diameterRatio,
    squeeze: props.squeeze,
    perspective: props.perspective,
    offAxisFraction: props.offAxisFraction,
  };
  const minIndex = looping ? -Infinity : 0;
  const maxIndex = looping ? Infinity : count - 1;
  const placements = layoutWheel(position.pixels, params, minIndex, maxIndex);
  const selectedRaw = position.itemIndex;
  drawn.current = {
    params,
    min: minIndex,
    max: maxIndex,
    indices: indicesOf(placements),
    selected: selectedRaw,
  };
  // The drums' turn is written straight onto them, by every build and by scrolls between builds.
  useLayoutEffect(() => turnDrums(position.pixels));
  const persp = perspectiveStyle(params);
  const top = (h - itemExtent) / 2;

  const items = (layer: string) => (
    <div
      ref={(el: HTMLDivElement | null) => {
        if (el) drums.set(layer, el);
        else drums.delete(layer);
      }}
      data-wheel-drum={layer}
      style={{
        ...FILL,
        transformStyle: 'preserve-3d',
        willChange: 'transform',
      }}
    >
      {placements.map((pl) => (
        <div
          key={pl.index}
          data-wheel-item={String(trueIndex(pl.index, count, looping))}
          data-wheel-layer={layer}
          aria-hidden={pl.index === selectedRaw ? undefined : 'true'}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${top}px`,
            height: `${itemExtent}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: drumItemTransform(pl.index, params),
            backfaceVisibility: 'hidden',
            overflow: 'hidden',
          }}
        >
          {children[trueIndex(pl.index, count, looping)]}
        </div>
      ))}
    </div>
  );

  const layerStyle: JSX.CSSProperties = {
    ...FILL,
    perspective: persp.perspective,
    perspectiveOrigin: persp.perspectiveOrigin,
  };
  const magnify = props.useMagnifier && props.magnification !== 1;
  const band = centerBand(h, itemExtent, props.magnification);

  return (
    <div
      ref={viewportRef}
      data-wheel-viewport=""
      data-selected-item={String(trueIndex(selectedRaw, count, looping))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onWheel={onWheel}
      style={{
        ...FILL,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        // A layer of its own: items turning in and out repaint the wheel, never the page around it.
        contain: 'strict',
        willChange: 'transform',
      }}
    >
      {magnify ? (
        <>
          <div
            style={{
              ...layerStyle,
              clipPath: `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, 0 ${band.top}px, 100% ${band.top}px, 100% ${band.bottom}px, 0 ${band.bottom}px, 0 ${band.top}px)`,
            }}
          >
            {items('outer')}
          </div>
          <div
            style={{
              ...FILL,
              clipPath: `inset(${band.top}px 0 ${h - band.bottom}px 0)`,
            }}
          >
            <div
              style={{
                ...layerStyle,
                transform: `scale(${props.magnification})`,
                transformOrigin: '50% 50%',
              }}
            >
              {items('magnified')}
            </div>
          </div>
        </>
      ) : (
        <div style={layerStyle}>{items('plain')}</div>
      )}
    </div>
  );
}
