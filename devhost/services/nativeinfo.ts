// The host's information channel "Native_Base_Info": user id, app version, server time, available money,
// the last selected trading account (as JSON text in the layout of the host's platform), GBK decoding and
// the STAR-market question. The panel sets the user, the version and the account.
import { isBytes } from '../../src/platform/channels/bytes';
import { PlatformException, type MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost, HostSettings } from '../DevHost';
import { button, checkboxLabel, el, input, labelled, row } from '../ui';
import { unknownMethod } from '../wireArgs';

export const NATIVE_INFO_CHANNEL = 'Native_Base_Info';

/** The simulated trading account, platform-neutral; turned into the platform's JSON on each question. */
export interface SimAccount {
  account: string;
  qsName: string;
  /** The branch, joined to the broker name with "-" in the iOS layout. */
  branchName: string;
  qsId: string;
  zjzh: string;
  accountTypeName: string;
  accNature: number;
  trueName: string;
  noteName: string;
  sortId: number;
  syncCC: boolean;
  /** A stand-in communication password, so that tests can check it never shows in the module's output. */
  compwd: string;
}

export const DEFAULT_ACCOUNT: SimAccount = {
  account: '3100012345',
  qsName: '模拟证券',
  branchName: '深圳营业部',
  qsId: '188',
  zjzh: '3100012345',
  accountTypeName: '普通账户',
  accNature: 0,
  trueName: '张三',
  noteName: '',
  sortId: 0,
  syncCC: false,
  compwd: 'devhost-pw-0000',
};

/** What the service reads from the host settings, with defaults. */
export interface NativeInfoState {
  userId: string;
  appVersion: string;
  platform: HostSettings['platform'];
  /** null: the host has no selected account. */
  account: SimAccount | null;
  /** A number, a decimal text, or null (no money known). */
  availableMoney: number | string | null;
  /** A fixed server time, "none" for no answer, or absent for the host clock. */
  serverTime: number | 'none' | null;
  /** Codes that count as STAR-market stocks besides those starting with 688 or 689. */
  kcbStocks: string[];
}

function isSimAccount(value: unknown): value is SimAccount {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  const texts = [
    'account',
    'qsName',
    'branchName',
    'qsId',
    'zjzh',
    'accountTypeName',
    'trueName',
    'noteName',
    'compwd',
  ];
  return (
    texts.every((k) => typeof a[k] === 'string') &&
    Number.isSafeInteger(a.accNature) &&
    Number.isSafeInteger(a.sortId) &&
    typeof a.syncCC === 'boolean'
  );
}

export function stateOf(settings: HostSettings): NativeInfoState {
  const money = settings.availableMoney;
  const time = settings.serverTime;
  const kcb = settings.kcbStocks;
  return {
    userId: settings.userId,
    appVersion: settings.appVersion,
    platform: settings.platform,
    account:
      settings.account === null ? null : isSimAccount(settings.account) ? settings.account : DEFAULT_ACCOUNT,
    availableMoney:
      money === null || typeof money === 'string' || typeof money === 'number' ? money : '100000.00',
    serverTime: typeof time === 'number' || time === 'none' ? time : null,
    kcbStocks: Array.isArray(kcb) ? kcb.filter((c): c is string => typeof c === 'string') : [],
  };
}

/** The account as the host on `platform` writes it. Entry order follows each platform's record. */
export function accountJson(account: SimAccount, platform: HostSettings['platform']): string {
  if (platform === 'android') {
    return JSON.stringify({
      acc: account.account,
      qsname: account.qsName,
      acctype: account.accountTypeName,
      accnature: account.accNature,
      truename: account.trueName,
      notename: account.noteName,
      sortid: account.sortId,
      zjzh: account.zjzh,
      issynccc: account.syncCC,
      qsid: account.qsId,
      savecompwd: account.compwd !== '',
      compwd: account.compwd,
    });
  }
  return JSON.stringify({
    account: account.account,
    yybName: account.branchName ? `${account.qsName}-${account.branchName}` : account.qsName,
    accountTypeName: account.accountTypeName,
    accnature: String(account.accNature),
    trueName: account.trueName,
    noteName: account.noteName,
    sortId: account.sortId,
    zjzh: account.zjzh,
    yybId: account.qsId,
  });
}

const gbkDecoder = new TextDecoder('gbk');

/** Answers one call of the channel from `state`. */
export function answer(
  call: MethodCall,
  state: NativeInfoState,
  now: () => number = () => Date.now(),
): unknown {
  switch (call.method) {
    case 'getUserId':
      return state.userId;
    case 'getPlatformSoftwareVersion':
      return state.appVersion;
    case 'GetInternetTime':
      return state.serverTime === 'none' ? null : (state.serverTime ?? now());
    case 'getAvailableMoney':
      return state.availableMoney;
    case 'getLastSelectedAccount':
      if (!Number.isSafeInteger(call.arguments)) {
        throw new PlatformException(
          'bad_args',
          'getLastSelectedAccount expects an integer account-type mask',
        );
      }
      return state.account === null ? null : accountJson(state.account, state.platform);
    case 'gbk2string':
      if (!isBytes(call.arguments))
        throw new PlatformException('bad_args', 'gbk2string expects a byte array');
      return gbkDecoder.decode(call.arguments);
    case 'isKCBStock': {
      const code = call.arguments;
      if (typeof code !== 'string') return false;
      return code.startsWith('688') || code.startsWith('689') || state.kcbStocks.includes(code);
    }
    default:
      throw unknownMethod(call, NATIVE_INFO_CHANNEL);
  }
}

export function install(host: DevHost): void {
  new MethodChannel(NATIVE_INFO_CHANNEL, StandardMethodCodec.instance, host.messenger).setMethodCallHandler(
    (call) => answer(call, stateOf(host.settings)),
  );

  const setAccount = (patch: Partial<SimAccount> | null) => {
    if (patch === null) {
      host.updateSettings({ account: null });
      return;
    }
    const current = stateOf(host.settings).account ?? DEFAULT_ACCOUNT;
    const next = { ...current, ...patch };
    if (!isSimAccount(next)) throw new Error('account fields of the wrong kind');
    host.updateSettings({ account: next });
  };

  // Panel: the user, the version and the account's main fields.
  const body = host.addPanelSection('Host information');
  const userId = input(host.settings.userId, { testId: 'info-user-id' });
  const version = input(host.settings.appVersion, { testId: 'info-version' });
  const money = input(String(stateOf(host.settings).availableMoney ?? ''), { testId: 'info-money' });
  const fields: Array<[keyof SimAccount, string]> = [
    ['account', 'account'],
    ['qsName', 'broker'],
    ['branchName', 'branch'],
    ['qsId', 'broker id'],
    ['zjzh', 'fund account'],
  ];
  const accountInputs = fields.map(([key, label]) => {
    const i = input('', { testId: `info-account-${key}` });
    return { key, label, i };
  });
  const noAccount = el('input', { testId: 'info-no-account' });
  noAccount.type = 'checkbox';

  const show = (settings: HostSettings) => {
    const state = stateOf(settings);
    if (document.activeElement !== userId) userId.value = state.userId;
    if (document.activeElement !== version) version.value = state.appVersion;
    if (document.activeElement !== money)
      money.value = state.availableMoney === null ? '' : String(state.availableMoney);
    noAccount.checked = state.account === null;
    for (const { key, i } of accountInputs) {
      if (document.activeElement !== i) i.value = String((state.account ?? DEFAULT_ACCOUNT)[key]);
    }
  };
  host.onSettingsChanged(show);
  show(host.settings);

  const apply = () => {
    // Read every field first: each settings change redraws the panel from the settings.
    const patch: Partial<SimAccount> = {};
    for (const { key, i } of accountInputs) Object.assign(patch, { [key]: i.value });
    const without = noAccount.checked;
    host.updateSettings({
      userId: userId.value,
      appVersion: version.value,
      availableMoney: money.value === '' ? null : money.value,
    });
    setAccount(without ? null : patch);
  };

  body.append(
    row(labelled('user id', userId), labelled('version', version)),
    ...accountInputs.map(({ label, i }) => row(labelled(label, i))),
    row(labelled('available money', money)),
    row(checkboxLabel('no account', noAccount)),
    row(button('Apply', apply, 'info-apply')),
  );

  host.expose('nativeInfo', {
    setUserId: (id: string) => host.updateSettings({ userId: id }),
    setAppVersion: (v: string) => host.updateSettings({ appVersion: v }),
    setAccount,
    setAvailableMoney: (m: number | string | null) => host.updateSettings({ availableMoney: m }),
    setServerTime: (t: number | 'none' | null) => host.updateSettings({ serverTime: t }),
    accountJson: () => {
      const state = stateOf(host.settings);
      return state.account === null ? null : accountJson(state.account, state.platform);
    },
  });
}
