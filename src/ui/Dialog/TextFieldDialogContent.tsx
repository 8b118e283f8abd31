import type { ComponentChild } from 'preact';
import type { TextEditingController } from '../../platform/textinput/TextEditingController';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { _TextFieldDialogContentState } from './_TextFieldDialogContentState';

export interface TextFieldDialogContentFields {
  title: string;
  cancelBtnTitle?: string;
  okBtnTitle?: string;
  helpText?: string;
  hintText?: string;
  /** Kept; the limit is always 12. */
  limitNum?: number;
  /** Kept; the cancel button only closes the dialog. */
  cancelBtnTap?: (() => void) | null;
  /** Called with the accepted name before the dialog closes. */
  okBtnTap?: ((text: string) => void) | null;
  /** The field's controller; owned by the caller. */
  vc: TextEditingController;
}

/**
 * The content of the dialog that asks for a short name: at most 12 characters, all digits, Latin letters or
 * CJK ideographs. Shown inside a `QVDialog` frame.
 */
export class TextFieldDialogContent extends StatefulWidget {
  readonly title: string;
  readonly cancelBtnTitle: string;
  readonly okBtnTitle: string;
  /** The one field that changes after construction: the state writes its messages here. */
  helpText: string;
  readonly hintText: string;
  readonly limitNum: number;
  readonly cancelBtnTap: (() => void) | null;
  readonly okBtnTap: ((text: string) => void) | null;
  readonly vc: TextEditingController;

  constructor(fields: TextFieldDialogContentFields) {
    super();
    this.title = fields.title;
    this.cancelBtnTitle = fields.cancelBtnTitle ?? '取消';
    this.okBtnTitle = fields.okBtnTitle ?? '确定';
    this.helpText = fields.helpText ?? '';
    this.hintText = fields.hintText ?? '';
    this.limitNum = fields.limitNum ?? 12;
    this.cancelBtnTap = fields.cancelBtnTap ?? null;
    this.okBtnTap = fields.okBtnTap ?? null;
    this.vc = fields.vc;
  }

  createState(): _TextFieldDialogContentState {
    return new _TextFieldDialogContentState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
