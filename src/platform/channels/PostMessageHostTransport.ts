import { EnvelopeTransport } from './EnvelopeTransport';
import { parseEnvelope, type Envelope } from './Transport';

/**
 * The host page's end of the wire to a module loaded in `frame`. Envelopes go to the frame's window with
 * the frame's origin as target; only messages whose source is that window and whose origin is the frame's
 * origin are accepted. The origin is taken from the frame's address unless given.
 */
export class PostMessageHostTransport extends EnvelopeTransport {
  private readonly _win: Window;
  readonly origin: string;

  constructor(
    private readonly _frame: HTMLIFrameElement,
    origin?: string,
  ) {
    super();
    const doc = _frame.ownerDocument;
    const win = doc.defaultView;
    if (!win) throw new Error('The frame is not in a window');
    this._win = win;
    this.origin = origin ?? new URL(_frame.src || 'about:blank', doc.baseURI).origin;
    // An opaque origin ("null") can neither be posted to nor told apart from other opaque frames.
    if (this.origin === 'null')
      throw new Error('The module frame needs an http(s) address or an explicit origin');
    win.addEventListener('message', this._onEvent);
  }

  private readonly _onEvent = (event: MessageEvent): void => {
    const source = this._frame.contentWindow;
    if (source === null || event.source !== source) return;
    if (event.origin !== this.origin) return;
    this._deliver(parseEnvelope(event.data));
  };

  protected _post(envelope: Envelope): void {
    const target = this._frame.contentWindow;
    if (!target) throw new Error('The module frame has no window');
    target.postMessage(envelope, this.origin);
  }

  protected _detach(): void {
    this._win.removeEventListener('message', this._onEvent);
  }
}
