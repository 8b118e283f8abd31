/** Answers one incoming message; the result is the reply (null for none). */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/**
 * Carries (wire name, bytes) messages with byte replies between the module and the host, both ways.
 * A message that finds no handler on the other side is answered with a null reply.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

let current: BinaryMessenger | null = null;

/** The messenger every channel uses unless it is given one; set once at start-up (or by a test). */
export function defaultBinaryMessenger(): BinaryMessenger {
  if (!current) throw new Error('No binary messenger: the module was started without a host transport');
  return current;
}

export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}
