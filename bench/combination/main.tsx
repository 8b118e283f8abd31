// The combination list and editing pages over an in-process host, for bench/combinationPages.mjs.
// `__bench.listReply(n)` mounts a fresh list page, answers its recalculation, then times its list request's
// reply of n combinations until the DOM shows n cards and until the next frame. `__bench.openEditing(n)`
// mounts the editing page with n stocks and focuses the first proportion field (the in-app pad opens);
// `__bench.keyPress(label)` and `__bench.stepperPress()` time one press until the field shows the change.
import { render } from 'preact';
import { NativeLifeChannel } from '../../src/core/lifecycle/NativeLifeChannel';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { CombinationDetailViewModel } from '../../src/combination/detail/CombinationDetailViewModel';
import { CombinationEditingPage } from '../../src/combination/edit/CombinationEditingPage';
import { CombinationEditViewModel } from '../../src/combination/edit/CombinationEditViewModel';
import { CombinationListPage } from '../../src/combination/list/CombinationListPage';
import { CombinationListViewModel } from '../../src/combination/list/CombinationListViewModel';
import { CombinationItemData } from '../../src/combination/records/CombinationItemData';
import { CombinationHost, flush, settle } from '../../src/combination/testing/combinationHost';
import { QVKeyboard } from '../../src/keyboard/QVKeyboard';
import { PageContainer } from '../../src/platform/container/PageContainer';
import { NavigatorHost } from '../../src/platform/navigator/NavigatorHost';
import { WindowMediaQuery } from '../../src/platform/widgets/MediaQuery';
import { MultiProvider, Provider } from '../../src/platform/widgets/Provider';
import type { StatefulWidget } from '../../src/platform/widgets/State';
import { widgetNode } from '../../src/platform/widgets/StatefulView';

const root = document.getElementById('root')!;
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function listRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    manual_id: String(100001 + i),
    manual_name: `组合${i + 1}`,
    // Rises, falls and zero, so that every rate colour is drawn.
    total_profit_rate: (((i % 21) - 10) / 200).toFixed(4),
    sz_profit_rate: '0.0123',
    create_date: '2026-03-02',
    create_day: String(30 + i),
  }));
}

let host: CombinationHost | null = null;

function mount(page: StatefulWidget, providers: Provider<unknown>[]): void {
  render(null, root);
  render(
    <WindowMediaQuery>
      <MultiProvider providers={providers}>{widgetNode(page)}</MultiProvider>
      <NavigatorHost />
    </WindowMediaQuery>,
    root,
  );
}

function freshHost(): CombinationHost {
  render(null, root);
  host?.dispose();
  host = new CombinationHost();
  NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  PageContainer.init();
  host.fake.handle('qv_page_container');
  host.fake.handle('qvplugin_sendlog');
  return host;
}

/** Times the list reply of `n` rows to the rendered cards: `work` to the DOM, `frame` to the next frame. */
async function listReply(
  n: number,
): Promise<{ work: number; frame: number; firstScreen: number; firstScreenFrame: number } | null> {
  const h = freshHost();
  CombinationListViewModel._resetForTest();
  const vm = new CombinationListViewModel();
  mount(new CombinationListPage('bench'), [
    new Provider(CombinationListViewModel, () => vm),
  ] as Provider<unknown>[]);
  await settle();
  const cal = h.sentTo('calculate')[0];
  if (cal) await h.reply(cal.identify, { error_code: '0', error_msg: 'success' });
  await settle();
  const list = h.sentTo('accountList').at(-1);
  if (!list) return null;
  const reply = JSON.stringify({ error_code: '0', error_msg: 'success', ex_data: { list: listRows(n) } });
  const answer = { head: { identify: list.identify }, body: { content: new TextEncoder().encode(reply) } };
  await nextFrame();
  const t0 = performance.now();
  void h.fake.event(answer);
  // The first cards in the DOM (the first screen), then every card, each also to the frame after it.
  const cardsShown = () => root.querySelectorAll('[data-testid^="combination-card-"]').length;
  let firstScreen = -1;
  for (let i = 0; i < 400 && firstScreen < 0; i++) {
    if (cardsShown() > 0) firstScreen = performance.now() - t0;
    else await (i < 200 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  await nextFrame();
  const firstScreenFrame = performance.now() - t0;
  let work = -1;
  for (let i = 0; i < 2000 && work < 0; i++) {
    if (cardsShown() === n) work = performance.now() - t0;
    else await nextFrame();
  }
  await nextFrame();
  const frame = performance.now() - t0;
  await flush();
  return work < 0 || firstScreen < 0 ? null : { work, frame, firstScreen, firstScreenFrame };
}

/**
 * The page alone: rows already read handed to the list view model, timed to the first cards and the
 * next frame (the reply's reading left out).
 */
async function rowsToFirstScreen(n: number): Promise<{ work: number; frame: number } | null> {
  freshHost();
  CombinationListViewModel._resetForTest();
  const vm = new CombinationListViewModel();
  vm.model = { loadPageData() {}, dispose() {} } as never;
  mount(new CombinationListPage('bench'), [
    new Provider(CombinationListViewModel, () => vm),
  ] as Provider<unknown>[]);
  await settle();
  const rows = listRows(n).map((r) => CombinationItemData.fromJson(r));
  await nextFrame();
  const t0 = performance.now();
  vm.loadDataSuccess(rows);
  let work = -1;
  for (let i = 0; i < 400 && work < 0; i++) {
    if (root.querySelector('[data-testid^="combination-card-"]')) work = performance.now() - t0;
    else await (i < 200 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  await nextFrame();
  return work < 0 ? null : { work, frame: performance.now() - t0 };
}

let field: HTMLInputElement | null = null;

async function openEditing(n: number): Promise<boolean> {
  freshHost();
  QVKeyboard.register();
  const vm = new CombinationEditViewModel();
  const detail = new CombinationDetailViewModel();
  const stockList = Array.from({ length: n }, (_, i) => ({
    stock_code: String(600000 + i),
    stock_name: `股票${i + 1}`,
    stock_market: '17',
    stock_total_percent: '0.0100',
  }));
  mount(
    new CombinationEditingPage('bench-edit', {
      key_uniqueId: 'bench-edit',
      key_param: { isNewBuildCombination: '1', currentCombinationCount: 0, stockList },
    }),
    [
      new Provider(CombinationEditViewModel, () => vm),
      new Provider(CombinationDetailViewModel, () => detail),
    ] as Provider<unknown>[],
  );
  await settle();
  field = root.querySelector<HTMLInputElement>('[data-testid="edit-stepper-0-field"]');
  if (!field) return false;
  field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  field.focus();
  field.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  field.click();
  for (let i = 0; i < 50 && !document.querySelector('[data-qv-keyboard-page]'); i++) await nextFrame();
  return document.querySelector('[data-qv-keyboard-page]') !== null;
}

/** Presses `target` as a finger would and times it until the first field's text changes. */
async function pressAndTime(target: Element | null): Promise<{ work: number; frame: number } | null> {
  if (!target || !field) return null;
  const before = field.value;
  await nextFrame();
  const box = target.getBoundingClientRect();
  const at = {
    bubbles: true,
    cancelable: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
  };
  const t0 = performance.now();
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  target.dispatchEvent(new PointerEvent('pointerup', at));
  target.dispatchEvent(new MouseEvent('click', at));
  let work = -1;
  for (let i = 0; i < 400 && work < 0; i++) {
    if (field.value !== before) work = performance.now() - t0;
    else await (i < 200 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  await nextFrame();
  const frame = performance.now() - t0;
  return work < 0 ? null : { work, frame };
}

const keyPress = (label: string) =>
  pressAndTime(document.querySelector(`[data-qv-keyboard-page] [data-qv-key="${label}"]`));
const stepperPress = (which: 'add' | 'sub') =>
  pressAndTime(root.querySelector(`[data-testid="edit-stepper-0-${which}"]`));

if (new URLSearchParams(location.search).get('theme') === '1') QVTheme.getInstance().updateTheme('1');
(window as unknown as { __bench: unknown }).__bench = {
  listReply,
  rowsToFirstScreen,
  openEditing,
  keyPress,
  stepperPress,
  fieldValue: () => field?.value ?? null,
  ready: true,
};
