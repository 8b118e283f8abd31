import type { ComponentChild } from 'preact';
import { Navigator } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { CommonWidgetBuilder } from '../util/CommonWidgetBuilder';
import {
  DIALOG_TEXT_PAIR,
  DialogFrame,
  FlatTextButton,
  dialogText,
  su,
  type FontWeight,
} from './dialogParts';
import type { DialogContentBuilder } from './QVSingleButtonDialog';

export interface QVTwoButtonDialogFields {
  title: string;
  cancelText: string;
  confirmText: string;
  /** Shown unpadded: callers pad their own content. */
  content: DialogContentBuilder;
  cancelColor: ColorPair;
  confirmColor: ColorPair;
  confirmFontWeight: FontWeight;
}

/** A two-button dialog, setWidth(560) wide; each button closes it with its own text as the result. */
export class QVTwoButtonDialog {
  readonly title: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly content: DialogContentBuilder;
  readonly cancelColor: ColorPair;
  readonly confirmColor: ColorPair;
  readonly confirmFontWeight: FontWeight;

  constructor(fields: QVTwoButtonDialogFields) {
    this.title = fields.title;
    this.cancelText = fields.cancelText;
    this.confirmText = fields.confirmText;
    this.content = fields.content;
    this.cancelColor = fields.cancelColor;
    this.confirmColor = fields.confirmColor;
    this.confirmFontWeight = fields.confirmFontWeight;
  }

  build(context: BuildContext): ComponentChild {
    const s = su();
    const theme = QVTheme.getInstance();
    return (
      <DialogFrame background="transparent" radius={s.setWidth(8)} testId="qv-two-button-dialog">
        <div
          data-dialog-card=""
          style={{
            width: `${s.setWidth(560)}px`,
            // The frame's least width wins over the card's own on narrow screens, as a dialog's constraints do.
            minWidth: '100%',
            boxSizing: 'border-box',
            background: argbToCss(theme.getCardColor()),
            borderRadius: `${s.setWidth(8)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            data-dialog-title=""
            style={{
              paddingTop: `${s.setWidth(40)}px`,
              paddingBottom: `${s.setWidth(24)}px`,
              textAlign: 'center',
              ...dialogText(DIALOG_TEXT_PAIR, 40, 600),
            }}
          >
            {this.title}
          </div>
          <div data-dialog-content="">{this.content(context)}</div>
          <div style={{ paddingTop: `${s.setWidth(42)}px`, alignSelf: 'stretch' }}>
            {CommonWidgetBuilder.buildDivider({ color: [0xffdddddd, 0xff282828] })}
          </div>
          <div style={{ height: `${s.setHeight(80)}px`, alignSelf: 'stretch', display: 'flex' }}>
            <FlatTextButton
              testId="dialog-cancel"
              text={this.cancelText}
              style={dialogText(this.cancelColor, 36, 400)}
              box={{ flex: '1 1 0', height: '100%', minWidth: 0 }}
              onPress={() => Navigator.pop(this.cancelText)}
            />
            <div
              data-dialog-button-divider=""
              style={{ width: '1px', flex: 'none', background: argbToCss(theme.getDividerColor()) }}
            />
            <FlatTextButton
              testId="dialog-confirm"
              text={this.confirmText}
              style={dialogText(this.confirmColor, 36, this.confirmFontWeight)}
              box={{ flex: '1 1 0', height: '100%', minWidth: 0 }}
              onPress={() => Navigator.pop(this.confirmText)}
            />
          </div>
        </div>
      </DialogFrame>
    );
  }
}
