/*
 * Runs the combination list's model and view model against a fake host and checks the requests
 * sent, the cached file with its valid flag, and the state the page would show. A load first asks
 * for a recalculation if the last one is too old, then takes the list from the cached file when
 * its flag is set, or else requests it. A test calls setup, seeds the host's stored values and
 * files, loads, and answers each request by its identifier. The clock is faked, so ages and
 * time-outs are exact.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utf8Encode } from '../../platform/channels/bytes';
import { PlatformException } from '../../platform/channels/MethodCall';
import { CombinationHost, settle } from '../testing/combinationHost';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { Directory } from '../../core/storage/Directory';
import { CombinationItemData } from '../records/CombinationItemData';
import { CombinationListModel } from './CombinationListModel';
import { CombinationListViewModel } from './CombinationListViewModel';

/**
 * Months count from 0, so this is 23 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();
/**
 * The two parts are joined without a separator and appear as '881234567' in the stored keys.
 */
const ACCOUNT = { qsId: '88', zjzh: '1234567' };
/**
 * Made of 'u100', the fixed word, '88' and '1234567'. The 'zelquin.' in front is not part of what
 * cacheValidKey builds; it belongs to the key as the host sees it.
 */
const VALID = 'zelquin.u100key_combinatopm_cache_valid881234567';
/**
 * Holds the time of the last successful recalculation in milliseconds.
 */
const CAL_TIME = 'zelquin.u100key_combinatopm_last_request_time881234567';
/**
 * Unlike the keys, the file name puts the account straight after the user id and the fixed word
 * last.
 */
const FILE = '/docs/u100881234567combinationList.bat';
const QUERY = 'userid=u100&terminal=2&version=9.1.0&broker=88&zjzh=1234567';
const LIST_URL = `capitalinfo/manualStock/accountList?${QUERY}`;
/**
 * The same query as for the list, with one more parameter at the end.
 */
const CAL_URL = `capitalinfo/manualStock/calculate?${QUERY}&flag=account`;

/**
 * Rates are fractions in text form: '0.0523' is shown as '+5.23%'. The model takes text only, and
 * a number in this place makes the reply an error.
 */
const row = (id: string, name: string, rate = '0.0523') => ({
  manual_id: id,
  manual_name: name,
  total_profit_rate: rate,
  sz_profit_rate: '-0.012',
  create_date: '2026-01-05',
  create_day: '352',
});
const listReply = (...rows: unknown[]) => ({
  error_code: '0',
  error_msg: 'success',
  ex_data: { list: rows },
});
/**
 * Code and message count together: this pair means there are no combinations, while '-1' with
 * another message is an error.
 */
const UNKNOWN = { error_code: '-1', error_msg: '账号不存在' };

let host: CombinationHost;
let vm: CombinationListViewModel;

function setup(options: ConstructorParameters<typeof CombinationHost>[0] = {}) {
  // The options are spread last, so a test can replace the account, for example with null.
  host = new CombinationHost({ account: ACCOUNT, ...options });
  // The view model is one object per module; without the reset the constructor would hand back the
  // one from the test before.
  CombinationListViewModel._resetForTest();
  vm = new CombinationListViewModel();
}

/** A recalculation done within the last five minutes, so a load goes straight to the list. */
function recentlyCalculated() {
  host.prefs.set(CAL_TIME, NOW - 1000);
}

/**
 * Lets the host's answers to the model's questions come in, but leaves the sent requests open for
 * the test to reply to.
 */
async function load() {
  vm.model!.loadPageData();
  await settle();
}

const last = () => host.sent[host.sent.length - 1]!;
const urlOf = (r: { body: Record<string, unknown> }) =>
  (r.body['paramsStr'] as Record<string, string>)['Url'];
/**
 * Undefined, not an empty list, while the view model holds no data.
 */
const names = () => vm.data?.map((r) => r.manualName);

beforeEach(() => {
  // Only these three are replaced. Promises run as usual, and the clock stands still until a test
  // moves it.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  // The view model goes before the host, because its disposal still cancels requests there. The
  // "?." covers a test that failed before its setup.
  vm?.dispose();
  host?.dispose();
  vi.useRealTimers();
});

describe('the list load', () => {
  it('recalculates first, then requests the list and caches it', async () => {
    setup();
    await load();
    // No time is stored, so the recalculation is due and the list request waits for its reply.
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]!.body).toEqual({
      pageId: 1101,
      frameId: 2197,
      paramsStr: { Host: expect.any(String), Url: CAL_URL, flag: 'get' },
    });
    await host.reply(host.sent[0]!.identify, { error_code: '0', error_msg: 'success' });
    expect(host.prefs.get(CAL_TIME)).toBe(NOW);
    // Clearing the flag is what makes the step after a recalculation ask the server and not read
    // the old file.
    expect(host.prefs.get(VALID)).toBe(false);
    expect(host.sent).toHaveLength(2);
    expect(urlOf(last())).toBe(LIST_URL);
    const reply = JSON.stringify(listReply(row('1', '甲'), row('2', '乙')));
    await host.reply(last().identify, reply);
    expect(vm.state).toBe('success');
    expect(names()).toEqual(['甲', '乙']);
    expect(vm.data![0]!.totalProfitRateStr).toBe('+5.23%');
    // The file holds the reply's text exactly as received, not a version rebuilt from the parsed
    // rows.
    expect(host.files.get(FILE)).toBe(reply);
    expect(host.prefs.get(VALID)).toBe(true);
  });

  // The limit itself still counts as recent: 300000 ms goes straight to the list, one millisecond
  // more recalculates.
  it.each([
    [300000, false],
    [300001, true],
  ])('a recalculation %i ms old is due: %s', async (age, due) => {
    setup();
    host.prefs.set(CAL_TIME, NOW - age);
    await load();
    expect(urlOf(host.sent[0]!)).toBe(due ? CAL_URL : LIST_URL);
  });

  it('never recalculates without a fund account; the list URL then ends in empty values', async () => {
    setup({ account: null });
    await load();
    expect(host.sent).toHaveLength(1);
    expect(urlOf(host.sent[0]!)).toBe(
      'capitalinfo/manualStock/accountList?userid=u100&terminal=2&version=9.1.0&broker=&zjzh=',
    );
    // In answer to the list request the unknown account is a success with no rows and is cached
    // like any other list, under names that simply lack the account parts.
    await host.reply(host.sent[0]!.identify, UNKNOWN);
    expect(vm.state).toBe('success');
    expect(vm.data).toEqual([]);
    expect(vm.canCreateCombination).toBe(true);
    expect(host.prefs.get('zelquin.u100key_combinatopm_cache_valid')).toBe(true);
    expect(host.files.get('/docs/u100combinationList.bat')).toBe(JSON.stringify(UNKNOWN));
  });

  it('reads a valid cache: the directory, user, account, version and store asked up front, then the file at once', async () => {
    setup();
    recentlyCalculated();
    host.prefs.set(VALID, true);
    host.files.set(FILE, JSON.stringify(listReply(row('1', '缓存'))));
    await load();
    expect(names()).toEqual(['缓存']);
    // The whole sequence is compared, so one more host call, or one in another place, fails the
    // test. The version is asked although a cached list needs no request.
    expect(host.fake.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      'qv_path_provider getApplicationDocumentsDirectory',
      'Native_Base_Info getUserId',
      'Native_Base_Info getLastSelectedAccount',
      'Native_Base_Info getPlatformSoftwareVersion',
      'qv_shared_preferences getAll',
      'qv_file readText',
    ]);
  });

  it("asks each request's version beside its key, whose user id the request carries", async () => {
    setup();
    // The promise runs its function at once, so the variable is set before anyone can call it.
    let answerAccount!: () => void;
    const accountHeld = new Promise<void>((resolve) => (answerAccount = resolve));
    const info = (method: string) => host.fake.callsOn('Native_Base_Info', method).length;
    // Only the account question is held back; the user id and the version are answered
    // immediately.
    host.fake.handle('Native_Base_Info', async (call) => {
      if (call.method === 'getLastSelectedAccount') await accountHeld;
      if (call.method === 'getUserId') return 'u100';
      if (call.method === 'getPlatformSoftwareVersion') return '9.1.0';
      return JSON.stringify({ qsid: '88', zjzh: '1234567' });
    });
    vm.model!.loadPageData();
    await settle();
    // The key's answer is still on its way: the version has gone out with it.
    expect(info('getPlatformSoftwareVersion')).toBe(1);
    answerAccount();
    await settle();
    expect(host.sent.map(urlOf)).toEqual([CAL_URL]);
    await host.reply(host.sent[0]!.identify, { error_code: '0', error_msg: 'success' });
    expect(host.sent.map(urlOf)).toEqual([CAL_URL, LIST_URL]);
    // One user-id and one version question for each of the two requests.
    expect([info('getUserId'), info('getPlatformSoftwareVersion')]).toEqual([2, 2]);
  });

  it('shows a valid cache when the version question fails', async () => {
    setup();
    host.fake.handle('Native_Base_Info', (call) => {
      // The version is needed for a request only. Its early question may fail while the file
      // serves the load, and that failure must not surface as an unhandled error.
      if (call.method === 'getPlatformSoftwareVersion') throw new PlatformException('unavailable');
      if (call.method === 'getUserId') return 'u100';
      return JSON.stringify({ qsid: '88', zjzh: '1234567' });
    });
    recentlyCalculated();
    host.prefs.set(VALID, true);
    host.files.set(FILE, JSON.stringify(listReply(row('1', '缓存'))));
    await load();
    expect(names()).toEqual(['缓存']);
    expect(host.fake.errorReports).toEqual([]);
  });

  it('after a recalculation asks for the list while the cleared flag is still being written', async () => {
    setup();
    let finishWrite!: () => void;
    const writeHeld = new Promise<void>((resolve) => (finishWrite = resolve));
    host.fake.handle('qv_shared_preferences', async (call) => {
      // Reading answers at once with no values, so a recalculation is due; every other call on
      // this channel hangs until finishWrite.
      if (call.method === 'getAll') return {};
      await writeHeld;
      return true;
    });
    await load();
    await host.reply(host.sent[0]!.identify, { error_code: '0', error_msg: 'success' });
    // The second request is out although the flag has not been stored yet.
    expect(host.sent.map(urlOf)).toEqual([CAL_URL, LIST_URL]);
    finishWrite();
    await host.reply(host.sent[1]!.identify, listReply(row('1', '甲')));
    expect(names()).toEqual(['甲']);
    expect(host.fake.errorReports).toEqual([]);
  });

  it('asks the documents directory once per load, also when a recalculation comes first', async () => {
    setup();
    await load();
    await host.reply(host.sent[0]!.identify, { error_code: '0', error_msg: 'success' });
    await host.reply(host.sent[1]!.identify, listReply(row('1', '甲')));
    expect(names()).toEqual(['甲']);
    // The load goes on after the recalculation with the directory it already asked for.
    expect(host.fake.callsOn('qv_path_provider')).toHaveLength(1);
    expect(host.files.get(FILE)).toBe(JSON.stringify(listReply(row('1', '甲'))));
  });

  it('shows a valid cache without a request, and a second load reads nothing', async () => {
    setup();
    recentlyCalculated();
    host.prefs.set(VALID, true);
    host.files.set(FILE, JSON.stringify(listReply(row('1', '缓存'))));
    await load();
    expect(host.sent).toHaveLength(0);
    expect(names()).toEqual(['缓存']);
    // Taken after the first load: with rows held and the flag still valid, the second load leaves
    // this count unchanged.
    const reads = host.fake.callsOn('qv_file', 'readText').length;
    await load();
    expect(host.fake.callsOn('qv_file', 'readText').length).toBe(reads);
    expect(host.sent).toHaveLength(0);
  });

  // The flag says valid in each case, so the content alone decides: a file that yields no list
  // falls back to a request and shows no error. Null means the file is not created.
  it.each([
    ['the file is missing', null],
    ['the file is no list reply', '{"error_code":"0","ex_data":{"list":{}}}'],
    ['the file is no JSON', 'garbage'],
    ['the file holds a refusal', '{"error_code":"9"}'],
  ])('requests the list when %s', async (_name, text) => {
    setup();
    recentlyCalculated();
    host.prefs.set(VALID, true);
    if (text !== null) host.files.set(FILE, text);
    await load();
    expect(host.sent.map(urlOf)).toEqual([LIST_URL]);
  });

  it('requests the list after a recalculation even though the file exists', async () => {
    setup();
    host.prefs.set(VALID, true);
    host.files.set(FILE, JSON.stringify(listReply(row('1', '旧'))));
    await load();
    await host.reply(host.sent[0]!.identify, { error_code: '0' });
    expect(host.sent.map(urlOf)).toEqual([CAL_URL, LIST_URL]);
    // The old rows from the file are not shown while the new list is on its way.
    expect(vm.data).toBeNull();
  });

  it('marks the cache invalid when the file cannot be written', async () => {
    setup();
    recentlyCalculated();
    host.prefs.set(VALID, true);
    host.failingWrites.add(FILE);
    await load();
    await host.reply(last().identify, listReply(row('1', '甲')));
    expect(names()).toEqual(['甲']);
    // The rows are shown all the same. The flag drops from true to false, so that the next load
    // does not read a file that was never updated.
    expect(host.prefs.get(VALID)).toBe(false);
  });

  it('caches a reply under the account it was asked for when the account changed meanwhile', async () => {
    setup();
    recentlyCalculated();
    await load();
    // The account changes between request and reply, so the key and the file name must have been
    // fixed when the request was made.
    host.account = { qsId: '99', zjzh: '7654321' };
    const reply = JSON.stringify(listReply(row('1', '甲')));
    await host.reply(last().identify, reply);
    expect(host.files.get(FILE)).toBe(reply);
    expect(host.prefs.get(VALID)).toBe(true);
    expect(host.prefs.has('zelquin.u100key_combinatopm_cache_valid997654321')).toBe(false);
    expect(host.files.has('/docs/u100997654321combinationList.bat')).toBe(false);
  });

  it('keeps the calculated account in the recalculation keys when the account changed meanwhile', async () => {
    setup();
    await load();
    host.account = { qsId: '99', zjzh: '7654321' };
    await host.reply(host.sent[0]!.identify, { error_code: '0' });
    expect(host.prefs.get(CAL_TIME)).toBe(NOW);
    expect(host.prefs.get(VALID)).toBe(false);
    // The time and the flag go to the account that was calculated, whereas the list request asks
    // for the selected account again and carries the new one.
    expect(urlOf(last())).toContain('&broker=99&zjzh=7654321');
  });

  it('only the newest of two quick loads is answered', async () => {
    setup();
    recentlyCalculated();
    vm.model!.loadPageData();
    vm.model!.loadPageData();
    await settle();
    expect(host.sent).toHaveLength(2);
    // Both loads get as far as sending; the second withdraws the first.
    expect(host.cancelled).toEqual([host.sent[0]!.identify]);
  });
});

describe('the list reply', () => {
  // Starts with a file reading 'old' and a false flag, so a test can tell whether a bad reply
  // touched either of them.
  async function replied(content: unknown) {
    setup();
    recentlyCalculated();
    host.prefs.set(VALID, false);
    host.files.set(FILE, 'old');
    await load();
    // Bytes are passed on untouched, which lets a case send content that is not even text.
    if (content instanceof Uint8Array) await host.replyBody(last().identify, { content });
    else await host.reply(last().identify, content);
  }

  // The code has to be the text '0', so a number 0 fails even with a proper list beside it. A
  // missing list is an error as well, unlike an empty one.
  it.each([
    ['a refusal with a message', { error_code: '5', error_msg: '系统繁忙' }],
    ['a refusal without a message', { error_code: '5' }],
    ['"error_code" as the number 0', { error_code: 0, ex_data: { list: [] } }],
    ['unreadable bytes', new Uint8Array([0xff, 0x00])],
    ['text that is no JSON', '{"error_code":"0",'],
    [
      'a rate of the wrong kind',
      '{"error_code":"0","ex_data":{"list":[{"manual_id":"1","total_profit_rate":0.1}]}}',
    ],
    ['a list of the wrong kind', { error_code: '0', ex_data: { list: {} } }],
    ['a row that is no object', { error_code: '0', ex_data: { list: ['x'] } }],
    ['no list', { error_code: '0', ex_data: {} }],
  ])('%s puts the page in error and leaves file and flag alone', async (_name, content) => {
    await replied(content);
    expect(vm.state).toBe('error');
    expect(host.files.get(FILE)).toBe('old');
    expect(host.prefs.get(VALID)).toBe(false);
  });

  it('an empty list is a result, cached and flagged', async () => {
    await replied(listReply());
    expect(vm.state).toBe('success');
    expect(vm.data).toEqual([]);
    expect(vm.currentCombinationCount).toBe(0);
    expect(host.prefs.get(VALID)).toBe(true);
  });

  it('a reply without "content" is an error', async () => {
    setup();
    recentlyCalculated();
    await load();
    await host.replyBody(last().identify, { other: 1 });
    expect(vm.state).toBe('error');
  });

  it('a time-out shows the error, and a late reply still fills the list', async () => {
    setup();
    recentlyCalculated();
    await load();
    // The time-out changes the state but does not withdraw the request, so the same identifier can
    // still be answered below.
    await vi.advanceTimersByTimeAsync(20000);
    expect(vm.state).toBe('error');
    await host.reply(last().identify, listReply(row('1', '迟到')));
    expect(vm.state).toBe('success');
    expect(names()).toEqual(['迟到']);
  });

  it('an error keeps the rows shown before', async () => {
    setup();
    recentlyCalculated();
    await load();
    await host.reply(last().identify, listReply(row('1', '甲')));
    // The first reply set the flag. Without clearing it the second load would be served without a
    // request and there would be nothing to refuse.
    host.prefs.set(VALID, false);
    await load();
    await host.reply(last().identify, { error_code: '5' });
    expect(vm.state).toBe('error');
    expect(names()).toEqual(['甲']);
  });
});

describe('the recalculation reply', () => {
  it('"账号不存在" shows no combinations, stores nothing and asks no list', async () => {
    setup();
    await load();
    await host.reply(host.sent[0]!.identify, UNKNOWN);
    expect(vm.state).toBe('success');
    expect(vm.data).toEqual([]);
    expect(host.sent).toHaveLength(1);
    // With no time stored, the next load begins with a recalculation again.
    expect(host.prefs.has(CAL_TIME)).toBe(false);
    expect(host.prefs.has(VALID)).toBe(false);
  });

  // Any other refusal or unreadable reply ends the load here, and the list is not asked for.
  it.each([
    ['another code', { error_code: '2', error_msg: 'x' }],
    ['"-1" with another message', { error_code: '-1', error_msg: 'x' }],
    ['no JSON', 'nope'],
  ])('%s puts the page in error', async (_name, content) => {
    setup();
    await load();
    await host.reply(host.sent[0]!.identify, content);
    expect(vm.state).toBe('error');
    expect(host.sent).toHaveLength(1);
  });

  // A silent server is treated more mildly than a refusing one: the load carries on to the list.
  it('a time-out goes on with the list', async () => {
    setup();
    await load();
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(host.sent.map(urlOf)).toEqual([CAL_URL, LIST_URL]);
  });
});

describe('requests are not sent', () => {
  it.each([
    ['the user id is absent', { userId: null }],
    ['the user id is a number', { userId: 7 }],
    ['the version is absent', { version: null }],
  ])('when %s', async (_name, options) => {
    setup(options);
    await load();
    expect(host.sent).toHaveLength(0);
    // No error is shown either; the page keeps its loading state.
    expect(vm.state).toBe('loading');
  });
});

describe('the previous request of a kind', () => {
  it('is removed before the host is asked, also when nothing new is sent', async () => {
    setup();
    recentlyCalculated();
    await load();
    const first = last().identify;
    // Without a version the second load cannot send anything, yet it has already withdrawn the
    // first request.
    host.version = null;
    await load();
    expect(host.sent).toHaveLength(1);
    expect(host.cancelled).toEqual([first]);
    // A withdrawn request is dead, other than one that timed out: its late reply is ignored.
    await host.reply(first, listReply(row('1', '过时')));
    expect(vm.data).toBeNull();
  });
});

describe('safe names and queries', () => {
  it('an account that makes no file name gets no cache, never another file', async () => {
    setup({ account: { qsId: '..', zjzh: '/etc/x' } });
    host.prefs.set('zelquin.u100key_combinatopm_last_request_time../etc/x', NOW);
    // The time and the flag are both in place, so the unusable file name is the only thing that
    // keeps the cache out of this load.
    host.prefs.set('zelquin.u100key_combinatopm_cache_valid../etc/x', true);
    await load();
    expect(host.sent).toHaveLength(1);
    await host.reply(last().identify, listReply(row('1', '甲')));
    expect(names()).toEqual(['甲']);
    expect([...host.files.keys()]).toEqual([]);
    // Neither a read nor a write was tried, and the rows still reached the page from the reply.
    expect(host.fake.callsOn('qv_file')).toEqual([]);
  });

  it('a fund account with "&" or "=" cannot add a key to the query', async () => {
    setup({ account: { qsId: '1', zjzh: 'a&b=c' } });
    host.prefs.set('zelquin.u100key_combinatopm_last_request_time1a&b=c', NOW);
    await load();
    // "&" is encoded as %26 and "=" as %3D, so the whole text stays the value of "zjzh".
    expect(urlOf(host.sent[0]!)).toMatch(/&broker=1&zjzh=a%26b%3Dc$/);
  });
});

describe('the view model', () => {
  it('goes back to loading only on dispose, and then loads from the valid cache', async () => {
    setup();
    recentlyCalculated();
    await load();
    await host.reply(last().identify, listReply(row('1', '甲')));
    vm.dispose();
    await settle();
    expect(vm.data).toBeNull();
    expect(vm.state).toBe('loading');
    expect(host.cancelled).toContain(last().identify);
    const sent = host.sent.length;
    // The first reply left a set flag and a file behind, so starting again brings the row back
    // without a request.
    vm.initState();
    await settle();
    expect(host.sent).toHaveLength(sent);
    expect(names()).toEqual(['甲']);
  });

  // Ten combinations are the limit: with nine there is room for one more, with ten there is none.
  it.each([
    [9, true],
    [10, false],
  ])('with %i rows it can create: %s', (count, can) => {
    setup();
    vm.loadDataSuccess(Array.from({ length: count }, () => new CombinationItemData()));
    expect(vm.canCreateCombination).toBe(can);
    expect(vm.currentCombinationCount).toBe(count);
  });

  it('without data it cannot create', () => {
    setup();
    // Null data counts as zero rows, but creating stays closed until a load has succeeded; an
    // empty list opens it.
    expect(vm.canCreateCombination).toBe(false);
    expect(vm.currentCombinationCount).toBe(0);
  });

  it('is one object for the module', () => {
    setup();
    expect(new CombinationListViewModel()).toBe(vm);
  });

  it('stores the valid flag of the selected account', async () => {
    setup();
    await vm.setCacheValid(true);
    await settle();
    expect(host.prefs.get(VALID)).toBe(true);
  });

  it('notifies the page on each change', async () => {
    setup();
    recentlyCalculated();
    const seen: string[] = [];
    vm.addListener(() => seen.push(vm.state));
    await load();
    await host.reply(last().identify, { error_code: '1' });
    await host.reply(last().identify, listReply());
    // One notification per reply. 'loading' is missing because the state already was that when the
    // load began. The second reply shows that a request stays answerable after an error.
    expect(seen).toEqual(['error', 'success']);
  });
});

describe('local rename and delete', () => {
  // Leaves two rows held, the file written and the flag set, which a local change needs in order
  // to go through.
  async function loaded() {
    setup();
    recentlyCalculated();
    await load();
    await host.reply(last().identify, listReply(row('1', '甲'), row('2', '乙')));
  }

  it('renames the row, rewrites the file and notifies', async () => {
    await loaded();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.modifyCombinationName('2', '新名');
    await settle();
    expect(names()).toEqual(['甲', '新名']);
    expect(notified).toBe(1);
    // The file is rebuilt from the rows, so "error_msg" is gone, while the rates keep the text the
    // server sent and not the formatted percentages.
    expect(JSON.parse(host.files.get(FILE)!)).toEqual({
      error_code: '0',
      ex_data: { list: [row('1', '甲'), row('2', '新名')] },
    });
  });

  it('deletes the row; an unknown id rewrites the same rows and still yields true', async () => {
    await loaded();
    expect(await vm.deleteCombination('1')).toBe(true);
    await settle();
    expect(names()).toEqual(['乙']);
    // True says that the cache was usable and the rows were written, not that a row was found.
    expect(await vm.deleteCombination('nope')).toBe(true);
    await settle();
    expect(JSON.parse(host.files.get(FILE)!).ex_data.list).toEqual([row('2', '乙')]);
  });

  it('writes a missing name as "--" and missing rates as null', async () => {
    setup();
    recentlyCalculated();
    await load();
    await host.reply(last().identify, listReply({ manual_id: '1' }));
    await vm.deleteCombination('x');
    await settle();
    // Missing text fields are stored as the "--" they are shown with, while missing rates stay
    // null.
    expect(host.files.get(FILE)).toBe(
      '{"error_code":"0","ex_data":{"list":[{"manual_id":"1","manual_name":"--","total_profit_rate":null,"sz_profit_rate":null,"create_date":"--","create_day":"--"}]}}',
    );
  });

  it('changes nothing while the cache is invalid', async () => {
    await loaded();
    host.prefs.set(VALID, false);
    // A new module run reads the host's values again.
    SharedPreferences._resetForTest();
    const file = host.files.get(FILE);
    // The flag is checked before the rows are touched, so both the list on screen and the file
    // stay as they were.
    expect(await vm.deleteCombination('1')).toBe(false);
    await vm.modifyCombinationName('2', 'x');
    expect(names()).toEqual(['甲', '乙']);
    expect(host.files.get(FILE)).toBe(file);
  });

  it('with no list held, shows nothing and marks the cache invalid', async () => {
    setup();
    host.prefs.set(VALID, true);
    host.files.set(FILE, JSON.stringify(listReply(row('1', '甲'))));
    // The file on disk is valid but is not used as a source: without rows in memory there is
    // nothing to change, so the call yields false and clears the flag.
    expect(await vm.deleteCombination('1')).toBe(false);
    await settle();
    expect(vm.data).toBeNull();
    expect(vm.state).toBe('loading');
    expect(host.prefs.get(VALID)).toBe(false);
  });

  it('marks the cache invalid when the rewrite fails', async () => {
    await loaded();
    host.failingWrites.add(FILE);
    await vm.modifyCombinationName('1', '新');
    await settle();
    expect(names()).toEqual(['新', '乙']);
    // The new name stays on screen while the file still has the old one, so the flag is cleared to
    // keep later loads from reading it.
    expect(host.prefs.get(VALID)).toBe(false);
  });
});

describe('switching the selected account', () => {
  const OTHER = { qsId: '99', zjzh: '7654321' };
  const OTHER_VALID = 'zelquin.u100key_combinatopm_cache_valid997654321';
  const OTHER_FILE = '/docs/u100997654321combinationList.bat';

  // Ends with the first account's row on screen and the second account selected, whose cache is
  // valid and holds a different row.
  async function shownForFirstAccount() {
    setup();
    recentlyCalculated();
    // A recent time for the second account too, so its load does not start with a recalculation.
    host.prefs.set('zelquin.u100key_combinatopm_last_request_time997654321', NOW - 1000);
    await load();
    await host.reply(last().identify, listReply(row('1', '甲')));
    host.prefs.set(OTHER_VALID, true);
    host.files.set(OTHER_FILE, JSON.stringify(listReply(row('9', '另一个账户'))));
    // The stored values were read during the first load; the reset makes the ones just seeded
    // visible.
    SharedPreferences._resetForTest();
    host.account = OTHER;
  }

  it("does not keep another account's rows when the new account's cache is valid", async () => {
    await shownForFirstAccount();
    await load();
    // Rows held in memory spare a load only for the account they belong to; here the other
    // account's file is read.
    expect(names()).toEqual(['另一个账户']);
  });

  it("never writes another account's rows into this account's file", async () => {
    await shownForFirstAccount();
    const file = host.files.get(OTHER_FILE);
    expect(await vm.deleteCombination('1')).toBe(false);
    await vm.modifyCombinationName('1', 'x');
    await settle();
    expect(host.files.get(OTHER_FILE)).toBe(file);
    // The held rows do not fit the selected account, so its file is left alone and only its flag
    // is cleared, after which its list is requested anew.
    expect(host.prefs.get(OTHER_VALID)).toBe(false);
    expect(names()).toEqual(['甲']);
  });
});

describe('random replies', () => {
  it('never throw out of the model and always leave a state the page can draw', async () => {
    setup();
    recentlyCalculated();
    const full = JSON.stringify(listReply(row('1', '甲'), row('2', '乙')));
    // Four kinds of content: a proper reply cut off at any length from nothing to complete, random
    // bytes, a good envelope around any JSON as its list, and any JSON at all.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.nat(full.length).map((n) => utf8Encode(full.slice(0, n))),
          fc.uint8Array({ maxLength: 40 }),
          fc.jsonValue().map((v) => utf8Encode(JSON.stringify({ error_code: '0', ex_data: { list: v } }))),
          fc.jsonValue().map((v) => utf8Encode(JSON.stringify(v) ?? '')),
        ),
        async (content) => {
          // An earlier run may have succeeded and set the flag. The load would then send nothing,
          // and the reply below would go to an old request.
          host.prefs.set(VALID, false);
          await load();
          await host.replyBody(last().identify, { content });
          expect(['loading', 'error', 'success']).toContain(vm.state);
          if (vm.state === 'success') expect(Array.isArray(vm.data)).toBe(true);
          // Rows from an earlier run may still be held after an error, and they must stay drawable
          // as well.
          for (const r of vm.data ?? []) expect(typeof r.totalProfitRateStr).toBe('string');
        },
      ),
      { numRuns: 60 },
    );
    expect(host.fake.errorReports).toEqual([]);
  });
});

describe('keys and file names', () => {
  it('join their parts without separators, in order', () => {
    const account = { qsId: 'Q', zjzh: 'Z' };
    // The fixed word stands between the user id and the account: 'U', the word, then 'Q' and 'Z'.
    expect(CombinationListModel.cacheValidKey('U', account)).toBe('Ukey_combinatopm_cache_validQZ');
    expect(CombinationListModel.calTimeKey('U', account)).toBe('Ukey_combinatopm_last_request_timeQZ');
    // Here the account follows the user id directly, giving 'UQZ' before the suffix. The
    // directory's trailing slash is not doubled.
    expect(CombinationListModel.listFile(new Directory('/d/'), 'U', account)?.path).toBe(
      '/d/UQZcombinationList.bat',
    );
    // A slash in the broker id would point into another directory, so there is no file at all, and
    // the same holds when the documents directory is unknown.
    expect(CombinationListModel.listFile(new Directory('/d'), 'U', { qsId: 'a/', zjzh: '' })).toBeNull();
    expect(CombinationListModel.listFile(null, 'U', account)).toBeNull();
  });
});
