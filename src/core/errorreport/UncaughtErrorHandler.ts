// The module-wide handler of uncaught errors: window errors, unhandled rejections, the root view's error
// boundary and the failures of host calls that nobody waits for all end here, in the error report.
import {
  setWireFaultReporter,
  UnansweredSpellError,
  WireFaultError,
} from '../../platform/channels/wireFaults';
import { QVErrorReportManager } from './QVErrorReportManager';

let reporting = false;

/** The stack of an error object, if it carries one. */
function stackOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return null;
  try {
    const stack: unknown = (error as { stack?: unknown }).stack;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}

/**
 * Reports one uncaught error with its stack trace (the error's own stack when none is given). Never throws,
 * and an error raised while a report is being made is not reported again.
 */
export function handleUncaughtError(error: unknown, stackTrace?: unknown): void {
  if (reporting) return;
  // A wire fault reaches the report from the channel itself; the failed call's own catch adds nothing.
  if (error instanceof WireFaultError && error.reported) return;
  reporting = true;
  try {
    QVErrorReportManager.reportErrorWithError(error, stackTrace ?? stackOf(error));
  } catch {
    // reporting must never fail its caller
  } finally {
    reporting = false;
  }
}

/** Runs `fn`; whatever it throws goes to the uncaught-error handler instead of the caller. */
export function runGuarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    handleUncaughtError(e);
  }
}

/**
 * Wires the window's "error" and "unhandledrejection" events, and the faults of the channels (a send the
 * host never answered, a host call that does not decode), to the handler; the module keeps running.
 * Returns the function that unwires them again.
 */
export function installUncaughtErrorHandler(win: Window): () => void {
  const onError = (event: ErrorEvent): void => {
    // `error` is null for errors whose details the browser hides (scripts of other origins).
    const error: unknown = event.error ?? event.message;
    handleUncaughtError(error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    handleUncaughtError(reason, stackOf(reason));
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  setWireFaultReporter((fault) => {
    // The report's own channel is never reported: a silent host would otherwise be told of it for ever.
    const own = QVErrorReportManager.CHANNEL;
    if (fault instanceof UnansweredSpellError) {
      const others = fault.without(own);
      if (others) handleUncaughtError(others);
    } else if (fault.channel !== own) handleUncaughtError(fault);
  });
  return () => {
    setWireFaultReporter(null);
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
