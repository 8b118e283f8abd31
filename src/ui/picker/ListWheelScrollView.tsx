import type { ComponentChild, JSX } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { DragRecognizer, moveSamples, PRECISE_SLOP, TOUCH_SLOP } from '../SlideButton/DragRecognizer';
import type { FrameScheduler } from '../../platform/widgets/FrameScheduler';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import {
  bandReach,
  centerBand,
  drumItemTransform,
  drumTransform,
  facesViewer,
  indexRangeWithin,
  maxItemsWithin,
  maxVisibleItems,
  perspectiveStyle,
  visibleIndexRange,
  type WheelLayoutParams,
} from './wheelGeometry';
import { WheelItemPool, wheelPoolSize } from './WheelItemPool';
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

/** One item box of a layer: its element, the item it draws, and how to draw again (set while mounted). */
interface WheelBox {
  el: HTMLDivElement | null;
  shown: number | null;
  redraw: (() => void) | null;
}

/** A drum and its pool of item boxes; a band layer holds only the items that can reach the centre band. */
interface WheelLayer {
  pool: WheelItemPool;
  boxes: WheelBox[];
  drum: HTMLDivElement | null;
  band: boolean;
  /** Each box always shows the same item (the pool is a whole number of rounds of the items). */
  fixed: boolean;
}

/** The item a box shows; it draws again on its own when the box takes another item. */
function WheelBoxContent(props: { box: WheelBox; content: () => ComponentChild }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = useRef(() => bump(0)).current;
  const { box } = props;
  box.redraw = redraw;
  useLayoutEffect(
    () => () => {
      if (box.redraw === redraw) box.redraw = null;
    },
    [box, redraw],
  );
  return <>{props.content()}</>;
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

  // One drum per layer, each with a fixed pool of item boxes: a scroll turns the drums and moves an item into
  // a box only where one leaves; the view itself is built again only by its parent or a new size. What the
  // boxes and the viewport show is written straight onto them, never by a build. The magnified layer holds
  // only the items that can reach into its band (all others are clipped away there).
  const layers = useRef(new Map<string, WheelLayer>()).current;
  const drawn = useRef<{
    params: WheelLayoutParams;
    min: number;
    max: number;
    reach: number;
    selected: number;
  } | null>(null);
  const layerOf = (name: string): WheelLayer => {
    let layer = layers.get(name);
    if (!layer)
      layers.set(
        name,
        (layer = { pool: new WheelItemPool(), boxes: [], drum: null, band: false, fixed: false }),
      );
    return layer;
  };
  /** Fills the layer's boxes for the current offset; the boxes whose item changed. */
  const assignLayer = (layer: WheelLayer): number[] => {
    const d = drawn.current;
    if (!d) return [];
    const pixels = position.pixels;
    const { first, last } = layer.band
      ? indexRangeWithin(pixels, d.reach, d.params.itemExtent, d.min, d.max)
      : visibleIndexRange(pixels, d.params, d.min, d.max);
    return layer.pool.assign(first, last, (i) => facesViewer(i, pixels, d.params));
  };
  /** The item (by its index in `items`) that box `slot` draws; a box of a fixed pool keeps it when hidden. */
  const itemOfBox = (layer: WheelLayer, slot: number): number | null => {
    const p = propsRef.current;
    const index = layer.pool.indexAt(slot) ?? (layer.fixed ? slot : null);
    return index === null ? null : trueIndex(index, p.items.length, p.looping);
  };
  const drawBox = (layer: WheelLayer, slot: number) => {
    const d = drawn.current;
    const el = layer.boxes[slot]?.el;
    if (!el || !d) return;
    const index = layer.pool.indexAt(slot);
    if (index === null) {
      el.style.visibility = 'hidden';
      el.removeAttribute('data-wheel-item');
      el.setAttribute('aria-hidden', 'true');
      return;
    }
    const p = propsRef.current;
    el.style.visibility = '';
    el.style.transform = drumItemTransform(index, d.params);
    // Overlapping neighbours stack in scroll order, as a list in that order would.
    el.style.zIndex = String(index);
    el.setAttribute('data-wheel-item', String(trueIndex(index, p.items.length, p.looping)));
    drawChosen(el, index);
  };
  /** Only the centred item is left to assistive technology (the wheel's own node announces it). */
  const drawChosen = (el: HTMLDivElement, index: number) => {
    if (index === drawn.current?.selected) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
  };
  const drawSelected = () => {
    const d = drawn.current;
    const p = propsRef.current;
    if (d)
      viewportRef.current?.setAttribute(
        'data-selected-item',
        String(trueIndex(d.selected, p.items.length, p.looping)),
      );
  };
  const turnDrums = (pixels: number) => {
    const d = drawn.current;
    if (!d) return;
    const transform = drumTransform(pixels, d.params);
    for (const layer of layers.values()) if (layer.drum) layer.drum.style.transform = transform;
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
      if (!d) return;
      const before = d.selected;
      d.selected = position.itemIndex;
      for (const layer of layers.values()) {
        for (const slot of assignLayer(layer)) {
          drawBox(layer, slot);
          const box = layer.boxes[slot];
          if (box && box.shown !== itemOfBox(layer, slot)) box.redraw?.();
        }
        if (d.selected === before) continue;
        for (const i of [before, d.selected]) {
          const slot = layer.pool.slotOf(i);
          const el = slot === null ? null : layer.boxes[slot]?.el;
          if (el) drawChosen(el, i);
        }
      }
      if (d.selected !== before) drawSelected();
      turnDrums(position.pixels);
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
  const magnify = props.useMagnifier && props.magnification !== 1;
  const reach = magnify ? bandReach(params) : 0;
  drawn.current = { params, min: minIndex, max: maxIndex, reach, selected: position.itemIndex };
  const shownLayers = magnify ? ['outer', 'magnified'] : ['plain'];
  for (const name of [...layers.keys()]) if (!shownLayers.includes(name)) layers.delete(name);
  const layoutKey = `${h}|${itemExtent}|${props.diameterRatio}|${props.squeeze}|${props.perspective}|${minIndex}|${maxIndex}`;
  for (const name of shownLayers) {
    const layer = layerOf(name);
    layer.band = name === 'magnified';
    // The band layer may have as many boxes as the others, for its boxes to keep their items too.
    const drawnAtMost = maxVisibleItems(params);
    const pool = layer.band
      ? wheelPoolSize(maxItemsWithin(reach, itemExtent), count, looping, 2 * drawnAtMost)
      : wheelPoolSize(drawnAtMost, count, looping);
    layer.fixed = pool.fixed;
    layer.pool.configure(pool.size, `${layoutKey}|${count}|${looping}`);
    layer.boxes.length = Math.min(layer.boxes.length, layer.pool.size);
    assignLayer(layer);
  }
  // Each build writes every box, the drums' turn and the centred item; scrolls between builds write what
  // they change.
  useLayoutEffect(() => {
    for (const layer of layers.values())
      for (let slot = 0; slot < layer.pool.size; slot++) drawBox(layer, slot);
    drawSelected();
    turnDrums(position.pixels);
  });
  const persp = perspectiveStyle(params);
  const top = (h - itemExtent) / 2;
  const boxStyle: JSX.CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: `${top}px`,
    height: `${itemExtent}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backfaceVisibility: 'hidden',
    overflow: 'hidden',
  };
  const contentOf = (layer: WheelLayer, box: WheelBox, slot: number) => () => {
    box.shown = itemOfBox(layer, slot);
    return box.shown === null ? null : propsRef.current.items[box.shown];
  };

  const items = (name: string) => {
    const layer = layerOf(name);
    return (
      <div
        ref={(el: HTMLDivElement | null) => {
          layer.drum = el;
        }}
        data-wheel-drum={name}
        style={{
          ...FILL,
          transformStyle: 'preserve-3d',
          willChange: 'transform',
        }}
      >
        {Array.from({ length: layer.pool.size }, (_, slot) => {
          const box = (layer.boxes[slot] ??= { el: null, shown: null, redraw: null });
          return (
            <div
              key={slot}
              ref={(el: HTMLDivElement | null) => {
                box.el = el;
              }}
              data-wheel-layer={name}
              style={boxStyle}
            >
              <WheelBoxContent box={box} content={contentOf(layer, box, slot)} />
            </div>
          );
        })}
      </div>
    );
  };

  const layerStyle: JSX.CSSProperties = {
    ...FILL,
    perspective: persp.perspective,
    perspectiveOrigin: persp.perspectiveOrigin,
  };
  const band = centerBand(h, itemExtent, props.magnification);

  return (
    <div
      ref={viewportRef}
      data-wheel-viewport=""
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
