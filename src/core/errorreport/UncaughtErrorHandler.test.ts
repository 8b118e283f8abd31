/*
 * Checks that uncaught errors from several sources end as reports at the in-process host: direct
 * calls, guarded functions, window events and faults raised by the channels. The first group
 * covers the handler itself and its guard against re-entry; the second provokes unanswered sends
 * and undecodable calls and counts the reports that result. The window listeners and the
 * wire-fault reporter outlive a single test, so whatever a test installs has to be removed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush } from '../channel/testing/fakeHost';
import { QVErrorReportManager } from './QVErrorReportManager';
import { ChannelEndpoint } from '../../platform/channels/ChannelEndpoint';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import type { Transport } from '../../platform/channels/Transport';
import { handleUncaughtError, installUncaughtErrorHandler, runGuarded } from './UncaughtErrorHandler';

describe('the uncaught-error handler', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.acceptErrorReports();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    host.dispose();
  });

  it('reports an error with its own stack when none is given', async () => {
    const error = new RangeError('out');
    handleUncaughtError(error);
    handleUncaughtError(error, 'given stack');
    await flush();
    expect(host.errorReports).toStrictEqual([
      {
        ReportError_type: 'RangeError',
        ReportError_error: 'RangeError: out',
        ReportError_stackTrace: error.stack,
      },
      {
        ReportError_type: 'RangeError',
        ReportError_error: 'RangeError: out',
        ReportError_stackTrace: 'given stack',
      },
    ]);
  });

  it('never throws, even when reporting itself fails', () => {
    vi.spyOn(QVErrorReportManager, 'reportErrorWithError').mockImplementation(() => {
      throw new Error('broken reporter');
    });
    expect(() => handleUncaughtError(new Error('x'))).not.toThrow();
  });

  it('does not report an error raised while a report is being made', () => {
    const spy = vi.spyOn(QVErrorReportManager, 'reportErrorWithError');
    // The spy removes itself first, so the inner call would run the real reporter and reach
    // reportErrorWithStr if the handler's flag did not stop it. Without the restore, the test
    // would pass through the mock and prove nothing.
    spy.mockImplementation(() => {
      spy.mockRestore();
      handleUncaughtError(new Error('inner'));
    });
    const report = vi.spyOn(QVErrorReportManager, 'reportErrorWithStr');
    handleUncaughtError(new Error('outer'));
    expect(report).not.toHaveBeenCalled();
  });

  it('runGuarded passes a thrown error to the report and returns normally', async () => {
    expect(() =>
      runGuarded(() => {
        throw new SyntaxError('guarded');
      }),
    ).not.toThrow();
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_type)).toStrictEqual(['SyntaxError']);
  });

  it('reports window errors and unhandled rejections until unwired', async () => {
    const remove = installUncaughtErrorHandler(window);
    const error = new TypeError('in a handler');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // Without an error object the handler falls back to the message, a plain text: hence the type
    // "String" and an empty stack in the report.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // A plain event with an added reason is enough, because the listener reads nothing else from
    // it.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('rejected') });
    window.dispatchEvent(rejection);
    remove();
    // A listener of the test's own, so that the test runner does not take the event for a failure.
    const swallow = (e: Event): void => e.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    window.removeEventListener('error', swallow);
    await flush();
    expect(host.errorReports.map((r) => [r.ReportError_type, r.ReportError_error])).toStrictEqual([
      ['TypeError', 'TypeError: in a handler'],
      ['String', 'Script error.'],
      ['Error', 'Error: rejected'],
    ]);
    // The stack comes from the error object itself, as the event listener passes it on.
    expect(host.errorReports[0]!.ReportError_stackTrace).toBe(error.stack);
  });
});

describe('wire faults in the error report', () => {
  let host: FakeHost;
  let remove: (() => void) | null = null;
  beforeEach(() => {
    host = new FakeHost();
    host.acceptErrorReports();
  });
  afterEach(() => {
    // A test that has already unwired the handler sets this to null, so it is not unwired twice.
    remove?.();
    remove = null;
    vi.useRealTimers();
    host.dispose();
  });

  /** An endpoint whose host takes every message and answers none. */
  const silentEndpoint = (): ChannelEndpoint => {
    const silent: Transport = { post: () => undefined, onMessage: () => undefined };
    return new ChannelEndpoint(silent, { replyLimitMs: 1000 });
  };

  it('reports a spell of sends the host never answered once, with their number, not per send', async () => {
    vi.useFakeTimers();
    remove = installUncaughtErrorHandler(window);
    // Only this endpoint is silent. The reports themselves travel over the default messenger,
    // which the fake host answers, so a fault on one side can be observed on the other.
    const endpoint = silentEndpoint();
    const info = new MethodChannel('Native_Base_Info', undefined, endpoint);
    const calls = Array.from({ length: 300 }, () => info.invokeMethod('getUserId'));
    // Each caller reports its own failure, as the request layer does.
    for (const call of calls) call.catch((e: unknown) => handleUncaughtError(e));
    // The report channel's own silence is neither reported nor counted.
    const reports = new MethodChannel('qvplugin_errorreport', undefined, endpoint);
    void reports.invokeMethod('x').catch(() => null);
    // The first sends start at 0 ms and the last one at 500 ms, so with the limit of 1000 ms they
    // are given up at 1000 and 1500 ms: 301 sends over 500 ms. The further 2500 ms carry the clock
    // to 3000 ms, past both.
    await vi.advanceTimersByTimeAsync(500);
    new MethodChannel('QvNativeRequest', undefined, endpoint).invokeMethod('r').catch(() => null);
    await vi.advanceTimersByTimeAsync(2500);
    await flush();
    // A lone report-channel send: nothing at all.
    void reports.invokeMethod('x').catch(() => null);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(host.errorReports.map((r) => [r.ReportError_type, r.ReportError_error])).toStrictEqual([
      [
        'UnansweredSpellError',
        'UnansweredSpellError: No reply to 301 sends within 1000 ms, released over 500 ms (Native_Base_Info 300, QvNativeRequest 1)',
      ],
    ]);
    // Reporting the spell does not swallow the failure: each caller's promise still rejects with
    // the error for its own channel.
    await expect(calls[0]).rejects.toThrow(/No reply on Native_Base_Info within 1000 ms/);
  });

  it('reports each host call that does not decode, answering it null as before', async () => {
    remove = installUncaughtErrorHandler(window);
    new MethodChannel('qv_page_container').setMethodCallHandler(() => 'ok');
    await expect(host.host.send('qv_page_container', Uint8Array.of(0xee, 1))).resolves.toBeNull();
    await expect(host.host.send('qv_page_container', Uint8Array.of(0xee, 2))).resolves.toBeNull();
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_type)).toStrictEqual([
      'UndecodableMessageError',
      'UndecodableMessageError',
    ]);
    // Unwiring ends the reports but not the answer: the host still gets null for the third bad
    // message, and the count stays at two.
    remove();
    remove = null;
    await expect(host.host.send('qv_page_container', Uint8Array.of(0xee))).resolves.toBeNull();
    await flush();
    expect(host.errorReports).toHaveLength(2);
  });
});
