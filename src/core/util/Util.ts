import { Toast } from '../../platform/toast/Toast';
import { QVLog } from '../log/QVLog';
import { QVTheme, type ColorPair } from '../theme/QVTheme';
import { isFloatText } from './NumberGrammar';

/** What names the view of a screenshot: the element itself or a ref to it (as `useRef` gives). */
export type ScreenShotKey = Element | { readonly current: Element | null } | null | undefined;

/** Small shared helpers: screenshots, account masks, rise and fall colours. */
export class Util {
  static readonly RISE_COLOR: ColorPair = [0xffe93030, 0xfffd4332];
  static readonly FALL_COLOR: ColorPair = [0xff009900, 0xff30a431];
  static readonly DEFAULT_RATE_COLOR: ColorPair = [0xff323232, 0xffd2d2d3];

  /**
   * PNG bytes of the view that `key` names, at the window's device pixel ratio; null on any failure (logged).
   * Outside release builds a toast tells the size.
   */
  static async doScreenShot(key: ScreenShotKey): Promise<Uint8Array | null> {
    try {
      const element = key instanceof Element ? key : (key?.current ?? null);
      if (!element || !element.isConnected) throw new Error('No view in the page for the screenshot key');
      const pixelRatio =
        typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      // The capture library loads with the first screenshot, not with the module's start.
      const { ViewCapture } = await import('../../platform/capture/ViewCapture');
      const bytes = await ViewCapture.toPng(element, { pixelRatio });
      if (!Util.isReleaseMode()) Toast.show(`截图图片大小为${bytes.length}`);
      return bytes;
    } catch (e) {
      QVLog.logDebug(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
      return null;
    }
  }

  /**
   * "--" for none; up to 4 characters unchanged; 5 to 8: asterisks then the last 4; 9 or more: the first
   * n - 8 characters, "****", the last 4.
   */
  static getHideMiddle4Account(account: string | null | undefined): string {
    if (!account) return '--';
    const n = account.length;
    if (n <= 4) return account;
    const last4 = account.substring(n - 4);
    if (n <= 8) return '*'.repeat(n - 4) + last4;
    return `${account.substring(0, n - 8)}****${last4}`;
  }

  /** "--" for none; up to 4 characters unchanged; else "**" and the last 4. */
  static formatWeituoAccountStr(account: string | null | undefined): string {
    if (!account) return '--';
    if (account.length <= 4) return account;
    return `**${account.substring(account.length - 4)}`;
  }

  /** A decimal or exponent number, "NaN" or "Infinity", blanks around allowed; never "", "0x10" or "5abc". */
  static isNumeric(text: string | null | undefined): boolean {
    return isFloatText(text);
  }

  /** True in a production build of the module. */
  static isReleaseMode(): boolean {
    return import.meta.env.PROD;
  }

  /**
   * Red for a rate above 0, green below 0, `defaultColor` for 0, NaN and texts that are no number; every
   * "%" is ignored. Resolved by the current theme.
   */
  static getRateColor(
    text: string | null | undefined,
    { defaultColor = Util.DEFAULT_RATE_COLOR }: { defaultColor?: ColorPair } = {},
  ): number {
    const theme = QVTheme.getInstance();
    const rest = (text ?? '').split('%').join('');
    if (!isFloatText(rest)) return theme.getColor(defaultColor);
    const value = Number(rest.trim());
    if (value > 0) return theme.getColor(Util.RISE_COLOR);
    if (value < 0) return theme.getColor(Util.FALL_COLOR);
    return theme.getColor(defaultColor);
  }
}
