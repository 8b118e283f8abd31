/** Log levels, compared by position; the module only uses `debug`. */
export enum QVLogTypeConfig {
  error = 0,
  warn = 1,
  info = 2,
  debug = 3,
}

/** The console sink; tests replace it to read what was printed. */
export type QVLogSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: QVLogSink = (line) => console.log(line);

/**
 * The module's console log. Nothing prints while `isOpen` is false, and nothing in the module turns it on:
 * callers still build their texts, so never pass a secret in a message.
 */
export class QVLog {
  static isOpen = false;
  static logType: QVLogTypeConfig = QVLogTypeConfig.debug;
  static sink: QVLogSink = consoleSink;

  static log({ message, type = QVLogTypeConfig.debug }: { message: string; type?: QVLogTypeConfig }): void {
    if (!QVLog.isOpen) return;
    if (type > QVLog.logType) return;
    QVLog.sink(`QVZelquin<QVLogTypeConfig.${QVLogTypeConfig[type]}>: ${message}`);
  }

  static logDebug(message: string): void {
    QVLog.log({ message, type: QVLogTypeConfig.debug });
  }

  /** A debug line whose text is built only when it prints (request and reply bodies are large). */
  static logDebugLazy(message: () => string): void {
    if (!QVLog.isOpen || QVLogTypeConfig.debug > QVLog.logType) return;
    QVLog.logDebug(message());
  }
}
