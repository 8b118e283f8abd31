import { FirstScreen } from '../core/architecture/FirstScreen';
import { keyboardRegistry } from './keyboards';
import { LazyModule } from './LazyModule';

async function withKeyboards<M>(page: Promise<M>): Promise<M> {
  const [module] = await Promise.all([page, keyboardRegistry.load()]);
  return module;
}

// Each page's code is its own chunk, loaded when the host first opens the page.
export const historyWTPage = new LazyModule(() => import('../historywt/HistoryWTPage'));
export const combinationListPage = new LazyModule(() => import('../combination/list/CombinationListPage'));
// The detail page comes with its view model class: the root fills the app-wide detail view model before the
// page starts.
export const combinationDetailPage = new LazyModule(() =>
  Promise.all([
    import('../combination/detail/CombinationDetailPage'),
    import('../combination/detail/CombinationDetailViewModel'),
  ]).then(([page, { CombinationDetailViewModel }]) => ({ ...page, CombinationDetailViewModel })),
);
// The pages with in-app keyboards start only once the keyboards are registered.
export const combinationBatchBuyPage = new LazyModule(() =>
  withKeyboards(import('../batchbuy/CombinationBatchBuyPage')),
);
export const combinationEditingPage = new LazyModule(() =>
  withKeyboards(import('../combination/edit/CombinationEditingPage')),
);
export const combinationHistoryAdjustRecordPage = new LazyModule(
  () => import('../combination/history/CombinationHistoryAdjustRecordPage'),
);

const all = [
  historyWTPage,
  combinationListPage,
  combinationDetailPage,
  combinationBatchBuyPage,
  combinationEditingPage,
  combinationHistoryAdjustRecordPage,
];

/**
 * The combination list is the page the host opens first: its code starts loading with the module's start,
 * alongside the platform question and the root's first build, instead of after the host's push.
 */
export function preloadFirstPage(): void {
  void combinationListPage.load().catch(() => undefined);
}

let preloading = false;

/** How long the preload waits for a first screen that never says it is drawn. */
export const FIRST_SCREEN_LIMIT_MS = 3000;

/**
 * Once the first page's code is in and its first screen is drawn, the others load while the module is idle,
 * so that later pages start in the same turn as the host opens them (and so hear every life-cycle event sent
 * to them). Before the first screen they would compete with it for the main thread.
 */
export function preloadOtherPages(): void {
  if (preloading) return;
  preloading = true;
  const run = () => [...all, keyboardRegistry].forEach((m) => void m.load().catch(() => undefined));
  void FirstScreen.whenDrawn(FIRST_SCREEN_LIMIT_MS).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  });
}
