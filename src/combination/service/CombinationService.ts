/**
 * The envelope of every combination-service request and the steps all of them share:
 *
 *   const ids = await CombinationService.getUserIdAndVersion();        // null: not both texts, send nothing
 *   const url = VKTBusinessUtil.buildGetUrl(path, ids.userId, ids.version, [[VKTBusinessUtil.zjzh, zjzh]]);
 *   this.listClient = CombinationService.send(this.listClient, CombinationService.getBody(2197, url), {
 *     onResponse: (body) => ..., onTimeout: () => ...,
 *   });
 *
 * `send` removes the previous client of the kind first, so only the newest request of a kind is answered.
 */
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import { NetWorkClient } from '../../core/network/NetWorkClient';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';

/** The user id and app version a combination-service request carries in its common query. */
export interface RequestIds {
  userId: string;
  version: string;
}

/** The "paramsStr" map of a combination-service request. */
export interface CombinationParams {
  Host: string;
  Url: string;
  flag: string;
  postParam?: string;
}

/** A combination-service request body: "pageId" 1101, the operation group's "frameId", "paramsStr". */
export interface CombinationBody {
  pageId: number;
  frameId: number;
  paramsStr: CombinationParams;
}

const DEFAULT_HOST = 'vkt.zelquin.com';

/** The service host of this build: VITE_COMBINATION_SERVICE_HOST when the build sets it. */
function configuredHost(): string {
  const env = import.meta.env as Record<string, unknown>;
  const value = env['VITE_COMBINATION_SERVICE_HOST'];
  return typeof value === 'string' && value !== '' ? value : DEFAULT_HOST;
}

export class CombinationService {
  static readonly PAGE_ID = 1101;
  /** List and recalculation. */
  static readonly FRAME_LIST = 2197;
  /** Detail, positions, profit trend, share id and shared combinations. */
  static readonly FRAME_DETAIL = 2198;
  /** Rename, delete, create or adjust. */
  static readonly FRAME_EDIT = 2199;
  /** Adjustment history. */
  static readonly FRAME_HISTORY = 2196;
  /** Seconds before a request counts as unanswered. */
  static readonly TIMEOUT_SECOND = 20;

  /** The service's logical host name, the same in every request (a deployment setting). */
  static host: string = configuredHost();

  /** "paramsStr" of a "get": the whole query in "Url". */
  static getParams(url: string): CombinationParams {
    return { Host: CombinationService.host, Url: url, flag: VKTBusinessUtil.VALUE_FLAG_GET };
  }

  /** "paramsStr" of a "post": the path constant alone in "Url", the encoded query in "postParam". */
  static postParams(path: string, postParam: string): CombinationParams {
    return {
      Host: CombinationService.host,
      Url: path,
      flag: VKTBusinessUtil.VALUE_FLAG_POST,
      postParam,
    };
  }

  static body(frameId: number, paramsStr: CombinationParams): CombinationBody {
    return { pageId: CombinationService.PAGE_ID, frameId, paramsStr };
  }

  static getBody(frameId: number, url: string): CombinationBody {
    return CombinationService.body(frameId, CombinationService.getParams(url));
  }

  static postBody(frameId: number, path: string, postParam: string): CombinationBody {
    return CombinationService.body(frameId, CombinationService.postParams(path, postParam));
  }

  /**
   * Asks the host for the user id, then the app version, each anew; null unless both are texts. A failed
   * host call fails the promise (the caller's chain ends there).
   */
  static async getUserIdAndVersion(): Promise<RequestIds | null> {
    // Asked together (user id first): two host round trips in the time of one.
    const userId = NativeBaseInfo.getUserId();
    return CombinationService.requestIds(userId, NativeBaseInfo.getPlatformSoftwareVersion());
  }

  /**
   * A request's ids from the host's answers to its user-id and app-version questions; null unless both
   * are texts.
   */
  static async requestIds(userId: Promise<unknown>, version: Promise<unknown>): Promise<RequestIds | null> {
    const [id, v] = await Promise.all([userId, version]);
    if (typeof id !== 'string' || typeof v !== 'string') return null;
    return { userId: id, version: v };
  }

  /**
   * Removes `previous` (when held) and sends a new 20-second client with `body`; returns it, to be kept as
   * the model's client of that kind.
   */
  static send(
    previous: NetWorkClient | null | undefined,
    body: CombinationBody,
    handlers: { onResponse: (reply: ChannelMap | null) => void; onTimeout?: () => void },
  ): NetWorkClient {
    previous?.remove();
    const client = new NetWorkClient({
      timeoutSecond: CombinationService.TIMEOUT_SECOND,
      onResponse: handlers.onResponse,
      ...(handlers.onTimeout ? { onTimeoutCallback: handlers.onTimeout } : {}),
    });
    client.body = { ...body, paramsStr: { ...body.paramsStr } };
    client.request();
    return client;
  }
}
