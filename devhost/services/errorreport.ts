// The host's error-report service "qvplugin_errorreport": records each report and shows it in the
// traffic log. A switch makes the service fail its calls, to see that the module carries on.
import { describe, PlatformException } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { button, checkboxLabel, el, row } from '../ui';
import { toPlain, unknownMethod } from '../wireArgs';

export const ERROR_REPORT_CHANNEL = 'qvplugin_errorreport';
export const ERROR_REPORT_METHOD = 'qvplugin_errorreport.reporterror';

/**
 * The list and the failing flag live in this closure, shared by the channel handler, the panel and
 * the exposed handle. Code that changes the list must call show() afterwards, or the panel keeps
 * the old count and last report.
 */
export function install(host: DevHost): void {
  const reports: unknown[] = [];
  let failing = false;
  const count = el('div', { className: 'dh-caption', text: 'reports: 0', testId: 'error-report-count' });
  const last = el('pre', { className: 'dh-caption', testId: 'error-report-last' });
  const show = () => {
    count.textContent = `reports: ${reports.length}`;
    last.textContent = reports.length ? describe(reports[reports.length - 1]) : '';
  };

  new MethodChannel(ERROR_REPORT_CHANNEL, StandardMethodCodec.instance, host.messenger).setMethodCallHandler(
    (call) => {
      if (call.method !== ERROR_REPORT_METHOD) {
        throw unknownMethod(call, ERROR_REPORT_CHANNEL);
      }
      // Recording comes before the failing check, so a refused report still counts: with the
      // switch on, a first call takes the count from 0 to 1 and then rejects with report_failed.
      reports.push(toPlain(call.arguments));
      host.log('host', ERROR_REPORT_CHANNEL, `error report ${describe(call.arguments)}`);
      show();
      if (failing)
        throw new PlatformException('report_failed', 'the error-report service is failing (devhost switch)');
      return null;
    },
  );

  const fail = el('input', { testId: 'error-report-fail' });
  fail.type = 'checkbox';
  fail.addEventListener('change', () => {
    failing = fail.checked;
  });
  const body = host.addPanelSection('Error reports');
  body.append(
    count,
    last,
    row(
      checkboxLabel('fail calls', fail),
      button('Clear', () => ((reports.length = 0), show()), 'error-report-clear'),
    ),
  );

  host.expose('errorReports', {
    // Returns a copy of the list, so later reports or a clear do not change what the caller holds;
    // the entries themselves are shared.
    reports: () => reports.slice(),
    clear: () => {
      reports.length = 0;
      show();
    },
    setFailing: (on: boolean) => {
      failing = on;
      // Assigning checked fires no change event, so the flag and the box are each set here.
      fail.checked = on;
    },
  });
}
