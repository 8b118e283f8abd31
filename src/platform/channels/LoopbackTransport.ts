import type { BinaryMessageHandler, BinaryMessenger } from './BinaryMessenger';
import { isBytes } from './bytes';

/**
 * What an in-process handler answers to `message`, copied as a real wire would copy it; null when there
 * is no handler, it answers no bytes, or it throws (a failing handler answers nothing, like an absent one).
 */
export async function answerInProcess(
  handler: BinaryMessageHandler | undefined,
  message: Uint8Array | null,
): Promise<Uint8Array | null> {
  if (!handler) return null;
  try {
    const reply = await handler(message);
    return isBytes(reply) ? new Uint8Array(reply) : null;
  } catch {
    return null;
  }
}

/** One end of an in-process pair: its sends reach the handlers of `peer`. */
class LoopbackMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryMessageHandler>();
  peer: LoopbackMessenger | null = null;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Copied, as a real wire would, so that neither side sees the other mutate its bytes.
    const sent = message === null ? null : new Uint8Array(message);
    // Promise jobs only (no timers): delivery is asynchronous yet runs under fake timers.
    return Promise.resolve().then(() => answerInProcess(this.peer?.handlers.get(channel), sent));
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

/**
 * Two connected in-process messengers, for tests and for a host simulated in the same page: a send on
 * one is answered by the handler set on the other under the same channel name (a null reply when there
 * is none, or when it throws).
 */
export function createLoopback(): { module: BinaryMessenger; host: BinaryMessenger } {
  const module = new LoopbackMessenger();
  const host = new LoopbackMessenger();
  module.peer = host;
  host.peer = module;
  return { module, host };
}
