import type { ComponentChild } from 'preact';
import { FocusNode } from '../../platform/textinput/FocusNode';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { TextEditingValue } from '../../platform/textinput/TextEditingValue';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../platform/textinput/TextInputFormatter';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State } from '../../platform/widgets/State';
import { QVTheme, type AssetPair, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { fieldFontSize } from '../textinput/fieldFontSize';
import { QVTextEditingController } from '../textinput/QVTextEditingController';
import { PressColorChangeButton } from './PressColorChangeButton';
import { DEFAULT_STEPPER_KEYBOARD, type StockNumChangContainer } from './StockNumChangContainer';

const MINUS: AssetPair = ['assets/drawable/reduce1.png', 'assets/drawable/reduce1_night.png'];
const MINUS_GREY: AssetPair = ['assets/drawable/reduce1_grey.png', 'assets/drawable/reduce1_grey_night.png'];
const PLUS: AssetPair = ['assets/drawable/plus.png', 'assets/drawable/plus_night.png'];
const LINE_HEIGHT = 1.1;
const TEXT_COLOR: ColorPair = [0xff323232, 0xffd2d2d3];
const PLUS_GREY: AssetPair = ['assets/drawable/plus_grey.png', 'assets/drawable/plus_grey_night.png'];

/** Digits only, at most 9 of them: the field's formatters when the page gives none. */
export function defaultStepperFormatters(): TextInputFormatter[] {
  return [new FilteringTextInputFormatter(/[0-9]/), new LengthLimitingTextInputFormatter(9)];
}

export class StockNumChangContainerState extends State<StockNumChangContainer> {
  /** The field box, made at the first build and reused by every later one. */
  child: ComponentChild | null = null;
  controller: QVTextEditingController | null = null;
  focusNode: FocusNode | null = null;

  /** The box around the field; the field's element is found in it to set its fitted font size. */
  private _fieldBox: HTMLDivElement | null = null;
  private _fit: { styleSize: number; available: number; family: string } | null = null;
  /** The font size last written to the element (the element rounds what it is given, so it is not read back). */
  private _fitted: { input: HTMLInputElement; text: string; size: number } | null = null;

  /**
   * Shrinks the field's font until its whole text fits between the keys (as the module's other fitted texts
   * do): only the element's font size is written, and only when it changes.
   */
  private readonly _fitText = (): void => {
    const input = this._fieldBox?.querySelector('input');
    const fit = this._fit;
    if (!input || !fit || !this.controller) return;
    const text = this.controller.text;
    const last = this._fitted;
    // A caret move changes no text: nothing to fit.
    if (last?.input === input && last.text === text) return;
    const size = fieldFontSize(text, fit.styleSize, fit.available, { family: fit.family });
    this._fitted = { input, text, size };
    if (last?.input !== input || last.size !== size) input.style.fontSize = `${size}px`;
  };

  private readonly _onFocusChange = (): void => {
    if (this.focusNode && !this.focusNode.hasFocus && this.controller)
      this.widget.lessFocusCallback(this.controller);
  };

  override dispose(): void {
    this.controller?.removeListener(this._fitText);
    this.focusNode?.removeListener(this._onFocusChange);
    this.focusNode?.dispose();
  }

  /** The field box from the view's fields as they are now; later changes of them do not reach it. */
  private _makeField(controller: QVTextEditingController, focusNode: FocusNode): ComponentChild {
    const w = this.widget;
    const su = ScreenUtil.getInstance();
    const style = w.style;
    const styleSize = su.setSp(32);
    const lineHeight = styleSize * LINE_HEIGHT;
    const textStyle = {
      ...QVFontUtil({
        color: QVTheme.getInstance().getColor(TEXT_COLOR),
        fontSize: styleSize,
      }),
      // In pixels: a fitted smaller font keeps the line, so the text stays centred in it.
      lineHeight: `${lineHeight}px`,
    };
    // A small margin on each side keeps the text off the keys.
    const inner = su.setWidth(4);
    const width = su.setWidth(120);
    this._fit = { styleSize, available: width - 2 * inner, family: String(textStyle.fontFamily) };
    const testId = w.testId;
    return (
      <div
        data-stepper-field=""
        ref={(el) => {
          this._fieldBox = el;
          if (el) this._fitText();
        }}
        style={{
          width: `${width}px`,
          height: `${su.setHeight(6) + lineHeight}px`,
          flex: 'none',
          boxSizing: 'border-box',
          paddingTop: `${su.setHeight(6)}px`,
          paddingLeft: `${inner}px`,
          paddingRight: `${inner}px`,
        }}
      >
        <QVTextField
          controller={controller}
          focusNode={focusNode}
          keyboardType={w.keyBoardType ?? DEFAULT_STEPPER_KEYBOARD}
          inputFormatters={style?.inputFormatters ?? defaultStepperFormatters()}
          onChanged={(text) => this.widget.valueChanged(controller, text)}
          textAlign="center"
          style={textStyle}
          hintText={style?.hintText ?? undefined}
          hintStyle={style?.hintStyle ?? undefined}
          suffix={style?.suffix ?? undefined}
          cursorColor={argbToCss(w.addIconColor)}
          boxStyle={{
            width: '100%',
            // The text line at the style's size, whatever size the text is fitted to; its own layout and
            // paint box (a block, not a flex item, so that it bounds the layout), so typing or a step lays
            // out and paints only the field.
            height: `${lineHeight}px`,
            contain: 'strict',
            border: 'none',
            borderRadius: '4px',
            padding: 0,
          }}
          testId={testId === undefined ? undefined : `${testId}-field`}
        />
      </div>
    );
  }

  build(_context: BuildContext): ComponentChild {
    const w = this.widget;
    if (this.child === null) {
      this.controller = QVTextEditingController.fromValue(new TextEditingValue(w.text));
      this.focusNode = new FocusNode();
      this.focusNode.addListener(this._onFocusChange);
      this.controller.addListener(this._fitText);
      this.child = this._makeField(this.controller, this.focusNode);
    }
    const controller = this.controller!;
    // The field always shows the page's last text, cursor at the end.
    controller.text = w.text;
    const testId = w.testId;
    const minus = new PressColorChangeButton({
      iconColor: w.subIconColor,
      btnColor: w.subBtnColor,
      pressCallBack: (c) => w.subCallBack(c),
      controller,
      image: MINUS,
      disabledImage: MINUS_GREY,
      clickAble: w.subButtonClickAble,
      testId: testId === undefined ? undefined : `${testId}-sub`,
    });
    const plus = new PressColorChangeButton({
      iconColor: w.addIconColor,
      btnColor: w.addBtnColor,
      pressCallBack: (c) => w.addCallBack(c),
      controller,
      image: PLUS,
      disabledImage: PLUS_GREY,
      clickAble: true,
      testId: testId === undefined ? undefined : `${testId}-add`,
    });
    return (
      <div data-stepper="" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
        {minus.node('sub')}
        {this.child}
        {plus.node('add')}
      </div>
    );
  }
}
