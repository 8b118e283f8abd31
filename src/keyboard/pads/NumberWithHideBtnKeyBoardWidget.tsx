/*
 * Builds a number pad whose delete and hide keys stand in their own column beside the digits. The
 * grid and the box come from the plain number pad, and the keys built here act on the one
 * controller passed in.
 */
import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { KeyGrid, digitRows, padBox } from './NumberKeyBoardWidget';
import { DeleteKey, HideKey } from './NumberPadKeys';

export interface NumberWithHideBtnKeyBoardWidgetProps {
  controller: QVKeyboardController;
  /**
   * Left unset, the pad fills its parent's height, so the parent needs a definite one.
   */
  height?: number;
  /** Placed unchanged (callers inset it by 3.0 themselves). */
  bottomLeft: ComponentChild;
  /**
   * Required here, with no fallback to a delete key, because delete already stands in the side
   * column.
   */
  bottomRight: ComponentChild;
}

/** A number pad (3 shares of the width) beside a column of delete over hide (1 share). */
export function NumberWithHideBtnKeyBoardWidget(props: NumberWithHideBtnKeyBoardWidgetProps): ComponentChild {
  const { controller } = props;
  const bottom = [
    props.bottomLeft,
    <NumberKeyBoardButton controller={controller} label="0" />,
    props.bottomRight,
  ];
  // The column's 3 to 1 split matches the grid's four equal rows, so hide lines up with the row of
  // "0": of 210px inside the box, delete gets 157.5 and hide 52.5, the height of one row. Another
  // number of digit rows would need another split.
  return padBox(
    props.height,
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div data-qv-part="grid" style={{ flex: '3 1 0', minWidth: 0, display: 'flex' }}>
        <KeyGrid rows={[...digitRows(controller), bottom]} />
      </div>
      <div
        data-qv-part="column"
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div data-qv-cell="delete" style={{ flex: '3 1 0', minHeight: 0, display: 'flex' }}>
          <DeleteKey controller={controller} />
        </div>
        <div data-qv-cell="hide" style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          <HideKey controller={controller} />
        </div>
      </div>
    </div>,
  );
}
