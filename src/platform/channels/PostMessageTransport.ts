import { parseEnvelope, type Envelope, type Transport } from './Transport';

/**
 * The module's end of the wire when it runs in an iframe of the host page. Envelopes go to the parent
 * window with `targetOrigin`; only messages that come from that parent window with the expected origin are
 * accepted, anything else (other frames, other origins, malformed data) is ignored. `targetOrigin` "*" is
 * meant for same-origin development only; it then accepts the module's own origin.
 */
export class PostMessageTransport implements Transport {
  private _receiver: ((envelope: Envelope) => void) | null = null;
  private readonly _closeCallbacks: (() => void)[] = [];
  private readonly _acceptOrigin: string;
  private _closed = false;

  constructor(
    readonly targetOrigin: string,
    private readonly _win: Window = window,
  ) {
    this._acceptOrigin = targetOrigin === '*' ? _win.location.origin : targetOrigin;
    _win.addEventListener('message', this._onEvent);
  }

  private readonly _onEvent = (event: MessageEvent): void => {
    if (event.source !== this._win.parent || event.source === this._win) return;
    if (event.origin !== this._acceptOrigin) return;
    const envelope = parseEnvelope(event.data);
    if (envelope) this._receiver?.(envelope);
  };

  post(envelope: Envelope): void {
    if (this._closed) throw new Error('Transport closed');
    this._win.parent.postMessage(envelope, this.targetOrigin);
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
    this._win.removeEventListener('message', this._onEvent);
    for (const cb of this._closeCallbacks) cb();
  }
}
