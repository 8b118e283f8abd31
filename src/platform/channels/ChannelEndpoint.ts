import type { BinaryMessageHandler, BinaryMessenger } from './BinaryMessenger';
import { isBytes } from './bytes';
import { parseEnvelope, type Transport } from './Transport';
import { UnansweredSpell } from './UnansweredSpell';
import { UnansweredSendError } from './wireFaults';

interface Pending {
  resolve(reply: Uint8Array | null): void;
  reject(error: Error): void;
  channel: string;
  sentAt: number;
}

export interface ChannelEndpointOptions {
  /**
   * How long a send waits for its reply before it fails (ms). Well above every time-out of the layers
   * above (a request waits 20 s for its answer event), so it only releases what a silent host never answers.
   */
  replyLimitMs?: number;
  /** Time-outs at most this far apart are reported as one spell of silence (ms). */
  spellQuietMs?: number;
}

/** The default wait for a reply. */
export const REPLY_LIMIT_MS = 60_000;

/**
 * A `BinaryMessenger` over a `Transport`: sends go out as numbered message envelopes and wait for the reply
 * of the same number; incoming messages are answered by the handler set for their wire name (a null reply
 * when there is none or it fails). Replies to unknown or already answered numbers are ignored. When the
 * transport closes (or `close` is called), the sends still waiting are rejected and later ones fail at once.
 * A send without a reply within the limit fails with `UnansweredSendError` and is forgotten, so a silent host
 * cannot make the endpoint grow; a late reply to it is ignored. The sends that time out close together are
 * reported as one wire fault with their number.
 */
export class ChannelEndpoint implements BinaryMessenger {
  private readonly _handlers = new Map<string, BinaryMessageHandler>();
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed = false;
  private readonly _replyLimitMs: number;
  private _expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _spell: UnansweredSpell;

  constructor(
    private readonly _transport: Transport,
    options: ChannelEndpointOptions = {},
  ) {
    const limit = options.replyLimitMs ?? REPLY_LIMIT_MS;
    this._replyLimitMs = Number.isFinite(limit) && limit > 0 ? limit : REPLY_LIMIT_MS;
    this._spell = new UnansweredSpell(this._replyLimitMs, options.spellQuietMs);
    _transport.onMessage((envelope) => this._receive(envelope));
    _transport.onClose?.(() => this.close());
  }

  /** Sends still waiting for their reply. */
  get pendingCount(): number {
    return this._pending.size;
  }

  get closed(): boolean {
    return this._closed;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this._closed) return Promise.reject(new Error(`Channel transport closed: ${channel}`));
    const id = this._nextId++;
    return new Promise<Uint8Array | null>((resolve, reject) => {
      this._pending.set(id, { resolve, reject, channel, sentAt: Date.now() });
      try {
        this._transport.post({ qv: 1, kind: 'message', id, channel, data: message });
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this._scheduleExpiry();
    });
  }

  /** One timer for the oldest waiting send (ids, and so the map's order, follow the sending time). */
  private _scheduleExpiry(): void {
    if (this._expiryTimer !== null || this._closed) return;
    const oldest = this._pending.values().next();
    if (oldest.done) return;
    const wait = Math.max(0, oldest.value.sentAt + this._replyLimitMs - Date.now());
    this._expiryTimer = setTimeout(() => this._expire(), wait);
  }

  private _expire(): void {
    this._expiryTimer = null;
    const now = Date.now();
    for (const [id, pending] of this._pending) {
      // A clock set back restarts the wait rather than stretching it.
      if (pending.sentAt > now) pending.sentAt = now;
      if (pending.sentAt + this._replyLimitMs > now) break;
      this._pending.delete(id);
      const error = new UnansweredSendError(pending.channel, now - pending.sentAt);
      this._spell.add(error, now);
      pending.reject(error);
    }
    this._scheduleExpiry();
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Stops the endpoint: waiting sends are rejected, incoming envelopes ignored. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._spell.flush();
    if (this._expiryTimer !== null) clearTimeout(this._expiryTimer);
    this._expiryTimer = null;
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
