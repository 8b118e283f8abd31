// The host's end of an event stream: answers the module's "listen" and "cancel" on the stream's name and
// sends it events (success envelopes) and error events.
import type { BinaryMessenger } from '../src/platform/channels/BinaryMessenger';
import { MethodChannel } from '../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { unknownMethod } from './wireArgs';

const codec = StandardMethodCodec.instance;

export class HostEventStream {
  private _listening = false;
  /** Called whenever the module starts or stops listening. */
  onListenChange: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly _messenger: BinaryMessenger,
    /** Told when an event goes out while the module does not listen. */
    private readonly _warn: () => void = () => undefined,
  ) {}

  serve(): void {
    new MethodChannel(this.name, codec, this._messenger).setMethodCallHandler((call) => {
      if (call.method === 'listen') this._listening = true;
      else if (call.method === 'cancel') this._listening = false;
      else throw unknownMethod(call, this.name);
      this.onListenChange?.();
      return null;
    });
  }

  get listening(): boolean {
    return this._listening;
  }

  /** Any value as one event (malformed ones included). */
  async send(event: unknown): Promise<void> {
    if (!this._listening) this._warn();
    await this._messenger.send(this.name, codec.encodeSuccessEnvelope(event));
  }

  async sendError(code: string, message: string): Promise<void> {
    await this._messenger.send(this.name, codec.encodeErrorEnvelope(code, message, null));
  }
}
