import type { Envelope, Transport } from './Transport';

/**
 * What every transport shares: one receiver of incoming envelopes, close callbacks, and a close that
 * happens once. A subclass posts through `_post`, hands incoming envelopes to `_deliver` and lets go of
 * its carrier in `_detach`.
 */
export abstract class EnvelopeTransport implements Transport {
  private _receiver: ((envelope: Envelope) => void) | null = null;
  private readonly _closeCallbacks: (() => void)[] = [];
  private _closed = false;

  protected abstract _post(envelope: Envelope): void;

  /** Stops listening to the carrier; called once, on close. */
  protected abstract _detach(): void;

  protected _deliver(envelope: Envelope | null): void {
    if (envelope && !this._closed) this._receiver?.(envelope);
  }

  post(envelope: Envelope): void {
    if (this._closed) throw new Error('Transport closed');
    this._post(envelope);
  }

  onMessage(cb: (envelope: Envelope) => void): void {
    this._receiver = cb;
  }

  onClose(cb: () => void): void {
    this._closeCallbacks.push(cb);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._detach();
    for (const cb of this._closeCallbacks) cb();
  }
}
