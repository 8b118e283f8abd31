// The combination service's editing operations (frame 2199), answered from the shared combination store:
// create or adjust ("addAccountHistory", a post whose "&list=" holds the stocks as JSON), rename and delete.
// Each changes the store for real, so the list, detail, positions and adjustment history that the other
// routes serve follow; the store records every adjustment with its date and the proportions before and after.
import {
  combinationStoreOf,
  ownerOfQuery,
  requestQuery,
  StoreRefusal,
  type CombinationStore,
  type PositionInput,
  type StoreCombination,
} from '../data/combinationStore';
import type { DevHost } from '../DevHost';
import { namesUserAndVersion, PARAMETER_ERROR, serviceReply as answer } from './combinationWire';
import { requestHostOf, type RouteAnswer } from './request';

const FRAME_EDIT = 2199;
export const CREATE_ROUTE = 'combination create or adjust';
export const RENAME_ROUTE = 'combination rename';
export const DELETE_ROUTE = 'combination delete';

/** Runs a change of the store; a refusal becomes the service's error reply. */
function served(change: () => RouteAnswer): RouteAnswer {
  try {
    return change();
  } catch (e) {
    if (e instanceof StoreRefusal) return answer(e.code, e.message);
    return answer('-1', PARAMETER_ERROR);
  }
}

/** The query of a request, refused unless it names the user and the app version. */
function queryOf(body: unknown): Map<string, string> {
  const query = requestQuery(body);
  if (!namesUserAndVersion(query)) throw new StoreRefusal(PARAMETER_ERROR);
  return query;
}

/** The stocks of "&list=": each item's code and proportion ("transPercent"), with its market and name. */
export function positionsOfList(listText: string | undefined): PositionInput[] {
  let items: unknown;
  try {
    items = JSON.parse(listText ?? '');
  } catch {
    throw new StoreRefusal('股票列表不合法');
  }
  if (!Array.isArray(items)) throw new StoreRefusal('股票列表不合法');
  return items.map((item) => {
    const map = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const code = map['stockCode'];
    const proportion = map['transPercent'];
    if (typeof code !== 'string' || typeof proportion !== 'string') throw new StoreRefusal('股票列表不合法');
    return {
      code,
      proportion,
      ...(typeof map['market'] === 'string' ? { market: map['market'] } : {}),
      ...(typeof map['stockName'] === 'string' ? { name: map['stockName'] } : {}),
    };
  });
}

export function createOrAdjust(store: CombinationStore, body: unknown): RouteAnswer {
  return served(() => {
    const query = queryOf(body);
    const owner = ownerOfQuery(query);
    if (owner.zjzh === '') throw new StoreRefusal('资金账号不存在');
    const positions = positionsOfList(query.get('list'));
    const name = query.get('manual_name') ?? '';
    const id = query.get('manual_id');
    const c =
      id === undefined
        ? store.create(owner, name, positions)
        : store.adjust(owner, id, positions, name === '' ? undefined : name);
    return answer('0', 'success', { manual_id: c.id });
  });
}

/** The user's combination named by "manual_id"; the rename and delete queries carry no account. */
function ownedByUser(store: CombinationStore, query: Map<string, string>): StoreCombination {
  const c = store.get(query.get('manual_id') ?? '');
  if (!c || c.owner.userId !== query.get('userid')) throw new StoreRefusal('组合不存在');
  return c;
}

export function rename(store: CombinationStore, body: unknown): RouteAnswer {
  return served(() => {
    const query = queryOf(body);
    const c = ownedByUser(store, query);
    store.rename(c.owner, c.id, query.get('new_name') ?? '');
    return answer('0', 'success');
  });
}

export function remove(store: CombinationStore, body: unknown): RouteAnswer {
  return served(() => {
    const c = ownedByUser(store, queryOf(body));
    store.remove(c.owner, c.id);
    return answer('0', 'success');
  });
}

export function install(host: DevHost): void {
  const store = combinationStoreOf(host);
  const requests = requestHostOf(host);
  const on = (url: string) => ({ pageId: 1101, frameId: FRAME_EDIT, url });
  requests.route({
    name: CREATE_ROUTE,
    match: on('manualStock/addAccountHistory'),
    handle: (body) => createOrAdjust(store, body),
  });
  requests.route({
    name: RENAME_ROUTE,
    match: on('manualStock/renameAccountName'),
    handle: (body) => rename(store, body),
  });
  requests.route({
    name: DELETE_ROUTE,
    match: on('manualStock/deleteAccount'),
    handle: (body) => remove(store, body),
  });
}
