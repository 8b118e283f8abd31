import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { QVTextInputType } from '../../keyboard/QVTextInputType';
import type { QVTextEditingController } from '../textinput/QVTextEditingController';
import type { AddOrSubNumberStyle } from './AddOrSubNumberStyle';
import { StockNumChangContainerState } from './StockNumChangContainerState';

/** The keyboard a stepper's field names when the page gives none. */
export const DEFAULT_STEPPER_KEYBOARD = new QVTextInputType({ name: 'QVNumberZeroKeyboard' });

export interface StockNumChangContainerFields {
  subBtnColor: number;
  addBtnColor: number;
  subCallBack: (controller: QVTextEditingController) => void;
  addCallBack: (controller: QVTextEditingController) => void;
  valueChanged: (controller: QVTextEditingController, text: string) => void;
  lessFocusCallback: (controller: QVTextEditingController) => void;
  /** False disables the minus key. Default true. */
  subButtonClickAble?: boolean;
  /** Default: the keyboard type named "QVNumberZeroKeyboard", both flags unset. */
  keyBoardType?: QVTextInputType | null;
  /** What the field shows; written into it on every build. */
  text: string;
  style?: AddOrSubNumberStyle | null;
  /** A name for the stepper's elements (the keys get "-sub" and "-add", the field "-field"). */
  testId?: string;
}

/**
 * A number stepper: minus key, a small centred field, plus key. It does no arithmetic: taps, edits and the
 * loss of focus go to the page's callbacks with the field's controller, and the page rebuilds it with the
 * new `text`. Colours are ARGB values.
 */
export class StockNumChangContainer extends StatefulWidget {
  /** Handed to the minus key, which does not use it. */
  readonly subIconColor: number;
  /** The field's cursor colour (also handed to the plus key, which does not use it). */
  readonly addIconColor: number;
  readonly subBtnColor: number;
  readonly addBtnColor: number;
  readonly subCallBack: (controller: QVTextEditingController) => void;
  readonly addCallBack: (controller: QVTextEditingController) => void;
  readonly valueChanged: (controller: QVTextEditingController, text: string) => void;
  readonly lessFocusCallback: (controller: QVTextEditingController) => void;
  readonly subButtonClickAble: boolean;
  readonly keyBoardType: QVTextInputType | null;
  readonly text: string;
  readonly style: AddOrSubNumberStyle | null;
  readonly testId: string | undefined;

  constructor(subIconColor: number, addIconColor: number, fields: StockNumChangContainerFields) {
    super();
    this.subIconColor = subIconColor;
    this.addIconColor = addIconColor;
    this.subBtnColor = fields.subBtnColor;
    this.addBtnColor = fields.addBtnColor;
    this.subCallBack = fields.subCallBack;
    this.addCallBack = fields.addCallBack;
    this.valueChanged = fields.valueChanged;
    this.lessFocusCallback = fields.lessFocusCallback;
    this.subButtonClickAble = fields.subButtonClickAble ?? true;
    this.keyBoardType = fields.keyBoardType ?? null;
    this.text = fields.text;
    this.style = fields.style ?? null;
    this.testId = fields.testId;
  }

  createState(): StockNumChangContainerState {
    return new StockNumChangContainerState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
