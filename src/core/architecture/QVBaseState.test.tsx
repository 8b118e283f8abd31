/*
 * Mounts two small pages, one with a view model and one without, and checks how a page state
 * starts, rebuilds and ends. Log lines and the view model's own calls land in one shared `events`
 * list, so a test can compare the order of steps that happen in different objects. Host events go
 * in through the fake host to the life-cycle channel, and theme changes go straight to the theme
 * singleton. Timers are faked, so a frame passes only when a test lets it.
 */
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast/Toast';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { MediaQuery, type MediaQueryData } from '../../platform/widgets/MediaQuery';
import { screen as media } from './testing/pageHarness';
import { MultiProvider, Provider } from '../../platform/widgets/Provider';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { FakeHost, flush } from '../channel/testing/fakeHost';
import { NativeLifeChannel } from '../lifecycle/NativeLifeChannel';
import { QVLog } from '../log/QVLog';
import { ScreenUtil } from '../screenutils/ScreenUtil';
import { QVTheme } from '../theme/QVTheme';
import { BaseViewModel } from './BaseViewModel';
import type { IModel } from './IModel';
import { ProviderWidgetState } from './ProviderWidgetState';
import { QVBaseState } from './QVBaseState';
import { QVBaseWidget } from './QVBaseWidget';

/** What happened, in order: log lines (without the tag) and view-model calls. */
let events: string[];
/**
 * Kept at load time, before a test swaps the sink, so that the teardown can put it back.
 */
const sink = QVLog.sink;

class TestModel implements IModel {
  loadPageData(): void {
    events.push('model.loadPageData');
  }
  dispose(): void {
    events.push('model.dispose');
  }
}

class TestViewModel extends BaseViewModel<string, TestModel> {
  constructor() {
    super();
    this.model = new TestModel();
  }
  override initState(): void {
    // Both counts are read before `super.initState()`, so they show how far the page state has
    // come when its view model starts: 0 and 0 mean it has joined neither the life-cycle list nor
    // the theme.
    const listed = NativeLifeChannel.singleton.pages.length;
    events.push(
      `vm.initState (pages listed: ${listed}, observers: ${QVTheme.getInstance().observers.length})`,
    );
    super.initState();
  }
  override dispose(): void {
    events.push('vm.dispose');
    super.dispose();
  }
}

class VmPage extends QVBaseWidget {
  createState(): VmPageState {
    return new VmPageState(this.pageUniqueId);
  }
}

class VmPageState extends ProviderWidgetState<VmPage, TestViewModel> {
  constructor(id: string | null) {
    super(id, TestViewModel);
  }
  onBuild(_context: BuildContext): ComponentChild {
    return <div data-testid="body">{`body ${this.pageUniqueId}`}</div>;
  }
}

class PlainPage extends QVBaseWidget {
  createState(): PlainPageState {
    return new PlainPageState(this.pageUniqueId);
  }
}

/**
 * Counts its builds into its text, so 'plain 2' proves exactly one rebuild after the mount. The
 * call to `super.build` is needed for the screen scaling and the `onBuild` log line; its null
 * result is dropped.
 */
class PlainPageState extends QVBaseState<PlainPage> {
  builds = 0;
  override build(context: BuildContext): ComponentChild {
    super.build(context);
    this.builds++;
    return <div data-testid="plain">{`plain ${this.builds}`}</div>;
  }
}

let host: FakeHost;
let vm: TestViewModel;

/**
 * The provider's closure reads `vm` when it is called, so pages mounted within one test share the
 * object made in `beforeEach`. `media(390)` leaves the bottom inset at 0.
 */
function mount(page: QVBaseWidget, data: MediaQueryData = media(390)) {
  return render(
    <MediaQuery data={data}>
      <MultiProvider providers={[new Provider(TestViewModel, () => vm)]}>{widgetNode(page)}</MultiProvider>
    </MediaQuery>,
  );
}

function lifeCycle(event: string, id: string | null) {
  return host.invokeModule('native_life_cycle', 'native_life_cycle', { key_event: event, key_uniqueId: id });
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  host = new FakeHost();
  QVTheme._resetForTest();
  ScreenUtil._resetForTest();
  Toast.resetForTesting();
  NativeLifeChannel.singleton.registerLifeCycleChannelListener();
  QVLog.isOpen = true;
  // The tag before each line is cut off, so that a test can expect `initState` plus the state's
  // own text without repeating the tag.
  QVLog.sink = (line) => events.push(line.replace(/^QVZelquin<[^>]*>: /, ''));
  vm = new TestViewModel();
});

afterEach(() => {
  // Unmounting comes first: pages log while they are disposed, and those lines must still go to
  // `events` and not to the restored sink.
  cleanup();
  QVLog.isOpen = false;
  QVLog.sink = sink;
  host.dispose();
  vi.useRealTimers();
});

describe('ProviderWidgetState start', () => {
  it('starts its view model before it joins the life cycle and the theme, then builds', () => {
    const { getByTestId } = mount(new VmPage('p1'));
    const state = NativeLifeChannel.singleton.pages[0] as VmPageState;
    const d = state.toString();
    expect(events).toEqual([
      'vm.initState (pages listed: 0, observers: 0)',
      'model.loadPageData',
      `initState${d}`,
      `didChangeDependencies${d}`,
      `onBuild${d}`,
    ]);
    expect(state.viewModel).toBe(vm);
    expect(QVTheme.getInstance().observers).toEqual([state]);
    expect(getByTestId('body').textContent).toBe('body p1');
    expect(vm.refreshHandler).not.toBeNull();
  });

  it('two pages of one kind share the view model; the second start only reloads', () => {
    mount(new VmPage('p1'));
    // Taken before the second mount; the identity check at the end shows that the second start
    // leaves the installed handler alone, while the two loads in `events` are one for each start.
    const handler = vm.refreshHandler;
    mount(new VmPage('p2'));
    const [a, b] = NativeLifeChannel.singleton.pages as VmPageState[];
    expect(a!.viewModel).toBe(b!.viewModel);
    expect(events.filter((e) => e === 'model.loadPageData')).toHaveLength(2);
    expect(vm.refreshHandler).toBe(handler);
  });

  it('lays the body above a strip as tall as the last recorded bottom inset', () => {
    const { container } = mount(new VmPage('p1'), media(390, 34));
    const strip = container.querySelector<HTMLElement>('[data-qv-bottom-strip]')!;
    expect(strip.style.height).toBe('34px');
    expect(strip.style.background).toBe('rgb(255, 255, 255)');
    expect(ScreenUtil.bottomBarHeight).toBe(34);
  });

  it('with no inset the strip has height 0', () => {
    const { container } = mount(new VmPage('p1'), media(390, 0));
    expect(container.querySelector<HTMLElement>('[data-qv-bottom-strip]')!.style.height).toBe('0px');
  });
});

describe('page states and the host life cycle', () => {
  it('"on_foreground" reloads through the view model; "on_background" dismisses the toasts', async () => {
    mount(new VmPage('p1'));
    // The mount has already logged one `model.loadPageData`; without this reset the check below
    // would pass even if the host event did nothing.
    events = [];
    await lifeCycle('on_foreground', 'p1');
    expect(events).toContain('model.loadPageData');
    Toast.show('网络异常，请稍后重试');
    expect(Toast.entries).toHaveLength(1);
    await lifeCycle('on_background', 'p1');
    expect(Toast.entries).toHaveLength(0);
  });

  it('"on_remove" leaves the theme and disposes the view model; a theme change then rebuilds nothing', async () => {
    mount(new VmPage('p1'));
    const state = NativeLifeChannel.singleton.pages[0] as VmPageState;
    events = [];
    await lifeCycle('on_remove', 'p1');
    expect(events).toEqual(expect.arrayContaining(['vm.dispose', 'model.dispose']));
    expect(QVTheme.getInstance().observers).not.toContain(state);
    expect(NativeLifeChannel.singleton.pages).not.toContain(state);
    expect(vm.refreshHandler).toBeNull();
    events = [];
    // Nothing here unmounts the page, so it is the missing entry in the theme's observers that
    // keeps the change from reaching the state.
    QVTheme.getInstance().updateTheme('1');
    await act(() => {
      vi.runAllTimers();
    });
    expect(events.filter((e) => e.startsWith('setState'))).toEqual([]);
  });

  it('a theme change rebuilds after the next frame, logging "setState" after the rebuild request', async () => {
    const { getByTestId } = mount(new PlainPage('h1'));
    const state = NativeLifeChannel.singleton.pages[0] as PlainPageState;
    events = [];
    QVTheme.getInstance().updateTheme('1');
    expect(events).toEqual(['currentTheme is 1']);
    expect(getByTestId('plain').textContent).toBe('plain 1');
    // `updateTheme` on the state only schedules work, so the text is still 'plain 1' until this
    // step. `act` also lets the view library carry out the requested rebuild; `super.setState`
    // only asks for it, which is why the `setState` line comes before `onBuild`.
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(getByTestId('plain').textContent).toBe('plain 2');
    const d = state.toString();
    expect(events).toEqual(['currentTheme is 1', `setState${d}`, `onBuild${d}`]);
  });

  it('unmounting logs deactivate then dispose; a view-model page disposes its view model and the toasts', async () => {
    const { unmount } = mount(new VmPage('p1'));
    const state = NativeLifeChannel.singleton.pages[0] as VmPageState;
    Toast.show('x');
    events = [];
    unmount();
    const d = state.toString();
    // The base `dispose` logs last, after the view model and its model have gone, so its line
    // closes the list.
    expect(events).toEqual([`deactivate${d}`, 'vm.dispose', 'model.dispose', `dispose${d}`]);
    expect(Toast.entries).toHaveLength(0);
    // Disposal alone leaves the state on the life-cycle list (skipped from now on), but off the theme.
    expect(NativeLifeChannel.singleton.pages).toContain(state);
    expect(QVTheme.getInstance().observers).not.toContain(state);
    events = [];
    await lifeCycle('on_foreground', 'p1');
    expect(events).not.toContain('model.loadPageData');
    QVTheme.getInstance().updateTheme('1');
    await act(() => {
      vi.runAllTimers();
    });
    expect(events.filter((e) => e.startsWith('setState'))).toEqual([]);
  });

  it('a page without a page id still joins and is matched only by an absent id', async () => {
    mount(new VmPage(null));
    events = [];
    // Null is compared as an id of its own: 'other' does not match it, so the page stays quiet,
    // and only the null event reloads.
    await lifeCycle('on_foreground', 'other');
    expect(events).not.toContain('model.loadPageData');
    await lifeCycle('on_foreground', null);
    expect(events).toContain('model.loadPageData');
    await flush();
  });
});
