import type { ComponentChild, JSX } from 'preact';

// Our own images, found by name at build time (the "_night" twins are separate files).
const FILES = import.meta.glob('../../assets/drawable/*', { eager: true, query: '?url', import: 'default' });

const BY_NAME = new Map<string, string>();
for (const [path, url] of Object.entries(FILES)) {
  if (typeof url === 'string') BY_NAME.set(path.slice(path.lastIndexOf('/') + 1), url);
}

/** The URL of an image named "assets/drawable/NAME", or null when the module carries no such file. */
export function resolveDrawable(asset: string): string | null {
  const name = asset.slice(asset.lastIndexOf('/') + 1);
  return BY_NAME.get(name) ?? null;
}

/**
 * An image of the module's own drawables, `width` x `height` logical pixels. The asset name is kept on the
 * element (data-asset), and a missing file leaves an empty box of the same size.
 */
export function AssetImage(props: {
  asset: string;
  width: number;
  height: number;
  style?: JSX.CSSProperties;
}) {
  const url = resolveDrawable(props.asset);
  const box: JSX.CSSProperties = {
    display: 'block',
    width: `${props.width}px`,
    height: `${props.height}px`,
    flex: 'none',
    ...props.style,
  };
  const node: ComponentChild = url ? (
    <img data-asset={props.asset} src={url} alt="" draggable={false} style={{ ...box, objectFit: 'fill' }} />
  ) : (
    <span data-asset={props.asset} data-asset-missing="" style={box} />
  );
  return node;
}
