import { MethodChannel } from '../../platform/channels/MethodChannel';
import { redactSecretsInText } from '../log/redact';

/** The run-time type name of any thrown value: the class name of an object, else the kind of the value. */
function typeNameOf(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    try {
      const ctor: unknown = (Object.getPrototypeOf(error) as { constructor?: unknown } | null)?.constructor;
      if (typeof ctor === 'function' && ctor.name) return ctor.name;
    } catch {
      // a hostile prototype: fall through
    }
    return typeof error === 'function' ? 'Function' : 'Object';
  }
  const kind = typeof error;
  return kind === 'bigint' ? 'BigInt' : kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** The text form of any value ("null" for an absent one); a value whose own conversion throws gives "". */
function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * Hands errors to the host's error-report service. Fire and forget: the call is never awaited and its
 * failure is dropped, so reporting never raises in the caller and never reports itself.
 */
export class QVErrorReportManager {
  static readonly CHANNEL = 'qvplugin_errorreport';
  static readonly METHOD = 'qvplugin_errorreport.reporterror';

  private static _channel: MethodChannel | null = null;

  private static get channel(): MethodChannel {
    return (QVErrorReportManager._channel ??= new MethodChannel(QVErrorReportManager.CHANNEL));
  }

  /** Reports the error's type name, its text form and the stack trace's text form. */
  static reportErrorWithError(error: unknown, stackTrace?: unknown): void {
    QVErrorReportManager.reportErrorWithStr(
      typeNameOf(error),
      textOf(error),
      stackTrace === null || stackTrace === undefined ? null : textOf(stackTrace),
    );
  }

  /** Sends {"ReportError_type", "ReportError_error", "ReportError_stackTrace"}; an absent part goes as "". */
  static reportErrorWithStr(type?: string | null, error?: string | null, stackTrace?: string | null): void {
    // A message may quote a piece of the host's account JSON (a parser's error does): mask the password.
    const report = {
      ReportError_type: redactSecretsInText(type ?? ''),
      ReportError_error: redactSecretsInText(error ?? ''),
      ReportError_stackTrace: redactSecretsInText(stackTrace ?? ''),
    };
    try {
      QVErrorReportManager.channel.invokeMethod(QVErrorReportManager.METHOD, report).catch(() => undefined);
    } catch {
      // no transport at all: the report is lost, like any other failed report
    }
  }

  /** Tests only: forget the channel, so that the next report uses the current default messenger. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    QVErrorReportManager._channel = null;
  }
}
