import { isChannelMap, mapGet } from '../channel/ChannelMap';
import { runGuarded } from '../errorreport/UncaughtErrorHandler';
import { EventChannel } from '../../platform/channels/EventChannel';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import type { QVRequest } from './QVRequest';

/** A reply event that is a map but not one the router can read; it goes to the uncaught-error handler. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

/**
 * The module-wide request transport. Requests are registered by identify when sent and stay registered until
 * cancelled; one subscription to the host's reply stream, made at the first send, routes every reply event
 * to the request under its identify.
 */
export class QVRequestFetcher {
  static readonly REQUEST_CHANNEL = 'QvNativeRequest';
  static readonly SEND = 'QvNativeRequest.send';
  static readonly CANCEL = 'QvNativeRequest.cancel';
  static readonly RESPONSE_CHANNEL = 'QvZelquinResponse';

  static _onListeners = new Map<string, QVRequest>();
  static _responseChannel: EventChannel | null = null;
  private static _requestChannel: MethodChannel | null = null;

  private static get requestChannel(): MethodChannel {
    return (QVRequestFetcher._requestChannel ??= new MethodChannel(QVRequestFetcher.REQUEST_CHANNEL));
  }

  /**
   * Registers `request` (in place of any under the same identify), then hands it to the host. The request
   * is registered before the call leaves, so no reply can come before its registration.
   */
  static async sendRequest(request: QVRequest): Promise<void> {
    QVRequestFetcher._initListenerIfNeed();
    QVRequestFetcher._onListeners.set(request.identify, request);
    await QVRequestFetcher.requestChannel.invokeMethod(QVRequestFetcher.SEND, request._requestParams);
  }

  /** Unregisters `request` and tells the host, also for a request that was never sent. */
  static async cancelRequest(request: QVRequest): Promise<void> {
    QVRequestFetcher._onListeners.delete(request.identify);
    await QVRequestFetcher.requestChannel.invokeMethod(QVRequestFetcher.CANCEL, {
      head: { identify: request.identify },
    });
  }

  static _initListenerIfNeed(): void {
    if (QVRequestFetcher._responseChannel) return;
    const channel = new EventChannel(QVRequestFetcher.RESPONSE_CHANNEL);
    QVRequestFetcher._responseChannel = channel;
    // Error events come as error objects, which the router drops like any other event that is not a map.
    channel.receiveBroadcastStream(
      undefined,
      (event) => QVRequestFetcher._responseListen(event),
      (error) => QVRequestFetcher._responseListen(error),
    );
  }

  /** Routes one event; whatever goes wrong goes to the uncaught-error handler and the listener stays. */
  static _responseListen(event: unknown): void {
    runGuarded(() => QVRequestFetcher._handlerData(event));
  }

  /** The reply router: drops what is not a reply for a registered request, raises for a malformed one. */
  static _handlerData(event: unknown): void {
    if (!isChannelMap(event)) return;
    const head = mapGet(event, 'head');
    if (!isChannelMap(head)) throw new MalformedReplyError('Reply event without a map under "head"');
    const identify = mapGet(head, 'identify');
    if (identify !== null && typeof identify !== 'string') {
      throw new MalformedReplyError('Reply event whose "identify" is not a text');
    }
    if (identify === null) return;
    const request = QVRequestFetcher._onListeners.get(identify);
    if (!request) return;
    const body = mapGet(event, 'body');
    if (body !== null && !isChannelMap(body))
      throw new MalformedReplyError('Reply event whose "body" is not a map');
    request.receiver?.(body);
  }

  /** Tests only: no registered request, no subscription, as at module start. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    QVRequestFetcher._onListeners = new Map();
    QVRequestFetcher._responseChannel = null;
    QVRequestFetcher._requestChannel = null;
  }
}
