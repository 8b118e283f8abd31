import { MethodChannelHelper } from '../channel/MethodChannelHelper';

/**
 * The host's information on demand over "Native_Base_Info", one call per question and nothing cached: each
 * operation yields the host's reply as it comes, or fails with the call. Callers check the replies' kinds.
 */
export class NativeBaseInfo {
  static readonly CHANNEL = 'Native_Base_Info';

  /** The user id (a text). */
  static getUserId(): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'getUserId');
  }

  /** The app version (a text). */
  static getPlatformSoftwareVersion(): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'getPlatformSoftwareVersion');
  }

  /** The trading server's time in milliseconds since the epoch, or nothing. */
  static getInternetTime(): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'GetInternetTime');
  }

  /** The money available in the current trading account, as a number or a decimal text. */
  static getAvailableMoney(): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'getAvailableMoney');
  }

  /** The last selected trading account among the types of `accountTypeMask`, as the host's JSON text. */
  static getLastSelectedAccount(accountTypeMask: number): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'getLastSelectedAccount', accountTypeMask);
  }

  /** The text that GBK-encoded `bytes` hold, decoded by the host. */
  static gbk2String(bytes: Uint8Array): Promise<unknown> {
    return MethodChannelHelper.invoke(NativeBaseInfo.CHANNEL, 'gbk2string', bytes);
  }
}
