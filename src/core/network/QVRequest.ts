import type { ChannelMap } from '../channel/ChannelMap';

/** A request body: a map with text keys, written in the order its sender gives them. */
export type RequestBody = Record<string, unknown> | Map<string, unknown>;

/** Gets each reply body that carries the request's identify (absent when the reply has none). */
export type ResponseReceiver = (body: ChannelMap | null) => void;

/**
 * One request to the host: its identify (the module-wide counter's decimal text, taken when the request is
 * made), its body and the receiver of its replies.
 */
export class QVRequest {
  /** Never reset while the module runs, so no two requests of one run share an identify. */
  private static _pidentify = 0;

  readonly identify: string;
  body: RequestBody = {};
  receiver: ResponseReceiver | null = null;

  constructor() {
    this.identify = String(QVRequest._pidentify);
    QVRequest._pidentify += 1;
  }

  /** The argument of the host's send call: "body", then "head" with the identify. */
  get _requestParams(): { body: RequestBody; head: { identify: string } } {
    return { body: this.body, head: { identify: this.identify } };
  }

  /** Tests only: number the next request "0" again, as at module start. */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    QVRequest._pidentify = 0;
  }
}
