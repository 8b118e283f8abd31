// An in-process host for unit tests: the module's default messenger is one end of a loopback, the host
// answers on the other, and every module-wide registry starts empty.
import { setDefaultBinaryMessenger, type BinaryMessenger } from '../../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../../platform/channels/LoopbackTransport';
import { MethodCall, PlatformException } from '../../../platform/channels/MethodCall';
import { MethodChannel } from '../../../platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../../platform/channels/StandardMethodCodec';
import { QVErrorReportManager } from '../../errorreport/QVErrorReportManager';
import { NativeLifeChannel } from '../../lifecycle/NativeLifeChannel';
import { QVRequest } from '../../network/QVRequest';
import { QVRequestFetcher } from '../../network/QVRequestFetcher';
import { QVSendLogManager } from '../../sendlog/QVSendLogManager';
import { BasicChannelHelper } from '../BasicChannelHelper';
import { MethodChannelHelper } from '../MethodChannelHelper';

const codec = StandardMethodCodec.instance;

/** Lets every pending loopback delivery run (they are promise jobs only, so fake timers do not hold them). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export type HostReply = { ok: unknown } | { error: PlatformException } | { none: true };

/** Copies a decoded wire map (null prototype) into an ordinary object for comparisons. */
export function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [plain(k), plain(v)]));
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

export class FakeHost {
  readonly module: BinaryMessenger;
  readonly host: BinaryMessenger;
  /** Every call the module made on a channel that the host answers, oldest first. */
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  constructor() {
    const { module, host } = createLoopback();
    this.module = module;
    this.host = host;
    setDefaultBinaryMessenger(module);
    QVRequest._resetForTest();
    QVRequestFetcher._resetForTest();
    BasicChannelHelper._resetForTest();
    MethodChannelHelper._resetForTest();
    NativeLifeChannel._resetForTest();
    QVErrorReportManager._resetForTest();
    QVSendLogManager._resetForTest();
  }

  /** Answers the module's calls on `channel` with `answer` (its throw becomes an error reply). */
  handle(channel: string, answer: (call: MethodCall) => unknown = () => null): void {
    new MethodChannel(channel, codec, this.host).setMethodCallHandler((call) => {
      this.calls.push({ channel, method: call.method, args: call.arguments });
      return answer(call);
    });
  }

  callsOn(channel: string, method?: string): unknown[] {
    return this.calls
      .filter((c) => c.channel === channel && (method === undefined || c.method === method))
      .map((c) => c.args);
  }

  /** Records error reports, as the host's report service would. */
  acceptErrorReports(): void {
    this.handle(QVErrorReportManager.CHANNEL);
  }

  get errorReports(): Record<string, unknown>[] {
    return this.callsOn(QVErrorReportManager.CHANNEL, QVErrorReportManager.METHOD).map(
      (args) => plain(args) as Record<string, unknown>,
    );
  }

  /** Serves the host side of the request transport: "listen"/"cancel" of the reply stream and send/cancel. */
  serveRequests(): void {
    this.handle(QVRequestFetcher.REQUEST_CHANNEL);
    this.handle(QVRequestFetcher.RESPONSE_CHANNEL);
  }

  /** Sends one event of the reply stream, as a success envelope. */
  async event(value: unknown): Promise<void> {
    await this.host.send(QVRequestFetcher.RESPONSE_CHANNEL, codec.encodeSuccessEnvelope(value));
    await flush();
  }

  /** Sends an error event of the reply stream. */
  async errorEvent(code: string, message: string): Promise<void> {
    await this.host.send(QVRequestFetcher.RESPONSE_CHANNEL, codec.encodeErrorEnvelope(code, message, null));
    await flush();
  }

  /** Sends raw bytes on a wire name. */
  async raw(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const reply = await this.host.send(channel, bytes);
    await flush();
    return reply;
  }

  /** Calls the module as the host does and tells how it answered. */
  async invokeModule(channel: string, method: string, args?: unknown): Promise<HostReply> {
    const reply = await this.host.send(channel, codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null) return { none: true };
    try {
      return { ok: codec.decodeEnvelope(reply) };
    } catch (e) {
      if (e instanceof PlatformException) return { error: e };
      throw e;
    }
  }

  dispose(): void {
    setDefaultBinaryMessenger(null);
  }
}
