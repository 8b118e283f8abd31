import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';

interface Props {
  /** Shown in place of the children once they failed; without it the children are drawn again. */
  fallback?: () => ComponentChild;
  children?: ComponentChildren;
}

/**
 * Sends every error thrown while its children render to the error report; the module keeps running. With a
 * fallback the failed part is replaced by it; without one the children are drawn again (Preact hands an
 * error of that very redraw on to the window's uncaught-error handler, so a part that always fails cannot
 * loop here).
 */
export class QVErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    handleUncaughtError(error);
    this.setState({ failed: true });
  }

  override render(): ComponentChild {
    if (this.state.failed && this.props.fallback) return this.props.fallback();
    return this.props.children;
  }
}
