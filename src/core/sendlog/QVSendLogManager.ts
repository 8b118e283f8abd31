import { MethodChannel } from '../../platform/channels/MethodChannel';
import { handleUncaughtError } from '../errorreport/UncaughtErrorHandler';

/** An analytics event as the host takes it. */
export type SendLogMap = Record<string, string>;

/**
 * Passes analytics events (touch, show, page jump) to the host. The senders return at once; an event the
 * host does not take is lost and its failure goes to the uncaught-error handler.
 */
export class QVSendLogManager {
  static readonly CHANNEL = 'qvplugin_sendlog';
  static readonly METHOD = 'qvplugin_sendlog.sendlog';

  private static _channel: MethodChannel | null = null;

  private static get channel(): MethodChannel {
    return (QVSendLogManager._channel ??= new MethodChannel(QVSendLogManager.CHANNEL));
  }

  /** Sends one event map; ends when the host has answered, fails when the call fails. */
  static async sendLogWithMap(map: SendLogMap): Promise<void> {
    await QVSendLogManager.channel.invokeMethod(QVSendLogManager.METHOD, map);
  }

  static sendTouchLogWithObj(object: string): void {
    QVSendLogManager._fire({ SendLog_obj: object, SendLog_actionType: 'SendLog_actionTypeTouch' });
  }

  static sendShowLogWithObj(object: string): void {
    QVSendLogManager._fire({ SendLog_obj: object, SendLog_actionType: 'SendLog_actionTypeShow' });
  }

  /** A touch that opens the page of `frameId` (a decimal text); the target comes first in the map. */
  static sendStandardJumpPageTrova(object: string, frameId: string): void {
    QVSendLogManager._fire({
      SendLog_toFrameId: frameId,
      SendLog_obj: object,
      SendLog_actionType: 'SendLog_actionTypeTouch',
    });
  }

  private static _fire(map: SendLogMap): void {
    QVSendLogManager.sendLogWithMap(map).catch((e: unknown) => handleUncaughtError(e));
  }

  /** Tests only: forget the channel, so that the next event uses the current default messenger. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    QVSendLogManager._channel = null;
  }
}
