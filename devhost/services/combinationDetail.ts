// The combination service's detail operations, answered from the shared combination store: frame 2198 with
// the detail figures, the positions, the profit trend of a date range beside the Shanghai Composite and the
// share id of a combination, and frame 2196 with its adjustment history. They read the same combinations
// the list shows, so a detail matches its list row. The panel can make the detail routes refuse, answer the
// positions with "-1002", or send a field of the wrong kind; each route also has its fault slot.
import {
  combinationStoreOf,
  requestQuery,
  StoreRefusal,
  type CombinationStore,
  type StoreCombination,
} from '../data/combinationStore';
import type { DevHost } from '../DevHost';
import { el, labelled, row, select } from '../ui';
import {
  detailJson,
  historyRecordJson,
  namesUserAndVersion,
  PARAMETER_ERROR,
  positionListJson,
  serviceReply as reply,
  trendDayJson,
} from './combinationWire';
import { requestHostOf, type RouteAnswer } from './request';

export { detailJson, historyRecordJson, positionListJson, trendDayJson } from './combinationWire';

const FRAME_DETAIL = 2198;
const FRAME_HISTORY = 2196;
export const DETAIL_ROUTE = 'combination detail';
export const POSITIONS_ROUTE = 'combination positions';
export const TREND_ROUTE = 'combination trend';
export const SHARE_ID_ROUTE = 'combination share id';
export const HISTORY_ROUTE = 'combination history';
export const DETAIL_PATH = 'capitalinfo/manualStock/accountDetail?';
export const POSITIONS_PATH = 'capitalinfo/manualStock/accountPosition?';
export const TREND_PATH = 'capitalinfo/manualStock/profitRateTrend?';
export const SHARE_ID_PATH = '/capitalinfo/manualStock/shareInDatabase?';
export const HISTORY_PATH = 'capitalinfo/manualStock/historyList?';
export const UNKNOWN_COMBINATION = '组合不存在';
export const NO_POSITIONS_CODE = '-1002';
export const REFUSAL_MESSAGE = '服务繁忙，请稍后再试';

/** What the panel makes the detail routes answer instead of the store's answer. */
export interface DetailFaults {
  mode: 'normal' | 'refuse' | 'positions-1002' | 'wrong-kind';
}

/** The combination a request names with "&manual_id=", when the requesting user owns it. */
function ownedOf(store: CombinationStore, body: unknown): StoreCombination | undefined {
  const query = requestQuery(body);
  const id = query.get('manual_id') ?? '';
  const c = id === '' ? undefined : store.get(id);
  return c && c.owner.userId === query.get('userid') ? c : undefined;
}

/** "yyyyMMdd" to "yyyy-MM-dd"; undefined for anything else. */
function dayText(compact: string | undefined): string | undefined {
  return compact && /^\d{8}$/.test(compact)
    ? `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6)}`
    : undefined;
}

/**
 * Answers with `answer` for the requesting user's combination that the request names. A request without
 * the user and the version, or one the panel refuses, is refused first; no such combination gets `missing`.
 */
function withOwned(
  store: CombinationStore,
  body: unknown,
  faults: DetailFaults,
  answer: (c: StoreCombination) => RouteAnswer,
  missing: () => RouteAnswer = () => reply('-1', UNKNOWN_COMBINATION),
): RouteAnswer {
  if (!namesUserAndVersion(requestQuery(body))) return reply('-1', PARAMETER_ERROR);
  if (faults.mode === 'refuse') return reply('1', REFUSAL_MESSAGE);
  const c = ownedOf(store, body);
  return c ? answer(c) : missing();
}

export function answerDetail(store: CombinationStore, body: unknown, faults: DetailFaults): RouteAnswer {
  return withOwned(store, body, faults, (c) => {
    const exData: Record<string, unknown> = detailJson(store, c);
    if (faults.mode === 'wrong-kind') exData['total_profit_rate'] = Number(exData['total_profit_rate']);
    return reply('0', 'success', exData);
  });
}

export function answerPositions(store: CombinationStore, body: unknown, faults: DetailFaults): RouteAnswer {
  const noPositions = () => reply(NO_POSITIONS_CODE, UNKNOWN_COMBINATION);
  return withOwned(
    store,
    body,
    faults,
    (c) => {
      if (faults.mode === 'positions-1002') return noPositions();
      const list: Array<Record<string, unknown>> = positionListJson(c);
      if (faults.mode === 'wrong-kind' && list[0]) list[0] = { ...list[0], stock_total_percent: 0.25 };
      return reply('0', 'success', { position_list: list });
    },
    noPositions,
  );
}

export function answerTrend(store: CombinationStore, body: unknown, faults: DetailFaults): RouteAnswer {
  return withOwned(store, body, faults, (c) => {
    const query = requestQuery(body);
    const from = dayText(query.get('start_date'));
    const to = dayText(query.get('end_date'));
    const days = store.trend(c, { ...(from ? { from } : {}), ...(to ? { to } : {}) }).map(trendDayJson);
    if (faults.mode === 'wrong-kind' && days[0]) days[0] = { ...days[0], total_profit_rate: 0.1 };
    return reply('0', 'success', { day_data: days });
  });
}

export function answerShareId(store: CombinationStore, body: unknown, faults: DetailFaults): RouteAnswer {
  return withOwned(store, body, faults, (c) => {
    try {
      return reply('0', 'success', { id: store.share(c.id) });
    } catch (e) {
      return reply('-1', e instanceof StoreRefusal ? e.message : UNKNOWN_COMBINATION);
    }
  });
}

export function answerHistory(store: CombinationStore, body: unknown, faults: DetailFaults): RouteAnswer {
  return withOwned(store, body, faults, (c) => {
    const list = store.adjustments(c.id).map(historyRecordJson);
    if (faults.mode === 'wrong-kind' && list[0]) list[0] = { ...list[0], op: '2' };
    return reply('0', 'success', { list });
  });
}

export function install(host: DevHost, store: CombinationStore = combinationStoreOf(host)): void {
  const requests = requestHostOf(host);
  const faults: DetailFaults = { mode: 'normal' };
  const routes: Array<[string, number, string, typeof answerDetail]> = [
    [DETAIL_ROUTE, FRAME_DETAIL, DETAIL_PATH, answerDetail],
    [POSITIONS_ROUTE, FRAME_DETAIL, POSITIONS_PATH, answerPositions],
    [TREND_ROUTE, FRAME_DETAIL, TREND_PATH, answerTrend],
    [SHARE_ID_ROUTE, FRAME_DETAIL, SHARE_ID_PATH, answerShareId],
    [HISTORY_ROUTE, FRAME_HISTORY, HISTORY_PATH, answerHistory],
  ];
  for (const [name, frameId, url, answer] of routes) {
    requests.route({
      name,
      match: { pageId: 1101, frameId, url },
      handle: (body) => answer(store, body, faults),
    });
  }

  const section = host.addPanelSection('Combination detail');
  const mode = select<DetailFaults['mode']>(
    [
      ['normal', 'as the service'],
      ['refuse', 'refuse with a message'],
      ['positions-1002', 'positions "-1002"'],
      ['wrong-kind', 'a field of the wrong kind'],
    ],
    faults.mode,
    (value) => {
      faults.mode = value;
    },
    'combination-detail-mode',
  );
  section.append(
    row(labelled('Detail, positions, trend, share id, history', mode)),
    el('div', { className: 'dh-caption', text: 'Applies to the routes of frames 2198 and 2196.' }),
  );
  host.expose('combinationDetail', {
    setMode: (value: DetailFaults['mode']) => {
      faults.mode = value;
      mode.value = value;
    },
  });
}
