import { setDefaultBinaryMessenger, type BinaryMessenger } from './BinaryMessenger';
import { ChannelEndpoint } from './ChannelEndpoint';
import { isNativeBridge, NativeTransport } from './NativeTransport';
import { PostMessageTransport } from './PostMessageTransport';

/** `value` when it is exactly an http(s) origin (a trailing "/" allowed), as the origin string; else null. */
export function parseOrigin(value: string | null): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return value.replace(/\/$/, '') === url.origin ? url.origin : null;
}

/**
 * Opens the module's wire to its host and makes it the default messenger: the native bridge when the web
 * view injected one, else the parent window of the iframe, at the origin named by the `hostOrigin` query
 * parameter when that is a valid origin, else the module's own. A module opened without any host (a
 * top-level page) gets an endpoint whose sends fail at once rather than talking to itself.
 */
export function connectToHost(win: Window = window): BinaryMessenger {
  let endpoint: ChannelEndpoint;
  const bridge: unknown = (win as unknown as { QVNativeBridge?: unknown }).QVNativeBridge;
  if (isNativeBridge(bridge)) {
    endpoint = new ChannelEndpoint(new NativeTransport(bridge));
  } else {
    const origin =
      parseOrigin(new URLSearchParams(win.location.search).get('hostOrigin')) ?? win.location.origin;
    const transport = new PostMessageTransport(origin, win);
    endpoint = new ChannelEndpoint(transport);
    if (win.parent === win) transport.close();
  }
  setDefaultBinaryMessenger(endpoint);
  return endpoint;
}
