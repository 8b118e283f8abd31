/*
 * Sends create, adjust, rename and delete requests through the simulated request service and
 * checks both the JSON reply and what the shared combination store holds afterwards. The body
 * builders write requests in the shape the editing routes match, `send` carries them over the
 * wire, and the store is read directly, so a reply that claims success without a change would
 * fail. A fresh host and a reset store are made before each test, and combinations a test needs
 * beforehand are created through the same route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combinationStoreOf, type OwnerKey } from '../data/combinationStore';
import { createTestHost } from '../testing/createTestHost';
import { requestWire } from '../testing/requestWire';
import { CREATE_ROUTE, install } from './combinationEdit';
import { install as installRequests, requestHostOf } from './request';

/**
 * `createBody` writes these three as "userid", "broker" and "zjzh". Tests that need a different or
 * incomplete account spread this one and replace a single field, so only that field can cause the
 * refusal.
 */
const owner: OwnerKey = { userId: 'u7', qsId: '88', zjzh: '1234567' };
/**
 * Holds the user and the version that `namesUserAndVersion` asks for, but no account: rename and
 * delete find the owner through the combination's id.
 */
const base = 'userid=u7&terminal=2&version=9.1.0';

/**
 * Proportions are texts because `positionsOfList` refuses an item whose "transPercent" is not a
 * string. `createBody` fills in the optional fields, with market '17' and a proportion before of
 * '0'.
 */
interface Item {
  stockCode: string;
  transPercent: string;
  market?: string;
  before_trans_percent?: string;
}

/**
 * Without `id` the query has no "manual_id" and `createOrAdjust` creates; with it the same request
 * adjusts that combination.
 */
function createBody(items: Item[], name: string, id?: string, who: OwnerKey = owner) {
  const list = items.map((i) => ({
    stockCode: i.stockCode,
    stockName: '',
    priceTrans: '10.00',
    transPercent: i.transPercent,
    market: i.market ?? '17',
    transDateStr: '2021-03-05',
    before_trans_percent: i.before_trans_percent ?? '0',
  }));
  const query = `userid=${who.userId}&terminal=2&version=9.1.0&broker=${who.qsId}&zjzh=${who.zjzh}`;
  // encodeURI escapes the quotes and braces of the JSON and the Chinese names but leaves "&" and
  // "=" alone. The query keeps its separators that way, and a name containing either character
  // needs its own escaping.
  const postParam =
    encodeURI(`${query}&list=${JSON.stringify(list)}&manual_name=${name}`) +
    (id === undefined ? '' : `&manual_id=${id}`);
  return {
    pageId: 1101,
    frameId: 2199,
    paramsStr: { Host: 'svc', Url: 'capitalinfo/manualStock/addAccountHistory', flag: 'post', postParam },
  };
}

const renameBody = (id: string, name: string) => ({
  pageId: 1101,
  frameId: 2199,
  paramsStr: {
    Host: 'svc',
    Url: 'capitalinfo/manualStock/renameAccountName?',
    flag: 'post',
    postParam: encodeURI(`${base}&manual_id=${id}&new_name=${name}`),
  },
});

/**
 * A get request carries its query in the Url instead of in "postParam". `user` can differ from the
 * owner to ask as somebody else.
 */
const deleteBody = (id: string, user = 'u7') => ({
  pageId: 1101,
  frameId: 2199,
  paramsStr: {
    Host: 'svc',
    Url: `capitalinfo/manualStock/deleteAccount?userid=${user}&terminal=2&version=9.1.0&manual_id=${id}`,
    flag: 'get',
  },
});

function setup() {
  const t = createTestHost();
  installRequests(t.host);
  install(t.host);
  const store = combinationStoreOf(t.host);
  // Comes after both installs, and the routes change this same store, so tests can compare it with
  // the replies.
  store.reset();
  const wire = requestWire(t);
  // The reply as JSON; undefined while none came.
  const send = async (body: unknown): Promise<unknown> => {
    // JSON.parse would throw on undefined, so a missing reply is passed through for the fault test
    // at the end.
    const text = await wire.send(body);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { ...t, store, send };
}

let t: ReturnType<typeof setup>;

beforeEach(() => {
  // Cleared before `setup`, so the new host is not built on what an earlier test saved.
  localStorage.clear();
  t = setup();
});

afterEach(() => vi.useRealTimers());

/**
 * A refused creation has no "ex_data", so reading the id throws here and the test stops at its
 * real cause.
 */
async function created(items: Item[], name = '新组合'): Promise<string> {
  const reply = (await t.send(createBody(items, name))) as { ex_data: { manual_id: string } };
  return reply.ex_data.manual_id;
}

describe('create', () => {
  it('adds the combination to the list with its stocks, and records the buys', async () => {
    // Counted first, because the owner's list need not be empty after a reset.
    const before = t.store.list(owner)!.length;
    const reply = await t.send(
      createBody(
        [
          { stockCode: '600519', transPercent: '0.5000' },
          { stockCode: '000001', transPercent: '0.3', market: '33' },
        ],
        '我的组合',
      ),
    );
    expect(reply).toEqual({
      error_code: '0',
      error_msg: 'success',
      ex_data: { manual_id: expect.any(String) },
    });
    const id = (reply as { ex_data: { manual_id: string } }).ex_data.manual_id;
    const list = t.store.list(owner)!;
    expect(list).toHaveLength(before + 1);
    const c = t.store.get(id)!;
    expect(c.name).toBe('我的组合');
    // The store writes proportions with four decimals: '0.3' was sent and '0.3000' is held.
    expect(c.positions.map((p) => [p.code, p.proportion])).toEqual([
      ['600519', '0.5000'],
      ['000001', '0.3000'],
    ]);
    expect(t.store.adjustments(id).map((a) => [a.code, a.before, a.after, a.op])).toEqual(
      expect.arrayContaining([
        ['600519', '0.0000', '0.5000', 1],
        ['000001', '0.0000', '0.3000', 1],
      ]),
    );
  });

  // The table is built before any `beforeEach` runs, so its bodies may use `owner` but not `t`.
  // `tweak` changes a body just before it is sent, for what `createBody` cannot express.
  it.each([
    [
      'a list that is no JSON',
      { ...createBody([], 'x') },
      (b: ReturnType<typeof createBody>) => {
        // "%7Bx" decodes to "{x", which JSON.parse rejects. User, version and account are present,
        // so the request gets past those checks and fails at the list.
        b.paramsStr.postParam = `${base}&broker=88&zjzh=1234567&list=%7Bx&manual_name=x`;
      },
    ],
    [
      'no user id',
      createBody([{ stockCode: '600519', transPercent: '0.1' }], 'x', undefined, { ...owner, userId: '' }),
      () => {},
    ],
    [
      'no fund account',
      createBody([{ stockCode: '600519', transPercent: '0.1' }], 'x', undefined, { ...owner, zjzh: '' }),
      () => {},
    ],
    ['an unknown stock', createBody([{ stockCode: '999999', transPercent: '0.1' }], 'x'), () => {}],
    [
      'proportions above 100 %',
      createBody(
        [
          { stockCode: '600519', transPercent: '0.6' },
          { stockCode: '000001', transPercent: '0.5' },
        ],
        'x',
      ),
      () => {},
    ],
  ])('refuses %s with a message and changes nothing', async (_name, body, tweak) => {
    tweak(body);
    const count = t.store.list(owner)!.length;
    const reply = (await t.send(body)) as { error_code: string; error_msg: string };
    // A refusal carries the code of its StoreRefusal, so only the success code is ruled out.
    expect(reply.error_code).not.toBe('0');
    expect(reply.error_msg).not.toBe('');
    expect(t.store.list(owner)!).toHaveLength(count);
  });

  it('takes a name with query characters as one value', async () => {
    const body = createBody([{ stockCode: '600519', transPercent: '0.1' }], 'x');
    // Replaced after encoding, since encodeURI would turn "%26" into "%2526". The query has to be
    // split at "&" and "=" before its values are decoded, or the name would end at "a".
    body.paramsStr.postParam = body.paramsStr.postParam.replace('manual_name=x', 'manual_name=a%26b%3D1');
    const reply = (await t.send(body)) as { ex_data: { manual_id: string } };
    expect(t.store.get(reply.ex_data.manual_id)!.name).toBe('a&b=1');
  });
});

describe('adjust', () => {
  it('changes the positions and records each change with its proportions before and after', async () => {
    const id = await created([
      { stockCode: '600519', transPercent: '0.5000' },
      { stockCode: '000001', transPercent: '0.3000', market: '33' },
    ]);
    // One stock is reduced, one is new and one goes to zero, which takes it out of the positions.
    // `positionsOfList` does not read "before_trans_percent", so the recorded proportions before
    // come from the store's own positions.
    const reply = await t.send(
      createBody(
        [
          { stockCode: '600519', transPercent: '0.4000', before_trans_percent: '0.5000' },
          { stockCode: '600036', transPercent: '0.2000' },
          { stockCode: '000001', transPercent: '0.00', market: '33', before_trans_percent: '0.3000' },
        ],
        '新组合',
        id,
      ),
    );
    expect(reply).toEqual({ error_code: '0', error_msg: 'success', ex_data: { manual_id: id } });
    const c = t.store.get(id)!;
    expect(c.positions.map((p) => [p.code, p.proportion])).toEqual([
      ['600519', '0.4000'],
      ['600036', '0.2000'],
    ]);
    // The newest adjustments come first. Creation already recorded two buys, so the three changes
    // made here are the first three entries.
    const latest = t.store.adjustments(id).slice(0, 3);
    expect(latest.map((a) => [a.code, a.before, a.after])).toEqual(
      expect.arrayContaining([
        ['600519', '0.5000', '0.4000'],
        ['600036', '0.0000', '0.2000'],
        ['000001', '0.3000', '0.0000'],
      ]),
    );
    expect(latest.every((a) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(a.dateTime))).toBe(true);
  });

  it('refuses a combination of another account', async () => {
    const id = await created([{ stockCode: '600519', transPercent: '0.5' }]);
    // Same user, different fund account: comparing the user id alone would let this adjustment
    // through.
    const other = { ...owner, zjzh: '999' };
    const reply = (await t.send(
      createBody([{ stockCode: '600519', transPercent: '0.2' }], 'y', id, other),
    )) as { error_msg: string };
    expect(reply.error_msg).toBe('组合不存在');
    expect(t.store.get(id)!.positions[0]!.proportion).toBe('0.5000');
  });
});

describe('rename and delete', () => {
  it('renames, refusing a name another combination has', async () => {
    const id = await created([{ stockCode: '600519', transPercent: '0.5' }], '甲');
    await created([{ stockCode: '600519', transPercent: '0.5' }], '乙');
    expect(await t.send(renameBody(id, '丙'))).toEqual({ error_code: '0', error_msg: 'success' });
    expect(t.store.get(id)!.name).toBe('丙');
    // The refused rename must leave the earlier new name in place, which the next check confirms.
    expect(await t.send(renameBody(id, '乙'))).toEqual({ error_code: '-1', error_msg: '组合名称已存在' });
    expect(t.store.get(id)!.name).toBe('丙');
  });

  it('deletes a combination of the user only', async () => {
    const id = await created([{ stockCode: '600519', transPercent: '0.5' }]);
    // Another user's request gets the same answer as an id that does not exist, as the repeated
    // delete below shows.
    expect(await t.send(deleteBody(id, 'someone'))).toEqual({ error_code: '-1', error_msg: '组合不存在' });
    expect(t.store.get(id)).toBeDefined();
    expect(await t.send(deleteBody(id))).toEqual({ error_code: '0', error_msg: 'success' });
    expect(t.store.get(id)).toBeUndefined();
    expect(t.store.list(owner)!.some((c) => c.id === id)).toBe(false);
    expect(await t.send(deleteBody(id))).toEqual({ error_code: '-1', error_msg: '组合不存在' });
  });
});

it('a fault on the create route holds its answer', async () => {
  requestHostOf(t.host).setRouteFault(CREATE_ROUTE, { mode: 'silent', times: 1 });
  const count = t.store.list(owner)!.length;
  expect(await t.send(createBody([{ stockCode: '600519', transPercent: '0.5' }], 'x'))).toBeUndefined();
  // An unchanged count shows that the silent fault also kept the request from reaching the store,
  // not just its reply from coming back.
  expect(t.store.list(owner)!).toHaveLength(count);
});
