import type { ComponentChild } from 'preact';
import { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVSpecialKeyboardEvent } from '../QVSpecialKeyboardEvent';
import { keyboardButton } from './QVKeyboardButton';
import { QVNumberLeftSpeicalKeyboard } from './QVNumberLeftSpeicalKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';

/** The position keys, top to bottom, with the event each hands to the special-key handlers. */
export const POSITION_KEYS: readonly (readonly [string, QVSpecialKeyboardEvent])[] = [
  ['全仓', QVSpecialKeyboardEvent.all_position],
  ['半仓', QVSpecialKeyboardEvent.half_position],
  ['1/3仓', QVSpecialKeyboardEvent.one_third_position],
  ['1/4仓', QVSpecialKeyboardEvent.quarter_position],
];

/** A horizontal rule 1.0 high, 5.0 in from both sides. */
function PositionDivider(): ComponentChild {
  return (
    <div
      data-qv-divider=""
      style={{ flex: 'none', height: '1px', padding: '0 5px', boxSizing: 'border-box' }}
    >
      <div style={{ height: '1px', background: 'rgba(0,0,0,0.12)' }} />
    </div>
  );
}

/** Position keys (全仓, 半仓, 1/3仓, 1/4仓) beside a number pad with "000"; no hide or done key. */
export function QVNumberPositionKeyboard(props: { controller: QVKeyboardController }): ComponentChild {
  const views: ComponentChild[] = [];
  POSITION_KEYS.forEach(([label, event], i) => {
    if (i > 0) views.push(<PositionDivider key={`d${i}`} />);
    views.push(
      <div key={label} style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        {keyboardButton({ child: label, onTap: () => QVKeyboardController.handleEvent(event, label) })}
      </div>,
    );
  });
  return (
    <QVNumberLeftSpeicalKeyboard
      height={QVKeyboardSize.keyboardHeight}
      controller={props.controller}
      leftViews={views}
    />
  );
}

QVNumberPositionKeyboard.type = keyboardType('QVNumberPositionKeyboard');
QVNumberPositionKeyboard.register = (): void =>
  addRegisteredKeyboard(QVNumberPositionKeyboard.type, (controller) => (
    <QVNumberPositionKeyboard controller={controller} />
  ));
