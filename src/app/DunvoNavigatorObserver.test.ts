import { afterEach, describe, expect, it } from 'vitest';
import { QVLog } from '../core/log/QVLog';
import { DunvoNavigatorObserver } from './DunvoNavigatorObserver';

const sink = QVLog.sink;
afterEach(() => {
  QVLog.isOpen = false;
  QVLog.sink = sink;
});

describe('DunvoNavigatorObserver', () => {
  it('logs pushes and pops whatever the routes', () => {
    const lines: string[] = [];
    QVLog.isOpen = true;
    QVLog.sink = (l) => lines.push(l);
    const o = new DunvoNavigatorObserver();
    const route = { pageName: 'CombinationListPage', uniqueId: 'u', params: null };
    o.didPush(route, null);
    o.didPop(route, route);
    expect(lines).toEqual([
      'QVZelquin<QVLogTypeConfig.debug>: zelquindunvo#didPush',
      'QVZelquin<QVLogTypeConfig.debug>: zelquindunvo#didPop',
    ]);
  });
});
