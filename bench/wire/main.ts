// The pieces bench/wire.mjs measures, in the browser: the native bridge both ways, an endpoint against a
// host that never answers, and the simulated host's traffic view under a stream of entries.
import '../../devhost/devhost.css';
import { TrafficLog } from '../../devhost/TrafficLog';
import { createTrafficView } from '../../devhost/TrafficView';
import { ChannelEndpoint } from '../../src/platform/channels/ChannelEndpoint';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import {
  base64ToBytes,
  base64ToBytesPortable,
  BUILT_IN_BASE64,
  bytesToBase64,
  bytesToBase64Portable,
} from '../../src/platform/channels/base64';
import {
  envelopeToText,
  NativeTransport,
  textToEnvelope,
  type NativeBridge,
} from '../../src/platform/channels/NativeTransport';
import type { Envelope, Transport } from '../../src/platform/channels/Transport';
import { setWireFaultReporter, UnansweredSpellError } from '../../src/platform/channels/wireFaults';

const later = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Module and native side over a bridge object, each direction through the bridge text, as in a web view. */
function bridgePair(): { module: ChannelEndpoint; native: ChannelEndpoint } {
  let receive: ((e: Envelope) => void) | null = null;
  const bridge: NativeBridge = {
    onMessage: null,
    postMessage(text) {
      const envelope = textToEnvelope(text);
      if (envelope) setTimeout(() => receive?.(envelope), 0);
    },
  };
  const nativeSide: Transport = {
    post: (envelope) => {
      const text = envelopeToText(envelope);
      setTimeout(() => bridge.onMessage?.(text), 0);
    },
    onMessage: (cb) => (receive = cb),
  };
  const native = new ChannelEndpoint(nativeSide);
  return { module: new ChannelEndpoint(new NativeTransport(bridge)), native };
}

const payloads = new Map<number, Uint8Array>();
/** A message of `mb` megabytes, made once (outside the traced runs). */
function payload(mb: number): Uint8Array {
  let big = payloads.get(mb);
  if (!big) {
    big = new Uint8Array(mb * 1024 * 1024);
    for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 0xff;
    payloads.set(mb, big);
  }
  return big;
}

/** MB/s of one message of `mb` megabytes, module to native and native to module (small replies). */
async function throughput(mb: number): Promise<{ toHost: number; toModule: number }> {
  const { module, native } = bridgePair();
  const big = payload(mb);
  native.setMessageHandler('file', (m) => Uint8Array.of(m ? 1 : 0));
  module.setMessageHandler('file', (m) => Uint8Array.of(m ? 1 : 0));
  await module.send('file', Uint8Array.of(1)); // warm-up
  let t = performance.now();
  await module.send('file', big);
  const toHost = mb / ((performance.now() - t) / 1000);
  t = performance.now();
  await native.send('file', big);
  const toModule = mb / ((performance.now() - t) / 1000);
  return { toHost, toModule };
}

let silent: { endpoint: ChannelEndpoint; failed: number; reports: number[] } | null = null;

/** Sends `n` requests and their cancels against a host that takes every message and answers none. */
async function silentStart(n: number, limitMs: number): Promise<number> {
  const transport: Transport = { post: () => undefined, onMessage: () => undefined };
  const endpoint = new ChannelEndpoint(transport, { replyLimitMs: limitMs });
  const state = { endpoint, failed: 0, reports: [] as number[] };
  silent = state;
  // What the error report would get: the number of sends of each report.
  setWireFaultReporter((fault) =>
    state.reports.push(fault instanceof UnansweredSpellError ? fault.count : 1),
  );
  const channel = new MethodChannel('QvNativeRequest', undefined, endpoint);
  for (let i = 0; i < n; i++) {
    const identify = `req_${i}_${Date.now()}`;
    const body = {
      head: { identify },
      body: {
        pageId: 1101,
        frameId: 2197,
        paramsStr: {
          Host: 'vkt',
          Url: `capitalinfo/manualStock/accountList?userid=10086001&n=${i}`,
          flag: 'get',
        },
      },
    };
    channel.invokeMethod('QvNativeRequest.send', body).catch(() => state.failed++);
    channel.invokeMethod('QvNativeRequest.cancel', { head: { identify } }).catch(() => state.failed++);
  }
  await later();
  return endpoint.pendingCount;
}

function silentState(): { pending: number; failed: number; reports: number[] } {
  return {
    pending: silent?.endpoint.pendingCount ?? 0,
    failed: silent?.failed ?? 0,
    reports: [...(silent?.reports ?? [])],
  };
}

function silentDrop(): void {
  setWireFaultReporter(null);
  silent = null;
}

/**
 * Adds `n` entries to a traffic log shown by the view, `perTask` at a time, and resolves once the view has
 * drawn the last one: ms in all and the longest gap between animation frames.
 */
async function traffic(n: number, perTask: number): Promise<{ totalMs: number; longestFrameMs: number }> {
  const root = document.getElementById('traffic') as HTMLElement;
  const log = new TrafficLog();
  root.replaceChildren(createTrafficView(log));
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const tick = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const t = performance.now();
  for (let i = 0; i < n; i += perTask) {
    for (let j = i; j < Math.min(n, i + perTask); j++) {
      log.add({
        direction: j % 2 ? 'host->module' : 'module->host',
        channel: 'QvZelquinResponse',
        kind: j % 2 ? 'reply' : 'message',
        text: `ok {head: {identify: "req_${j}"}, body: {error_code: "0", content: <812 bytes>}}`,
      });
    }
    await later();
  }
  const list = root.querySelector('[data-testid="traffic"]') as HTMLElement;
  while (!list.lastElementChild?.textContent?.includes(`req_${n - 1}"`)) {
    await new Promise((r) => requestAnimationFrame(r));
  }
  const totalMs = performance.now() - t;
  watching = false;
  return { totalMs, longestFrameMs: longest };
}

/** The harness alone: the same task gaps without a log or a view. */
async function trafficBaseline(n: number, perTask: number): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < n; i += perTask) await later();
  return performance.now() - t;
}

/**
 * Ms of each step of one `mb` megabyte message on its way through the bridge text: the whole envelope to
 * text and back, and inside those the base64 of the data, with this browser's coder and the portable one.
 */
function steps(mb: number): Record<string, number | boolean> {
  const big = payload(mb);
  const envelope: Envelope = { qv: 1, kind: 'message', id: 1, channel: 'file', data: big };
  const time = <T>(fn: () => T): [T, number] => {
    const t = performance.now();
    const r = fn();
    return [r, performance.now() - t];
  };
  const [text, toText] = time(() => envelopeToText(envelope));
  const [, toEnvelope] = time(() => textToEnvelope(text));
  const [b64, encode] = time(() => bytesToBase64(big));
  const [, decode] = time(() => base64ToBytes(b64));
  const [, portableEncode] = time(() => bytesToBase64Portable(big));
  const [, portableDecode] = time(() => base64ToBytesPortable(b64));
  return { builtIn: BUILT_IN_BASE64, toText, toEnvelope, encode, decode, portableEncode, portableDecode };
}

Object.assign(window, {
  __wireBench: {
    payload: (mb: number) => void payload(mb),
    throughput,
    steps,
    silentStart,
    silentState,
    silentDrop,
    traffic,
    trafficBaseline,
  },
});
