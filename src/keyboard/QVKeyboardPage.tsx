import type { ComponentChild } from 'preact';
import { mediaQueryFromWindow } from '../platform/widgets/MediaQuery';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../platform/widgets/State';
import { AnimationController } from '../platform/widgets/AnimationController';
import { QVKeyboardSize } from './QVKeyboardSize';

/** Finds the state of the keyboard page that one overlay entry shows. */
export class QVKeyboardPageKey {
  currentState: QVKeyboardPageState | null = null;
}

/** Keys and the pad never take the focus from the field: a press must not blur it. */
const keepFocus = (e: Event) => e.preventDefault();

/** The in-app keyboard sliding up from below the screen's bottom edge (and back down when told to exit). */
export class QVKeyboardPage extends StatefulWidget {
  constructor(
    readonly key: QVKeyboardPageKey,
    readonly builder: (context: BuildContext) => ComponentChild | null | undefined,
    readonly height: number,
  ) {
    super();
  }

  createState(): QVKeyboardPageState {
    return new QVKeyboardPageState();
  }
}

export class QVKeyboardPageState extends State<QVKeyboardPage> {
  /** 100 ms from 0 (below the screen) to 1 (in place); the manager listens for its end. */
  readonly slideController = new AnimationController(100);
  private _height = 0;
  private _lastChild: ComponentChild | null = null;
  private readonly _onTick = () => this.setState();

  /** The page's offset: 0 .. the page height taken at start. */
  get heightAnimationValue(): number {
    return this.slideController.value * this._height;
  }

  override initState(): void {
    this.widget.key.currentState = this;
    this._height = this.widget.height;
    this.slideController.addListener(this._onTick);
    this.slideController.forward(0);
  }

  /** Rebuilds (a field attached with another keyboard); nothing once off the screen. */
  update(): void {
    try {
      if (this.mounted) this.setState();
    } catch {
      // A page that has gone has nothing to show.
    }
  }

  /** Slides back down from where it is, over up to 100 ms. */
  exitKeyboard(): void {
    this.slideController.reverse();
  }

  override dispose(): void {
    if (this.slideController.isAnimating) this.slideController.notifyStatus('dismissed');
    this.slideController.dispose();
    if (this.widget.key.currentState === this) this.widget.key.currentState = null;
  }

  override build(context: BuildContext): ComponentChild {
    const height = this.widget.height;
    const child = this.widget.builder(context);
    if (child !== null && child !== undefined && child !== false) this._lastChild = child;
    const media = context.mediaQuery ?? mediaQueryFromWindow();
    const width = QVKeyboardSize.keyboardWidth;
    return (
      <div
        data-qv-keyboard-page=""
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: `${this.heightAnimationValue - height}px`,
          zIndex: 1000,
          touchAction: 'manipulation',
          userSelect: 'none',
        }}
      >
        <div
          style={{
            paddingLeft: `${media.padding.left}px`,
            paddingRight: `${media.padding.right}px`,
            paddingBottom: `${media.padding.bottom}px`,
          }}
        >
          <div
            style={{
              maxWidth: width === null ? '100%' : `${width}px`,
              maxHeight: `${height}px`,
              overflow: 'hidden',
            }}
          >
            {this._lastChild}
          </div>
        </div>
      </div>
    );
  }
}
