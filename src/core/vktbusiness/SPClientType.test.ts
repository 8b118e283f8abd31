/*
 * Pins the exact spelling and letter case of three request constants, so an accidental edit fails
 * here.
 */
import { expect, it } from 'vitest';
import { SPClientType } from './SPClientType';

it('names the typed host requests', () => {
  expect([
    SPClientType.TYPE_HISTORY_WT,
    SPClientType.TYPE_COULD_SEARCH_THEN_REQ_HQ_CLIENT,
    SPClientType.KEY_ISNEEDMARKETID,
  ]).toEqual(['type_history_wt', 'type_could_search_then_req_hq_client', 'isNeedMarketId']);
});
