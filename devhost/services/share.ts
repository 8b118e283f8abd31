// Shared combinations and the share of the detail page. The three shared requests of frame 2198
// (figures, positions, profit trend) are answered from the combination store by share id, with each payload
// as JSON text inside "ex_data" as the service sends it. The panel opens a combination of another user by
// its share id, sends the host's share request, and shows what came back on "share_data": the message and
// the PNG it names in the temporary directory.
import { base64ToBytes } from '../../src/platform/channels/NativeTransport';
import { JSONMessageCodec } from '../../src/platform/channels/JSONMessageCodec';
import { BasicMessageChannel } from '../../src/platform/channels/BasicMessageChannel';
import { StringCodec } from '../../src/platform/channels/StringCodec';
import {
  combinationStoreOf,
  requestQuery,
  type CombinationStore,
  type OwnerKey,
  type StoreCombination,
} from '../data/combinationStore';
import type { DevHost } from '../DevHost';
import { button, el, input, labelled, row, select } from '../ui';
import { detailJson, positionListJson, serviceReply as reply, trendDayJson } from './combinationWire';
import { requestHostOf, type RouteAnswer } from './request';
import { SHARE_WIRE } from './hostevents';

export const SHARE_DATA_WIRE = 'share_data/4';
export const SHARED_DETAIL_ROUTE = 'shared detail';
export const SHARED_POSITIONS_ROUTE = 'shared positions';
export const SHARED_TREND_ROUTE = 'shared trend';
export const SHARED_DETAIL_PATH = '/vkt-out/manualStock/getGroupDetail?';
export const SHARED_POSITIONS_PATH = '/capitalinfo/manualStock/getGroupPosition?';
export const SHARED_TREND_PATH = '/vkt-out/manualStock/getProfitRateTrend?';
export const UNKNOWN_SHARE_MESSAGE = '分享的组合不存在';
const FRAME_DETAIL = 2198;

/** Another user, whose combinations the panel shares. */
export const OTHER_OWNER: OwnerKey = { userId: 'u_share_900', qsId: '88', zjzh: '90000001' };

/** How the shared routes answer: as the service does, or with the payload of the wrong kind. */
export type SharedReplyMode = 'normal' | 'payload-object' | 'refuse';

function sharedOf(store: CombinationStore, body: unknown): StoreCombination | undefined {
  const id = requestQuery(body).get('id') ?? '';
  return id === '' ? undefined : store.shared(id);
}

/** The payload as the service sends it: JSON text, or (a fault) the object itself. */
function payload(key: string, value: unknown, mode: SharedReplyMode): RouteAnswer {
  return reply('0', 'success', { [key]: mode === 'payload-object' ? value : JSON.stringify(value) });
}

export function answerSharedDetail(
  store: CombinationStore,
  body: unknown,
  mode: SharedReplyMode,
): RouteAnswer {
  const c = sharedOf(store, body);
  if (!c || mode === 'refuse') return reply('-1', UNKNOWN_SHARE_MESSAGE);
  return payload('groupDetail', detailJson(store, c), mode);
}

export function answerSharedPositions(
  store: CombinationStore,
  body: unknown,
  mode: SharedReplyMode,
): RouteAnswer {
  const c = sharedOf(store, body);
  if (!c || mode === 'refuse') return reply('-1002', UNKNOWN_SHARE_MESSAGE);
  return payload('groupPosition', { position_list: positionListJson(c) }, mode);
}

export function answerSharedTrend(
  store: CombinationStore,
  body: unknown,
  mode: SharedReplyMode,
): RouteAnswer {
  const c = sharedOf(store, body);
  if (!c || mode === 'refuse') return reply('-1', UNKNOWN_SHARE_MESSAGE);
  return payload('profitRateTrend', { day_data: store.trend(c).map(trendDayJson) }, mode);
}

/** One "share_data" message as the host received it, with the PNG it names when the file is there. */
export interface ReceivedShare {
  time: number;
  /** The decoded message (null for the module's null message). */
  data: unknown;
  /** Size in bytes of the PNG at the message's "path", or null when there is none. */
  pngBytes: number | null;
  /** The PNG's width and height once decoded. */
  pngSize?: { width: number; height: number };
}

/** The bytes of a file the module wrote through the file channel (kept by the storage service). */
function storedBytes(path: string): Uint8Array | null {
  try {
    const text = window.localStorage.getItem(`devhost.storage.file:${path}`);
    if (text === null) return null;
    const parsed = JSON.parse(text) as { kind?: unknown; data?: unknown };
    return parsed.kind === 'bytes' && typeof parsed.data === 'string' ? base64ToBytes(parsed.data) : null;
  } catch {
    return null;
  }
}

/** A module page opened through the container service's exposed opener. */
function openModulePage(host: DevHost, name: string, params: unknown): string | null {
  const exposed = (host as { exposed?: unknown }).exposed;
  const open = exposed instanceof Map ? exposed.get('openPage') : undefined;
  return typeof open === 'function' ? (open as (n: string, p: unknown) => string)(name, params) : null;
}

export function install(host: DevHost, store: CombinationStore = combinationStoreOf(host)): void {
  const requests = requestHostOf(host);
  let mode: SharedReplyMode = 'normal';
  const on = (url: string) => ({ pageId: 1101, frameId: FRAME_DETAIL, url });
  requests.route({
    name: SHARED_DETAIL_ROUTE,
    match: on(SHARED_DETAIL_PATH),
    handle: (body) => answerSharedDetail(store, body, mode),
  });
  requests.route({
    name: SHARED_POSITIONS_ROUTE,
    match: on(SHARED_POSITIONS_PATH),
    handle: (body) => answerSharedPositions(store, body, mode),
  });
  requests.route({
    name: SHARED_TREND_ROUTE,
    match: on(SHARED_TREND_PATH),
    handle: (body) => answerSharedTrend(store, body, mode),
  });

  const received: ReceivedShare[] = [];
  const section = host.addPanelSection('Sharing');
  const shareIdInput = input('', { testId: 'share-id', placeholder: 'share id' });
  const caption = el('div', { className: 'dh-caption', testId: 'share-status' });
  const data = el('pre', { className: 'dh-caption', testId: 'share-data' });
  const image = el('img', { testId: 'share-png' });
  image.alt = 'shared screenshot';
  image.style.maxWidth = '100%';
  image.style.display = 'none';
  let imageUrl: string | null = null;

  /** A share id of another user's combination (the first of theirs, seeded on first use). */
  const otherShareId = (): string | null => {
    const first = store.list(OTHER_OWNER)?.[0];
    return first ? store.share(first.id) : null;
  };
  const openShared = (shareId: string) =>
    openModulePage(host, 'CombinationDetailPage', { id: shareId, isShareCombination: true });

  const render = () => {
    const last = received[received.length - 1];
    caption.textContent = last
      ? `${received.length} received; last: ${last.data === null ? 'null' : 'share'}${
          last.pngBytes !== null ? `, PNG ${last.pngBytes} bytes` : ''
        }${last.pngSize ? ` (${last.pngSize.width} × ${last.pngSize.height})` : ''}`
      : 'nothing received';
    // Texts from the module are shown as text.
    data.textContent = last ? JSON.stringify(last.data, null, 1) : '';
  };

  host.messenger.setMessageHandler(SHARE_DATA_WIRE, (bytes) => {
    const value: unknown = bytes === null ? null : JSONMessageCodec.instance.decodeMessage(bytes);
    const path = (value as { path?: unknown } | null)?.path;
    const png = typeof path === 'string' ? storedBytes(path) : null;
    const entry: ReceivedShare = { time: Date.now(), data: value, pngBytes: png ? png.length : null };
    received.push(entry);
    if (imageUrl) URL.revokeObjectURL(imageUrl);
    imageUrl = null;
    image.style.display = 'none';
    if (png) {
      const copy = new Uint8Array(png.length);
      copy.set(png);
      imageUrl = URL.createObjectURL(new Blob([copy.buffer], { type: 'image/png' }));
      image.onload = () => {
        entry.pngSize = { width: image.naturalWidth, height: image.naturalHeight };
        render();
      };
      image.src = imageUrl;
      image.style.display = 'block';
    }
    render();
    return Promise.resolve(null);
  });

  const shareChannel = new BasicMessageChannel<string>(SHARE_WIRE, StringCodec.instance, host.messenger);
  const requestShare = () =>
    void shareChannel
      .send('1')
      .catch((e: unknown) => host.log('host', SHARE_WIRE, `send failed: ${String(e)}`));

  section.append(
    row(
      labelled('share id', shareIdInput),
      button(
        'Open shared',
        () => {
          const id = shareIdInput.value.trim() || otherShareId();
          if (id) {
            shareIdInput.value = id;
            openShared(id);
          }
        },
        'share-open',
      ),
    ),
    row(
      labelled(
        'replies',
        select(
          [
            ['normal', 'as the service'],
            ['payload-object', 'payload not a text'],
            ['refuse', 'refuse'],
          ] as const,
          mode,
          (v) => (mode = v),
          'share-mode',
        ),
      ),
      button('Share page', requestShare, 'share-page'),
    ),
    caption,
    data,
    image,
  );
  render();

  host.expose('share', {
    received,
    otherShareId,
    shareOf: (combinationId: string) => store.share(combinationId),
    openShared,
    requestShare,
    setMode: (m: SharedReplyMode) => (mode = m),
    otherOwner: OTHER_OWNER,
  });
}
