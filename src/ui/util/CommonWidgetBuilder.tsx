import type { ComponentChild } from 'preact';
import { QVTheme, type ColorPair } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';

/** Small building blocks shared by the screens. */
export class CommonWidgetBuilder {
  private constructor() {}

  /** An empty box `height` logical pixels tall. */
  static buildInterval(height: number): ComponentChild {
    return <div data-interval="" style={{ height: `${height}px`, flex: 'none' }} />;
  }

  /**
   * A divider 1 logical pixel tall with the thinnest line the screen can draw through its middle. The line
   * always takes the theme's divider colour: `color` is accepted for the callers' sake and does not change it.
   */
  static buildDivider(_options: { color?: ColorPair } = {}): ComponentChild {
    const line = 1 / (ScreenUtil.pixelRatio || 1);
    return (
      <div
        data-divider=""
        style={{
          height: '1px',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div
          style={{ height: `${line}px`, background: argbToCss(QVTheme.getInstance().getDividerColor()) }}
        />
      </div>
    );
  }
}
