/*
 * Checks which messages the static logger prints and the exact line it hands to its sink. The
 * switch, threshold and sink are static fields shared by all the tests, so they are saved up
 * front, the sink is swapped for an array before each test, and all three are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVLog, QVLogTypeConfig, type QVLogSink } from './QVLog';

describe('QVLog', () => {
  // Read while the suite is being collected, before a test body changes the fields, so the first
  // test can check the module's own defaults through it.
  const original: { isOpen: boolean; logType: QVLogTypeConfig; sink: QVLogSink } = {
    isOpen: QVLog.isOpen,
    logType: QVLog.logType,
    sink: QVLog.sink,
  };
  let lines: string[];

  beforeEach(() => {
    lines = [];
    QVLog.sink = (line) => lines.push(line);
  });
  afterEach(() => {
    QVLog.isOpen = original.isOpen;
    QVLog.logType = original.logType;
    QVLog.sink = original.sink;
  });

  it('starts with the switch off and the threshold at debug (position 3)', () => {
    expect(original.isOpen).toBe(false);
    expect(original.logType).toBe(QVLogTypeConfig.debug);
    expect(QVLogTypeConfig.debug).toBe(3);
  });

  it('prints nothing while the switch is off, whatever the level and message', () => {
    QVLog.isOpen = false;
    for (const type of [
      QVLogTypeConfig.error,
      QVLogTypeConfig.warn,
      QVLogTypeConfig.info,
      QVLogTypeConfig.debug,
    ]) {
      // Error has position 0 and would pass the debug threshold, so only the switch holds it back
      // here.
      QVLog.log({ message: 'x', type });
    }
    QVLog.log({ message: 'default level' });
    QVLog.logDebug('debug');
    expect(lines).toStrictEqual([]);
  });

  it.each([
    [
      'a request line',
      'NetWorkClient_req_: {pageId: 1101}',
      'QVZelquin<QVLogTypeConfig.debug>: NetWorkClient_req_: {pageId: 1101}',
    ],
    ['an empty message', '', 'QVZelquin<QVLogTypeConfig.debug>: '],
    ['line breaks, unchanged in one line', 'a\nb\r\n c ', 'QVZelquin<QVLogTypeConfig.debug>: a\nb\r\n c '],
    ['blanks kept', ' jump param  null ', 'QVZelquin<QVLogTypeConfig.debug>:  jump param  null '],
  ])('prints %s as tag, level and message', (_name, message, expected) => {
    QVLog.isOpen = true;
    QVLog.logDebug(message);
    QVLog.log({ message });
    // Two equal lines, because `log` without a type falls back to debug and must match `logDebug`.
    expect(lines).toStrictEqual([expected, expected]);
  });

  it('builds a lazy line only when it prints', () => {
    let built = 0;
    const message = () => `line ${++built}`;
    QVLog.isOpen = false;
    QVLog.logDebugLazy(message);
    QVLog.isOpen = true;
    QVLog.logType = QVLogTypeConfig.info;
    QVLog.logDebugLazy(message);
    // Neither call built its text: the first met the closed switch, the second a threshold of info
    // (2) below debug (3).
    expect(built).toBe(0);
    QVLog.logType = QVLogTypeConfig.debug;
    QVLog.logDebugLazy(message);
    expect(lines).toStrictEqual(['QVZelquin<QVLogTypeConfig.debug>: line 1']);
  });

  // With warn (1) as the threshold, positions 0 and 1 print while 2 and 3 are dropped.
  it('prints a level at or below the threshold and skips one above it', () => {
    QVLog.isOpen = true;
    QVLog.logType = QVLogTypeConfig.warn;
    QVLog.log({ message: 'e', type: QVLogTypeConfig.error });
    QVLog.log({ message: 'w', type: QVLogTypeConfig.warn });
    QVLog.log({ message: 'i', type: QVLogTypeConfig.info });
    QVLog.logDebug('d');
    expect(lines).toStrictEqual([
      'QVZelquin<QVLogTypeConfig.error>: e',
      'QVZelquin<QVLogTypeConfig.warn>: w',
    ]);
  });
});
