/*
 * Draws one square icon key and turns a click on it into a call of the widget's `pressCallBack`
 * with the shared controller. One flag, `clickAble`, picks the image, sets the cursor and the aria
 * state, and gates the tap, so look and behaviour agree.
 */
import type { ComponentChild } from 'preact';
import { State } from '../../platform/widgets/State';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import { AssetImage } from '../util/AssetImage';
import type { PressColorChangeButton } from './PressColorChangeButton';

/** The key has no pressed look; only a tap does anything, and only while the key is clickable. */
export class PressColorChangeButtonState extends State<PressColorChangeButton> {
  onTap(): void {
    const w = this.widget;
    // A div has no disabled state of its own and the click handler stays attached, so this check
    // alone stops a disabled key.
    if (w.clickAble) w.pressCallBack(w.controller);
  }

  build(): ComponentChild {
    const w = this.widget;
    const su = ScreenUtil.getInstance();
    const side = su.setWidth(48);
    const icon = su.setWidth(24);
    // The theme is asked during the build, so a switch to night shows only once the key is built
    // again.
    const asset = QVTheme.getInstance().getDrawableAssetStr(w.clickAble ? w.image : w.disabledImage);
    return (
      <div
        role="button"
        aria-disabled={!w.clickAble}
        data-testid={w.testId}
        data-clickable={String(w.clickAble)}
        // Keeps the field's focus (and so its keyboard) while the key is pressed.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => this.onTap()}
        style={{
          width: `${side}px`,
          height: `${side}px`,
          flex: 'none',
          background: argbToCss(w.btnColor),
          borderRadius: `${su.setWidth(8)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: w.clickAble ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
          userSelect: 'none',
        }}
      >
        <AssetImage asset={asset} width={icon} height={icon} />
      </div>
    );
  }
}
