// A scriptable host recogniser on an in-process wire, for the voice tests.
import { setDefaultBinaryMessenger, type BinaryMessenger } from '../../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../../platform/channels/LoopbackTransport';
import { PlatformException } from '../../../platform/channels/MethodCall';
import { MethodChannel } from '../../../platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../../platform/channels/StandardMethodCodec';
import { VOICE_REQUEST_CHANNEL, VOICE_RESPONSE_CHANNEL } from '../QVVoiceRecognitionChannel';

const codec = StandardMethodCodec.instance;

/** Lets pending wire deliveries and replies run (promise jobs only). */
export async function flushWire(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class FakeVoiceHost {
  readonly host: BinaryMessenger;
  readonly module: BinaryMessenger;
  /** Every method the module called on the request channel, in order. */
  readonly calls: string[] = [];
  /** "listen" and "cancel" calls on the response stream. */
  readonly streamCalls: string[] = [];
  /** What "getPeekPower" answers: a value, an error, or a function of the call's number. */
  level: unknown = null;
  levelError: string | null = null;
  /** Replies to "getPeekPower" held back until `releaseLevels`. */
  holdLevels = false;
  private readonly _held: Array<(v: unknown) => void> = [];

  constructor() {
    const { module, host } = createLoopback();
    this.host = host;
    this.module = module;
    setDefaultBinaryMessenger(module);
    new MethodChannel(VOICE_REQUEST_CHANNEL, codec, host).setMethodCallHandler((call) => {
      this.calls.push(call.method);
      if (call.method !== 'getPeekPower') return null;
      if (this.levelError) throw new PlatformException(this.levelError, 'no level');
      const value = this.level;
      if (!this.holdLevels) return value;
      return new Promise((resolve) => this._held.push(resolve));
    });
    new MethodChannel(VOICE_RESPONSE_CHANNEL, codec, host).setMethodCallHandler((call) => {
      this.streamCalls.push(call.method);
      return null;
    });
  }

  count(method: string): number {
    return this.calls.filter((m) => m === method).length;
  }

  /** Answers the held level requests, in the given order of values (one value each). */
  releaseLevels(values: unknown[]): void {
    const held = this._held.splice(0);
    held.forEach((resolve, i) => resolve(values[i] ?? null));
  }

  get heldLevels(): number {
    return this._held.length;
  }

  /** One event of the response stream. */
  async send(event: unknown): Promise<void> {
    await this.host.send(VOICE_RESPONSE_CHANNEL, codec.encodeSuccessEnvelope(event));
  }

  /** An error event of the response stream. */
  async sendError(code: string): Promise<void> {
    await this.host.send(VOICE_RESPONSE_CHANNEL, codec.encodeErrorEnvelope(code, 'failed', null));
  }

  dispose(): void {
    setDefaultBinaryMessenger(null);
  }
}
