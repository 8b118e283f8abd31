import type { ComponentChild } from 'preact';
import type { BuildContext } from './BuildContext';

let nextStateId = 0;

/** A view description that makes a long-lived state; hosted by `StatefulView`. */
export abstract class StatefulWidget {
  abstract createState(): State<StatefulWidget>;
}

/**
 * A long-lived view state. `StatefulView` calls `initState` and `didChangeDependencies` once before the first
 * `build`, `didUpdateWidget` when it is given a new widget, and `deactivate` then `dispose` when it goes.
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  private _mounted = false;
  private readonly _stateId = nextStateId++;
  /** Set by the hosting view: asks it to render again. */
  _markNeedsBuild: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  /** @internal called by the hosting view. */
  _setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  initState(): void {}

  didChangeDependencies(): void {}

  abstract build(context: BuildContext): ComponentChild;

  /** Runs `fn` at once, then asks for a new build (ignored once unmounted). */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._markNeedsBuild?.();
  }

  didUpdateWidget(_oldWidget: W): void {}

  deactivate(): void {}

  dispose(): void {}

  /** One-line description: type name and identity. */
  toString(): string {
    return `${this.constructor.name}#${this._stateId.toString(16).padStart(5, '0')}`;
  }
}
