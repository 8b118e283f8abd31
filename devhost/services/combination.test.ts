/*
 * Drives the combination list and calculate routes as the module would, by sending request bodies
 * over the simulated wire and reading the replies. Each test gets a new host and a new store with
 * a fixed clock; the store is also changed directly, to show that answers come from its current
 * state. Faults enter in two ways: through the panel's controls, which change the content of an
 * answer, and through the request host's route faults, which spoil or withhold the reply itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CombinationStore, type OwnerKey } from '../data/combinationStore';
import { createTestHost } from '../testing/createTestHost';
import { requestWire } from '../testing/requestWire';
import { CALCULATE_ROUTE, LIST_ROUTE, REFUSAL_MESSAGE, install } from './combination';
import { DEFAULT_ACCOUNT } from './nativeinfo';
import { install as installRequests, requestHostOf } from './request';

const owner: OwnerKey = { userId: 'u7', qsId: '88', zjzh: '1234567' };

/**
 * Page 1101, frame 2197 and the start of Url are what the routes match on. The query carries the
 * owner: userid, broker and zjzh become the store's key, and a request must name the user and the
 * version before the store is asked.
 */
const body = (path: string, who: OwnerKey = owner, extra = '') => ({
  pageId: 1101,
  frameId: 2197,
  paramsStr: {
    Host: 'svc',
    Url: `capitalinfo/manualStock/${path}?userid=${who.userId}&terminal=2&version=9.1.0&broker=${who.qsId}&zjzh=${who.zjzh}${extra}`,
    flag: 'get',
  },
});
const listBody = (who?: OwnerKey) => body('accountList', who);
const calBody = (who?: OwnerKey) => body('calculate', who, '&flag=account');

function setup() {
  // No account is selected at first, so the panel's own owner has an empty qsId and zjzh. The
  // requests are unaffected, since they name their owner in the query.
  const t = createTestHost({ userId: owner.userId, account: null });
  // Months count from 0, so this is 23 December 2026, 10:00 local time. A fixed clock keeps day
  // counts such as create_day stable.
  const store = new CombinationStore({ now: () => new Date(2026, 11, 23, 10).getTime() });
  // The request host goes in first because the combination service registers its routes on it.
  installRequests(t.host);
  install(t.host, store);
  return { ...t, store, ...requestWire(t) };
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  t = setup();
});

describe('the list route', () => {
  it("answers the account's combinations with their figures as texts", async () => {
    const reply = await t.sendJson(listBody());
    expect(reply['error_code']).toBe('0');
    const list = (reply['ex_data'] as { list: Array<Record<string, unknown>> }).list;
    // The store has combinations for this owner without any being created here; null would mean
    // that the account is unknown.
    const stored = t.store.list(owner)!;
    expect(list.map((r) => r['manual_id'])).toEqual(stored.map((c) => c.id));
    for (const r of list) {
      // Comparing arrays checks the order of the keys as well as their names.
      expect(Object.keys(r)).toEqual([
        'manual_id',
        'manual_name',
        'total_profit_rate',
        'sz_profit_rate',
        'create_date',
        'create_day',
      ]);
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
  });

  it('follows changes of the store', async () => {
    // Created at the fixed clock's own moment, so its create_day is "0", and it is expected at the
    // end of the list.
    const c = t.store.create(owner, '新的', [{ code: '600519', proportion: '0.5000' }]);
    const reply = await t.sendJson(listBody());
    const list = (reply['ex_data'] as { list: Array<Record<string, unknown>> }).list;
    expect(list[list.length - 1]).toMatchObject({ manual_id: c.id, manual_name: '新的', create_day: '0' });
  });

  it('answers "账号不存在" for an account without a fund account or a forgotten one', async () => {
    expect(await t.sendJson(listBody({ ...owner, qsId: '', zjzh: '' }))).toEqual({
      error_code: '-1',
      error_msg: '账号不存在',
    });
    // After this the store's list is null and its recalculation fails, so both routes give the
    // same message by different paths.
    t.store.forget(owner);
    expect((await t.sendJson(listBody()))['error_msg']).toBe('账号不存在');
    expect((await t.sendJson(calBody()))['error_msg']).toBe('账号不存在');
  });

  it('refuses a request without user id or version', async () => {
    const b = listBody();
    // An empty userid counts as missing, so the request is refused before the store is looked at.
    b.paramsStr.Url = 'capitalinfo/manualStock/accountList?userid=&terminal=2&version=9.1.0';
    expect((await t.sendJson(b))['error_code']).toBe('-1');
  });
});

describe('the calculate route', () => {
  it('answers success for a known account', async () => {
    expect(await t.sendJson(calBody())).toEqual({ error_code: '0', error_msg: 'success' });
  });
});

describe('panel faults', () => {
  it.each([
    ['with-message', { error_code: '1', error_msg: REFUSAL_MESSAGE }],
    ['without-message', { error_code: '1' }],
  ] as const)('refuse %s on both routes', async (refusal, expected) => {
    const select = t.panel.querySelector<HTMLSelectElement>('[data-testid="combination-refusal"]')!;
    // Setting a value from script fires no event, so the change event has to be dispatched for the
    // panel to pass the choice on to the faults.
    select.value = refusal;
    select.dispatchEvent(new Event('change'));
    expect(await t.sendJson(listBody())).toEqual(expected);
    expect(await t.sendJson(calBody())).toEqual(expected);
  });

  it('sends a field of the wrong kind', async () => {
    const box = t.panel.querySelector<HTMLInputElement>('[data-testid="combination-wrong-kind"]')!;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    const list = await t.send(listBody());
    // Matched on the raw text to show the rate is written without quotes. Only the first row is
    // altered, while calculate sends its error_code as the number 0.
    expect(list).toMatch(/"total_profit_rate":0\.0523/);
    expect(await t.sendJson(calBody())).toEqual({ error_code: 0, error_msg: 'success' });
  });

  it('limits the faults to one route', async () => {
    const target = t.panel.querySelector<HTMLSelectElement>('[data-testid="combination-fault-target"]')!;
    // The target is read when a request is answered, so it may be set before or after the refusal.
    // With "calculate", the list route skips the fault and answers from the store.
    target.value = 'calculate';
    target.dispatchEvent(new Event('change'));
    const select = t.panel.querySelector<HTMLSelectElement>('[data-testid="combination-refusal"]')!;
    select.value = 'with-message';
    select.dispatchEvent(new Event('change'));
    expect((await t.sendJson(listBody()))['error_code']).toBe('0');
    expect((await t.sendJson(calBody()))['error_code']).toBe('1');
  });

  it('resets the store and forgets the selected account', async () => {
    const c = t.store.create(owner, '临时', [{ code: '600519', proportion: '0.1' }]);
    t.panel.querySelector<HTMLButtonElement>('[data-testid="combination-reset"]')!.click();
    expect(t.store.get(c.id)).toBeUndefined();
    // The forget button acts on the account selected in the settings, not on the last one
    // requested. Without this update it would forget an owner with empty qsId and zjzh, and the
    // check on the store below would fail.
    t.host.updateSettings({ account: { ...DEFAULT_ACCOUNT, qsId: '88', zjzh: '1234567' } });
    expect(t.panel.querySelector('[data-testid="combination-status"]')?.textContent).toContain(
      'u7 · 88 · 1234567',
    );
    t.panel.querySelector<HTMLButtonElement>('[data-testid="combination-forget"]')!.click();
    expect(t.store.list(owner)).toBeNull();
    // The caption changes because the panel redraws on store changes, not only on its own
    // controls.
    expect(t.panel.querySelector('[data-testid="combination-status"]')?.textContent).toContain('unknown');
  });
});

describe('route faults of the request host', () => {
  it('reach both routes by name', async () => {
    const requests = requestHostOf(t.host);
    expect(requests.routeNames()).toEqual(expect.arrayContaining([LIST_ROUTE, CALCULATE_ROUTE]));
    requests.setRouteFault(LIST_ROUTE, { mode: 'malformed', times: 1 });
    await t.send(listBody());
    // The raw bytes of the newest reply are needed here: a map keeps insertion order, so the last
    // one is the latest. A decoder that is not fatal would replace the bad bytes instead of
    // throwing.
    const raw = [...t.replies.values()].pop()!.raw;
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(raw)).toThrow();
    requests.setRouteFault(CALCULATE_ROUTE, { mode: 'silent', times: 1 });
    // A silent route yields no reply at all, and the request stays listed among the held ones.
    expect(await t.send(calBody())).toBeUndefined();
    expect(requests.held()).toHaveLength(1);
  });
});
