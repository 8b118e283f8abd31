// The combination service's list operations (frame 2197), answered from the shared combination store:
// "accountList" (the account's combinations with their figures) and "calculate" (the recalculation, which
// the store's figures never need but which must answer as the service does). The panel can make these
// routes refuse (with or without "error_msg") or send a field of the wrong kind, reset the store and
// make the service forget the selected account; the request host's fault slots reach both routes.
import {
  combinationStoreOf,
  ownerOfQuery,
  requestQuery,
  type CombinationStore,
  type OwnerKey,
} from '../data/combinationStore';
import type { DevHost, HostSettings } from '../DevHost';
import { button, checkboxLabel, el, labelled, row, select } from '../ui';
import { listRowJson, namesUserAndVersion, PARAMETER_ERROR, serviceReply as reply } from './combinationWire';
import { stateOf } from './nativeinfo';
import { requestHostOf, type RouteAnswer } from './request';

const FRAME_LIST = 2197;
export const LIST_ROUTE = 'combination list';
export const CALCULATE_ROUTE = 'combination calculate';
export const LIST_PATH = 'capitalinfo/manualStock/accountList?';
export const CALCULATE_PATH = 'capitalinfo/manualStock/calculate?';

/** What the panel makes the list routes answer instead of the store's answer. */
export interface ListFaults {
  /** Refuse: "error_code" "1" with an "error_msg", or without one. */
  refusal: 'none' | 'with-message' | 'without-message';
  /** Send one field of the wrong kind (a rate as a number; "error_code" as the number 0). */
  wrongKind: boolean;
  /** Which routes the faults act on. */
  target: 'both' | 'list' | 'calculate';
}

export const REFUSAL_MESSAGE = '服务繁忙，请稍后再试';

const ACCOUNT_UNKNOWN = () => reply('-1', '账号不存在');

/** The owner of a request, or null when it does not name the user and the app version. */
function ownerOf(body: unknown): OwnerKey | null {
  const query = requestQuery(body);
  return namesUserAndVersion(query) ? ownerOfQuery(query) : null;
}

/** The list rows of an account, each combination's figures as the service writes them. */
export function listRows(store: CombinationStore, owner: OwnerKey): Array<Record<string, string>> | null {
  const combinations = store.list(owner);
  if (!combinations) return null;
  return combinations.map((c) => listRowJson(store, c));
}

export function answerList(store: CombinationStore, body: unknown, faults: ListFaults): RouteAnswer {
  const owner = ownerOf(body);
  if (!owner) return reply('-1', PARAMETER_ERROR);
  const applies = faults.target !== 'calculate';
  if (applies && faults.refusal !== 'none') return refusal(faults);
  const rows = listRows(store, owner);
  if (!rows) return ACCOUNT_UNKNOWN();
  if (applies && faults.wrongKind) {
    const first = rows[0] ?? { manual_id: '0', manual_name: '' };
    const bad = { ...first, total_profit_rate: 0.0523 };
    return { content: { error_code: '0', error_msg: 'success', ex_data: { list: [bad, ...rows.slice(1)] } } };
  }
  return reply('0', 'success', { list: rows });
}

export function answerCalculate(store: CombinationStore, body: unknown, faults: ListFaults): RouteAnswer {
  const owner = ownerOf(body);
  if (!owner) return reply('-1', PARAMETER_ERROR);
  const applies = faults.target !== 'list';
  if (applies && faults.refusal !== 'none') return refusal(faults);
  if (applies && faults.wrongKind) return { content: { error_code: 0, error_msg: 'success' } };
  return store.recalculate(owner) ? reply('0', 'success') : ACCOUNT_UNKNOWN();
}

function refusal(faults: ListFaults): RouteAnswer {
  return faults.refusal === 'with-message' ? reply('1', REFUSAL_MESSAGE) : { content: { error_code: '1' } };
}

/** The account the devhost has selected, as the store keys it. */
function selectedOwner(settings: HostSettings): OwnerKey {
  const state = stateOf(settings);
  return { userId: state.userId, qsId: state.account?.qsId ?? '', zjzh: state.account?.zjzh ?? '' };
}

export function install(host: DevHost, store: CombinationStore = combinationStoreOf(host)): void {
  const requests = requestHostOf(host);
  const faults: ListFaults = { refusal: 'none', wrongKind: false, target: 'both' };
  const on = (url: string) => ({ pageId: 1101, frameId: FRAME_LIST, url });
  requests.route({
    name: LIST_ROUTE,
    match: on(LIST_PATH),
    handle: (body) => answerList(store, body, faults),
  });
  requests.route({
    name: CALCULATE_ROUTE,
    match: on(CALCULATE_PATH),
    handle: (body) => answerCalculate(store, body, faults),
  });

  const section = host.addPanelSection('Combinations');
  const status = el('div', { className: 'dh-caption', testId: 'combination-status' });
  const list = el('pre', { className: 'dh-caption', testId: 'combination-list' });
  let owner: OwnerKey = selectedOwner(host.settings);
  const render = () => {
    const known = store.list(owner);
    const who = `${owner.userId} · ${owner.qsId || '-'} · ${owner.zjzh || '-'}`;
    const active = [
      faults.refusal !== 'none' ? `refuse ${faults.refusal}` : '',
      faults.wrongKind ? 'wrong kind' : '',
    ].filter(Boolean);
    status.textContent = `${who}: ${known ? `${known.length} combinations` : 'unknown to the service'}${
      active.length ? ` · ${active.join(', ')} (${faults.target})` : ''
    }`;
    list.textContent = known
      ? known.map((c) => `${c.id} ${c.name} (${c.positions.map((p) => p.code).join(', ')})`).join('\n')
      : '';
  };
  const follow = (settings: HostSettings) => {
    owner = selectedOwner(settings);
    render();
  };
  host.onSettingsChanged(follow);
  store.onChange(render);
  follow(host.settings);

  const wrongKind = el('input', { testId: 'combination-wrong-kind' });
  wrongKind.type = 'checkbox';
  wrongKind.addEventListener('change', () => {
    faults.wrongKind = wrongKind.checked;
    render();
  });
  section.append(
    status,
    row(
      labelled(
        'refuse',
        select(
          [
            ['none', 'no'],
            ['with-message', 'with error_msg'],
            ['without-message', 'without error_msg'],
          ] as const,
          faults.refusal,
          (v) => {
            faults.refusal = v;
            render();
          },
          'combination-refusal',
        ),
      ),
      labelled(
        'on',
        select(
          [
            ['both', 'list + calculate'],
            ['list', 'list'],
            ['calculate', 'calculate'],
          ] as const,
          faults.target,
          (v) => {
            faults.target = v;
            render();
          },
          'combination-fault-target',
        ),
      ),
    ),
    row(checkboxLabel('send a field of the wrong kind', wrongKind)),
    row(
      button('Reset store', () => store.reset(), 'combination-reset'),
      button('Forget account', () => store.forget(owner), 'combination-forget'),
    ),
    list,
  );

  host.expose('combination', {
    faults,
    setRefusal: (refusal: ListFaults['refusal']) => {
      faults.refusal = refusal;
      render();
    },
    setWrongKind: (on: boolean) => {
      faults.wrongKind = on;
      wrongKind.checked = on;
      render();
    },
    setFaultTarget: (target: ListFaults['target']) => {
      faults.target = target;
      render();
    },
    clearFaults: () => {
      Object.assign(faults, { refusal: 'none', wrongKind: false, target: 'both' });
      wrongKind.checked = false;
      render();
    },
    reset: () => store.reset(),
    forget: (o: OwnerKey) => store.forget(o),
    list: (o: OwnerKey) => store.list(o),
    listRows: (o: OwnerKey) => listRows(store, o),
    get: (id: string) => store.get(id),
    create: (o: OwnerKey, name: string, positions: Array<{ code: string; proportion: string }>) =>
      store.create(o, name, positions),
    rename: (o: OwnerKey, id: string, name: string) => store.rename(o, id, name),
    remove: (o: OwnerKey, id: string) => store.remove(o, id),
  });
}
