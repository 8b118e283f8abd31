import type { BinaryMessageHandler, BinaryMessenger } from './BinaryMessenger';
import { isBytes } from './bytes';
import { parseEnvelope, type Transport } from './Transport';

interface Pending {
  resolve(reply: Uint8Array | null): void;
  reject(error: Error): void;
}

/**
 * A `BinaryMessenger` over a `Transport`: sends go out as numbered message envelopes and wait for the reply
 * of the same number; incoming messages are answered by the handler set for their wire name (a null reply
 * when there is none or it fails). Replies to unknown or already answered numbers are ignored. When the
 * transport closes (or `close` is called), the sends still waiting are rejected and later ones fail at once.
 */
export class ChannelEndpoint implements BinaryMessenger {
  private readonly _handlers = new Map<string, BinaryMessageHandler>();
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed = false;

  constructor(private readonly _transport: Transport) {
    _transport.onMessage((envelope) => this._receive(envelope));
    _transport.onClose?.(() => this.close());
  }

  get closed(): boolean {
    return this._closed;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this._closed) return Promise.reject(new Error(`Channel transport closed: ${channel}`));
    const id = this._nextId++;
    return new Promise<Uint8Array | null>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._transport.post({ qv: 1, kind: 'message', id, channel, data: message });
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Stops the endpoint: waiting sends are rejected, incoming envelopes ignored. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(new Error('Channel transport closed'));
  }

  private _receive(value: unknown): void {
    if (this._closed) return;
    const envelope = parseEnvelope(value);
    if (!envelope) return;
    if (envelope.kind === 'reply') {
      const pending = this._pending.get(envelope.id);
      if (!pending) return;
      this._pending.delete(envelope.id);
      pending.resolve(envelope.data);
      return;
    }
    void this._answer(envelope.id, envelope.channel as string, envelope.data);
  }

  private async _answer(id: number, channel: string, data: Uint8Array | null): Promise<void> {
    const handler = this._handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        const result = await handler(data);
        reply = isBytes(result) ? result : null;
      } catch {
        reply = null;
      }
    }
    if (this._closed) return;
    try {
      this._transport.post({ qv: 1, kind: 'reply', id, data: reply });
    } catch {
      // The other side is gone; its send is failed by its own transport.
    }
  }
}
