import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { KEY_INSET, NUMBER_ROWS, PAD_BACKGROUND } from './keyboardLayout';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { DeleteKey } from './NumberPadKeys';

export interface NumberKeyBoardWidgetProps {
  controller: QVKeyboardController;
  /** The pad's height; unset, it takes the height of its parent. */
  height?: number;
  /** Placed unchanged (callers inset it by 3.0 themselves). */
  bottomLeft: ComponentChild;
  /** Default: the number key "0". */
  bottomMiddle?: ComponentChild;
  /** Default: the delete key. */
  bottomRight?: ComponentChild;
}

/** Rows of equal height, each of cells of equal width. */
export function KeyGrid(props: { rows: readonly (readonly ComponentChild[])[] }): ComponentChild {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0 }}>
      {props.rows.map((cells, r) => (
        <div key={r} data-qv-row={r} style={{ flex: '1 1 0', display: 'flex', minHeight: 0 }}>
          {cells.map((cell, c) => (
            <div key={c} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The digit rows of a pad acting on `controller`. */
export function digitRows(controller: QVKeyboardController): ComponentChild[][] {
  return NUMBER_ROWS.map((row) =>
    row.map((label) => <NumberKeyBoardButton controller={controller} label={label} />),
  );
}

/** The grey box of a pad: its height (or its parent's), an inner inset of 3.0. */
export function padBox(height: number | undefined, children: ComponentChild): ComponentChild {
  return (
    <div
      data-qv-pad=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: height === undefined ? '100%' : `${height}px`,
        background: argbToCss(PAD_BACKGROUND),
        padding: `${KEY_INSET}px`,
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}

/** A number pad: digits 1-9 in three rows, then the bottom-left view, "0" (or a view) and delete (or a view). */
export function NumberKeyBoardWidget(props: NumberKeyBoardWidgetProps): ComponentChild {
  const { controller } = props;
  const bottom = [
    props.bottomLeft,
    props.bottomMiddle ?? <NumberKeyBoardButton controller={controller} label="0" />,
    props.bottomRight ?? <DeleteKey controller={controller} />,
  ];
  return padBox(props.height, <KeyGrid rows={[...digitRows(controller), bottom]} />);
}
