import type { MethodCall } from '../../platform/channels/MethodCall';
import { MethodChannel } from '../../platform/channels/MethodChannel';

/** Answers one host call; its result becomes the reply to the host. */
export type NativeCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/**
 * The registry of method channels (standard method codec, wire name = plain name): calls to host methods,
 * and one handler per method name for the host's calls.
 */
export class MethodChannelHelper {
  /** One channel per name for the module's life. */
  static _methodMap = new Map<string, MethodChannel>();
  /** Per channel, method name to handler. */
  static _methodCallMap = new Map<MethodChannel, Map<string, NativeCallHandler>>();

  /** Calls `method` on the host; yields its reply as it comes, or fails with the host's error. */
  static invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    return MethodChannelHelper._from(channel).invokeMethod<unknown>(method, args);
  }

  /** Sets `handler` for the host's calls of `method` on `channel`, in place of any earlier one. */
  static registerNativeCall(
    channel: string | null | undefined,
    method: string | null | undefined,
    handler: NativeCallHandler,
  ): void {
    if (channel === null || channel === undefined || channel === '')
      throw new Error('expectd not empty name');
    if (method === null || method === undefined || method === '')
      throw new Error('expectd not empty method name');
    const methodChannel = MethodChannelHelper._from(channel);
    let handlers = MethodChannelHelper._methodCallMap.get(methodChannel);
    if (!handlers) {
      handlers = new Map();
      MethodChannelHelper._methodCallMap.set(methodChannel, handlers);
    }
    handlers.set(method, handler);
  }

  /** The channel of `name`, made at its first use with the dispatcher as its call handler. */
  static _from(name: string): MethodChannel {
    let channel = MethodChannelHelper._methodMap.get(name);
    if (!channel) {
      const made = new MethodChannel(name);
      MethodChannelHelper._methodMap.set(name, made);
      made.setMethodCallHandler((call) => MethodChannelHelper._dispatch(made, call));
      channel = made;
    }
    return channel;
  }

  /** Hands a host call to its handler; a channel or method without one fails, which the host gets as an error. */
  static _dispatch(channel: MethodChannel, call: MethodCall): Promise<unknown> | unknown {
    const handler = MethodChannelHelper._methodCallMap.get(channel)?.get(call.method);
    if (!handler) throw new Error(`No handler for method ${call.method} on channel ${channel.name}`);
    return handler(call);
  }

  /** Tests only: an empty registry, as at module start. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    MethodChannelHelper._methodMap = new Map();
    MethodChannelHelper._methodCallMap = new Map();
  }
}
