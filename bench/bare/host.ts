// The smallest host for timing the module's start: the module in a full-size iframe, the platform answered,
// and the first page pushed as soon as the module listens. For the combination list it also plays the
// host's information, preference store, files and the combination service from static data, so that the
// list page draws its cards: `?cache=1` starts with a valid list cache, else the service answers.
// Every other call of the module finds no handler.
import { HostEventStream } from '../../devhost/HostEventStream';
import { moduleUrlFromQuery } from '../../devhost/moduleUrl';
import { ChannelEndpoint } from '../../src/platform/channels/ChannelEndpoint';
import { MissingPluginException, type MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { PostMessageHostTransport } from '../../src/platform/channels/PostMessageHostTransport';
import type { Envelope, Transport } from '../../src/platform/channels/Transport';

const query = new URLSearchParams(location.search);
const PAGE = query.get('page') ?? 'CombinationListPage';
const WITH_CACHE = query.get('cache') === '1';

// `?moduleOrigin=` serves the module from another site, so that it runs in a process of its own, as beside a
// native host: this page's script then never runs on the module's thread.
const frame = document.createElement('iframe');
frame.src = moduleUrlFromQuery(query);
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
const serve = (name: string, handler: (call: MethodCall) => unknown) =>
  new MethodChannel(name, undefined, messenger).setMethodCallHandler(handler);
serve('qv_host_device', (call) => (call.method === 'getPlatform' ? 'ios' : null));
const container = new MethodChannel('qv_page_container', undefined, messenger);

// ---- the list's host: one user and account, ten combinations
const USER = '10001';
const QSID = '58';
const ZJZH = '880001';
const DOCS = '/bench/docs';
const account = JSON.stringify({ account: '1234567890', yybName: '证券', zjzh: ZJZH, yybId: QSID });
const rows = Array.from({ length: 10 }, (_, i) => ({
  manual_id: String(1000 + i),
  manual_name: `组合${i + 1}`,
  total_profit_rate: (((i % 3) - 1) * (0.0123 + i / 1000)).toFixed(4),
  sz_profit_rate: ((i % 2 ? 1 : -1) * 0.0041).toFixed(4),
  create_date: `2026-03-0${(i % 9) + 1}`,
  create_day: String(30 + i * 7),
}));
const listReply = JSON.stringify({ error_code: '0', error_msg: 'success', ex_data: { list: rows } });
const listFile = `${DOCS}/${USER}${QSID}${ZJZH}combinationList.bat`;
const prefs: Record<string, unknown> = {};
const files = new Map<string, string>();
if (WITH_CACHE) {
  prefs[`zelquin.${USER}key_combinatopm_cache_valid${QSID}${ZJZH}`] = true;
  prefs[`zelquin.${USER}key_combinatopm_last_request_time${QSID}${ZJZH}`] = Date.now();
  files.set(listFile, listReply);
}
const arg = (call: MethodCall, key: string): unknown =>
  (call.arguments as Record<string, unknown> | null)?.[key];

serve('Native_Base_Info', (call) => {
  switch (call.method) {
    case 'getUserId':
      return USER;
    case 'getPlatformSoftwareVersion':
      return '1.0.0';
    case 'getLastSelectedAccount':
      return account;
    case 'GetInternetTime':
      return Date.now();
    default:
      return null;
  }
});
serve('qv_shared_preferences', (call) => {
  if (call.method === 'getAll') return { ...prefs };
  prefs[`zelquin.${String(arg(call, 'key'))}`] = arg(call, 'value');
  return true;
});
serve('qv_path_provider', () => DOCS);
serve('qv_file', (call) => {
  const path = String(arg(call, 'path'));
  switch (call.method) {
    case 'exists':
      return files.has(path);
    case 'readText':
      return files.get(path) ?? null;
    case 'writeText':
      files.set(path, String(arg(call, 'text')));
      return null;
    case 'delete':
      files.delete(path);
      return null;
    default:
      return null;
  }
});
const replies = new HostEventStream('QvZelquinResponse', messenger);
replies.serve();
const encoder = new TextEncoder();
serve('QvNativeRequest', (call) => {
  if (call.method !== 'QvNativeRequest.send') return null;
  const identify = (arg(call, 'head') as Record<string, unknown> | null)?.identify;
  const url = String(
    ((arg(call, 'body') as Record<string, unknown>)?.paramsStr as Record<string, unknown>)?.Url,
  );
  const content = url.includes('accountList')
    ? listReply
    : JSON.stringify({ error_code: '0', error_msg: 'success' });
  void replies.send({ head: { identify }, body: { content: encoder.encode(content) } });
  return null;
});

async function pushFirstPage(): Promise<void> {
  await moduleListens;
  const uniqueId = 'uid_1';
  const args = {
    pageName: PAGE,
    uniqueId,
    params: { key_uniqueId: uniqueId, key_param: {}, isBlack: '0', IsTARGET_VANTOPRO: '0' },
  };
  for (let attempt = 0; attempt < 800; attempt++) {
    try {
      await container.invokeMethod('pushPage', args);
      return;
    } catch (e) {
      // No container yet: a module that does not take pages while it starts. The module takes them from
      // its first message on, so this is seldom asked again; a short pause would keep the host busy on the
      // module's thread, which a native host is not.
      if (!(e instanceof MissingPluginException)) return;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

void pushFirstPage();
document.body.append(frame);
