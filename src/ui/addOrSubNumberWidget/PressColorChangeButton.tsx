import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { AssetPair } from '../../core/theme/QVTheme';
import type { QVTextEditingController } from '../textinput/QVTextEditingController';
import { PressColorChangeButtonState } from './PressColorChangeButtonState';

export interface PressColorChangeButtonFields {
  /** Not used. */
  iconColor: number;
  /** The key's fill (ARGB). */
  btnColor: number;
  pressCallBack: (controller: QVTextEditingController) => void;
  controller: QVTextEditingController;
  image: AssetPair;
  disabledImage: AssetPair;
  clickAble: boolean;
  /** For tests and for the gallery: a name on the key's element. */
  testId?: string;
}

/** A square key of the stepper: its icon, and a tap that reaches `pressCallBack` only while clickable. */
export class PressColorChangeButton extends StatefulWidget {
  readonly iconColor: number;
  readonly btnColor: number;
  readonly pressCallBack: (controller: QVTextEditingController) => void;
  readonly controller: QVTextEditingController;
  readonly image: AssetPair;
  readonly disabledImage: AssetPair;
  readonly clickAble: boolean;
  readonly testId: string | undefined;

  constructor(fields: PressColorChangeButtonFields) {
    super();
    this.iconColor = fields.iconColor;
    this.btnColor = fields.btnColor;
    this.pressCallBack = fields.pressCallBack;
    this.controller = fields.controller;
    this.image = fields.image;
    this.disabledImage = fields.disabledImage;
    this.clickAble = fields.clickAble;
    this.testId = fields.testId;
  }

  createState(): PressColorChangeButtonState {
    return new PressColorChangeButtonState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
