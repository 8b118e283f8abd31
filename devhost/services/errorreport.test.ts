/*
 * Sends the same report twice over the module's messenger, first with the service answering and
 * then with it failing, and checks that both are stored, logged and counted on the panel.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install } from './errorreport';

describe('devhost error-report service', () => {
  it('records each report, shows it in the traffic log and can fail its calls', async () => {
    const t = createTestHost();
    install(t.host);
    const channel = new MethodChannel('qvplugin_errorreport', StandardMethodCodec.instance, t.module);
    const report = {
      ReportError_type: 'TypeError',
      ReportError_error: 'TypeError: x',
      ReportError_stackTrace: '',
    };
    await expect(channel.invokeMethod('qvplugin_errorreport.reporterror', report)).resolves.toBeNull();
    const handle = t.host.exposed.get('errorReports') as {
      reports(): unknown[];
      setFailing(on: boolean): void;
    };
    // Failing changes only the answer: the handler stores and logs a report before it throws,
    // which is why two reports are expected below.
    handle.setFailing(true);
    await expect(channel.invokeMethod('qvplugin_errorreport.reporterror', report)).rejects.toMatchObject({
      code: 'report_failed',
    });
    await flushWire();
    // The expected values are plain objects, so a report kept as a Map would not match.
    expect(handle.reports()).toStrictEqual([report, report]);
    expect(
      t.traffic.entries().filter((e) => e.kind === 'note' && e.text.startsWith('error report')),
    ).toHaveLength(2);
    expect(t.panel.querySelector('[data-testid="error-report-count"]')?.textContent).toBe('reports: 2');
  });
});
