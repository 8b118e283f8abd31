/*
 * Draws the name dialog and handles what the user does in it. The name lives in the caller's
 * controller and the message in the widget's `helpText`; the state itself keeps only whether the
 * clear icon shows. Edits, clearing and a refused OK change these inside `setState`, after which
 * `build` works out the counter and colours anew. An accepted OK and cancel go to `Navigator`
 * instead. The inherited `initState` joins the theme's observers and `deactivate` leaves them.
 */
import type { ComponentChild } from 'preact';
import { Navigator } from '../../platform/navigator/Navigator';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { TextInputType } from '../../platform/textinput/TextInputType';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { AssetImage } from '../util/AssetImage';
import { DIALOG_TEXT_PAIR, FlatTextButton, color, dialogText, su } from './dialogParts';
import type { TextFieldDialogContent } from './TextFieldDialogContent';
import { ThemeObservingState } from './ThemeObservingState';
import { HELP_ILLEGAL, counterText, decideOk, helpTextAfterEdit, isOverLimit } from './textFieldRules';

/**
 * Pairs hold the day colour first and the night colour second, as ARGB.
 */
const RED: ColorPair = [0xffe93030, 0xfffd4332];
const LINE: ColorPair = [0xffdddddd, 0xff282828];
/**
 * The two colours of `DIALOG_TEXT_PAIR` with alpha 0x4c, about 30 %. Change both together, or the
 * dimmed OK will no longer be a paler form of the normal one.
 */
const DIMMED_TEXT: ColorPair = [0x4c323232, 0x4cd2d2d3];
/**
 * Same order as the colour pairs, day then night, because `getDrawableAssetStr` picks the entry by
 * theme.
 */
const CLOSE_ICON = [
  'assets/drawable/icon_list_close_2.png',
  'assets/drawable/icon_list_close_2_night.png',
] as const;

/** Follows the theme while open, and leaves the theme's observers when it goes. */
export class _TextFieldDialogContentState extends ThemeObservingState<TextFieldDialogContent> {
  /**
   * Whether the clear icon shows. It is set by edits and not worked out from the controller, so a
   * dialog opened with a name already filled in has no icon until the user types.
   */
  hasText = false;

  /**
   * The base class adds this state to the observers and never removes it. Without this override
   * the theme's list would keep a reference to the state of each closed dialog.
   */
  override deactivate(): void {
    QVTheme.getInstance().remove(this);
  }

  /** A change the user made in the field. */
  onEdit(text: string): void {
    // The controller already holds the new text, so only the icon flag and message are updated,
    // together, for one rebuild. A text of 13 gives the length message, one of 12 a blank line,
    // which also wipes an earlier "illegal" message.
    this.setState(() => {
      this.hasText = text.length > 0;
      this.widget.helpText = helpTextAfterEdit(text);
    });
  }

  /** Empties the field after the next frame; the field does not report this change. */
  onClear(): void {
    // Until the frame comes, the old text stays in the controller. Since `onEdit` isn't called for
    // this change, the flag and the message are reset by hand; the counter returns to 0/12 because
    // `build` reads the controller.
    requestAnimationFrame(() => {
      this.setState(() => {
        this.widget.vc.text = '';
        this.hasText = false;
        this.widget.helpText = '';
      });
    });
  }

  /**
   * Judges the controller's text at the time of the press. An empty or overlong text returns
   * without a rebuild, so a length message already on show stays there.
   */
  onOk(): void {
    const decision = decideOk(this.widget.vc.text);
    if (decision.kind === 'ignore') return;
    if (decision.kind === 'accept') {
      // Runs while the dialog is still open, and the pop follows only once it has returned; a
      // promise from it isn't awaited. With no callback the dialog simply closes.
      this.widget.okBtnTap?.(decision.text);
      // Closes with no result: the name has gone to the callback.
      Navigator.pop(null);
      return;
    }
    // The text stays in the field for the user to correct, and the message stands until the next
    // edit or clear.
    this.setState(() => {
      this.widget.helpText = HELP_ILLEGAL;
    });
  }

  onCancel(): void {
    Navigator.pop(null);
  }

  /**
   * Theme, screen scale and controller are read afresh on each run, so `setState` alone is enough
   * to follow a theme change.
   */
  build(_context: BuildContext): ComponentChild {
    const s = su();
    const theme = QVTheme.getInstance();
    const w = this.widget;
    // Read once, so the counter, its colour and the dimming of OK agree. They follow the
    // controller, while the help line shows `helpText`: a 13-character name present at opening
    // turns the counter red, but the length message waits for the first edit.
    const text = w.vc.text;
    const over = isOverLimit(text);
    return (
      <div
        data-testid="text-field-dialog"
        style={{
          width: `${s.setWidth(560)}px`,
          // In a dialog frame, the frame's least width wins over the card's own on narrow screens.
          minWidth: '100%',
          boxSizing: 'border-box',
          background: color([0xffffffff, 0xff191919]),
          borderRadius: `${s.setHeight(8)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: `${s.setHeight(40)}px` }} />
        <div data-dialog-title="" style={dialogText(DIALOG_TEXT_PAIR, 40, 600)}>
          {w.title}
        </div>
        <div style={{ height: `${s.setHeight(28)}px` }} />
        <div
          style={{
            alignSelf: 'stretch',
            paddingLeft: `${s.setWidth(48)}px`,
            paddingRight: `${s.setWidth(48)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <div style={{ position: 'relative', height: `${s.setHeight(78)}px` }}>
            <QVTextField
              controller={w.vc}
              keyboardType={TextInputType.text}
              onChanged={(t) => this.onEdit(t)}
              hintText={w.hintText}
              hintStyle={dialogText([0xff999999, 0xff8e8e8e], 28)}
              style={dialogText(DIALOG_TEXT_PAIR, 28, 400)}
              testId="text-field-dialog-input"
              boxStyle={{
                boxSizing: 'border-box',
                height: '100%',
                paddingLeft: `${s.setWidth(24)}px`,
                paddingRight: `${s.setWidth(74)}px`,
                border: `1px solid ${color(LINE)}`,
                borderRadius: '4px',
              }}
            />
            {this.hasText ? (
              <div
                data-testid="text-field-dialog-clear"
                role="button"
                aria-label="清除"
                onClick={() => this.onClear()}
                style={{
                  position: 'absolute',
                  right: `${s.setWidth(16)}px`,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: `${s.setWidth(36)}px`,
                  height: `${s.setWidth(36)}px`,
                  cursor: 'pointer',
                }}
              >
                <AssetImage
                  asset={theme.getDrawableAssetStr(CLOSE_ICON)}
                  width={s.setWidth(36)}
                  height={s.setWidth(36)}
                />
              </div>
            ) : null}
          </div>
          <div style={{ height: `${s.setHeight(6)}px` }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span data-testid="text-field-dialog-help" style={dialogText(RED, 22, 400)}>
              {w.helpText}
            </span>
            <span
              data-testid="text-field-dialog-counter"
              style={dialogText(over ? RED : DIALOG_TEXT_PAIR, 26)}
            >
              {counterText(text)}
            </span>
          </div>
        </div>
        <div style={{ height: `${s.setHeight(24)}px` }} />
        <div style={{ alignSelf: 'stretch', height: `${s.setHeight(1)}px`, background: color(LINE) }} />
        <div style={{ alignSelf: 'stretch', height: `${s.setHeight(80)}px`, display: 'flex' }}>
          <FlatTextButton
            testId="text-field-dialog-cancel"
            text={w.cancelBtnTitle}
            style={dialogText(DIALOG_TEXT_PAIR, 36, 400)}
            box={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
            onPress={() => this.onCancel()}
          />
          <div style={{ width: `${s.setWidth(1)}px`, flex: 'none', background: color(LINE) }} />
          <FlatTextButton
            testId="text-field-dialog-ok"
            text={w.okBtnTitle}
            style={dialogText(over ? DIMMED_TEXT : DIALOG_TEXT_PAIR, 36)}
            box={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
            onPress={() => this.onOk()}
          />
        </div>
      </div>
    );
  }
}
