// The module's side of the request channels in host service tests: sends request bodies on "QvNativeRequest"
// and keeps the replies that come back on "QvZelquinResponse", by identify.
import { EventChannel } from '../../src/platform/channels/EventChannel';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { toPlain } from '../wireArgs';
import { flushWire, type TestHost } from './createTestHost';

export interface RequestWire {
  /** The replies so far: their "content" bytes and those bytes read as UTF-8. */
  replies: Map<string, { text: string; raw: Uint8Array }>;
  /** Sends a request body under a new identify and resolves to its reply's text (undefined: no reply yet). */
  send(body: unknown): Promise<string | undefined>;
  /** `send`, with the reply's text read as JSON (null when there was none). */
  sendJson(body: unknown): Promise<Record<string, unknown>>;
}

export function requestWire(t: Pick<TestHost, 'module'>): RequestWire {
  const codec = StandardMethodCodec.instance;
  const channel = new MethodChannel('QvNativeRequest', codec, t.module);
  const replies = new Map<string, { text: string; raw: Uint8Array }>();
  new EventChannel('QvZelquinResponse', codec, t.module).receiveBroadcastStream(undefined, (e) => {
    const event = toPlain(e) as { head: { identify: string }; body: { content: Uint8Array | number[] } };
    const raw = new Uint8Array(event.body.content);
    replies.set(event.head.identify, { text: new TextDecoder().decode(raw), raw });
  });
  let next = 0;
  const send = async (body: unknown): Promise<string | undefined> => {
    const identify = String(next++);
    await flushWire();
    await channel.invokeMethod('QvNativeRequest.send', { body, head: { identify } });
    await flushWire(60);
    return replies.get(identify)?.text;
  };
  const sendJson = async (body: unknown) =>
    JSON.parse((await send(body)) ?? 'null') as Record<string, unknown>;
  return { replies, send, sendJson };
}
