import { QVTheme, type ThemeObserver } from '../../core/theme/QVTheme';
import type { StatefulWidget } from '../../platform/widgets/State';
import { State } from '../../platform/widgets/State';

/**
 * A state that joins the theme's observers when it starts and rebuilds on a theme change while mounted.
 * It does not leave the list by itself: once unmounted, a theme change does nothing for it.
 */
export abstract class ThemeObservingState<W extends StatefulWidget>
  extends State<W>
  implements ThemeObserver
{
  registered = false;

  override initState(): void {
    this.registered = true;
    QVTheme.getInstance().addObserver(this);
  }

  updateTheme(): void {
    if (this.registered && this.mounted) this.setState();
  }
}
