// The menu's own console prints: plain lines on the console, not lines of the switchable module log
// (which is off, so they would never show). Tests replace the sink to read them.

export type DebugPrintSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: DebugPrintSink = (line) => console.log(line);

export const debugConsole: { sink: DebugPrintSink } = { sink: consoleSink };

/** Prints `message` on the console as it is. */
export function debugPrint(message: string): void {
  debugConsole.sink(message);
}
