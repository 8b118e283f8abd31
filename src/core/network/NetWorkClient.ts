import { describe } from '../../platform/channels/MethodCall';
import type { ChannelMap } from '../channel/ChannelMap';
import { handleUncaughtError, runGuarded } from '../errorreport/UncaughtErrorHandler';
import { QVLog } from '../log/QVLog';
import { QVRequest } from './QVRequest';
import { QVRequestFetcher } from './QVRequestFetcher';

export interface NetWorkClientOptions {
  /** The time-out in seconds; every client of the module uses 20. */
  timeoutSecond?: number;
  onResponse?: (body: ChannelMap | null) => void;
  onTimeoutCallback?: () => void;
}

/**
 * A request with a time-out, a reply callback and a time-out callback. Replies keep reaching `onResponse`
 * until the client is removed, also after the time-out; the time-out callback runs at most once per setting.
 */
export class NetWorkClient extends QVRequest {
  timeoutSecond: number;
  onResponse?: ((body: ChannelMap | null) => void) | undefined;
  onTimeoutCallback?: (() => void) | undefined;

  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: NetWorkClientOptions = {}) {
    super();
    this.timeoutSecond = options.timeoutSecond ?? 20;
    this.onResponse = options.onResponse;
    this.onTimeoutCallback = options.onTimeoutCallback;
    this.receiver = (body) => this._handleResponse(body);
  }

  /**
   * Sends the client and (re)starts its timer; returns at once. A failed send goes to the uncaught-error
   * handler while the timer keeps running, so the time-out still comes.
   */
  request(): void {
    this._stopTimer();
    this._timer = setTimeout(() => this._handleTimeout(), this.timeoutSecond * 1000);
    QVLog.logDebugLazy(() => `NetWorkClient_req_: ${describe(this.body)}`);
    QVRequestFetcher.sendRequest(this).catch((e: unknown) => handleUncaughtError(e));
  }

  /** Stops the timer and unregisters the client; a failed cancel call goes to the uncaught-error handler. */
  remove(): void {
    this._stopTimer();
    QVRequestFetcher.cancelRequest(this).catch((e: unknown) => handleUncaughtError(e));
  }

  _handleResponse(body: ChannelMap | null): void {
    QVLog.logDebugLazy(() => `NetWorkClient_rec_: ${body === null ? '' : describe(body)}`);
    this._stopTimer();
    this.onResponse?.(body);
  }

  _handleTimeout(): void {
    this._timer = null;
    const callback = this.onTimeoutCallback;
    if (!callback) return;
    runGuarded(callback);
    // Cleared after the call, also when it failed, so it never runs twice.
    this.onTimeoutCallback = undefined;
  }

  private _stopTimer(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}
