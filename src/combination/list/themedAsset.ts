import { QVTheme } from '../../core/theme/QVTheme';

/** The day image and its night twin: "_night" before the extension. */
export function nightTwinOf(asset: string): string {
  const dot = asset.lastIndexOf('.');
  const slash = asset.lastIndexOf('/');
  return dot > slash ? `${asset.slice(0, dot)}_night${asset.slice(dot)}` : `${asset}_night`;
}

/** The image of the current theme: theme "0" the named one, "1" its night twin, any other none (""). */
export function themedAsset(asset: string): string {
  return QVTheme.getInstance().getDrawableAssetStr([asset, nightTwinOf(asset)]);
}
