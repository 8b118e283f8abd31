/*
 * Resolves a provider after mounting and draws the decoded picture, or an empty span of the same
 * box while there is none.
 */
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { DecodedNativeImage, NativeImageProvider } from './NativeImageProvider';

export interface NativeImageProps {
  image: NativeImageProvider;
  /** Logical pixels; the image's own size divided by its scale where absent. */
  width?: number;
  height?: number;
  fit?: JSX.CSSProperties['objectFit'];
  style?: JSX.CSSProperties;
}

/**
 * A result together with its provider. A null image means decoding failed.
 */
type Shown = { provider: NativeImageProvider; image: DecodedNativeImage | null };

/** The image view over a `NativeImageProvider`: shows nothing until the image decodes, and nothing if it fails. */
export function NativeImage(props: NativeImageProps): ComponentChild {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the provider changes, so a late result is dropped instead of
    // replacing a newer one.
    let live = true;
    props.image.resolve().then(
      (image) => live && setShown({ provider: props.image, image }),
      () => live && setShown({ provider: props.image, image: null }),
    );
    return () => {
      live = false;
    };
  }, [props.image]);

  // Right after a provider change `shown` still holds the former picture; the comparison hides it
  // until the new one resolves.
  const image = shown && shown.provider === props.image ? shown.image : null;
  // A decoded width of 40 at scale 2 gives 20 logical pixels.
  const width = props.width ?? (image ? image.width / image.scale : undefined);
  const height = props.height ?? (image ? image.height / image.scale : undefined);
  const box: JSX.CSSProperties = {
    display: 'inline-block',
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
    ...props.style,
  };
  if (!image) return <span data-native-image="empty" style={box} />;
  return (
    <img
      data-native-image="shown"
      src={image.url}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: props.fit ?? 'contain' }}
    />
  );
}
