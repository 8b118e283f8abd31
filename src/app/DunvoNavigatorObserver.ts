import { QVLog } from '../core/log/QVLog';
import type { PageObserver, PageRoute } from '../platform/container/PageContainer';

/** Logs the page container's pushes and pops. */
export class DunvoNavigatorObserver implements PageObserver {
  didPush(_route: PageRoute, _previousRoute: PageRoute | null): void {
    QVLog.logDebug('zelquindunvo#didPush');
  }

  didPop(_route: PageRoute, _previousRoute: PageRoute | null): void {
    QVLog.logDebug('zelquindunvo#didPop');
  }
}
