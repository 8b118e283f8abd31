import { EnvelopeTransport } from './EnvelopeTransport';
import { parseEnvelope, type Envelope } from './Transport';

/**
 * The module's end of the wire when it runs in an iframe of the host page. Envelopes go to the parent
 * window with `targetOrigin`; only messages that come from that parent window with the expected origin are
 * accepted, anything else (other frames, other origins, malformed data) is ignored. `targetOrigin` "*" is
 * meant for same-origin development only; it then accepts the module's own origin.
 */
export class PostMessageTransport extends EnvelopeTransport {
  private readonly _acceptOrigin: string;

  constructor(
    readonly targetOrigin: string,
    private readonly _win: Window = window,
  ) {
    super();
    this._acceptOrigin = targetOrigin === '*' ? _win.location.origin : targetOrigin;
    _win.addEventListener('message', this._onEvent);
  }

  private readonly _onEvent = (event: MessageEvent): void => {
    if (event.source !== this._win.parent || event.source === this._win) return;
    if (event.origin !== this._acceptOrigin) return;
    this._deliver(parseEnvelope(event.data));
  };

  protected _post(envelope: Envelope): void {
    this._win.parent.postMessage(envelope, this.targetOrigin);
  }

  protected _detach(): void {
    this._win.removeEventListener('message', this._onEvent);
  }
}
