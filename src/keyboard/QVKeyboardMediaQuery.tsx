import type { ComponentChild, ComponentChildren } from 'preact';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { MediaQuery, mediaQueryFromWindow } from '../platform/widgets/MediaQuery';
import { State, StatefulWidget } from '../platform/widgets/State';
import { widgetNode } from '../platform/widgets/StatefulView';
import { QVKeyboardManager } from './QVKeyboardManager';

/**
 * The page wrapper of pages with in-app keyboard fields: starting it lets the keyboard manager serve them,
 * and while an in-app keyboard shows, everything inside sees the keyboard's height as the bottom view inset.
 */
export class QVKeyboardMediaQuery extends StatefulWidget {
  constructor(readonly child: ComponentChildren) {
    super();
  }

  createState(): QVKeyboardMediaQueryState {
    return new QVKeyboardMediaQueryState();
  }
}

export class QVKeyboardMediaQueryState extends State<QVKeyboardMediaQuery> {
  private readonly _listener = () => this.onUpdateHeight();

  override initState(): void {
    QVKeyboardManager.init(this.context);
    QVKeyboardManager.keyboardHeightNotifier.addListener(this._listener);
  }

  /** Rebuilds with the new keyboard height while still on the screen. */
  onUpdateHeight(): void {
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    QVKeyboardManager.keyboardHeightNotifier.removeListener(this._listener);
  }

  override build(context: BuildContext): ComponentChild {
    const metrics = context.mediaQuery ?? mediaQueryFromWindow();
    const height = QVKeyboardManager.keyboardHeightNotifier.value;
    const data =
      height === null ? metrics : { ...metrics, viewInsets: { ...metrics.viewInsets, bottom: height } };
    return <MediaQuery data={data}>{this.widget.child}</MediaQuery>;
  }
}

/** `QVKeyboardMediaQuery` as a view: `<KeyboardMediaQuery>page</KeyboardMediaQuery>`. */
export function KeyboardMediaQuery(props: { children?: ComponentChildren }): ComponentChild {
  return widgetNode(new QVKeyboardMediaQuery(props.children));
}
