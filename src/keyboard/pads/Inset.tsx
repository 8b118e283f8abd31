import type { ComponentChild, ComponentChildren } from 'preact';
import { KEY_INSET } from './keyboardLayout';

/** Fills its cell and keeps `all` CSS pixels (3.0 unless told) of space around its content on every side. */
export function Inset(props: { all?: number; children?: ComponentChildren }): ComponentChild {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${props.all ?? KEY_INSET}px`,
        display: 'flex',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {props.children}
    </div>
  );
}

/** The style of a box that sets the text style of everything inside it. */
export function textStyle(fontSize: number, fontWeight: number, color: string) {
  return {
    color,
    fontSize: `${fontSize}px`,
    fontWeight,
    lineHeight: 'normal',
    fontStyle: 'normal',
  } as const;
}
