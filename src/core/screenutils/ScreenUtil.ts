import type { MediaQueryData } from '../../platform/widgets/MediaQuery';

/** Anything that can tell the screen it stands on (a page's BuildContext). */
export interface ScreenContext {
  readonly mediaQuery: MediaQueryData | null;
}

/** What `init` keeps of a laid-out screen. */
interface Metrics {
  readonly data: MediaQueryData;
  readonly pixelRatio: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly statusBarHeight: number;
  readonly bottomBarHeight: number;
  readonly textScaleFactor: number;
}

export interface ScreenUtilOptions {
  width?: number;
  height?: number;
  allowFontScaling?: boolean;
}

/**
 * Maps units of the 750 x 1334 design canvas to CSS pixels of the real screen. The metrics come from the last
 * `init` on a screen of non-zero width; a zero-width screen (not laid out yet) never overwrites them.
 */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  /** The screen of the last `init` on a laid-out screen; the metrics below are read from it. */
  private static _metrics: Metrics | null = null;

  width = 750;
  height = 1334;
  allowFontScaling = false;

  private constructor() {}

  /** Reads the screen where `context` stands; page states and the root view call it at every build. */
  static init(
    context: ScreenContext,
    { width = 750, height = 1334, allowFontScaling = false }: ScreenUtilOptions = {},
  ): void {
    const util = (ScreenUtil._instance ??= new ScreenUtil());
    util.width = width;
    util.height = height;
    util.allowFontScaling = allowFontScaling;
    const data = context.mediaQuery;
    if (!data || !(data.size.width > 0)) return;
    // Copied at this moment, so that a later change to the context's object does not move them.
    ScreenUtil._metrics = {
      data,
      pixelRatio: data.devicePixelRatio,
      screenWidth: data.size.width,
      screenHeight: data.size.height,
      statusBarHeight: data.padding.top,
      bottomBarHeight: data.padding.bottom,
      textScaleFactor: data.textScaleFactor,
    };
  }

  /** The one object; made with the default canvas if asked for before the first `init` (sizes are then 0). */
  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  /** Tests only: forget the object and the metrics. */
  static _resetForTest(): void {
    ScreenUtil._instance = null;
    ScreenUtil._metrics = null;
  }

  static get mediaQueryData(): MediaQueryData | null {
    return ScreenUtil._metrics?.data ?? null;
  }

  static get pixelRatio(): number {
    return ScreenUtil._metrics?.pixelRatio ?? 1;
  }

  static get screenWidth(): number {
    return ScreenUtil._metrics?.screenWidth ?? 0;
  }

  static get screenHeight(): number {
    return ScreenUtil._metrics?.screenHeight ?? 0;
  }

  static get statusBarHeight(): number {
    return ScreenUtil._metrics?.statusBarHeight ?? 0;
  }

  static get bottomBarHeight(): number {
    return ScreenUtil._metrics?.bottomBarHeight ?? 0;
  }

  static get textScaleFactor(): number {
    return ScreenUtil._metrics?.textScaleFactor ?? 1;
  }

  /** Whether an `init` has seen a laid-out screen. */
  static get hasMetrics(): boolean {
    return ScreenUtil._metrics !== null;
  }

  get scaleWidth(): number {
    return ScreenUtil.screenWidth / this.width;
  }

  get scaleHeight(): number {
    return ScreenUtil.screenHeight / this.height;
  }

  /** Font ratio: the mean of the width and height ratios. */
  get scaleText(): number {
    return (this.scaleWidth + this.scaleHeight) / 2;
  }

  setWidth(w: number): number {
    return w * this.scaleWidth;
  }

  getWidth(w: number): number {
    return this.setWidth(w);
  }

  setHeight(h: number): number {
    return h * this.scaleHeight;
  }

  getHeight(h: number): number {
    return this.setHeight(h);
  }

  /** A font size; the system text scale divides it unless font scaling is allowed. */
  setSp(fontSize: number, { allowFontScalingSelf }: { allowFontScalingSelf?: boolean } = {}): number {
    const allow = allowFontScalingSelf ?? this.allowFontScaling;
    return allow ? fontSize * this.scaleText : (fontSize * this.scaleText) / ScreenUtil.textScaleFactor;
  }

  getSp(fontSize: number): number {
    return this.setSp(fontSize);
  }
}
