import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../core/architecture/testing/pageHarness';
import { Navigator } from '../platform/navigator/Navigator';
import { Toast } from '../platform/toast/Toast';
import { CombinationBatchBuyPage } from './CombinationBatchBuyPage';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';

let h: PageHarness;
let vm: CombinationBatchBuyViewModel;

beforeEach(() => {
  h = new PageHarness();
  vm = new CombinationBatchBuyViewModel();
  h.mount(new CombinationBatchBuyPage('b1'), [vm]);
});

afterEach(() => h.dispose());

describe('CombinationBatchBuyPage life cycle', () => {
  it('has the analytics prefix of the batch buy', () => {
    expect(vm.getTROVAPrefix()).toBe('jiaoyi_zuhe_agu_buy');
    expect(vm.moneyFormat).toBe('###,##0.00');
  });

  it('"on_background" closes the pop-ups and stops the quotes but keeps the toasts', async () => {
    Toast.show('x');
    const closed = Navigator.showRoute(() => null);
    await h.lifeCycle('on_background', 'b1');
    await expect(closed).resolves.toBeNull();
    expect(Navigator.hasOpenRoute).toBe(false);
    expect(vm.quoteStops).toBe(1);
    expect(Toast.entries).toHaveLength(1);
  });

  it('a failure shows nothing but still tells the page', () => {
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onError();
    expect(Toast.entries).toHaveLength(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose clears the data', async () => {
    vm.data = {};
    await h.lifeCycle('on_remove', 'b1');
    expect(vm.data).toBeNull();
  });
});
