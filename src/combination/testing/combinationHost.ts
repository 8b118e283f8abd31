// A fake host for the combination features' unit tests: host information, the key-value store, the
// documents directory and files in memory, and the request transport with replies sent by hand.
import { FakeHost, flush, plain } from '../../core/channel/testing/fakeHost';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { utf8Encode } from '../../platform/channels/bytes';
import { PlatformException } from '../../platform/channels/MethodCall';
import { Platform, type OperatingSystem } from '../../platform/device/Platform';

export { flush, plain };

export interface SentRequest {
  identify: string;
  body: Record<string, unknown>;
}

export interface CombinationHostOptions {
  os?: OperatingSystem;
  userId?: unknown;
  version?: unknown;
  /** Broker id and fund account of the last selected account; null: no account. */
  account?: { qsId: string; zjzh: string } | null;
  documentsPath?: string | null;
  /** What "GetInternetTime" answers (ms since the epoch); the current time when not given. */
  serverTime?: unknown;
}

/** The account JSON the host gives, in the platform's layout. */
export function accountJson(os: OperatingSystem, qsId: string, zjzh: string): string {
  return os === 'android'
    ? JSON.stringify({ qsid: qsId, zjzh, qsname: '测试证券', acc: 'A001', compwd: 'secret' })
    : JSON.stringify({ yybId: qsId, zjzh, yybName: '测试证券-营业部', account: 'A001' });
}

export class CombinationHost {
  readonly fake: FakeHost;
  os: OperatingSystem;
  userId: unknown;
  version: unknown;
  account: { qsId: string; zjzh: string } | null;
  documentsPath: string | null;
  /** The fixed server time; undefined: the current time. */
  serverTime: unknown;
  /** Stored preferences under their full keys ("zelquin." + key). */
  readonly prefs = new Map<string, unknown>();
  readonly files = new Map<string, string>();
  /** Paths whose writes fail. */
  readonly failingWrites = new Set<string>();
  readonly sent: SentRequest[] = [];
  readonly cancelled: string[] = [];

  constructor(options: CombinationHostOptions = {}) {
    this.os = options.os ?? 'android';
    Platform.setOperatingSystem(this.os);
    this.userId = 'userId' in options ? options.userId : 'u100';
    this.version = 'version' in options ? options.version : '9.1.0';
    this.account = options.account === undefined ? { qsId: '88', zjzh: '1234567' } : options.account;
    this.documentsPath = options.documentsPath === undefined ? '/docs' : options.documentsPath;
    this.serverTime = options.serverTime;
    this.fake = new FakeHost();
    SharedPreferences._resetForTest();
    this.fake.acceptErrorReports();
    this.fake.handle('Native_Base_Info', (call) => {
      switch (call.method) {
        case 'getUserId':
          return this.userId;
        case 'getPlatformSoftwareVersion':
          return this.version;
        case 'getLastSelectedAccount':
          return this.account ? accountJson(this.os, this.account.qsId, this.account.zjzh) : null;
        case 'GetInternetTime':
          return 'serverTime' in options ? this.serverTime : Date.now();
        default:
          throw new PlatformException('unknown', call.method);
      }
    });
    this.fake.handle('qv_shared_preferences', (call) => {
      const args = call.arguments as Record<string, unknown> | null;
      if (call.method === 'getAll') return Object.fromEntries(this.prefs);
      this.prefs.set(String(args?.['key']), args?.['value']);
      return true;
    });
    this.fake.handle('qv_path_provider', (call) =>
      call.method === 'getApplicationDocumentsDirectory' ? this.documentsPath : '/tmp',
    );
    this.fake.handle('qv_file', (call) => {
      const args = call.arguments as Record<string, unknown>;
      const path = String(args['path']);
      switch (call.method) {
        case 'readText':
          if (!this.files.has(path)) throw new PlatformException('not_found', path);
          return this.files.get(path);
        case 'writeText':
          if (this.failingWrites.has(path)) throw new PlatformException('io', path);
          this.files.set(path, String(args['text']));
          return null;
        case 'exists':
          return this.files.has(path);
        case 'delete':
          this.files.delete(path);
          return null;
        default:
          throw new PlatformException('unknown', call.method);
      }
    });
    this.fake.handle('QvNativeRequest', (call) => {
      const args = plain(call.arguments) as { head: { identify: string }; body: Record<string, unknown> };
      if (call.method === 'QvNativeRequest.cancel') this.cancelled.push(args.head.identify);
      else this.sent.push({ identify: args.head.identify, body: args.body });
      return null;
    });
    this.fake.handle('QvZelquinResponse');
  }

  /** The requests sent whose "Url" contains `piece`. */
  sentTo(piece: string): SentRequest[] {
    return this.sent.filter((r) => {
      const params = r.body['paramsStr'] as Record<string, unknown> | undefined;
      return typeof params?.['Url'] === 'string' && params['Url'].includes(piece);
    });
  }

  /** Answers a request with a JSON value (or text) as UTF-8 bytes under "content". */
  async reply(identify: string, content: unknown): Promise<void> {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    await this.replyBody(identify, { content: utf8Encode(text) });
  }

  async replyBody(identify: string, body: unknown): Promise<void> {
    await this.fake.event({ head: { identify }, body });
    await settle();
  }

  pref(key: string): unknown {
    return this.prefs.get(SharedPreferences.PREFIX + key);
  }

  dispose(): void {
    this.fake.dispose();
    Platform.setOperatingSystem(null);
  }
}

/** Lets host calls, their replies and the steps after them run (promise jobs and zero timers aside). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush(40);
}
