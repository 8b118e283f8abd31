import type { ComponentChild, JSX } from 'preact';
import { useStore } from '../widgets/useStore';
import { Navigator, type OverlayLayer, type RouteAlignment, type RouteLayer } from './Navigator';

const PLACE: Record<RouteAlignment, JSX.CSSProperties> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  top: { justifyContent: 'flex-start', alignItems: 'stretch' },
  fill: { justifyContent: 'stretch', alignItems: 'stretch' },
};

// Layers let touches through except where their content (or a route's barrier) lies.
const LAYER: JSX.CSSProperties = { position: 'fixed', inset: 0, zIndex: 1, pointerEvents: 'none' };
const TAKES_TOUCHES: JSX.CSSProperties = { display: 'contents', pointerEvents: 'auto' };

function RouteView(props: { layer: RouteLayer }): ComponentChild {
  const { layer } = props;
  return (
    <div style={LAYER} data-qv-route={layer.id} role="dialog" aria-modal="true">
      <div
        data-qv-barrier=""
        style={{ position: 'absolute', inset: 0, background: layer.barrierColor, pointerEvents: 'auto' }}
        onClick={layer.barrierDismissible ? () => layer.close(null) : undefined}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
          ...PLACE[layer.alignment],
        }}
      >
        <div style={TAKES_TOUCHES}>{layer.build(layer.close)}</div>
      </div>
    </div>
  );
}

function OverlayView(props: { layer: OverlayLayer }): ComponentChild {
  return (
    <div style={LAYER} data-qv-overlay={props.layer.id}>
      <div style={TAKES_TOUCHES}>{props.layer.build()}</div>
    </div>
  );
}

const LAYERS = { subscribe: (l: () => void) => Navigator.subscribe(l), read: () => Navigator.layers };

/**
 * Draws the navigator's routes and overlay entries, bottom first. Place it above the page container (and
 * inside the providers and media query, which routes read); every render of it builds them again, so a
 * re-render of the app (a theme change) reaches them.
 */
export function NavigatorHost(): ComponentChild {
  const layers = useStore(LAYERS);
  return (
    <>
      {layers.map((layer) =>
        layer.kind === 'route' ? (
          <RouteView key={layer.id} layer={layer} />
        ) : (
          <OverlayView key={layer.id} layer={layer} />
        ),
      )}
    </>
  );
}
