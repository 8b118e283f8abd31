// The smallest host for timing the module's start: the module in a full-size iframe, the platform answered,
// and the first page pushed as soon as the module listens. Every other call of the module finds no handler.
import { ChannelEndpoint } from '../../src/platform/channels/ChannelEndpoint';
import { MissingPluginException } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { PostMessageHostTransport } from '../../src/platform/channels/PostMessageHostTransport';
import type { Envelope, Transport } from '../../src/platform/channels/Transport';

const query = new URLSearchParams(location.search);
const PAGE = query.get('page') ?? 'CombinationListPage';

const frame = document.createElement('iframe');
frame.src = '/module.html';
const inner = new PostMessageHostTransport(frame);

let heard: (() => void) | null = null;
const moduleListens = new Promise<void>((resolve) => (heard = resolve));
// The module's first message shows that it listens; pushes before that would be lost.
const transport: Transport = {
  post: (envelope: Envelope) => inner.post(envelope),
  onMessage: (cb) =>
    inner.onMessage((envelope) => {
      heard?.();
      cb(envelope);
    }),
};
const messenger = new ChannelEndpoint(transport);
// A module that says nothing at start is listening once its page has loaded.
frame.addEventListener('load', () => heard?.());
new MethodChannel('qv_host_device', undefined, messenger).setMethodCallHandler((call) =>
  call.method === 'getPlatform' ? 'ios' : null,
);
const container = new MethodChannel('qv_page_container', undefined, messenger);

async function pushFirstPage(): Promise<void> {
  await moduleListens;
  const uniqueId = 'uid_1';
  const args = {
    pageName: PAGE,
    uniqueId,
    params: { key_uniqueId: uniqueId, key_param: {}, isBlack: '0', IsTARGET_VANTOPRO: '0' },
  };
  for (let attempt = 0; attempt < 2000; attempt++) {
    try {
      await container.invokeMethod('pushPage', args);
      return;
    } catch (e) {
      // No container yet: the module is still starting.
      if (!(e instanceof MissingPluginException)) return;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

void pushFirstPage();
document.body.append(frame);
