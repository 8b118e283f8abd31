/*
 * Runs the two post-message transports, each under a ChannelEndpoint, against iframes set up
 * before each test. Outgoing envelopes are caught by spies on `postMessage`; incoming ones are put
 * in by `dispatch`, which builds the event with the source and origin a case needs. In the first
 * two suites the test plays the other side, to check which senders are accepted and where replies
 * go. The last suite joins both transports through a simulated window pair and sends megabytes
 * through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelEndpoint } from './ChannelEndpoint';
import { PostMessageHostTransport } from './PostMessageHostTransport';
import { PostMessageTransport } from './PostMessageTransport';
import { exchangeBothWays, patternBytes } from './testing/sameBytes';
import type { Envelope } from './Transport';

const HOST = 'http://host.test';
const MODULE = 'http://module.test';
const reply = (id: number, data: Uint8Array | null = Uint8Array.of(1)): Envelope => ({
  qv: 1,
  kind: 'reply',
  id,
  data,
});

let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;

// An iframe has a `contentWindow` only while it is in a document, so both frames are attached
// here. `other` gets no address: it serves as the wrong sender and as the frame whose origin
// cannot be used.
beforeEach(() => {
  frame = document.createElement('iframe');
  frame.src = `${MODULE}/module.html`;
  other = document.createElement('iframe');
  document.body.append(frame, other);
});
afterEach(() => {
  frame.remove();
  other.remove();
  // The spies on the parent's `postMessage` sit on a window that outlives the frame, so without
  // this they would reach into the next test.
  vi.restoreAllMocks();
});

/** The module frame's parent as the frame sees it (in this test environment not the global window). */
const parentWin = (): Window => (frame.contentWindow as Window).parent;

/** Dispatches a message event on `target` as if posted by `source` from `origin`. */
function dispatch(target: Window, data: unknown, source: Window | null, origin: string): void {
  target.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

describe('PostMessageTransport (module in an iframe)', () => {
  it('posts envelopes to the parent window with the configured origin', () => {
    const moduleWin = frame.contentWindow as Window;
    const posted = vi.spyOn(parentWin(), 'postMessage').mockImplementation(() => {});
    const endpoint = new ChannelEndpoint(new PostMessageTransport(HOST, moduleWin));
    void endpoint.send('c', Uint8Array.of(5));
    expect(posted).toHaveBeenCalledWith(
      { qv: 1, kind: 'message', id: 1, channel: 'c', data: Uint8Array.of(5) },
      HOST,
    );
  });

  it('accepts only messages from the parent window with the configured origin', async () => {
    const moduleWin = frame.contentWindow as Window;
    vi.spyOn(parentWin(), 'postMessage').mockImplementation(() => {});
    const endpoint = new ChannelEndpoint(new PostMessageTransport(HOST, moduleWin));
    const pending = endpoint.send('c', null);
    let settled = false;
    void pending.then(() => (settled = true));
    dispatch(moduleWin, reply(1, Uint8Array.of(9)), parentWin(), 'http://evil.test'); // wrong origin
    dispatch(moduleWin, reply(1, Uint8Array.of(9)), other.contentWindow, HOST); // wrong source
    dispatch(moduleWin, reply(1, Uint8Array.of(9)), null, HOST); // no source
    dispatch(moduleWin, { qv: 1, kind: 'reply', id: 1, data: 'AQ==' }, parentWin(), HOST); // malformed
    // Had a dispatch settled `pending`, its `then` callback would be queued already and run before
    // this await continues, so the flag checked next would be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The id is that of the refused replies, so none of them used up the open call. Reading 7 and
    // not 9 shows that this reply settled it.
    dispatch(moduleWin, reply(1, Uint8Array.of(7)), parentWin(), HOST);
    await expect(pending).resolves.toStrictEqual(Uint8Array.of(7));
  });

  it('answers a message from the parent through the parent', async () => {
    const moduleWin = frame.contentWindow as Window;
    const posted = vi.spyOn(parentWin(), 'postMessage').mockImplementation(() => {});
    const endpoint = new ChannelEndpoint(new PostMessageTransport(HOST, moduleWin));
    endpoint.setMessageHandler('theme', (m) => Uint8Array.of((m?.[0] ?? 0) + 1));
    dispatch(
      moduleWin,
      { qv: 1, kind: 'message', id: 4, channel: 'theme', data: Uint8Array.of(1) },
      parentWin(),
      HOST,
    );
    await vi.waitFor(() => expect(posted).toHaveBeenCalledWith(reply(4, Uint8Array.of(2)), HOST));
  });

  it('with "*" accepts the module\'s own origin only, and stops listening once closed', async () => {
    const moduleWin = frame.contentWindow as Window;
    vi.spyOn(parentWin(), 'postMessage').mockImplementation(() => {});
    const transport = new PostMessageTransport('*', moduleWin);
    const endpoint = new ChannelEndpoint(transport);
    const a = endpoint.send('c', null);
    // For "*" the accepted origin is the module window's own, so HOST is refused even though the
    // source is the parent. This reply carries 1 and the next one 3, so the resolved value tells
    // which was taken.
    dispatch(moduleWin, reply(1), parentWin(), HOST);
    dispatch(moduleWin, reply(1, Uint8Array.of(3)), parentWin(), moduleWin.location.origin);
    await expect(a).resolves.toStrictEqual(Uint8Array.of(3));
    const b = endpoint.send('c', null);
    transport.close();
    await expect(b).rejects.toThrow(/closed/);
  });
});

describe('PostMessageHostTransport (host page)', () => {
  it('posts to the frame window with the frame origin and accepts only that window and origin', async () => {
    const moduleWin = frame.contentWindow as Window;
    const posted = vi.spyOn(moduleWin, 'postMessage').mockImplementation(() => {});
    const transport = new PostMessageHostTransport(frame);
    expect(transport.origin).toBe(MODULE);
    const host = new ChannelEndpoint(transport);
    const pending = host.send('native_theme/2', Uint8Array.of(0x31));
    expect(posted).toHaveBeenCalledWith(
      { qv: 1, kind: 'message', id: 1, channel: 'native_theme/2', data: Uint8Array.of(0x31) },
      MODULE,
    );
    let settled = false;
    void pending.then(() => (settled = true));
    // Three replies with the right id but the wrong window, the wrong origin, and the host page
    // itself as source. They are dispatched on `window` because the transport listens on the
    // window of the frame's document, not on the frame's.
    dispatch(window, reply(1), other.contentWindow, MODULE);
    dispatch(window, reply(1), moduleWin, HOST);
    dispatch(window, reply(1), window, MODULE);
    await Promise.resolve();
    expect(settled).toBe(false);
    dispatch(window, reply(1, null), moduleWin, MODULE);
    await expect(pending).resolves.toBeNull();
    // The listener sits on the global window, which the tests share; removing the frame would not
    // take it off.
    transport.close();
  });

  it('answers the module through the frame window', async () => {
    const moduleWin = frame.contentWindow as Window;
    const posted = vi.spyOn(moduleWin, 'postMessage').mockImplementation(() => {});
    // The given origin wins over the address in `src`, so both the accepted origin and the post
    // target are this one, not MODULE.
    const transport = new PostMessageHostTransport(frame, 'http://given.test');
    new ChannelEndpoint(transport).setMessageHandler('svc', () => Uint8Array.of(8));
    dispatch(
      window,
      { qv: 1, kind: 'message', id: 3, channel: 'svc', data: null },
      moduleWin,
      'http://given.test',
    );
    await vi.waitFor(() =>
      expect(posted).toHaveBeenCalledWith(reply(3, Uint8Array.of(8)), 'http://given.test'),
    );
    transport.close();
  });

  it('refuses a frame without an address of its own', () => {
    // Without `src` the address falls back to about:blank, whose origin is opaque and reads
    // "null"; the constructor throws before it adds its listener.
    expect(() => new PostMessageHostTransport(other)).toThrow(/origin/);
  });
});

describe('the post-message pair with large envelopes', () => {
  /** Wires the two windows as a browser would: a structured clone, delivered as a later task. */
  function wire(): { module: ChannelEndpoint; host: ChannelEndpoint; close(): void } {
    const moduleWin = frame.contentWindow as Window;
    const hostWin = window;
    const later = (target: Window, data: unknown, source: Window, origin: string) => {
      const copy: unknown = structuredClone(data);
      setTimeout(() => dispatch(target, copy, source, origin), 0);
    };
    // Each direction carries the source and origin that the receiving transport checks: the host
    // wants `moduleWin` and MODULE, the module wants its parent and HOST. With a wrong pair the
    // envelopes would be ignored and the calls would wait until the timeout.
    vi.spyOn(parentWin(), 'postMessage').mockImplementation((data: unknown) =>
      later(hostWin, data, moduleWin, MODULE),
    );
    vi.spyOn(moduleWin, 'postMessage').mockImplementation((data: unknown) =>
      later(moduleWin, data, parentWin(), HOST),
    );
    const moduleTransport = new PostMessageTransport(HOST, moduleWin);
    const hostTransport = new PostMessageHostTransport(frame);
    return {
      module: new ChannelEndpoint(moduleTransport),
      host: new ChannelEndpoint(hostTransport),
      close: () => {
        moduleTransport.close();
        hostTransport.close();
      },
    };
  }

  it.each([10, 50])(
    'carries %i MB both ways and answers each call',
    async (mb) => {
      const { module, host, close } = wire();
      expect(await exchangeBothWays(module, host, patternBytes(mb * 1024 * 1024))).toBe(true);
      close();
    },
    120_000,
  );
});
