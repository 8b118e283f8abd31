import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import { CombinationListViewModel } from '../combination/list/CombinationListViewModel';
import { CombinationBatchBuyViewModel } from '../batchbuy/CombinationBatchBuyViewModel';
import { CombinationEditViewModel } from '../combination/edit/CombinationEditViewModel';
import { CombinationHistoryAdjustRecordViewModel } from '../combination/history/CombinationHistoryAdjustRecordViewModel';
import { CombinationHost } from '../combination/testing/combinationHost';
import { flush, plain, type FakeHost } from '../core/channel/testing/fakeHost';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { QVLog } from '../core/log/QVLog';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { QVTheme } from '../core/theme/QVTheme';
import { QVKeyboardManager } from '../keyboard/QVKeyboardManager';
import { PageContainer } from '../platform/container/PageContainer';
import { Toast } from '../platform/toast/Toast';
import { MediaQuery } from '../platform/widgets/MediaQuery';
import { screen as media } from '../core/architecture/testing/pageHarness';
import { MultiProvider } from '../platform/widgets/Provider';
import { widgetNode } from '../platform/widgets/StatefulView';
import { CombinationBatchBuyPage } from '../batchbuy/CombinationBatchBuyPage';
import { CombinationDetailPage } from '../combination/detail/CombinationDetailPage';
import { CombinationEditingPage } from '../combination/edit/CombinationEditingPage';
import { CombinationHistoryAdjustRecordPage } from '../combination/history/CombinationHistoryAdjustRecordPage';
import { CombinationListPage } from '../combination/list/CombinationListPage';
import { QVBaseWidget } from '../core/architecture/QVBaseWidget';
import type { QVBaseState } from '../core/architecture/QVBaseState';
import { HistoryWTPage } from '../historywt/HistoryWTPage';
import { MyApp, PAGE_NAMES, readKeyParam, toastSettings, type PageName, type _MyAppState } from './MyApp';
import * as pages from './pages';
import { ProviderManager } from './ProviderManager';

/** Each page name's page view and the marker its page draws at its root. */
const PAGES: Record<PageName, { type: { prototype: QVBaseWidget }; marker: string }> = {
  historyweituo: { type: HistoryWTPage, marker: 'history-wt-page' },
  CombinationListPage: { type: CombinationListPage, marker: 'combination-list-page' },
  CombinationDetailPage: { type: CombinationDetailPage, marker: 'combination-detail-page' },
  CombinationBatchBuyPage: { type: CombinationBatchBuyPage, marker: 'bb-page' },
  CombinationEditingPage: { type: CombinationEditingPage, marker: 'combination-editing-page' },
  CombinationHistoryAdjustRecordPage: {
    type: CombinationHistoryAdjustRecordPage,
    marker: 'history-adjust-page',
  },
};

const pagesOf = (container: ParentNode, name: PageName) => [
  ...container.querySelectorAll(`[data-testid="${PAGES[name].marker}"]`),
];

/** Records the page views and page states made for a page name, as the root makes them. */
function watchPages(name: PageName) {
  const spy = vi.spyOn(PAGES[name].type.prototype, 'createState');
  return {
    widgets: () => spy.mock.contexts as QVBaseWidget[],
    pageIds: () => spy.mock.results.map((r) => (r.value as QVBaseState<QVBaseWidget>).pageUniqueId),
  };
}

let phone: CombinationHost;
let host: FakeHost;
let lines: string[];
const sink = QVLog.sink;

/** The root as start-up builds it, on a screen of the given width; returns the root state. */
function mountApp(width = 390) {
  let root: _MyAppState | null = null;
  const app = new MyApp();
  const create = app.createState.bind(app);
  app.createState = () => (root = create());
  const result = render(
    <MediaQuery data={media(width)}>
      <MultiProvider providers={ProviderManager.providers}>{widgetNode(app)}</MultiProvider>
    </MediaQuery>,
  );
  return { ...result, root: root! };
}

let nextId = 0;
async function push(pageName: string, params: unknown) {
  const uniqueId = `c${nextId++}`;
  const reply = await host.invokeModule('qv_page_container', 'pushPage', { pageName, uniqueId, params });
  return { uniqueId, reply };
}

beforeEach(() => {
  // The real pages ask the host for its information, preferences, files and requests: a host that answers.
  phone = new CombinationHost();
  host = phone.fake;
  QVTheme._resetForTest();
  ScreenUtil._resetForTest();
  PageContainer.resetForTesting();
  Toast.resetForTesting();
  ProviderManager._resetForTest();
  CombinationListViewModel._resetForTest();
  QSLogoViewModel._resetForTest();
  lines = [];
  QVLog.isOpen = true;
  QVLog.sink = (line) => lines.push(line.replace(/^QVZelquin<[^>]*>: /, ''));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  QVLog.isOpen = false;
  QVLog.sink = sink;
  phone.dispose();
});

describe('root start', () => {
  it('registers the six page names and answers the host on the page container, life cycle and theme', async () => {
    const { root } = mountApp();
    expect(Object.keys(root._pageBuilders())).toEqual([...PAGE_NAMES]);
    expect(PAGE_NAMES).toEqual([
      'historyweituo',
      'CombinationListPage',
      'CombinationDetailPage',
      'CombinationBatchBuyPage',
      'CombinationEditingPage',
      'CombinationHistoryAdjustRecordPage',
    ]);
    const unknown = await push('NoSuchPage', {});
    expect('error' in unknown.reply && unknown.reply.error.code).toBe('unknown_page');
    expect(await host.invokeModule('native_life_cycle', 'native_life_cycle', { key_event: 'x' })).toEqual({
      ok: null,
    });
    await host.raw('native_theme/2', new TextEncoder().encode('1'));
    expect(QVTheme.getInstance().currentTheme).toBe('1');
  });

  it('logs pushes and pops of the page container', async () => {
    mountApp();
    const { uniqueId } = await push('CombinationListPage', { key_uniqueId: 'a' });
    await host.invokeModule('qv_page_container', 'popPage', { uniqueId });
    expect(lines).toEqual(expect.arrayContaining(['zelquindunvo#didPush', 'zelquindunvo#didPop']));
  });

  it('makes no view model before a page looks one up', () => {
    mountApp();
    expect(ProviderManager.providers.map((p) => p.created)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The pages' code is loaded here, so every late type is known.
    expect(ProviderManager.providers.map((p) => p.type)).toEqual([
      CombinationEditViewModel,
      CombinationListViewModel,
      CombinationBatchBuyViewModel,
      CombinationDetailViewModel,
      CombinationHistoryAdjustRecordViewModel,
      QSLogoViewModel,
    ]);
  });
});

describe('theme flags of page parameters', () => {
  it.each<[string, unknown, '0' | '1', '0' | '1']>([
    // [case, parameters, theme before, theme after]
    ['"1" gives the night theme', { isBlack: '1' }, '0', '1'],
    ['"0" gives the day theme', { isBlack: '0' }, '1', '0'],
    ['"true" gives the day theme', { isBlack: 'true' }, '1', '0'],
    ['any other text gives the day theme', { isBlack: 'black' }, '1', '0'],
    ['absent keeps the current theme', {}, '1', '1'],
    ['the number 1 keeps the current theme', { isBlack: 1 }, '0', '0'],
    ['a bool keeps the current theme', { isBlack: true }, '0', '0'],
    ['parameters that are not a map change nothing', ['isBlack', '1'], '0', '0'],
    ['null parameters change nothing', null, '1', '1'],
  ])('isBlack: %s', (_case, params, before, after) => {
    const { root } = mountApp();
    QVTheme.getInstance().updateTheme(before);
    root._dealWithTheme(params);
    expect(QVTheme.getInstance().currentTheme).toBe(after);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['"1" sets the edition flag', { IsTARGET_VANTOPRO: '1' }, false, true],
    ['another text clears it', { IsTARGET_VANTOPRO: '0' }, true, false],
    ['absent keeps it', {}, true, true],
    ['a number keeps it', { IsTARGET_VANTOPRO: 1 }, false, false],
  ])('IsTARGET_VANTOPRO: %s', (_case, params, before, after) => {
    const { root } = mountApp();
    QVTheme.isQVPro = before;
    root._dealWithTheme(params);
    expect(QVTheme.isQVPro).toBe(after);
  });

  it('an unchanged theme notifies nobody; a change notifies the open pages', async () => {
    const { container } = mountApp();
    await push('CombinationListPage', { key_uniqueId: 'a', isBlack: '1' });
    await waitFor(() => expect(pagesOf(container, 'CombinationListPage')).toHaveLength(1));
    lines = [];
    await push('historyweituo', { key_uniqueId: 'b', isBlack: '1' });
    expect(lines.filter((l) => l.startsWith('currentTheme is'))).toEqual([]);
    await push('historyweituo', { key_uniqueId: 'c', isBlack: '0' });
    expect(lines.filter((l) => l.startsWith('currentTheme is'))).toEqual(['currentTheme is 0']);
  });
});

describe('page builders', () => {
  it('logs the parameters, two blanks apart for null ones', async () => {
    mountApp();
    await push('historyweituo', null);
    await push('historyweituo', { key_uniqueId: 'h' });
    expect(lines).toContain(' jump param  null ');
    expect(lines).toContain(' jump param {key_uniqueId: h}');
  });

  it('each page name opens its page with the page id of "key_uniqueId"', async () => {
    const { container } = mountApp();
    for (const name of PAGE_NAMES) {
      const made = watchPages(name);
      await push(name, { key_uniqueId: `id-${name}`, key_param: {} });
      await waitFor(
        () => {
          const slot = [...container.querySelectorAll('[data-qv-page]')].at(-1)!;
          expect(slot.querySelector(`[data-testid="${PAGES[name].marker}"]`)).not.toBeNull();
          expect(made.pageIds()).toEqual([`id-${name}`]);
        },
        // The first page with keyboards waits for the keyboard chunk, slow to load on a cold, busy run.
        { timeout: 5000 },
      );
    }
  });

  it('the container id is never used: two pages with one "key_uniqueId" share the page id', async () => {
    const { container } = mountApp();
    const made = watchPages('historyweituo');
    await push('historyweituo', { key_uniqueId: 'same' });
    await push('historyweituo', { key_uniqueId: 'same' });
    await waitFor(() => expect(pagesOf(container, 'historyweituo')).toHaveLength(2));
    expect(made.pageIds()).toEqual(['same', 'same']);
  });

  it('fills the detail view model before the page starts, reading "isShareCombination" absent as false', async () => {
    const { root, container } = mountApp();
    const vm = root.context.read(CombinationDetailViewModel);
    vm.isShareCombination = true;
    const initState = vi.spyOn(vm, 'initState');
    let seen: unknown[] = [];
    initState.mockImplementation(function (this: CombinationDetailViewModel) {
      seen = [vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate];
    });
    const listener = vi.fn();
    vm.addListener(listener);
    await push('CombinationDetailPage', {
      key_uniqueId: 'd1',
      key_param: { id: '3001', theSameTime_SZRate: '0.0123' },
    });
    expect([vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate]).toEqual(['3001', false, '0.0123']);
    expect(listener).not.toHaveBeenCalled();
    await waitFor(() => expect(pagesOf(container, 'CombinationDetailPage')).toHaveLength(1));
    expect(seen).toEqual(['3001', false, '0.0123']);

    await push('CombinationDetailPage', {
      key_uniqueId: 'd2',
      key_param: { id: '3002', isShareCombination: true },
    });
    expect([vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate]).toEqual(['3002', true, null]);
  });

  it('two detail pages pushed while the detail code loads each start with their own parameters', async () => {
    // Holds the detail chunk back until both pushes are in: both fills run before either page starts.
    const lazy = pages.combinationDetailPage as unknown as {
      _module: unknown;
      _loading: Promise<unknown> | null;
    };
    const real = await pages.combinationDetailPage.load();
    let release = () => {};
    lazy._module = null;
    lazy._loading = new Promise((done) => {
      release = () => done((lazy._module = real));
    });
    try {
      const { root, container } = mountApp();
      const vm = root.context.read(CombinationDetailViewModel);
      const seen: unknown[][] = [];
      vi.spyOn(vm, 'initState').mockImplementation(function (this: CombinationDetailViewModel) {
        seen.push([vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate]);
      });
      await push('CombinationDetailPage', {
        key_uniqueId: 'a',
        key_param: { id: '3001', theSameTime_SZRate: '0.0123' },
      });
      await push('CombinationDetailPage', {
        key_uniqueId: 'b',
        key_param: { id: 'S9', isShareCombination: true },
      });
      release();
      await waitFor(() => expect(pagesOf(container, 'CombinationDetailPage')).toHaveLength(2));
      await waitFor(() => expect(seen).toHaveLength(2));
      expect(seen).toEqual([
        ['3001', false, '0.0123'],
        ['S9', true, null],
      ]);
    } finally {
      release();
      lazy._module = real;
      lazy._loading = Promise.resolve(real);
    }
  });

  it('opens a detail page without a "key_param" map as if the map were empty', async () => {
    const { root, container } = mountApp();
    const vm = root.context.read(CombinationDetailViewModel);
    vm.manualId = 'old';
    for (const params of [{ key_uniqueId: 'd' }, { key_uniqueId: 'e', key_param: 'x' }, null]) {
      const { reply } = await push('CombinationDetailPage', params);
      expect(reply).toEqual({ ok: null });
      expect([vm.manualId, vm.isShareCombination, vm.theSameTimeSZRate]).toEqual([null, false, null]);
    }
    await waitFor(() => expect(pagesOf(container, 'CombinationDetailPage')).toHaveLength(3));
    expect(host.errorReports).toEqual([]);
    expect(readKeyParam(null)).toEqual({});
  });

  it.each<PageName>(['CombinationEditingPage', 'CombinationBatchBuyPage'])(
    '%s starts only once the in-app keyboards are registered; later root builds register again',
    async (name) => {
      QVKeyboardManager._keyboards = [];
      // The keyboards registered at the moment the root makes the page's state.
      const registered: number[] = [];
      const proto = PAGES[name].type.prototype;
      const create = proto.createState;
      vi.spyOn(proto, 'createState').mockImplementation(function (this: QVBaseWidget) {
        registered.push(QVKeyboardManager._keyboards.length);
        return create.call(this);
      });
      const { container, root } = mountApp();
      await push(name, { key_uniqueId: 'k' });
      await waitFor(() => expect(pagesOf(container, name)).toHaveLength(1));
      expect(registered).toEqual([9]);
      QVKeyboardManager._keyboards = [];
      root.setState();
      await waitFor(() => expect(QVKeyboardManager._keyboards).toHaveLength(9));
    },
  );

  it('hands the editing page the whole parameter map', async () => {
    const { container } = mountApp();
    const made = watchPages('CombinationEditingPage');
    await push('CombinationEditingPage', { key_uniqueId: 'e', key_param: { isNewBuildCombination: true } });
    await waitFor(() => expect(pagesOf(container, 'CombinationEditingPage')).toHaveLength(1));
    const widgets = made.widgets() as CombinationEditingPage[];
    expect(widgets.map((w) => plain(w.params))).toEqual([
      { key_uniqueId: 'e', key_param: { isNewBuildCombination: true } },
    ]);
  });

  it('shows parameters as text, never as markup', async () => {
    const { container } = mountApp();
    const markup = '<img src=x onerror=alert(1)>';
    await push('CombinationEditingPage', {
      key_uniqueId: markup,
      key_param: {
        isNewBuildCombination: '1',
        stockList: [{ stock_name: markup, stock_code: '600000', stock_market: '17' }],
      },
    });
    await waitFor(() => expect(pagesOf(container, 'CombinationEditingPage')).toHaveLength(1));
    await waitFor(() => expect(container.textContent).toContain(markup));
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it('on a screen of width 0 waits in the background colour and builds once the width appears', async () => {
    const { container, rerender } = mountApp(0);
    await push('CombinationListPage', { key_uniqueId: 'w' });
    await flush();
    expect(container.querySelector('[data-qv-screen-wait]')).not.toBeNull();
    expect(pagesOf(container, 'CombinationListPage')).toEqual([]);
    rerender(
      <MediaQuery data={media(390)}>
        <MultiProvider providers={ProviderManager.providers}>{widgetNode(new MyApp())}</MultiProvider>
      </MediaQuery>,
    );
    await waitFor(() => expect(pagesOf(container, 'CombinationListPage')).toHaveLength(1));
  });

  it('a page that fails to build is reported and drawn empty; the other pages go on', async () => {
    const { container } = mountApp();
    await push('historyweituo', { key_uniqueId: 'ok' });
    await waitFor(() => expect(pagesOf(container, 'historyweituo')).toHaveLength(1));
    const vm = new CombinationListViewModel();
    vi.spyOn(vm, 'initState').mockImplementation(() => {
      throw new Error('broken page');
    });
    await push('CombinationListPage', { key_uniqueId: 'bad' });
    await waitFor(() => expect(container.querySelector('[data-qv-page-failed]')).not.toBeNull());
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_error)).toEqual([
      expect.stringContaining('broken page'),
    ]);
    expect(pagesOf(container, 'historyweituo')).toHaveLength(1);
  });
});

describe('toasts', () => {
  it('use the module settings: QV 14 px white on dark grey, radius 4, centred, one at a time', () => {
    const s = toastSettings();
    expect(s).toMatchObject({
      backgroundColor: 'rgba(50,50,50,1)',
      radius: 4,
      position: 'center',
      textDirection: 'ltr',
      dismissOtherOnShow: true,
      textPadding: { left: 12, top: 10, right: 12, bottom: 10 },
      textAlign: 'center',
      animationDuration: 250,
    });
    expect(s.textStyle).toMatchObject({ fontSize: '14px', color: 'rgba(255,255,255,1)' });
    expect(String(s.textStyle?.fontFamily)).toMatch(/^QV\b/);
    expect(s.duration).toBeUndefined();
  });

  it('show centred over the app, one at a time, and go after 2,300 ms', async () => {
    vi.useFakeTimers();
    try {
      const { container } = mountApp();
      Toast.show('first');
      Toast.show('网络异常，请稍后重试');
      await flush();
      const shown = () => [...document.querySelectorAll('[data-qv-toast]')].map((e) => e.textContent);
      expect(shown()).toEqual(['网络异常，请稍后重试']);
      const layer = document.querySelector<HTMLElement>('[data-qv-toast]')!;
      expect([layer.style.alignItems, layer.style.justifyContent, layer.style.pointerEvents]).toEqual([
        'center',
        'center',
        'none',
      ]);
      vi.advanceTimersByTime(2299);
      await flush();
      expect(shown()).toHaveLength(1);
      vi.advanceTimersByTime(1 + 250);
      await flush();
      expect(shown()).toEqual([]);
      expect(container).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the list page at start', () => {
  it('builds its page once and its list area twice from the push to the cards of a valid cache', async () => {
    const key = 'u100' + '%s' + '881234567';
    phone.prefs.set(`zelquin.${key.replace('%s', 'key_combinatopm_cache_valid')}`, true);
    phone.prefs.set(`zelquin.${key.replace('%s', 'key_combinatopm_last_request_time')}`, Date.now());
    const rows = [1, 2, 3].map((i) => ({ manual_id: String(i), manual_name: `组合${i}` }));
    phone.files.set(
      '/docs/u100881234567combinationList.bat',
      JSON.stringify({ error_code: '0', error_msg: 'success', ex_data: { list: rows } }),
    );
    const state = (await import('../combination/list/CombinationListPage'))._CombinationListState;
    const pageBuilds = vi.spyOn(state.prototype, 'onBuild');
    const listBuilds = vi.spyOn(state.prototype, '_buildCombinationList');
    const view = mountApp();
    await push('CombinationListPage', { key_uniqueId: 'l1' });
    await waitFor(() => expect(view.getAllByTestId('combination-name')).toHaveLength(3));
    // The empty layout while the cache is read, then the cards: no build more.
    expect(pageBuilds).toHaveBeenCalledTimes(1);
    expect(listBuilds).toHaveBeenCalledTimes(2);
    expect(phone.sent).toEqual([]);
  });
});
