// Drives the editing view model of the running module (the same module instances the app uses, loaded by
// URL from the dev server) and reads the simulated combination service's store through the handle. The
// quotes of the edited stocks come from the simulated quote service.
import { expect, type Page } from '@playwright/test';
import { devhost, moduleFrameHandle } from './helpers';

export interface Owner {
  userId: string;
  qsId: string;
  zjzh: string;
}

export interface StoreView {
  reset(): void;
  list(o: Owner): Array<{ id: string; name: string }> | null;
  listRows(o: Owner): Array<Record<string, string>> | null;
  get(
    id: string,
  ): { id: string; name: string; positions: Array<{ code: string; proportion: string }> } | undefined;
}

export interface RequestsView {
  bodies(): Array<{ identify: string; body: { paramsStr?: { Url?: string; postParam?: string } } }>;
}

export interface EditStock {
  code: string;
  name: string;
  market: string;
  percent: string;
}

/**
 * Runs `script` in the module's window with a new edit view model set up as the editing page would (it
 * stays reachable as `window.__e2eEdit`); `script` gets the view model and the arguments.
 */
export async function inModule<A>(page: Page, script: string, arg: A): Promise<unknown> {
  const frame = await moduleFrameHandle(page);
  return frame.evaluate(
    async ([source, a]) => {
      const load = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
      const edit = await load('/src/combination/edit/CombinationEditViewModel.ts');
      const records = await load('/src/combination/records/PositionList.ts');
      const f = new Function('modules', 'arg', `return (${source})(modules, arg)`) as (
        m: Record<string, unknown>,
        a: unknown,
      ) => unknown;
      return f({ ...edit, ...records }, a);
    },
    [script, arg] as const,
  );
}

/** Creates a combination through the module's editing model; gives its id and the owner the request named. */
export async function createThroughModel(
  page: Page,
  name: string,
  stocks: EditStock[],
): Promise<{ id: string; owner: Owner }> {
  await inModule(
    page,
    `async (m, arg) => {
      const vm = new m.CombinationEditViewModel();
      vm.positions = arg.stocks.map((s) => {
        const p = new m.PositionList();
        p.stockCode = s.code; p.stockName = s.name; p.stockMarket = s.market; p.stockTotalPercent = s.percent;
        return p;
      });
      vm.isNewBuildCombination = true;
      vm.combinationName = arg.name;
      window.__e2eEdit = vm;
      vm.loadHQData();
      for (let i = 0; i < 100 && vm.editState !== 0; i++) await new Promise((r) => setTimeout(r, 50));
      if (vm.editState !== 0) throw new Error('the quotes did not arrive');
      vm.combinationBtnClicked('jiaoyi_zuhe_agu_xiugai');
    }`,
    { name, stocks },
  );
  const detail = await expect
    .poll(() =>
      devhost(page, (h) => h.pages().find((p) => p.name === 'CombinationDetailPage')?.params ?? null),
    )
    .not.toBeNull()
    .then(() =>
      devhost(
        page,
        (h) => h.pages().find((p) => p.name === 'CombinationDetailPage')!.params as { id: string },
      ),
    );
  const owner = await devhost(page, (h) => {
    const sent = (h['requests'] as RequestsView)
      .bodies()
      .filter((b) => b.body.paramsStr?.Url === 'capitalinfo/manualStock/addAccountHistory');
    const query = new URLSearchParams(sent[sent.length - 1]!.body.paramsStr!.postParam!.split('&list=')[0]);
    return {
      userId: query.get('userid') ?? '',
      qsId: query.get('broker') ?? '',
      zjzh: query.get('zjzh') ?? '',
    };
  });
  return { id: detail.id, owner };
}
