// Test fixture: an in-process host for the batch buy (host information, requests, preferences, page
// container, analytics) and small position records shaped as the detail view model holds them.
import { FakeHost, flush, plain } from '../../core/channel/testing/fakeHost';
import { QSLogoViewModel } from '../../core/logo/QSLogoViewModel';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import type { MethodCall } from '../../platform/channels/MethodCall';
import { PlatformException } from '../../platform/channels/MethodCall';
import { Platform } from '../../platform/device/Platform';
import { PageContainer } from '../../platform/container/PageContainer';
import { PreferencesBackend } from '../../platform/storage/PreferencesBackend';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { PositionList } from '../../combination/records/PositionList';

/**
 * Re-exported so a test using this host can take the two helpers from the same module.
 */
export { flush, plain };

/** A position record as the detail view model holds it. */
export function position(code: string, name: string, percent = '0.2500', market = ''): PositionList {
  return Object.assign(new PositionList(), {
    stockCode: code,
    stockName: name,
    stockMarket: market,
    stockTotalPercent: percent,
  });
}

export interface SentRequest {
  /**
   * Copied from the request's `head.identify`; handing it to `reply` addresses an answer to that
   * request.
   */
  identify: string;
  /**
   * A plain copy of the request body; the predicates at the end of the module test it.
   */
  body: Record<string, unknown>;
}

/** Twelve level prices plus latest and change, keyed by quote field id. */
export function quoteRow(latest: string, patch: Record<string, string> = {}): Record<string, string> {
  // The change text is fixed at "+1.00%" whatever `latest` is, so a test that needs another one
  // has to patch '34818'.
  const row: Record<string, string> = { '10': latest, '34818': '+1.00%', '34338': '17' };
  for (const id of ['24', '26', '28', '150', '154', '30', '32', '34', '152', '156', '69', '70'])
    row[id] = latest;
  // The patch is spread last and wins: `quoteRow('10.00', { '30': '9.90' })` has 10.00 everywhere
  // except 9.90 at '30'.
  return { ...row, ...patch };
}

export function suspendedRow(): Record<string, string> {
  // "--" reaches the latest price and the twelve levels, but `quoteRow` does not derive the change
  // from its argument, so that field is overwritten separately. '34338' stays '17'.
  const row = quoteRow('--');
  row['34818'] = '--';
  return row;
}

/**
 * Requests are recorded in `sent` and answered with null at once; their real answer comes when the
 * test calls `reply`. The public fields are read at the moment of each host call, so a test may
 * change them after construction.
 */
export class BatchBuyHost {
  readonly sent: SentRequest[] = [];
  readonly cancelled: string[] = [];
  readonly opened: { url: string; params: unknown }[] = [];
  readonly events: Record<string, unknown>[] = [];
  /**
   * Keys are held without the "zelquin." prefix, so tests seed and read the bare name.
   */
  readonly stored = new Map<string, unknown>();
  userId: unknown = 'u1';
  money: unknown = '10000.00';
  account: unknown = JSON.stringify({
    account: '3100012345',
    yybName: '模拟证券-深圳',
    yybId: '188',
    compwd: 'pw-123',
  });
  /**
   * Codes for which "isKCBStock" answers true; any other code gets false.
   */
  kcb = new Set<string>();
  /**
   * Takes precedence over `holdKcb`: the call throws at once and is not held.
   */
  kcbError = false;
  /** Holds the "isKCBStock" answers until `releaseKcb`. */
  holdKcb = false;
  private _heldKcb: (() => void)[] = [];
  /** The host's GBK decoding; the tests encode their texts as UTF-8, so it decodes those. */
  gbk: (bytes: Uint8Array) => unknown = (bytes) => new TextDecoder().decode(bytes);

  /** Serves the batch buy's channels on `fake` (a page harness's host, or a new one). */
  constructor(readonly fake: FakeHost = new FakeHost()) {
    // The platform, preferences, logo and preference channel are statics shared by the tests of a
    // process, so each new host sets them again before it registers its handlers.
    Platform.setOperatingSystem('ios');
    SharedPreferences._resetForTest();
    QSLogoViewModel._resetForTest();
    PreferencesBackend.channel = new MethodChannel(PreferencesBackend.CHANNEL);
    const f = this.fake;
    f.acceptErrorReports();
    f.handle('Native_Base_Info', (call: MethodCall) => this._info(call));
    f.handle('NativeImage', () => null);
    f.handle('qvplugin_sendlog', (call) => {
      this.events.push(plain(call.arguments) as Record<string, unknown>);
      return null;
    });
    f.handle('qv_shared_preferences', (call) => {
      if (call.method === 'getAll')
        return Object.fromEntries([...this.stored].map(([k, v]) => [`zelquin.${k}`, v]));
      // A method other than "getAll" is treated as a write of `key` and `value`.
      const args = plain(call.arguments) as { key: string; value: unknown };
      // Cuts the eight characters of "zelquin.", which "getAll" puts back: "zelquin.abc" is stored
      // as "abc" and read as "zelquin.abc" again.
      this.stored.set(args.key.substring(8), args.value);
      return true;
    });
    f.handle('qv_page_container', (call) => {
      if (call.method === 'openPage')
        this.opened.push(plain(call.arguments) as { url: string; params: unknown });
      return null;
    });
    f.handle('QvZelquinResponse');
    f.handle('QvNativeRequest', (call) => {
      const args = call.arguments as { body: Record<string, unknown>; head: { identify: string } };
      // A method other than "send" counts as a cancellation, of which only the identifier is kept.
      if (call.method === 'QvNativeRequest.send') {
        this.sent.push({ identify: args.head.identify, body: plain(args.body) as Record<string, unknown> });
      } else this.cancelled.push(args.head.identify);
      return null;
    });
    // Runs after the "qv_page_container" handler has been registered.
    PageContainer.init();
  }

  private _info(call: MethodCall): unknown {
    switch (call.method) {
      case 'getUserId':
        return this.userId;
      case 'getAvailableMoney':
        return this.money;
      case 'getLastSelectedAccount':
        return this.account;
      case 'gbk2string':
        return this.gbk(call.arguments as Uint8Array);
      case 'isKCBStock': {
        if (this.kcbError) throw new PlatformException('failed', 'no answer');
        // The answer is fixed before any holding, so changing `kcb` while a call is held does not
        // alter what that call receives.
        const answer = this.kcb.has(String(call.arguments));
        if (!this.holdKcb) return answer;
        return new Promise((resolve) => this._heldKcb.push(() => resolve(answer)));
      }
      default:
        return null;
    }
  }

  async releaseKcb(): Promise<void> {
    // Cleared first, so calls made while the held ones resume are answered directly. `splice(0)`
    // empties the queue as it is taken, so no answer is released twice.
    this.holdKcb = false;
    for (const r of this._heldKcb.splice(0)) r();
    await flush();
  }

  /** The requests sent whose body matches. */
  bodies(match: (body: Record<string, unknown>) => boolean): SentRequest[] {
    return this.sent.filter((r) => match(r.body));
  }

  last(match: (body: Record<string, unknown>) => boolean): SentRequest | undefined {
    // The most recent match, or undefined when nothing matched.
    return this.bodies(match).at(-1);
  }

  async reply(identify: string, body: unknown): Promise<void> {
    // The body is delivered as given, which lets a test send malformed replies. The flush lets the
    // receiving code run before the caller asserts.
    await this.fake.event({ head: { identify }, body });
    await flush();
  }

  dispose(): void {
    // Disposes the fake even when the caller passed it to the constructor.
    this.fake.dispose();
  }
}

/**
 * A market-id search and a live quote share one `type`; `isNeedMarketId` is what separates them,
 * so `isLiveQuote` requires it to be absent.
 */
export const isSearch = (b: Record<string, unknown>) => b['isNeedMarketId'] === '1';
export const isLiveQuote = (b: Record<string, unknown>) =>
  b['type'] === 'type_could_search_then_req_hq_client' && b['isNeedMarketId'] === undefined;
export const isOrderData = (b: Record<string, unknown>) => b['pageId'] === 1804;
export const isMoney = (b: Record<string, unknown>) => b['pageId'] === 1807;
export const isFirstOrder = (b: Record<string, unknown>) => b['pageId'] === 25100;
export const isConfirmedOrder = (b: Record<string, unknown>) => b['pageId'] === 25101;
