import type { ComponentChild } from 'preact';
import { mapGet, isChannelMap, type ChannelMap } from '../core/channel/ChannelMap';
import { FirstScreen } from '../core/architecture/FirstScreen';
import { GlobalContext } from '../core/GlobalContext';
import { QVLog } from '../core/log/QVLog';
import { QVFontUtil } from '../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { argbToCss } from '../core/theme/color';
import { QVTheme } from '../core/theme/QVTheme';
import type { DetailPageParams } from '../combination/detail/CombinationDetailPage';
import type { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import { describe } from '../platform/channels/MethodCall';
import { ContainerApp } from '../platform/container/ContainerApp';
import {
  PageContainer,
  type PageBuilder,
  type PageParams,
  type PageRoute,
} from '../platform/container/PageContainer';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import type { ToastSettings } from '../platform/toast/Toast';
import { ToastHost } from '../platform/toast/ToastHost';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { useMediaQuery } from '../platform/widgets/MediaQuery';
import { State, StatefulWidget } from '../platform/widgets/State';
import { widgetNode } from '../platform/widgets/StatefulView';
import { BackgroundBox } from './BackgroundBox';
import { DunvoNavigatorObserver } from './DunvoNavigatorObserver';
import { HostPlatform } from './HostPlatform';
import { initBaseChannel } from './initBaseChannel';
import { registerKeyboards } from './keyboards';
import type { LazyModule } from './LazyModule';
import { LazyPageView } from './LazyPageView';
import * as pages from './pages';
import { QVErrorBoundary } from './QVErrorBoundary';
import { QVFirstPageBuilder } from './QVFirstPageBuilder';

export const APP_TITLE = 'qv zelquin';

/** The page names the host can open, in the order they are registered. */
export const PAGE_NAMES = [
  'historyweituo',
  'CombinationListPage',
  'CombinationDetailPage',
  'CombinationBatchBuyPage',
  'CombinationEditingPage',
  'CombinationHistoryAdjustRecordPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** A text entry of a wire map, or null when absent or not a text. */
function textOf(map: ChannelMap | null, key: string): string | null {
  const value = map ? mapGet(map, key) : null;
  return typeof value === 'string' ? value : null;
}

/** The page id of the page parameters ("key_uniqueId"). */
export function readPageUniqueId(params: PageParams | null): string | null {
  return textOf(params, 'key_uniqueId');
}

/** The detail page's "id", "isShareCombination" and "theSameTime_SZRate" of its "key_param". */
function readDetailParams(params: PageParams | null): DetailPageParams {
  const keyParam = readKeyParam(params);
  return {
    manualId: textOf(keyParam, 'id'),
    isShareCombination: mapGet(keyParam, 'isShareCombination') === true,
    theSameTimeSZRate: textOf(keyParam, 'theSameTime_SZRate'),
  };
}

/** The detail page's "key_param"; parameters without such a map read as an empty one. */
export function readKeyParam(params: PageParams | null): ChannelMap {
  const value = params ? mapGet(params, 'key_param') : null;
  return isChannelMap(value) ? value : {};
}

/** Toast settings of the module; the colours are resolved at each root build. */
export function toastSettings(): ToastSettings {
  const theme = QVTheme.getInstance();
  return {
    textStyle: QVFontUtil({ fontSize: 14, color: theme.getColor([0xffffffff, 0xffffffff]) }),
    backgroundColor: argbToCss(theme.getColor([0xff323232, 0xff323232])),
    radius: 4,
    position: 'center',
    textDirection: 'ltr',
    dismissOtherOnShow: true,
    textPadding: { left: 12, top: 10, right: 12, bottom: 10 },
    textAlign: 'center',
    animationDuration: 250,
  };
}

/** The app view's home: initialises the screen scaling from the root's screen and shows nothing. */
function HomeView(): ComponentChild {
  const media = useMediaQuery();
  ScreenUtil.init({ mediaQuery: media });
  return (
    <div
      data-qv-home=""
      style={{ position: 'absolute', inset: 0, background: 'transparent', pointerEvents: 'none' }}
    />
  );
}

/** The module's root view. */
export class MyApp extends StatefulWidget {
  createState(): _MyAppState {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  override initState(): void {
    super.initState();
    initBaseChannel();
    PageContainer.registerPageBuilders(this._pageBuilders());
    PageContainer.addObserver(new DunvoNavigatorObserver());
    PageContainer.init((pageName, uniqueId, params, route) =>
      this._onRoutePushed(pageName, uniqueId, params, route),
    );
    HostPlatform.listen(() => this._repaintAll());
  }

  override build(context: BuildContext): ComponentChild {
    registerKeyboards();
    GlobalContext.context = context;
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    return (
      <ToastHost settings={toastSettings()}>
        <div data-qv-app="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          <HomeView />
          <ContainerApp />
          <NavigatorHost />
        </div>
      </ToastHost>
    );
  }

  /** Applies the theme and edition flags of a page's parameters; anything but texts leaves them as they are. */
  _dealWithTheme(params: unknown): void {
    if (!isChannelMap(params)) return;
    const isBlack = mapGet(params, 'isBlack');
    const isPro = mapGet(params, 'IsTARGET_VANTOPRO');
    if (typeof isBlack === 'string') QVTheme.getInstance().updateTheme(isBlack === '1' ? '1' : '0');
    if (typeof isPro === 'string') QVTheme.isQVPro = isPro === '1';
  }

  _onRoutePushed(_pageName: string, _uniqueId: string, _params: PageParams | null, _route: PageRoute): void {}

  /** The platform changed under the module: every page draws again with the other colour set. */
  private _repaintAll(): void {
    this.setState();
    for (const observer of [...QVTheme.getInstance().observers]) observer.updateTheme();
  }

  /** One builder per page name, in the order of `PAGE_NAMES`. */
  _pageBuilders(): Record<PageName, PageBuilder> {
    return {
      historyweituo: this._builder(
        pages.historyWTPage,
        (m, params) => new m.HistoryWTPage(readPageUniqueId(params)),
      ),
      CombinationListPage: this._builder(
        pages.combinationListPage,
        (m, params) => new m.CombinationListPage(readPageUniqueId(params)),
      ),
      CombinationDetailPage: this._builder(
        pages.combinationDetailPage,
        (m, params) => new m.CombinationDetailPage(readPageUniqueId(params), readDetailParams(params)),
        (m, params) => this._fillDetailViewModel(m.CombinationDetailViewModel, params),
      ),
      CombinationBatchBuyPage: this._builder(
        pages.combinationBatchBuyPage,
        (m, params) => new m.CombinationBatchBuyPage(readPageUniqueId(params)),
      ),
      CombinationEditingPage: this._builder(
        pages.combinationEditingPage,
        (m, params) => new m.CombinationEditingPage(readPageUniqueId(params), params),
      ),
      CombinationHistoryAdjustRecordPage: this._builder(
        pages.combinationHistoryAdjustRecordPage,
        (m, params) => new m.CombinationHistoryAdjustRecordPage(readPageUniqueId(params)),
      ),
    };
  }

  /** Writes the detail page's "key_param" into the app-wide detail view model, without notifying anyone. */
  private _fillDetailViewModel(type: typeof CombinationDetailViewModel, params: PageParams | null): void {
    const vm = this.context.read(type);
    const own = readDetailParams(params);
    vm.manualId = own.manualId;
    vm.isShareCombination = own.isShareCombination;
    vm.theSameTimeSZRate = own.theSameTimeSZRate;
  }

  private _builder<M>(
    page: LazyModule<M>,
    make: (module: M, params: PageParams | null) => StatefulWidget,
    before?: (module: M, params: PageParams | null) => void,
  ): PageBuilder {
    return (_pageName, params) => {
      this._dealWithTheme(params);
      QVLog.logDebug(` jump param ${params === null ? ' null ' : describe(params)}`);
      // The page's code loads while the screen may still be waiting for its width.
      const loading = page.load();
      // `before` runs ahead of the page's start: at once when the code is here, else as the first thing once
      // it arrives (the page view waits on the same load, and subscribes after this).
      if (before) {
        const loaded = page.module;
        if (loaded) before(loaded, params);
        else
          void loading.then(
            (m) => before(m, params),
            () => undefined,
          );
      }
      // The list page says itself when its first cards are drawn; another first page is drawn with its code.
      void loading.then(
        () => {
          if (page !== pages.combinationListPage) FirstScreen.drawn();
          pages.preloadOtherPages();
        },
        () => undefined,
      );
      return (
        // A page that fails to draw leaves the background colour, while the rest of the module goes on.
        <QVErrorBoundary fallback={() => <BackgroundBox marker="data-qv-page-failed" />}>
          <QVFirstPageBuilder
            builder={() => <LazyPageView page={page} render={(m) => widgetNode(make(m, params))} />}
          />
        </QVErrorBoundary>
      );
    };
  }
}
