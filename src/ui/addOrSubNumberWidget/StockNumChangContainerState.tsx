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
import { QVTheme, type AssetPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { QVTextEditingController } from '../textinput/QVTextEditingController';
import { PressColorChangeButton } from './PressColorChangeButton';
import { DEFAULT_STEPPER_KEYBOARD, type StockNumChangContainer } from './StockNumChangContainer';

const MINUS: AssetPair = ['assets/drawable/reduce1.png', 'assets/drawable/reduce1_night.png'];
const MINUS_GREY: AssetPair = ['assets/drawable/reduce1_grey.png', 'assets/drawable/reduce1_grey_night.png'];
const PLUS: AssetPair = ['assets/drawable/plus.png', 'assets/drawable/plus_night.png'];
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

  private readonly _onFocusChange = (): void => {
    if (this.focusNode && !this.focusNode.hasFocus && this.controller)
      this.widget.lessFocusCallback(this.controller);
  };

  override dispose(): void {
    this.focusNode?.removeListener(this._onFocusChange);
    this.focusNode?.dispose();
  }

  /** The field box from the view's fields as they are now; later changes of them do not reach it. */
  private _makeField(controller: QVTextEditingController, focusNode: FocusNode): ComponentChild {
    const w = this.widget;
    const su = ScreenUtil.getInstance();
    const style = w.style;
    const textStyle = {
      ...QVFontUtil({
        color: QVTheme.getInstance().getColor([0xff323232, 0xffd2d2d3]),
        fontSize: su.setSp(32),
        height: 1.1,
      }),
    };
    const testId = w.testId;
    return (
      <div
        data-stepper-field=""
        style={{
          width: `${su.setWidth(120)}px`,
          flex: 'none',
          boxSizing: 'border-box',
          paddingTop: `${su.setHeight(6)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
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
          boxStyle={{ width: '100%', border: 'none', borderRadius: '4px', padding: 0 }}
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
