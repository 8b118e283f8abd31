import { BasicChannelHelper } from '../channel/BasicChannelHelper';
import { QVLog } from '../log/QVLog';
import { Platform } from '../../platform/device/Platform';
import type { AssetPair, ColorPair } from './ColorPair';
import type { ThemeObserver } from './ThemeObserver';

export type { AssetPair, ColorPair } from './ColorPair';
export type { ThemeObserver } from './ThemeObserver';

/** Theme texts: "0" white (day), "1" black (night). */
export type ThemeName = '0' | '1';

const STRING_CODEC = 2;

/** Named pairs, iOS first, every other platform second. */
const NAMED = {
  background: { ios: [0xfff5f5f5, 0xff020202], other: [0xfff5f5f5, 0xff171616] },
  foreground: { ios: [0xffffffff, 0xff121212], other: [0xffffffff, 0xff1e1e1e] },
  card: { ios: [0xffffffff, 0xff191919], other: [0xffffffff, 0xff1e1e1e] },
  divider: { ios: [0xffeeeeee, 0xff222222], other: [0xffeeeeee, 0xff313131] },
  addOrSub: { ios: [0xfff6f6f6, 0xff191919], other: [0xfff6f6f6, 0xff252525] },
  shadow: { ios: [0x7fdedede, 0x640e0e0e], other: [0x7fdedede, 0x64171616] },
} as const satisfies Record<string, { ios: ColorPair; other: ColorPair }>;

/** The module's one theme: current theme text, observers, and colour / image lookup for it. */
export class QVTheme {
  private static _instance: QVTheme | null = null;
  /** Edition flag from the page parameters; only changes the detail header gradient. */
  static isQVPro = false;

  currentTheme: string = '0';
  readonly observers: ThemeObserver[] = [];

  private constructor() {}

  static getInstance(): QVTheme {
    if (!QVTheme._instance) QVTheme._instance = new QVTheme();
    return QVTheme._instance;
  }

  /** Tests only: forget the instance and the edition flag. */
  static _resetForTest(): void {
    QVTheme._instance = null;
    QVTheme.isQVPro = false;
  }

  /** Listens for the host's theme texts on "native_theme" (string codec). */
  init(): void {
    BasicChannelHelper.receive('native_theme', (message) => this.handleChangeTheme(message), STRING_CODEC);
  }

  /** Sets the theme from a text; anything but "0" / "1", or the current theme again, changes nothing. */
  updateTheme(theme: unknown): void {
    if (theme !== '0' && theme !== '1') return;
    if (theme === this.currentTheme) return;
    this.currentTheme = theme;
    QVLog.logDebug(`currentTheme is ${theme}`);
    // Every entry is called, duplicates included; observers only ask for a rebuild here.
    for (const observer of [...this.observers]) observer.updateTheme();
  }

  /** The "native_theme" handler; completes with no value, which is the reply. */
  async handleChangeTheme(message: unknown): Promise<void> {
    this.updateTheme(message);
  }

  isWhite(): boolean {
    return this.currentTheme === '0';
  }

  getColor(pair: ColorPair): number {
    if (this.currentTheme === '0') return pair[0] >>> 0;
    if (this.currentTheme === '1') return pair[1] >>> 0;
    return 0;
  }

  getDrawableAssetStr(pair: AssetPair): string {
    if (this.currentTheme === '0') return pair[0];
    if (this.currentTheme === '1') return pair[1];
    return '';
  }

  private _named(key: keyof typeof NAMED): number {
    return this.getColor(Platform.isIOS ? NAMED[key].ios : NAMED[key].other);
  }

  getBackgroundColor(): number {
    return this._named('background');
  }

  getForegroundColor(): number {
    return this._named('foreground');
  }

  getCardColor(): number {
    return this._named('card');
  }

  getDividerColor(): number {
    return this._named('divider');
  }

  getAddOrSubBtnColor(): number {
    return this._named('addOrSub');
  }

  getShadowColor(): number {
    return this._named('shadow');
  }

  /** Top and bottom colours of the detail header gradient. Note: this one asks for Android, not iOS. */
  getDurtionColor(): [number, number] {
    if (Platform.isAndroid && !this.isWhite()) return [this.getBackgroundColor(), this.getBackgroundColor()];
    if (QVTheme.isQVPro)
      return [this.getColor([0xffd94b25, 0xff020202]), this.getColor([0x00d94b25, 0x00020202])];
    return [this.getColor([0xffe93030, 0xff020202]), this.getColor([0x00e93030, 0x00020202])];
  }

  addObserver(observer: ThemeObserver): void {
    this.observers.push(observer);
  }

  /** Takes out the first entry of `observer`, if any. */
  remove(observer: ThemeObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Takes out every entry of `observer`: for states that go for good, however often they joined. */
  removeAll(observer: ThemeObserver): void {
    for (let i = this.observers.indexOf(observer); i >= 0; i = this.observers.indexOf(observer, i)) {
      this.observers.splice(i, 1);
    }
  }
}
