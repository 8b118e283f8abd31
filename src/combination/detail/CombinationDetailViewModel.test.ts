/*
 * Tests the detail page's view model against a fresh fake host for each test. The first group
 * checks the starting state, the percent figures and which failure calls notify listeners. The
 * second feeds generated replies straight into the models' response handlers, without sending a
 * request first, and requires that nothing throws and the state stays readable. The handlers put
 * their results into the view model, so the assertions look there and not at return values.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast/Toast';
import { CombinationHistoryAdjustRecordViewModel } from '../history/CombinationHistoryAdjustRecordViewModel';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { utf8Encode } from '../../platform/channels/bytes';
import { CombinationHost, settle } from '../testing/combinationHost';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';
import { DetailState } from './DetailState';

let host: CombinationHost;
let vm: CombinationDetailViewModel;

beforeEach(() => {
  host = new CombinationHost();
  vm = new CombinationDetailViewModel();
});

afterEach(() => {
  vm.dispose();
  // Toast keeps its entries statically, so a leftover toast would show up in the next test's
  // `Toast.entries`.
  Toast.dismissAll();
  host.dispose();
});

describe('CombinationDetailViewModel', () => {
  it('starts in error with no data, no positions and the one placeholder row of today', () => {
    expect([vm.pageState, vm.data, vm.positionList, vm.manualId, vm.isShareCombination]).toEqual([
      DetailState.error,
      null,
      [],
      null,
      false,
    ]);
    expect(vm.profitRateTrendDataArray).toHaveLength(1);
    const row = vm.profitRateTrendDataArray[0]!;
    // The expected text uses local date parts; `toISOString` would give the UTC day, which can
    // differ from the local one.
    const today = new Date();
    expect(row.date).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
    expect([row.profit, row.totalProfit, row.dayProfitRate, row.totalProfitRate]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    expect([row.szzs, row.szDayProfitRate, row.szTotalProfitRate, row.assetIndexValue]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    expect(vm.getTROVAPrefix()).toBe('');
  });

  it.each<[string, string, string]>([
    ['0.1234', '12.34', 'a rate'],
    ['-0.05', '-5.00', 'a loss'],
    ['', '0.00', 'an empty text'],
    ['abc', '0.00', 'no number'],
    ['1e-1', '10.00', 'an exponent'],
  ])('the figure of %j is %j (%s)', (text, figure) => {
    // One text goes into all four rates because each getter formats its own field the same way:
    // '0.1234' becomes '12.34', and a text without a number counts as zero.
    const data = new CombinationTradeModel();
    data.totalProfitRate = text;
    data.monthProfitRate = text;
    data.dayProfitRate = text;
    data.szProfitRate = text;
    vm.data = data;
    expect([vm.totalProfitRate, vm.monthProfitRate, vm.dayProfitRate, vm.szProfitRate]).toEqual([
      figure,
      figure,
      figure,
      figure,
    ]);
  });

  it('loadDataFailed toasts and rebuilds only when asked; handleError sets the error state', () => {
    const listener = vi.fn();
    vm.addListener(listener);
    vm.loadDataFailed();
    expect(listener).not.toHaveBeenCalled();
    vm.loadDataFailed({ isNeedRebuild: true });
    expect(listener).toHaveBeenCalledTimes(1);
    // The error state is also the starting value, so it is moved away first; otherwise the check
    // after `onError` would prove nothing.
    vm.pageState = DetailState.success;
    vm.onError();
    expect(vm.pageState).toBe(DetailState.error);
    expect(Toast.entries.map((e) => e.text)).toEqual([
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
    ]);
  });
});

describe('readers of the detail replies never throw and leave a defined state', () => {
  // Mixes raw bytes, reply envelopes cut off at the end, and whole envelopes whose list fields
  // hold arbitrary JSON.
  const content = fc.oneof(
    fc.uint8Array({ maxLength: 40 }),
    fc.tuple(fc.jsonValue(), fc.constantFrom('0', '-1002', '1', 0), fc.nat(60)).map(([exData, code, cut]) => {
      // The lower bound of 0 matters because a negative end makes `slice` count from the back: a
      // text of 52 characters with a cut of 60 would keep 44 characters instead of none.
      const text = JSON.stringify({ error_code: code, error_msg: 'success', ex_data: exData });
      return utf8Encode(text.slice(0, Math.max(text.length - cut, 0)));
    }),
    fc
      .jsonValue()
      .map((v) =>
        utf8Encode(JSON.stringify({ error_code: '0', ex_data: { position_list: v, day_data: v, list: v } })),
      ),
  );
  const reply = fc.oneof(
    fc.anything(),
    content.map((c) => ({ content: c })),
  );

  it('detail, positions, search, quotes and trend', async () => {
    const model = vm.model!;
    vm.manualId = '88';
    // One view model serves all the runs, so each reply also meets the state that earlier replies
    // left behind.
    fc.assert(
      fc.property(reply, (body) => {
        const map = body as never;
        expect(() => {
          model.handleCombinationDetailResponse(map, '88');
          model.handleAccountPositionListResponse(map, '88');
          model.handleStockCloudSearch(map, '88');
          model.handleHQResponse(map, '88');
          model._handleProfitRateClientResponse(map, '88');
          model.handleShareInDataBaseResponse(map);
        }).not.toThrow();
        expect(['error', 'success']).toContain(vm.pageState);
        expect(Array.isArray(vm.positionList)).toBe(true);
        expect(vm.profitRateTrendDataArray.length).toBeGreaterThanOrEqual(0);
        Toast.dismissAll();
      }),
      { numRuns: 150 },
    );
    // Cache writes of the readable replies finish before the host goes.
    await settle();
  });

  it('the adjustment history', () => {
    const history = new CombinationHistoryAdjustRecordViewModel();
    history.manualId = '88';
    fc.assert(
      fc.property(reply, (body) => {
        expect(() => history.model!.handleHistoryAdjustRecordResponse(body as never, '88')).not.toThrow();
        // Null means no readable history has arrived yet, so it is as valid here as a list.
        expect(history.data === null || Array.isArray(history.data)).toBe(true);
        Toast.dismissAll();
      }),
      { numRuns: 150 },
    );
    history.dispose();
  });
});
