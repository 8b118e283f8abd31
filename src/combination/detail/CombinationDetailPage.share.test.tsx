// The detail page's share through the app-wide view model and its model: the host's request, the share id
// request, the screenshot, the file and the message the host receives, for each way it can end.
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../core/architecture/testing/pageHarness';
import { BasicChannelHelper } from '../../core/channel/BasicChannelHelper';
import { Util } from '../../core/util/Util';
import { JSONMessageCodec } from '../../platform/channels/JSONMessageCodec';
import { PlatformException } from '../../platform/channels/MethodCall';
import { StringCodec } from '../../platform/channels/StringCodec';
import { Toast } from '../../platform/toast/Toast';
import { MediaQuery } from '../../platform/widgets/MediaQuery';
import { MultiProvider, Provider } from '../../platform/widgets/Provider';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { CombinationHost, plain, settle } from '../testing/combinationHost';
import { CombinationDetailPage } from './CombinationDetailPage';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

/**
 * What the mocked screenshot resolves to; the tests check where it is written, not its content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

let host: CombinationHost;
let vm: CombinationDetailViewModel;
/** What the host received on "share_data", in order, with the toasts shown in between. */
let events: unknown[];
/**
 * Path to bytes for each write the "qv_file" handler accepted; a write that throws leaves no
 * entry.
 */
let written: Map<string, Uint8Array>;
/**
 * Read when the write happens, so a test can still set it after the handler has been registered.
 */
let failWrite: boolean;

// The channel handlers and the toast spy go in before the page is rendered, so anything it sends
// or shows while mounting is already caught.
beforeEach(() => {
  host = new CombinationHost({ os: 'ios' });
  Toast.resetForTesting();
  events = [];
  written = new Map();
  failWrite = false;
  // A null message is recorded as { share: null }, which keeps "the host was told null" apart from
  // "the host was told nothing", where events has no share entry.
  host.fake.host.setMessageHandler('share_data/4', (bytes) => {
    events.push({ share: bytes === null ? null : plain(JSONMessageCodec.instance.decodeMessage(bytes)) });
    return Promise.resolve(null);
  });
  host.fake.handle('qv_file', (call) => {
    const args = plain(call.arguments) as { path: string; bytes: Uint8Array };
    if (failWrite) throw new PlatformException('io', args.path);
    written.set(args.path, args.bytes);
    return null;
  });
  // Toasts go into the same list as the host messages, so one toEqual on events checks both the
  // order and that nothing extra happened.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
    events.push({ toast: text });
    return { dismiss: () => {} } as ReturnType<typeof Toast.show>;
  });
  // The view model is filled before the page mounts. The id must turn up in the share request's
  // Url, and '0.0300' comes back as sz_profit_rate in the message. Its data is left unset, which
  // the case without a combination relies on.
  vm = new CombinationDetailViewModel();
  vm.manualId = '100001';
  vm.theSameTimeSZRate = '0.0300';
  render(
    <MediaQuery data={screen()}>
      <MultiProvider providers={[new Provider(CombinationDetailViewModel, () => vm)] as Provider<unknown>[]}>
        {widgetNode(new CombinationDetailPage('d1'))}
      </MultiProvider>
    </MediaQuery>,
  );
});

// Real timers return first, so a time-out test that failed halfway can't leave fake ones behind;
// the page is unmounted while its host still exists.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  host.dispose();
});

function combination(): CombinationTradeModel {
  return CombinationTradeModel.fromJson({
    manual_id: '100001',
    manual_name: '稳健组合',
    total_profit_rate: '0.1250',
    create_day: '12',
  })!;
}

/** The host's share button, then the share id request it leads to. */
async function askShare(): Promise<string> {
  // The share starts from the host's side of the channel; settle then lets the page react, so that
  // its request is in the sent list before it is looked up.
  await host.fake.host.send('page_screen_pic_to_share/2', StringCodec.instance.encodeMessage('1'));
  await settle();
  const requests = host.sentTo('shareInDatabase?');
  expect(requests.length).toBeGreaterThan(0);
  // Earlier requests stay in the list, so after a second share the newest one is at the end.
  const last = requests[requests.length - 1]!;
  expect((last.body['paramsStr'] as { Url: string }).Url).toContain('&manual_id=100001');
  return last.identify;
}

const ok = (id: string) => ({ error_code: '0', error_msg: 'success', ex_data: { id } });

describe('sharing the detail page', () => {
  it('sends the path, the share id and the four figures after writing pic.png', async () => {
    vm.data = combination();
    vi.spyOn(Util, 'doScreenShot').mockResolvedValue(PNG);
    await host.reply(await askShare(), ok('SH-9'));
    await settle();
    expect([...written.keys()]).toEqual(['/tmp/pic.png']);
    expect(events).toEqual([
      {
        share: {
          manual_name: '稳健组合',
          total_profit_rate: '0.1250',
          sz_profit_rate: '0.0300',
          create_day: '12',
          path: '/tmp/pic.png',
          shareId: 'SH-9',
        },
      },
    ]);
  });

  it('a refused share id sends null first, then toasts', async () => {
    vm.data = combination();
    // Taken before the spies below are installed, so acts holds only what the refusal sets off.
    const identify = await askShare();
    // The order in which the module acts: what it sends, and the toasts.
    const acts: unknown[] = [];
    // Bound before the spy replaces the property; looked up inside the mock, send would be the
    // mock itself and call itself without end.
    const send = BasicChannelHelper.send.bind(BasicChannelHelper);
    vi.spyOn(BasicChannelHelper, 'send').mockImplementation((name, message, type) => {
      acts.push({ sent: name, message });
      return send(name, message, type);
    });
    // Overrides the toast mock from beforeEach, so here toasts land in acts and events keeps only
    // the host message.
    vi.mocked(Toast.show).mockImplementation((text: string) => {
      acts.push({ toast: text });
      return { dismiss: () => {} } as ReturnType<typeof Toast.show>;
    });
    await host.reply(identify, { error_code: '5', error_msg: '暂不支持分享' });
    await settle();
    expect(acts).toEqual([{ sent: 'share_data', message: null }, { toast: '暂不支持分享' }]);
    expect(events).toEqual([{ share: null }]);
  });

  it('success without an id sends null', async () => {
    vm.data = combination();
    // The code says success but ex_data has no id. The exact match on events also shows that no
    // toast goes with the null.
    await host.reply(await askShare(), { error_code: '0', error_msg: 'success', ex_data: {} });
    await settle();
    expect(events).toEqual([{ share: null }]);
  });

  it.each([
    ['a failed screenshot', () => vi.spyOn(Util, 'doScreenShot').mockResolvedValue(null)],
    [
      'a failed file',
      () => {
        vi.spyOn(Util, 'doScreenShot').mockResolvedValue(PNG);
        failWrite = true;
      },
    ],
    ['no combination in the view model', () => vi.spyOn(Util, 'doScreenShot').mockResolvedValue(PNG)],
  ])('%s sends only a null message', async (name, arrange) => {
    // The last row leaves the view model's data unset while its screenshot works, so the absent
    // combination is the only cause of the null.
    if (name !== 'no combination in the view model') vm.data = combination();
    arrange();
    await host.reply(await askShare(), ok('SH-1'));
    await settle();
    expect(events).toEqual([{ share: null }]);
  });

  it('a share id time-out only toasts; the host gets no message', async () => {
    vm.data = combination();
    // The fake clock must be in place before the request goes out, or its time-out would run on
    // the real clock and advancing would not fire it.
    vi.useFakeTimers();
    await askShare();
    vi.advanceTimersByTime(20_000);
    await settle();
    // The page's own loads time out as well; the host hears nothing of the share.
    expect(events).toContainEqual({ toast: '网络异常，请稍后重试' });
    // Only share entries are checked for absence, because the number of toasts depends on how many
    // other loads time out.
    expect(events.filter((e) => 'share' in (e as object))).toEqual([]);
  });

  it('a second share replaces the first request; its id goes to the newest callback once', async () => {
    vm.data = combination();
    vi.spyOn(Util, 'doScreenShot').mockResolvedValue(PNG);
    const first = await askShare();
    const second = await askShare();
    // Two different identifiers show that the second share sent a request of its own instead of
    // joining the first.
    expect(second).not.toBe(first);
    expect(host.cancelled).toContain(first);
    await host.reply(second, ok('SH-2'));
    await settle();
    // Exactly one entry: the reply must not also be delivered to the callback of the first share.
    expect(events).toEqual([{ share: expect.objectContaining({ shareId: 'SH-2' }) }]);
  });
});
