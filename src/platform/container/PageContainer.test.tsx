/*
 * Drives the page container from the host's side over a loopback pair: calls made on the host
 * channel change the static page stack, `ContainerApp` renders it, and the test pages log their
 * mounting and unmounting. Calls the module makes go the other way and are recorded. The
 * container, the back dispatcher, the navigator and the default messenger are shared by the whole
 * module, so each test starts on a new loopback and ends by resetting all four.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultBinaryMessenger } from '../channels/BinaryMessenger';
import { createLoopback } from '../channels/LoopbackTransport';
import { MethodCall, MissingPluginException, PlatformException } from '../channels/MethodCall';
import { MethodChannel } from '../channels/MethodChannel';
import { BackDispatcher } from '../navigator/BackDispatcher';
import { Navigator } from '../navigator/Navigator';
import { State, StatefulWidget } from '../widgets/State';
import { widgetNode } from '../widgets/StatefulView';
import { ContainerApp, usePageRoute } from './ContainerApp';
import { PAGE_CONTAINER_CHANNEL, PageContainer, type PageBuilder, type PageRoute } from './PageContainer';

/** The host end of the container channel, recording what the module asks of it. */
let host: MethodChannel;
let hostCalls: MethodCall[];
/**
 * Lines such as "init u1" and "dispose u1", in the order they happen. A page rebuilt by mistake
 * would show up here as an extra pair for its id.
 */
let journal: string[];

class PageWidget extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {
    super();
  }
  createState() {
    return new PageState();
  }
}

/**
 * Logs through `this.widget.id`, so each line names the page the state belongs to. A plain
 * re-render adds no line.
 */
class PageState extends State<PageWidget> {
  override initState(): void {
    journal.push(`init ${this.widget.id}`);
  }
  override dispose(): void {
    journal.push(`dispose ${this.widget.id}`);
  }
  build(): ComponentChild {
    return <RouteLabel />;
  }
}

/**
 * Reads the route from context instead of from the widget, so the text proves that each slot
 * provides its own route. Without a provider it would read "undefined#undefined".
 */
function RouteLabel() {
  const route = usePageRoute();
  return <span>{`${route?.pageName}#${route?.uniqueId}`}</span>;
}

const builder: PageBuilder = (name, _params, uniqueId) => widgetNode(new PageWidget(name, uniqueId));

/**
 * Pushes as the host does and returns its reply. `act` lets the renders caused by the push finish
 * before the caller looks at the DOM, and a refused push still rejects. Only an omitted `params`
 * becomes `{}`; an explicit null is sent as null.
 */
async function push(pageName: string, uniqueId: string, params: Record<string, unknown> | null = {}) {
  let reply: unknown;
  await act(async () => {
    reply = await host.invokeMethod('pushPage', { pageName, uniqueId, params });
  });
  return reply;
}

/**
 * Like `push`, for any method; `args` is left untyped so that tests can send malformed arguments.
 */
async function hostCall(method: string, args: unknown = {}) {
  let reply: unknown;
  await act(async () => {
    reply = await host.invokeMethod(method, args);
  });
  return reply;
}

/**
 * The slots in DOM order, which is the stack order: index 0 is the bottom page and the last one is
 * on top.
 */
function slots(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-qv-page]')];
}

// The loopback's module end must be the default messenger before `init` runs, since `init` opens
// its channel on whichever messenger is current then. With no `listen` before it, `init` holds no
// calls back.
beforeEach(() => {
  const loop = createLoopback();
  setDefaultBinaryMessenger(loop.module);
  host = new MethodChannel(PAGE_CONTAINER_CHANNEL, undefined, loop.host);
  hostCalls = [];
  journal = [];
  // Replies null to everything, so that `open` and `closeCurrent` resolve.
  host.setMethodCallHandler((call) => {
    hostCalls.push(call);
    return null;
  });
  PageContainer.registerPageBuilders({ CombinationListPage: builder, CombinationDetailPage: builder });
  PageContainer.init();
});

afterEach(() => {
  // Unmounts first, so that the notification sent by the container's reset finds no rendered pages
  // to update.
  cleanup();
  PageContainer.resetForTesting();
  BackDispatcher.resetForTesting();
  Navigator.resetForTesting();
  setDefaultBinaryMessenger(null);
});

describe('PageContainer driven by the host', () => {
  it('builds a pushed page with its name, parameters and id, and shows only the top page', async () => {
    const spy = vi.fn(builder);
    // Replaces the builder of this one name; the detail page keeps the one registered in
    // `beforeEach`.
    PageContainer.registerPageBuilders({ CombinationListPage: spy });
    const view = render(<ContainerApp />);
    await expect(push('CombinationListPage', 'u1', { key_uniqueId: 'k1' })).resolves.toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    const [name, params, id] = spy.mock.calls[0]!;
    expect([name, { ...params }, id]).toEqual(['CombinationListPage', { key_uniqueId: 'k1' }, 'u1']);

    await push('CombinationDetailPage', 'u2', null);
    const [lower, upper] = slots(view.container);
    expect(lower!.textContent).toBe('CombinationListPage#u1');
    expect(upper!.textContent).toBe('CombinationDetailPage#u2');
    expect(lower!.style.visibility).toBe('hidden');
    expect(lower!.getAttribute('aria-hidden')).toBe('true');
    expect(upper!.style.visibility).toBe('visible');
    expect(PageContainer.currentRoute).toEqual({
      pageName: 'CombinationDetailPage',
      uniqueId: 'u2',
      params: null,
    });
  });

  it('keeps every open page mounted with its own state, and unmounts a popped page', async () => {
    const view = render(<ContainerApp />);
    await push('CombinationListPage', 'u1');
    await push('CombinationDetailPage', 'u2');
    await push('CombinationListPage', 'u3');
    // Kept from before the pop, to compare by identity afterwards.
    const firstSlot = slots(view.container)[0];
    await expect(hostCall('popPage', { uniqueId: 'u2' })).resolves.toBeNull();
    expect(journal).toEqual(['init u1', 'init u2', 'init u3', 'dispose u2']);
    expect(slots(view.container).map((s) => s.dataset.uniqueId)).toEqual(['u1', 'u3']);
    // Same DOM node, same state: the page below was not rebuilt.
    expect(slots(view.container)[0]).toBe(firstSlot);

    await hostCall('popPage', { uniqueId: 'u3' });
    expect(slots(view.container)[0]!.style.visibility).toBe('visible');
    // `pop` returns false for an id that is not open, but the host gets the same null as for a
    // successful pop.
    await expect(hostCall('popPage', { uniqueId: 'nope' })).resolves.toBeNull();
    expect(journal).toEqual(['init u1', 'init u2', 'init u3', 'dispose u2', 'dispose u3']);
  });

  // The view is built in `push` and stored with its route, so mounting late or rendering again
  // reuses it and never calls the builder.
  it('shows pages pushed before it mounted and builds each page once however often the app re-renders', async () => {
    const spy = vi.fn(builder);
    PageContainer.registerPageBuilders({ CombinationListPage: spy });
    await push('CombinationListPage', 'early');
    function App(props: { theme: string }) {
      return (
        <main data-theme={props.theme}>
          <ContainerApp />
        </main>
      );
    }
    const view = render(<App theme="0" />);
    view.rerender(<App theme="1" />);
    view.rerender(<App theme="0" />);
    expect(view.getByText('CombinationListPage#early')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(journal).toEqual(['init early']);
  });

  it('takes a push that comes while the module starts and builds it once the container is set up', async () => {
    // Drops the channel opened in `beforeEach`; while one is set, `listen` returns without doing
    // anything.
    PageContainer.resetForTesting();
    PageContainer.listen();
    let answered = false;
    // Not awaited and not sent through `hostCall`: the reply comes only after `init`, so waiting
    // here would never end.
    const pushed = host
      .invokeMethod('pushPage', { pageName: 'CombinationListPage', uniqueId: 'first', params: {} })
      .then(() => {
        answered = true;
      });
    await new Promise((r) => setTimeout(r, 20));
    // No builders yet: the push waits instead of failing as not implemented.
    expect(answered).toBe(false);
    expect(PageContainer.pages).toEqual([]);
    PageContainer.registerPageBuilders({ CombinationListPage: builder });
    const onPushed = vi.fn();
    // Releases the held push, which then looks up its builder; that is why the builders are
    // registered before this call.
    PageContainer.init(onPushed);
    await act(() => pushed);
    expect(answered).toBe(true);
    expect(PageContainer.pages.map((p) => p.route.uniqueId)).toEqual(['first']);
    expect(onPushed).toHaveBeenCalledTimes(1);
    // Later calls are answered at once.
    expect(await hostCall('popPage', { uniqueId: 'first' })).toBeNull();
    expect(PageContainer.pages).toEqual([]);
  });

  it('tells observers and the push callback of every push and pop, with the neighbouring route', async () => {
    const events: string[] = [];
    const name = (r: PageRoute | null) => r?.uniqueId ?? 'none';
    PageContainer.addObserver({
      didPush: (r, prev) => events.push(`push ${name(r)} over ${name(prev)}`),
      didPop: (r, prev) => events.push(`pop ${name(r)} to ${name(prev)}`),
    });
    const remove = PageContainer.addObserver({ didPush: () => events.push('second observer') });
    const pushed = vi.fn();
    // A second `init`, made to set the callback. The lists below hold each push once, so the
    // host's calls are still handled a single time.
    PageContainer.init(pushed);
    await push('CombinationListPage', 'a');
    remove();
    await push('CombinationListPage', 'b');
    await hostCall('popPage', { uniqueId: 'b' });
    expect(events).toEqual(['push a over none', 'second observer', 'push b over a', 'pop b to a']);
    expect(pushed.mock.calls.map((c) => [c[0], c[1], c[3].uniqueId])).toEqual([
      ['CombinationListPage', 'a', 'a'],
      ['CombinationListPage', 'b', 'b'],
    ]);
  });

  // The malformed cases are refused before the stack is touched: an array is no parameter map, and
  // a bare "u1" is no argument map. The unknown name passes those checks and fails at the builder
  // lookup.
  it.each([
    {
      name: 'an unknown page name',
      method: 'pushPage',
      args: { pageName: 'Nope', uniqueId: 'x', params: {} },
      code: 'unknown_page',
    },
    {
      name: 'a missing unique id',
      method: 'pushPage',
      args: { pageName: 'CombinationListPage' },
      code: 'bad_args',
    },
    {
      name: 'parameters that are no map',
      method: 'pushPage',
      args: { pageName: 'CombinationListPage', uniqueId: 'x', params: [1] },
      code: 'bad_args',
    },
    { name: 'no argument map', method: 'popPage', args: 'u1', code: 'bad_args' },
  ])('answers $name with the error $code and opens nothing', async ({ method, args, code }) => {
    const error = await hostCall(method, args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
    expect(PageContainer.pages).toHaveLength(0);
  });

  // Ids must be unique across all open pages, even when the page names differ, because `pop` finds
  // a page by its id alone.
  it('refuses a second page under an id that is open, keeping the first', async () => {
    await push('CombinationListPage', 'u1');
    const error = await push('CombinationDetailPage', 'u1').catch((e: unknown) => e);
    expect((error as PlatformException).code).toBe('duplicate_page');
    expect(PageContainer.pages.map((p) => p.route.pageName)).toEqual(['CombinationListPage']);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(hostCall('shuffle')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('PageContainer asking the host', () => {
  it('opens an address with parameters and closes the top page with a result', async () => {
    // With no page open the request is still sent, with a null `uniqueId`.
    await PageContainer.closeCurrent();
    await push('CombinationListPage', 'u1');
    await push('CombinationDetailPage', 'u2');
    await PageContainer.open('Jump://host:8888/GeGuHQPage', { code: '600000' });
    await PageContainer.closeCurrent({ done: true });
    // The JSON round trip reduces the decoded arguments to plain objects for the comparison.
    expect(hostCalls.map((c) => [c.method, JSON.parse(JSON.stringify(c.arguments))])).toEqual([
      ['closePage', { uniqueId: null, result: null }],
      ['openPage', { url: 'Jump://host:8888/GeGuHQPage', params: { code: '600000' } }],
      ['closePage', { uniqueId: 'u2', result: { done: true } }],
    ]);
    // Closing is the host's to carry out: the page stays until the host pops it.
    expect(PageContainer.pages).toHaveLength(2);
  });

  it('sends empty parameters when none are given', async () => {
    await PageContainer.open('Jump://host:8888/CombinationListPage');
    expect({ ...(hostCalls[0]!.arguments as object) }).toEqual({
      url: 'Jump://host:8888/CombinationListPage',
      params: {},
    });
  });
});

describe('the back button from the host', () => {
  // The reply says whether the module used up the press. The two hooks answer in opposite senses:
  // an interceptor returning true consumes it, while a guard returning true lets the page go, so
  // the reply is false.
  it.each([
    { name: 'nothing to stop it', setup: () => {}, consumed: false },
    {
      name: 'an interceptor taking it',
      setup: () => void BackDispatcher.addInterceptor(() => true),
      consumed: true,
    },
    {
      name: 'a guard keeping the page',
      setup: () => void BackDispatcher.addPopGuard(() => false),
      consumed: true,
    },
    {
      name: 'a guard letting the page go',
      setup: () => void BackDispatcher.addPopGuard(() => true),
      consumed: false,
    },
  ])('with $name replies $consumed', async ({ setup, consumed }) => {
    // Comes before `setup`, because a guard belongs to the page on top when it is added.
    await push('CombinationListPage', 'u1');
    setup();
    await expect(hostCall('backPressed')).resolves.toBe(consumed);
  });

  it('closes an open dialog with null instead of the page', async () => {
    await push('CombinationListPage', 'u1');
    const dialog = Navigator.showRoute<string>(() => null);
    // On its own this guard would give false, so the first true can only come from the dialog. The
    // second press finds the dialog gone and gets false.
    BackDispatcher.addPopGuard(() => true);
    await expect(hostCall('backPressed')).resolves.toBe(true);
    await expect(dialog).resolves.toBeNull();
    await expect(hostCall('backPressed')).resolves.toBe(false);
  });

  it('binds a guard to the page on top when it was added and drops it with that page', async () => {
    await push('CombinationListPage', 'u1');
    BackDispatcher.addPopGuard(() => false);
    await push('CombinationDetailPage', 'u2');
    await expect(hostCall('backPressed')).resolves.toBe(false);
    await hostCall('popPage', { uniqueId: 'u2' });
    await expect(hostCall('backPressed')).resolves.toBe(true);
    await hostCall('popPage', { uniqueId: 'u1' });
    // Opens the same id again: the guard would answer true here if popping had merely hidden it
    // and not removed it.
    await push('CombinationListPage', 'u1');
    await expect(hostCall('backPressed')).resolves.toBe(false);
  });
});
