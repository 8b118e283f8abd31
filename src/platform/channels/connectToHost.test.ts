/*
 * Checks how a module reaches its host: through the native bridge when the window has one,
 * otherwise by posting to the parent window at a chosen origin. A hand-made window records each
 * post with its target origin. Connecting also sets the default messenger, which all tests share,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultBinaryMessenger, setDefaultBinaryMessenger } from './BinaryMessenger';
import { connectToHost, parseOrigin } from './connectToHost';
import { textToEnvelope } from './NativeTransport';

interface FakeWindow {
  location: { search: string; origin: string };
  parent: FakeWindow | { postMessage: (data: unknown, origin: string) => void };
  QVNativeBridge?: unknown;
  addEventListener: () => void;
  removeEventListener: () => void;
}

/**
 * Builds an embedded window, one whose parent is a different object. The returned posts array is
 * the one the parent fills, so a test can read it after sending.
 */
function fakeWindow(search: string, bridge?: unknown): { win: Window; posts: [unknown, string][] } {
  const posts: [unknown, string][] = [];
  const win: FakeWindow = {
    location: { search, origin: 'http://module.test' },
    parent: { postMessage: (data, origin) => posts.push([data, origin]) },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  if (bridge !== undefined) win.QVNativeBridge = bridge;
  return { win: win as unknown as Window, posts };
}

describe('parseOrigin', () => {
  // A bare trailing slash is accepted and dropped, while a path or a query makes the value
  // invalid. "*" has to be refused because postMessage would take it as leave to deliver to any
  // origin.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://host.test/', 'https://host.test'],
    ['https://host.test/path', null],
    ['https://host.test?x=1', null],
    ['javascript:alert(1)', null],
    ['file:///tmp', null],
    ['*', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (v, expected) => {
    expect(parseOrigin(v)).toBe(expected);
  });
});

describe('connectToHost', () => {
  afterEach(() => setDefaultBinaryMessenger(null));

  it('uses the native bridge when the web view injected one, and sets the default messenger', () => {
    const sent: string[] = [];
    // The handler starts as null, so finding a function there later shows that connecting has
    // installed the receiver.
    const bridge = { postMessage: (t: string) => sent.push(t), onMessage: null };
    const { win, posts } = fakeWindow('', bridge);
    const messenger = connectToHost(win);
    expect(defaultBinaryMessenger()).toBe(messenger);
    // Nothing ever replies here, so the promise is not awaited; the checks below rely on the
    // message going out during the call itself.
    void messenger.send('c', Uint8Array.of(1));
    expect(textToEnvelope(sent[0])).toMatchObject({ kind: 'message', channel: 'c', data: Uint8Array.of(1) });
    expect(typeof bridge.onMessage).toBe('function');
    expect(posts).toHaveLength(0);
  });

  // An unusable hostOrigin falls back to the module's own origin, the same as when the parameter
  // is absent.
  it.each([
    ['', 'http://module.test'],
    ['?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173', 'http://127.0.0.1:5173'],
    ['?hostOrigin=not-an-origin', 'http://module.test'],
    ['?hostOrigin=*', 'http://module.test'],
  ])('posts to the parent at the right origin for search %j', (search, origin) => {
    const { win, posts } = fakeWindow(search);
    void connectToHost(win).send('c', null);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.[1]).toBe(origin);
  });

  it('without any host fails sends at once instead of talking to itself', async () => {
    const { win } = fakeWindow('');
    // A top-level window is its own parent, which is how a page without a host looks. The spy then
    // sits on that same object and would record any post the module sent to itself.
    (win as unknown as FakeWindow).parent = win as unknown as FakeWindow;
    const spy = vi.fn();
    (win as unknown as { postMessage: unknown }).postMessage = spy;
    await expect(connectToHost(win).send('c', null)).rejects.toThrow(/closed/);
    expect(spy).not.toHaveBeenCalled();
  });
});
