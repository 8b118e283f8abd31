import type { ComponentChild } from 'preact';
import { argbToCss } from '../core/theme/color';
import { QVTheme } from '../core/theme/QVTheme';

/** A box filling its place in the theme's background colour, marked by the data attribute `marker`. */
export function BackgroundBox(props: { marker: `data-qv-${string}` }): ComponentChild {
  return (
    <div
      {...{ [props.marker]: '' }}
      style={{
        width: '100%',
        height: '100%',
        background: argbToCss(QVTheme.getInstance().getBackgroundColor()),
      }}
    />
  );
}
