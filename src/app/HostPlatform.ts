import { MethodChannelHelper } from '../core/channel/MethodChannelHelper';
import { QVLog } from '../core/log/QVLog';
import { Platform, type OperatingSystem } from '../platform/device/Platform';

export const HOST_DEVICE_CHANNEL = 'qv_host_device';

/** How long start-up waits for the host to name the platform before it goes by the user agent. */
export const PLATFORM_ANSWER_MS = 300;

function asOperatingSystem(value: unknown): OperatingSystem | null {
  return value === 'ios' || value === 'android' ? value : null;
}

/** The operating system as the host tells it ("qv_host_device"), with the user agent as the fallback. */
export class HostPlatform {
  /**
   * Asks the host once; a host that does not answer in time, answers an error or something else than
   * "ios" / "android" leaves the user agent's guess in force.
   */
  static async learn(timeoutMs: number = PLATFORM_ANSWER_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const answer = MethodChannelHelper.invoke(HOST_DEVICE_CHANNEL, 'getPlatform').catch(() => null);
    const os = asOperatingSystem(await Promise.race([answer, timeout]));
    clearTimeout(timer);
    if (os) Platform.setOperatingSystem(os);
    QVLog.logDebug(` platform ${Platform.operatingSystem}`);
  }

  /** Follows the host's "platformChanged" calls; `onChanged` runs after each real change. */
  static listen(onChanged: () => void): void {
    MethodChannelHelper.registerNativeCall(HOST_DEVICE_CHANNEL, 'platformChanged', (call) => {
      const os = asOperatingSystem(call.arguments);
      if (!os || os === Platform.operatingSystem) return null;
      Platform.setOperatingSystem(os);
      onChanged();
      return null;
    });
  }
}
