import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import { BaseAccount } from '../../core/weituo/account/BaseAccount';
import { WeituoConstant } from '../../core/weituo/account/WeituoConstant';
import { CombinationService, type RequestIds } from './CombinationService';

/**
 * The user and the trading account on whose behalf the combination requests and caches are made. Asked
 * from the host on every use; never stored.
 */
export class UserCombinationKey {
  constructor(
    /** The host's user id; null when the host gave none. */
    readonly userId: string | null,
    /** Broker id of the last selected trading account, "" without one. */
    readonly qsId: string,
    /** Fund account of that account, "" without one. */
    readonly zjzh: string,
  ) {}

  /**
   * The user id, then the last selected account (mask 116) in the platform's layout. A user id of a kind
   * other than text fails, as does a failed host call.
   */
  static async getCombinationKey(): Promise<UserCombinationKey> {
    return UserCombinationKey._fromAnswers(NativeBaseInfo.getUserId());
  }

  /**
   * The key, and the ids of a request its caller may send next: the app version is asked beside the key
   * and the user id's one answer serves both, so that request waits for no further host answer. `ids`
   * fails alone when the version question fails (the key does not wait for it); unused, it is dropped.
   */
  static getCombinationKeyAndRequestIds(): {
    key: Promise<UserCombinationKey>;
    ids: Promise<RequestIds | null>;
  } {
    const userId = NativeBaseInfo.getUserId();
    const key = UserCombinationKey._fromAnswers(userId);
    const ids = CombinationService.requestIds(userId, NativeBaseInfo.getPlatformSoftwareVersion());
    ids.catch(() => undefined);
    return { key, ids };
  }

  private static async _fromAnswers(userIdAsked: Promise<unknown>): Promise<UserCombinationKey> {
    // Both questions go out at once (user id first); neither answer depends on the other.
    const [userId, json] = await Promise.all([
      userIdAsked,
      NativeBaseInfo.getLastSelectedAccount(WeituoConstant.ACCOUNT_TYPE_HS_HAS_MONI),
    ]);
    if (userId !== null && userId !== undefined && typeof userId !== 'string') {
      throw new TypeError('the host user id is not a text');
    }
    const account = BaseAccount.buildAccountByJson(json);
    return new UserCombinationKey(userId ?? null, account?.qsId ?? '', account?.zjzh ?? '');
  }

  /** The user id, or a TypeError when the host gave none (such a key names no store key or file). */
  requireUserId(): string {
    if (this.userId === null) throw new TypeError('no user id');
    return this.userId;
  }
}
