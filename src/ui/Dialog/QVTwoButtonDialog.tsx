/*
 * Draws a two-button dialog from plain fields, working out sizes and colours during `build`. The
 * content builder runs with the given context, and a pressed button pops the route with its text,
 * which completes the promise of whoever opened it. Nothing here listens for theme changes, so new
 * colours appear only when `build` is called again.
 */
import type { ComponentChild, JSX } from 'preact';
import { Navigator } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { DialogCard, DialogFrame, FlatTextButton, dialogText, su, type FontWeight } from './dialogParts';
import type { DialogContentBuilder } from './QVSingleButtonDialog';

export interface QVTwoButtonDialogFields {
  title: string;
  /**
   * Serves as label and as result alike; if it equals `confirmText`, the caller cannot tell the
   * two buttons apart.
   */
  cancelText: string;
  confirmText: string;
  /** Shown unpadded: callers pad their own content. */
  content: DialogContentBuilder;
  /**
   * Stays a pair until `build`, where `dialogText` turns it into a style, so the choice between
   * the two colours is not fixed at construction.
   */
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
    // Both buttons grow from a zero basis, so they share the row equally whatever their texts:
    // 301px less the 1px divider leaves 150px each. `minWidth: 0` keeps a long text from forcing
    // its button wider.
    const button = (testId: string, text: string, style: JSX.CSSProperties) => (
      <FlatTextButton
        testId={testId}
        text={text}
        style={style}
        box={{ flex: '1 1 0', height: '100%', minWidth: 0 }}
        onPress={() => Navigator.pop(text)}
      />
    );
    // The frame gets no `fill` here, unlike the one-button dialog's, because the card sets its own
    // width.
    return (
      <DialogFrame background="transparent" radius={s.setWidth(8)} testId="qv-two-button-dialog">
        <DialogCard
          title={this.title}
          content={this.content(context)}
          // The frame's least width wins over the card's own on narrow screens, as a dialog's constraints do.
          style={{ width: `${s.setWidth(560)}px`, minWidth: '100%', boxSizing: 'border-box' }}
          buttons={
            <>
              {button('dialog-cancel', this.cancelText, dialogText(this.cancelColor, 36, 400))}
              <div
                data-dialog-button-divider=""
                style={{
                  width: '1px',
                  flex: 'none',
                  background: argbToCss(QVTheme.getInstance().getDividerColor()),
                }}
              />
              {button(
                'dialog-confirm',
                this.confirmText,
                dialogText(this.confirmColor, 36, this.confirmFontWeight),
              )}
            </>
          }
        />
      </DialogFrame>
    );
  }
}
