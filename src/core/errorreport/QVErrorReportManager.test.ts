/*
 * Drives the error reporter against an in-process host that records what arrives on the report
 * channel. A report is sent without being awaited, so a test flushes the pending promise jobs
 * before it expects one to have arrived. The cases cover how type names and texts are derived, the
 * order of reports, silence when the host fails, and the masking of passwords before anything is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/channels/MessageCodec';
import { FakeHost, flush } from '../channel/testing/fakeHost';
import { QVLog, type QVLogSink } from '../log/QVLog';
import { QVErrorReportManager } from './QVErrorReportManager';

/**
 * Sets no name of its own, so the two report fields differ: the type is read from the constructor
 * (CustomFailure), while the text form uses the inherited name and gives "Error: c".
 */
class CustomFailure extends Error {}

describe('QVErrorReportManager', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    host.acceptErrorReports();
  });
  afterEach(() => host.dispose());

  it('sends the three keys with "" each when every part is absent', async () => {
    QVErrorReportManager.reportErrorWithStr();
    QVErrorReportManager.reportErrorWithStr(null, null, null);
    await flush();
    const empty = { ReportError_type: '', ReportError_error: '', ReportError_stackTrace: '' };
    expect(host.errorReports).toStrictEqual([empty, empty]);
    // Strict equality ignores the order of keys, so the order is compared separately.
    expect(Object.keys(host.errorReports[0]!)).toStrictEqual([
      'ReportError_type',
      'ReportError_error',
      'ReportError_stackTrace',
    ]);
  });

  // An object without a prototype has no constructor to name, which gives "Object", and String()
  // throws on it, which gives an empty text.
  it.each([
    ['a type error', new TypeError('x is not a function'), 'TypeError', 'TypeError: x is not a function'],
    ['a format error', new FormatException('bad bytes'), 'FormatException', 'FormatException: bad bytes'],
    ['an own subclass', new CustomFailure('c'), 'CustomFailure', 'Error: c'],
    ['a text', 'just text', 'String', 'just text'],
    ['a number', 42, 'Number', '42'],
    ['null', null, 'Null', 'null'],
    ['an absent value', undefined, 'Null', 'null'],
    ['an object without prototype', Object.create(null) as object, 'Object', ''],
  ])('reports %s with its run-time type name and text form', async (_n, error, type, text) => {
    QVErrorReportManager.reportErrorWithError(error, 'at f (x.js:1:1)');
    await flush();
    expect(host.errorReports).toStrictEqual([
      { ReportError_type: type, ReportError_error: text, ReportError_stackTrace: 'at f (x.js:1:1)' },
    ]);
  });

  it('sends two errors as two calls, in order, returning before the host answers', async () => {
    expect(QVErrorReportManager.reportErrorWithStr('A', 'first', '')).toBeUndefined();
    QVErrorReportManager.reportErrorWithStr('B', 'second', '');
    expect(host.errorReports).toStrictEqual([]);
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_type)).toStrictEqual(['A', 'B']);
  });

  it('changes nothing when the host fails the call: no throw, no log line, no second report', async () => {
    const saved: { isOpen: boolean; sink: QVLogSink } = { isOpen: QVLog.isOpen, sink: QVLog.sink };
    const lines: string[] = [];
    QVLog.isOpen = true;
    QVLog.sink = (l) => lines.push(l);
    try {
      // Replaces the answering handler from beforeEach. The fake host records a call before it
      // runs the answer, so this failed report still counts as the one entry expected below.
      host.handle('qvplugin_errorreport', () => {
        throw new Error('report service down');
      });
      expect(() => QVErrorReportManager.reportErrorWithError(new Error('e'), null)).not.toThrow();
      await flush();
      // With no handler at all the second report is not even recorded, so the count stays at one.
      host.host.setMessageHandler('qvplugin_errorreport', null);
      QVErrorReportManager.reportErrorWithError(new Error('e2'));
      await flush();
      expect(host.errorReports).toHaveLength(1);
      expect(lines).toStrictEqual([]);
    } finally {
      QVLog.isOpen = saved.isOpen;
      QVLog.sink = saved.sink;
    }
  });

  it('masks a communication password quoted in an error text or stack', async () => {
    QVErrorReportManager.reportErrorWithStr(
      'SyntaxError',
      'bad JSON {"acc":"1","compwd":"pw-123"',
      'at parse "compwd":"pw-123"',
    );
    await flush();
    expect(JSON.stringify(host.errorReports)).not.toContain('pw-123');
  });

  it('lets no password of a host error reach the report, in any of the ways a host writes it', async () => {
    const errors = [
      new SyntaxError('bad {"acc":"1","compwd":987654}'),
      new Error('bad {"compwd":{"pw":"pw-Ωx"}}'),
      new Error('bad {"compwd":["pw-Ωx"]}'),
      new Error("bad {'compwd':'pw-Ωx'}"),
      new Error(`bad ${encodeURIComponent('{"compwd":"pw-Ωx"}')}`),
      new Error('bad {"\\u0063ompwd":"pw-Ωx"}'),
      new Error('bad mycompwd=pw-Ωx'),
      new Error('bad compwd=pw Ωx, and more'),
    ];
    // The message goes into the stack argument too, so both fields have to be masked for the check
    // to pass.
    for (const e of errors) QVErrorReportManager.reportErrorWithError(e, `at parse (${e.message})`);
    await flush();
    expect(host.errorReports).toHaveLength(errors.length);
    // Looks for the marker letter as itself, percent-encoded (%CE) or as a JSON escape (u03a9),
    // and for the numeric password, so a value that leaks in encoded form is also found.
    expect(JSON.stringify(host.errorReports)).not.toMatch(/Ω|%CE|987654|u03a9/i);
  });
});
