import { argbToCss } from '../../core/theme/color';
import { QVTheme } from '../../core/theme/QVTheme';

/**
 * The header colour flowing down behind the profit card: a vertical gradient over the upper half of the
 * card's row, from the header colour to the same colour transparent, and a hairline of it along the top.
 */
export class CustomGradientPainter {
  /** CSS backgrounds for the card's row, in the theme of now. */
  static background(): Record<string, string> {
    const [from, to] = QVTheme.getInstance().getDurtionColor().map(argbToCss) as [string, string];
    return {
      backgroundImage: `linear-gradient(${from}, ${from}), linear-gradient(${from}, ${to})`,
      backgroundSize: '100% 1px, 100% 50%',
      backgroundPosition: 'top, top',
      backgroundRepeat: 'no-repeat',
    };
  }
}
