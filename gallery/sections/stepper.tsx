/** @jsxImportSource preact */
import Decimal from 'decimal.js';
import { useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { QVKeyboard } from '../../src/keyboard/QVKeyboard';
import { KeyboardMediaQuery } from '../../src/keyboard/QVKeyboardMediaQuery';
import { QVTextInputType } from '../../src/keyboard/QVTextInputType';
import { AddOrSubNumberStyle } from '../../src/ui/addOrSubNumberWidget/AddOrSubNumberStyle';
import { StockNumChangContainer } from '../../src/ui/addOrSubNumberWidget/StockNumChangContainer';
import { QVDecimalTextInputFormatter } from '../../src/ui/textinput/QVDecimalTextInputFormatter';

/**
 * Shows two number steppers, one for a share quantity and one for a percentage, with a log of
 * their callbacks. The section owns both values and passes them back as text on every render. The
 * quantity is held as a number, the percentage as the typed text, which is parsed on each render
 * for the step buttons and tidied up on blur.
 */
export const title = 'StockNumChangContainer — number stepper';

/**
 * Step of the quantity buttons. Typed quantities are not rounded to it.
 */
const LOT = 100;
/**
 * This and the style below are made once at module level, so every render passes the same objects
 * to the stepper.
 */
const POINT_KEYBOARD = new QVTextInputType({ name: 'QVNumberPointKeyboard' });
const proportionStyle = new AddOrSubNumberStyle({
  inputFormatters: [new QVDecimalTextInputFormatter(2)],
  hintText: '请输入',
});

/** The number of a percentage text, 0 where it holds none. */
function readPercent(text: string): Decimal {
  // The whole text must be digits with an optional fraction: '12.' reads as 12 and '150%' is cut
  // to 100, while an empty text, '-3' and '.5' give 0.
  const t = text.replaceAll('%', '');
  return /^\d+(\.\d*)?$/.test(t) ? Decimal.min(100, new Decimal(t)) : new Decimal(0);
}

/** An order quantity in lots of 100 (default keyboard) and a proportion in percent (point keyboard). */
export default function StepperSection() {
  // The module's root registers the keyboards on every build; the gallery stands in for it here.
  QVKeyboard.register();
  const [quantity, setQuantity] = useState(100);
  // Kept as text and not as a number, so a half-typed value such as '12.' is not rewritten while
  // the user is typing.
  const [proportionText, setProportionText] = useState('10.00%');
  const [log, setLog] = useState<string[]>([]);
  // Five old lines and the new one, so the log holds at most six.
  const note = (line: string) => setLog((l) => [...l.slice(-5), line]);
  const su = ScreenUtil.getInstance();
  const theme = QVTheme.getInstance();
  const btn = theme.getAddOrSubBtnColor();
  const label = QVFontUtil({ color: theme.getColor([0xff323232, 0xffd2d2d3]), fontSize: su.setSp(28) });
  // Derived on each render and not stored, so it cannot drift from the text.
  const proportion = readPercent(proportionText);
  // Clamps to 0 and 100 and writes two decimals: 99.50% plus 1 becomes 100.00%, and 0.50% minus 1
  // becomes 0.00%. Decimal avoids binary rounding errors in the sum.
  const stepPercent = (delta: number) =>
    setProportionText(`${Decimal.min(100, Decimal.max(0, proportion.plus(delta))).toFixed(2)}%`);
  return (
    <KeyboardMediaQuery>
      <div style={{ padding: '8px 12px', background: argbToCss(theme.getForegroundColor()) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            marginBottom: '12px',
          }}
        >
          <span style={label}>委托数量</span>
          {new StockNumChangContainer(0xff999999, 0xffe93030, {
            subBtnColor: btn,
            addBtnColor: btn,
            text: String(quantity),
            subButtonClickAble: quantity > 0,
            testId: 'stepper-quantity',
            subCallBack: () => {
              // A typed 50 goes to 0, not to -50. At 0 the render passes subButtonClickAble as
              // false.
              setQuantity((q) => Math.max(0, q - LOT));
              note('sub');
            },
            addCallBack: () => {
              setQuantity((q) => q + LOT);
              note('add');
            },
            valueChanged: (_c, text) => {
              // The page keeps what is typed, so the next build shows it again.
              setQuantity(text === '' ? 0 : Number(text));
              note(`changed:${text}`);
            },
            // Only logs, since the quantity was already stored while typing.
            lessFocusCallback: (c) => note(`blur:${c.text}`),
          }).node('quantity')}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>目标比例</span>
          {new StockNumChangContainer(0xff999999, 0xffe93030, {
            subBtnColor: btn,
            addBtnColor: btn,
            text: proportionText,
            keyBoardType: POINT_KEYBOARD,
            style: proportionStyle,
            subButtonClickAble: proportion.gt(0),
            testId: 'stepper-proportion',
            subCallBack: () => stepPercent(-1),
            addCallBack: () => stepPercent(1),
            valueChanged: (_c, text) => {
              // Stored exactly as typed, without the percent sign being added or the limit
              // applied; that waits for the blur.
              setProportionText(text);
              note(`changed:${text}`);
            },
            lessFocusCallback: (c) => {
              // Normalises the finished entry: '12.5' becomes '12.50%', '250' becomes '100.00%'
              // and unreadable text becomes '0.00%'. The log line after it still records the raw
              // text.
              setProportionText(`${readPercent(c.text).toFixed(2)}%`);
              note(`blur:${c.text}`);
            },
          }).node('proportion')}
        </div>
        <output data-testid="stepper-log" style={{ display: 'block', fontSize: '12px', marginTop: '6px' }}>
          {log.join(' ')}
        </output>
        <output data-testid="stepper-quantity-value" style={{ fontSize: '12px' }}>
          {quantity}
        </output>
      </div>
    </KeyboardMediaQuery>
  );
}
