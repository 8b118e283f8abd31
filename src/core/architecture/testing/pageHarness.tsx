// Test helper: mounts one page view the way the module does (providers, screen metrics, an in-process host)
// and sends it the host's life-cycle calls.
import { cleanup, render } from '@testing-library/preact';
import { Toast } from '../../../platform/toast/Toast';
import type { MediaQueryData } from '../../../platform/widgets/MediaQuery';
import { MediaQuery } from '../../../platform/widgets/MediaQuery';
import { MultiProvider, Provider } from '../../../platform/widgets/Provider';
import type { StatefulWidget } from '../../../platform/widgets/State';
import { widgetNode } from '../../../platform/widgets/StatefulView';
import { FakeHost } from '../../channel/testing/fakeHost';
import { NativeLifeChannel } from '../../lifecycle/NativeLifeChannel';
import { ScreenUtil } from '../../screenutils/ScreenUtil';
import { QVTheme } from '../../theme/QVTheme';

/**
 * `bottom` goes into `padding` alone, and `viewInsets` stays 0 on all sides: `screen(390, 34)` is
 * a 390 by 844 screen with a bottom padding of 34.
 */
export function screen(width = 390, bottom = 0): MediaQueryData {
  return {
    size: { width, height: 844 },
    padding: { left: 0, top: 0, right: 0, bottom },
    viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    devicePixelRatio: 2,
    textScaleFactor: 1,
  };
}

export class PageHarness {
  readonly host = new FakeHost();

  /**
   * The `host` field is set up before this body runs, so the fake host is already there when the
   * life-cycle listener registers.
   */
  constructor() {
    QVTheme._resetForTest();
    ScreenUtil._resetForTest();
    Toast.resetForTesting();
    NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  }

  /** Mounts `page` below providers that serve the given view-model objects. */
  mount(page: StatefulWidget, viewModels: readonly object[] = []) {
    // Each object is provided under the class that made it, so a subclass instance goes in under
    // the subclass and not under its base.
    const providers = viewModels.map(
      (vm) => new Provider(vm.constructor as abstract new () => object, () => vm),
    ) as Provider<unknown>[];
    return render(
      <MediaQuery data={screen()}>
        <MultiProvider providers={providers}>{widgetNode(page)}</MultiProvider>
      </MediaQuery>,
    );
  }

  /**
   * `key_param` is sent even when no parameter is given: `undefined` becomes null, while 0, false
   * and '' go through unchanged.
   */
  lifeCycle(event: string, uniqueId: string | null, param?: unknown) {
    return this.host.invokeModule('native_life_cycle', 'native_life_cycle', {
      key_event: event,
      key_uniqueId: uniqueId,
      key_param: param ?? null,
    });
  }

  dispose(): void {
    // Unmounts before the host goes, so that pages are disposed with the host still in place.
    cleanup();
    this.host.dispose();
  }
}
