import { isBytes } from '../../platform/channels/bytes';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { handleUncaughtError } from '../errorreport/UncaughtErrorHandler';
import { QVLog } from '../log/QVLog';

/**
 * The broker logo of the account header: fetched from the host by broker id, kept per id for the module's
 * life. One object for the module: constructing it again gives the same one.
 */
export class QSLogoViewModel extends ChangeNotifier {
  private static _instance: QSLogoViewModel | null = null;

  readonly channel!: MethodChannel;
  /** Broker id to logo bytes (an empty answer is kept as null); entries are never removed. */
  readonly logoCache!: Map<string, Uint8Array | null>;
  logo: Uint8Array | null = null;
  currentQSId: string | null = null;

  constructor() {
    super();
    if (QSLogoViewModel._instance) return QSLogoViewModel._instance;
    this.channel = new MethodChannel('NativeImage');
    this.logoCache = new Map();
    QSLogoViewModel._instance = this;
  }

  /** Tests only: the next construction makes a fresh object. */
  static _resetForTest(): void {
    QSLogoViewModel._instance = null;
  }

  setCurrentQSId(qsId: string): void {
    QVLog.logDebug(` setCurrentId ${qsId}`);
    if (qsId === this.currentQSId) return;
    this.currentQSId = qsId;
    this.logo = this.logoCache.get(qsId) ?? null;
    this.notifyListeners();
    if (this.logo && this.logo.length > 0) return;
    // A failed call goes to the module's uncaught-error handler; the header keeps its empty box.
    void this.channel.invokeMethod<unknown>('getQsLogo', qsId).then((answer) => {
      const bytes = isBytes(answer) && answer.length > 0 ? answer : null;
      this.logoCache.set(qsId, bytes);
      // An answer for a broker that is no longer current is kept for later but not shown.
      if (qsId !== this.currentQSId) return;
      this.logo = bytes;
      this.notifyListeners();
    }, handleUncaughtError);
  }

  /** Forgets the current broker and logo without telling anyone; the cache stays. */
  clearLogo(): void {
    this.currentQSId = null;
    this.logo = null;
  }
}
