import { QVLog } from '../log/QVLog';

/** How long an accepted refresh keeps the handler disabled. */
export const REFRESH_LOCK_MS = 20_000;

export interface CommonRefreshClickHandlerOptions {
  /** True at construction unless given. */
  enabled?: boolean;
  /** Asked first: true accepts the signal whatever `enabled` says. */
  refreshTest?: () => boolean;
  /** The refresh action. */
  clickFunction?: () => void;
}

/** The test and the action of one refresh registration. */
export class CommonRefreshClickHandler {
  enabled: boolean;
  refreshTest: (() => boolean) | undefined;
  private readonly _clickFunction: (() => void) | undefined;

  constructor({ enabled = true, refreshTest, clickFunction }: CommonRefreshClickHandlerOptions = {}) {
    this.enabled = enabled;
    this.refreshTest = refreshTest;
    this._clickFunction = clickFunction;
  }

  canRefresh(): boolean {
    if (!this.refreshTest) return this.enabled;
    if (this.refreshTest()) return true;
    return this.enabled;
  }

  doRefresh(): void {
    QVLog.logDebug(' doRefresh ');
    if (!this._clickFunction) return;
    this.enabled = false;
    // Never cancelled, also when the handler has been dropped meanwhile.
    setTimeout(() => {
      this.enabled = true;
    }, REFRESH_LOCK_MS);
    this._clickFunction();
  }
}
