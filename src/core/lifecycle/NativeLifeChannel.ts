import { isChannelMap, mapGet, type ChannelMap } from '../channel/ChannelMap';
import { MethodChannelHelper } from '../channel/MethodChannelHelper';
import type { MethodCall } from '../../platform/channels/MethodCall';
import { QVLog } from '../log/QVLog';
import type { LifeCyclePage } from './LifeCyclePage';

/** Raised when a host call cannot be dispatched; the host gets it as an error reply. */
export class LifeCycleCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LifeCycleCallError';
  }
}

function textOrNull(args: ChannelMap, key: string): string | null {
  const value = mapGet(args, key);
  if (value === null || typeof value === 'string') return value;
  throw new LifeCycleCallError(`"${key}" is neither a text nor null`);
}

/**
 * Hands the host's page life-cycle calls ("native_life_cycle") to the page states whose page id matches:
 * "parse_runtime_param", "on_foreground" and "on_background" to every match in the order they joined,
 * "on_remove" to the first match only, which then leaves the list.
 */
export class NativeLifeChannel {
  static readonly CHANNEL = 'native_life_cycle';
  static readonly METHOD = 'native_life_cycle';

  private static _instance: NativeLifeChannel | null = null;

  static get singleton(): NativeLifeChannel {
    return (NativeLifeChannel._instance ??= new NativeLifeChannel());
  }

  /** The page states in the order they joined; one state may stand here more than once. */
  readonly pages: LifeCyclePage[] = [];

  /** Registers `handleData` for the host's calls; called once, by the root start. */
  registerLifeCycleChannelListener(): void {
    MethodChannelHelper.registerNativeCall(NativeLifeChannel.CHANNEL, NativeLifeChannel.METHOD, (call) =>
      this.handleData(call),
    );
  }

  addPage(page: LifeCyclePage): void {
    this.pages.push(page);
  }

  /** Removes the first occurrence of `page`; nothing when it is not listed. */
  _removePage(page: LifeCyclePage): void {
    const index = this.pages.indexOf(page);
    if (index >= 0) this.pages.splice(index, 1);
  }

  /**
   * Dispatches one host call, synchronously. Arguments of the wrong kinds, an error in a page state, or the
   * list changing length during the walk fail the call (the host gets an error reply).
   */
  async handleData(call: MethodCall): Promise<void> {
    QVLog.logDebug(` NativeLifeChannel : ${call.toString()}`);
    const args: unknown = call.arguments;
    if (!isChannelMap(args)) throw new LifeCycleCallError('The arguments are not a map');
    const event = textOrNull(args, 'key_event');
    const rawParam = mapGet(args, 'key_param');
    if (rawParam !== null && !isChannelMap(rawParam)) {
      throw new LifeCycleCallError('"key_param" is neither a map nor null');
    }
    const param: ChannelMap | null = rawParam;
    const uniqueId = textOrNull(args, 'key_uniqueId');

    switch (event) {
      case 'parse_runtime_param':
        this._walk(uniqueId, 'parseRuntimeParam', (page) => page.parseRuntimeParam(param));
        break;
      case 'on_foreground':
        this._walk(uniqueId, 'ON_FOREGROUND', (page) => page.onForeground());
        break;
      case 'on_background':
        this._walk(uniqueId, 'ON_BACKGROUND', (page) => page.onBackground());
        break;
      case 'on_remove': {
        const page = this.pages.find((p) => NativeLifeChannel._matches(p, uniqueId));
        if (!page) break;
        QVLog.logDebug(` dispatch ON_REMOVE : ${page.toString()}`);
        page.onRemove();
        this._removePage(page);
        break;
      }
      default:
        break;
    }
  }

  private static _matches(page: LifeCyclePage, uniqueId: string | null): boolean {
    return (page.pageUniqueId ?? null) === uniqueId;
  }

  /**
   * Logs and calls `deliver` for each matching page in list order; stops with an error when the list changes
   * length.
   */
  private _walk(uniqueId: string | null, label: string, deliver: (page: LifeCyclePage) => void): void {
    const length = this.pages.length;
    for (let i = 0; i < length; i++) {
      if (this.pages.length !== length) break;
      const page = this.pages[i]!;
      if (!NativeLifeChannel._matches(page, uniqueId)) continue;
      QVLog.logDebug(` dispatch ${label} : ${page.toString()}`);
      deliver(page);
    }
    if (this.pages.length !== length) {
      throw new LifeCycleCallError('The page list changed while an event was being delivered');
    }
  }

  /** Tests only: forget the instance and its page list, as at module start. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    NativeLifeChannel._instance = null;
  }
}
