/*
 * Drives a BaseViewModel subclass through start, data, errors, refresh signals and dispose, using
 * a fake host and a fake clock. Signals enter as raw channel messages, so they pass through the
 * real refresh channel and click handler before reaching initState. The outcome is read from the
 * load and dispose counts of a counting model, the recorded hook names and the touch logs sent to
 * the host. Time moves only when a test advances it, which makes the interval limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringCodec } from '../../platform/channels/StringCodec';
import { FakeHost, flush, plain } from '../channel/testing/fakeHost';
import { QVSendLogManager } from '../sendlog/QVSendLogManager';
import { BaseViewModel } from './BaseViewModel';
import type { IModel } from './IModel';

class CountingModel implements IModel {
  loads = 0;
  disposes = 0;
  loadPageData(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposes++;
  }
}

/**
 * Records the hooks in call order. Without a model the field stays null, which exercises the
 * optional calls in initState and dispose; the prefix feeds the touch log.
 */
class TestViewModel extends BaseViewModel<string[], CountingModel> {
  readonly hooks: string[] = [];
  constructor(
    withModel = true,
    private readonly _prefix = '',
  ) {
    super();
    if (withModel) this.model = new CountingModel();
  }
  override handleData(): void {
    this.hooks.push('handleData');
  }
  override handleError(): void {
    this.hooks.push('handleError');
  }
  override getTROVAPrefix(): string {
    return this._prefix;
  }
}

let host: FakeHost;

beforeEach(() => {
  // The fixed start lies far more than 3,000 ms after the initial lastRefreshTime of 0, so the
  // interval test passes for a view model that has not refreshed yet.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  host = new FakeHost();
  host.handle(QVSendLogManager.CHANNEL);
});

afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

/**
 * Sends one encoded refresh message, then flushes so that the reload it causes has finished before
 * the caller checks counts.
 */
async function refreshSignal(): Promise<void> {
  await host.raw('page_refresh_event/2', StringCodec.instance.encodeMessage('1'));
  await flush();
}

const touches = () => host.callsOn(QVSendLogManager.CHANNEL, QVSendLogManager.METHOD).map(plain);

describe('BaseViewModel start, data, errors and dispose', () => {
  it('starts with no data, no registration and no refresh yet', () => {
    const vm = new TestViewModel();
    expect([vm.data, vm.refreshHandler, vm.lastRefreshTime]).toEqual([null, null, 0]);
    expect(vm.getTROVAPrefix()).toBe('');
  });

  it('initState loads the page data each time but registers only once', () => {
    const vm = new TestViewModel();
    vm.initState();
    const handler = vm.refreshHandler;
    expect(handler).not.toBeNull();
    expect(handler!.enabled).toBe(true);
    expect(vm.refreshChannel.clickHandler).toBe(handler);
    vm.initState();
    expect(vm.model!.loads).toBe(2);
    expect(vm.refreshHandler).toBe(handler);
  });

  it('loadDataSuccess stores, runs the hook and notifies unless told not to', () => {
    const vm = new TestViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.loadDataSuccess(['a']);
    expect([vm.data, vm.hooks, listener.mock.calls.length]).toEqual([['a'], ['handleData'], 1]);
    // The hook still runs for the new data; only the notification is left out, so the listener
    // count stays at 1.
    vm.loadDataSuccess(['b'], { isNeedReBuild: false });
    expect([vm.data, vm.hooks, listener.mock.calls.length]).toEqual([['b'], ['handleData', 'handleData'], 1]);
  });

  it('onError runs the hook and always notifies, also when handed over as a plain function', () => {
    const vm = new TestViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    // Taking the method off its object would lose `this` if the constructor had not bound it;
    // models pass it on in this form.
    const onError = vm.onError;
    onError();
    expect(vm.hooks).toEqual(['handleError']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose releases the model and the registration but keeps data, listeners and the last refresh time', async () => {
    const vm = new TestViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.initState();
    vm.loadDataSuccess(['a']);
    await refreshSignal();
    const last = vm.lastRefreshTime;
    vm.dispose();
    expect(vm.model!.disposes).toBe(1);
    expect(vm.refreshHandler).toBeNull();
    expect(vm.data).toEqual(['a']);
    expect(vm.lastRefreshTime).toBe(last);
    const loads = vm.model!.loads;
    // Thirty seconds rule out the 3,000 ms interval as the reason the next signal loads nothing;
    // the missing registration is the reason.
    vi.advanceTimersByTime(30_000);
    await refreshSignal();
    expect(vm.model!.loads).toBe(loads);
    vm.notifyListeners();
    expect(listener).toHaveBeenCalled();
    vm.dispose();
    expect(vm.model!.disposes).toBe(2);
  });

  it('without a model still registers and unregisters the refresh signal', async () => {
    const vm = new TestViewModel(false);
    vm.initState();
    expect(vm.refreshHandler).not.toBeNull();
    await refreshSignal();
    expect(vm.lastRefreshTime).toBe(Date.now());
    vm.dispose();
    expect(vm.refreshHandler).toBeNull();
  });
});

describe('BaseViewModel refresh signal', () => {
  // The comparison is strictly greater: 3000 > 3000 is false and the signal is dropped, while 3001
  // > 3000 reloads.
  it.each<[string, number, boolean]>([
    ['2,000 ms after the last accepted one: ignored', 2000, false],
    ['exactly 3,000 ms after: ignored', 3000, false],
    ['3,001 ms after: reloads', 3001, true],
    ['20 s after (lock over): reloads', 20_000, true],
  ])('%s', async (_case, gap, reloads) => {
    const vm = new TestViewModel();
    vm.initState();
    await refreshSignal();
    // One load comes from initState and one from the first accepted signal; a second accepted
    // signal makes it 3.
    expect(vm.model!.loads).toBe(2);
    vi.advanceTimersByTime(gap);
    await refreshSignal();
    expect(vm.model!.loads).toBe(reloads ? 3 : 2);
  });

  it('sends ".mairu" with the view model prefix, then stamps the time and reloads', async () => {
    const plainVm = new TestViewModel();
    plainVm.initState();
    await refreshSignal();
    // This view model registers last and so receives the second signal. No time has to pass, since
    // lastRefreshTime and the handler belong to each view model.
    const prefixed = new TestViewModel(true, 'jiaoyi_zuhe_agu_buy');
    prefixed.initState();
    await refreshSignal();
    expect(touches()).toEqual([
      { SendLog_obj: '.mairu', SendLog_actionType: 'SendLog_actionTypeTouch' },
      { SendLog_obj: 'jiaoyi_zuhe_agu_buy.mairu', SendLog_actionType: 'SendLog_actionTypeTouch' },
    ]);
    expect(prefixed.lastRefreshTime).toBe(Date.now());
  });

  it('a new registration after dispose accepts a signal 1,000 ms after the last accepted one', async () => {
    const vm = new TestViewModel();
    vm.initState();
    await refreshSignal();
    vi.advanceTimersByTime(1000);
    // lastRefreshTime survives dispose, so the interval test alone would give 1000 > 3000, false.
    // The signal is accepted because initState builds a new handler, not because enough time has
    // gone by.
    vm.dispose();
    vm.initState();
    // Read after the second initState, which loads once itself, so the difference of 1 comes from
    // the signal alone.
    const loads = vm.model!.loads;
    await refreshSignal();
    expect(vm.model!.loads).toBe(loads + 1);
  });

  it('the view model that registered last gets the signal', async () => {
    const a = new TestViewModel();
    const b = new TestViewModel();
    a.initState();
    b.initState();
    await refreshSignal();
    expect([a.model!.loads, b.model!.loads]).toEqual([1, 2]);
    // Disposing the view model that registered first also ends delivery to the second: b stays at
    // 2 loads although the interval is long over.
    a.dispose();
    vi.advanceTimersByTime(30_000);
    await refreshSignal();
    expect([a.model!.loads, b.model!.loads]).toEqual([1, 2]);
  });
});
