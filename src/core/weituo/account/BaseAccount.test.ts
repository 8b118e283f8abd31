/*
 * Checks how the host's account JSON becomes a `BaseAccount` or null: the Android and iOS key
 * layouts, the switch between them, and the cut of a branch name to its broker; two short tests
 * cover the constants and the empty `AccountState`. The hooks open `QVLog` and send its output
 * into `lines`, so a test can judge the log as well as the result. A text that cannot be read must
 * leave two log lines, a reply that is no string none. The log settings and the operating system
 * are shared by the whole process, so they are reset after each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/device/Platform';
import { QVLog, type QVLogSink } from '../../log/QVLog';
import { AccountState } from './AccountState';
import { BaseAccount } from './BaseAccount';
import { WeituoConstant } from './WeituoConstant';

let lines: string[];
let saved: { isOpen: boolean; sink: QVLogSink };

beforeEach(() => {
  lines = [];
  saved = { isOpen: QVLog.isOpen, sink: QVLog.sink };
  QVLog.isOpen = true;
  // The arrow looks `lines` up when it is called, so it writes to the array made for the current
  // test.
  QVLog.sink = (line) => lines.push(line);
});

afterEach(() => {
  QVLog.isOpen = saved.isOpen;
  QVLog.sink = saved.sink;
  Platform.setOperatingSystem(null);
});

/**
 * A null account stays null, so a failed parse shows as a mismatch in the assertion and not as a
 * TypeError on a property read.
 */
const fields = (a: BaseAccount | null) =>
  a && {
    account: a.account,
    qsName: a.qsName,
    accNature: a.accNature,
    syncCC: a.syncCC,
    qsId: a.qsId,
    accountTypeName: a.accountTypeName,
    zjzh: a.zjzh,
    trueName: a.trueName,
    noteName: a.noteName,
    sortId: a.sortId,
  };

describe('BaseAccount made without JSON', () => {
  it('holds the defaults', () => {
    // The -1 belongs to accounts made directly: both parsers assign `sortId`, null when the key is
    // absent.
    expect(fields(new BaseAccount())).toEqual({
      account: '',
      qsName: '',
      accNature: 1,
      syncCC: false,
      qsId: '',
      accountTypeName: '',
      zjzh: '',
      trueName: '',
      noteName: '',
      sortId: -1,
    });
  });
});

describe('BaseAccount.buildAccountByJsonAndroid', () => {
  // The parser takes text only. An object handed over as it is would give null before any
  // decoding.
  const parse = (o: unknown) => BaseAccount.buildAccountByJsonAndroid(JSON.stringify(o));

  it('reads the texts, integer and flag; absent keys leave their fields empty', () => {
    const a = parse({
      acc: '12345678',
      qsname: '某证券',
      qsid: '77',
      zjzh: '8800',
      accnature: 0,
      issynccc: true,
    });
    // The nulls are written over the constructor's defaults by `Object.assign`. `accnature` 0
    // survives because `valueOf` uses `??`, which replaces only null and undefined.
    expect(fields(a)).toEqual({
      account: '12345678',
      qsName: '某证券',
      accNature: 0,
      syncCC: true,
      qsId: '77',
      accountTypeName: null,
      zjzh: '8800',
      trueName: null,
      noteName: null,
      sortId: null,
    });
    expect(lines).toEqual([]);
  });

  it('reads every key of the set and keeps neither password nor its flag', () => {
    const a = parse({
      acc: 'A',
      qsname: 'B',
      acctype: '普通',
      accnature: 3,
      truename: '张三',
      notename: 'n',
      sortid: 4,
      zjzh: 'Z',
      issynccc: false,
      qsid: 'Q',
      savecompwd: true,
      compwd: 'hunter2',
    });
    expect(fields(a)).toEqual({
      account: 'A',
      qsName: 'B',
      accNature: 3,
      syncCC: false,
      qsId: 'Q',
      accountTypeName: '普通',
      zjzh: 'Z',
      trueName: '张三',
      noteName: 'n',
      sortId: 4,
    });
    // The whole object is serialised, not just the fields picked by `fields`, so a password kept
    // under any other property would show too.
    expect(JSON.stringify(a)).not.toContain('hunter2');
  });

  it('JSON null leaves the field empty', () => {
    // `valueOf` returns null both for JSON null and for an absent key, so even the defaults false
    // and 1 are overwritten.
    expect(fields(parse({ acc: null, issynccc: null, accnature: null, sortid: null }))).toMatchObject({
      account: null,
      syncCC: null,
      accNature: null,
      sortId: null,
    });
  });

  // `sortid` goes through `readLooseInt`, which does not reject the record: a safe integer passes,
  // a string is parsed as a decimal integer, and the rest gives null. The list [1] is not read
  // through its text "1".
  it.each([
    ['a text of digits', '12', 12],
    ['a negative text', '-3', -3],
    ['a text that does not read', 'x1', null],
    ['a fraction', 1.5, null],
    ['a text with a fraction', '1.5', null],
    ['true', true, null],
    ['a list', [1], null],
  ])('"sortid" given %s gives %s', (_name, sortid, expected) => {
    const a = parse({ sortid });
    expect(a).not.toBeNull();
    expect(a?.sortId).toBe(expected);
  });

  // Unlike `sortid`, these keys are strict: one value of the wrong kind loses the whole record,
  // even for `savecompwd` and `compwd`, whose values are not kept.
  it.each([
    ['"accnature" as a text', { accnature: '0' }, '"accnature" is not an integer'],
    ['"accnature" as a fraction', { accnature: 0.5 }, '"accnature" is not an integer'],
    ['"acc" as a number', { acc: 1 }, '"acc" is not a text'],
    ['"issynccc" as a text', { issynccc: 'true' }, '"issynccc" is not true or false'],
    ['"savecompwd" as a text', { savecompwd: '1' }, '"savecompwd" is not true or false'],
    ['"compwd" as a number', { compwd: 123456 }, '"compwd" is not a text'],
  ])('%s gives no record and two log lines', (_name, json, text) => {
    expect(parse(json)).toBeNull();
    // `guarded` logs the error's name and message first, then its stack trace.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(text);
  });

  // The first text fails in `JSON.parse`; the other three are valid JSON and are turned away by
  // `isJsonObject`.
  it.each([
    ['text that is not JSON', '{"compwd":"s3cret",'],
    ['a JSON list', '["compwd","s3cret"]'],
    ['a JSON text', '"s3cret"'],
    ['JSON null', 'null'],
  ])('%s gives no record, two log lines, and the input in neither', (_name, text) => {
    expect(BaseAccount.buildAccountByJsonAndroid(text)).toBeNull();
    expect(lines).toHaveLength(2);
    // A `JSON.parse` error can quote its input, which is why `decodeObject` throws a fixed text
    // instead. Both lines are searched because a stack trace repeats the message.
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('never logs the password when another key has the wrong kind', () => {
    expect(parse({ compwd: 'p@ss-9876', accnature: 'x' })).toBeNull();
    expect(lines.join('\n')).not.toContain('p@ss-9876');
  });

  // These replies return before `guarded` is entered, hence no log lines.
  it.each([
    ['a map', { acc: '1' }],
    ['null', null],
    ['a number', 5],
  ])('a reply that is %s gives no record and no log line', (_name, reply) => {
    expect(BaseAccount.buildAccountByJsonAndroid(reply)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('BaseAccount.buildAccountByJsonIOS', () => {
  const parse = (o: unknown) => BaseAccount.buildAccountByJsonIOS(JSON.stringify(o));

  it('takes the broker name before the branch, the broker id, and its own defaults', () => {
    const a = parse({ account: '5566', yybName: '某证券-上海营业部', yybId: '12' });
    // Absent texts become '' here, where Android leaves null. `accNature` comes from the fallback
    // text '1', and `syncCC` is not assigned at all, so the constructor's false remains.
    expect(fields(a)).toEqual({
      account: '5566',
      qsName: '某证券',
      accNature: 1,
      syncCC: false,
      qsId: '12',
      accountTypeName: '',
      zjzh: '',
      trueName: '',
      noteName: '',
      sortId: null,
    });
  });

  it('an empty object: account and sortId empty, the rest defaults', () => {
    expect(fields(parse({}))).toEqual({
      account: null,
      qsName: '',
      accNature: 1,
      syncCC: false,
      qsId: '',
      accountTypeName: '',
      zjzh: '',
      trueName: '',
      noteName: '',
      sortId: null,
    });
  });

  it('reads every key of the set', () => {
    // `accnature` is the text '7' here: the iOS reader takes a text and parses it, while Android's
    // takes a number.
    const a = parse({
      account: 'A',
      yybName: 'B',
      accountTypeName: 'T',
      accnature: '7',
      trueName: 'N',
      noteName: 'M',
      sortId: 2,
      zjzh: 'Z',
      yybId: 'Q',
    });
    expect(fields(a)).toMatchObject({
      account: 'A',
      qsName: 'B',
      accountTypeName: 'T',
      accNature: 7,
      trueName: 'N',
      noteName: 'M',
      sortId: 2,
      zjzh: 'Z',
      qsId: 'Q',
    });
  });

  // A `sortId` that is present but unreadable gives 0 on iOS and null on Android. The `present`
  // flag of `readLooseInt` keeps that case apart from an absent key, which gives null.
  it.each([
    ['a text of digits', '5', 5],
    ['a text that does not read', 'abc', 0],
    ['a fraction', 2.5, 0],
    ['false', false, 0],
    ['JSON null (as absent)', null, null],
  ])('"sortId" given %s gives %s', (_name, sortId, expected) => {
    expect(parse({ sortId })?.sortId).toBe(expected);
  });

  // The number 1 is refused by `readText`. The text 'x' passes there, but `parseDecimalInt` gives
  // null for it and the reader throws.
  it.each([
    ['an "accnature" that does not read', { accnature: 'x' }],
    ['an "accnature" that is a number', { accnature: 1 }],
    ['a "yybName" that is a number', { yybName: 3 }],
    ['a "zjzh" that is a list', { zjzh: ['1'] }],
  ])('%s gives no record and two log lines', (_name, json) => {
    expect(parse(json)).toBeNull();
    expect(lines).toHaveLength(2);
  });

  it('absent or null texts take their defaults', () => {
    expect(fields(parse({ yybName: null, accnature: null, zjzh: null }))).toMatchObject({
      qsName: '',
      accNature: 1,
      zjzh: '',
    });
  });
});

describe('BaseAccount.getRealYYBName', () => {
  // Only the first piece of the split counts, so 'A-B-C' gives 'A'. '-branch' has nothing before
  // its dash and is kept whole.
  it.each([
    ['某证券-上海营业部', '某证券'],
    ['A-B-C', 'A'],
    ['-branch', '-branch'],
    ['无分隔', '无分隔'],
    ['', ''],
    ['A-', 'A'],
  ])('%j -> %j', (name, expected) => {
    expect(BaseAccount.getRealYYBName(name)).toBe(expected);
  });
});

describe('BaseAccount.buildAccountByJson', () => {
  const android = JSON.stringify({ acc: 'and', qsid: '1' });
  const ios = JSON.stringify({ account: 'ios', yybId: '2' });

  // Absent keys are no error, so a text in the other platform's layout still gives a record, with
  // `account` null.
  it.each([
    ['android', android, 'and'],
    ['android', ios, null],
    ['ios', ios, 'ios'],
    ['ios', android, null],
  ] as const)('on %s applies that layout', (os, json, account) => {
    Platform.setOperatingSystem(os);
    expect(BaseAccount.buildAccountByJson(json)?.account ?? null).toBe(account);
  });

  it.each(['android', 'ios'] as const)('on %s never throws on random JSON or text', (os) => {
    Platform.setOperatingSystem(os);
    // Drawing from the real key names lets random values reach the field readers; freely random
    // names would nearly always count as absent.
    const keys = fc.constantFrom(
      'acc',
      'qsname',
      'acctype',
      'accnature',
      'truename',
      'notename',
      'sortid',
      'zjzh',
      'issynccc',
      'qsid',
      'savecompwd',
      'compwd',
      'account',
      'yybName',
      'accountTypeName',
      'trueName',
      'noteName',
      'sortId',
      'yybId',
      '__proto__',
      'constructor',
    );
    const objects = fc.dictionary(keys, fc.jsonValue({ maxDepth: 2 })).map((o) => JSON.stringify(o));
    // The sources aim at different stages: field readers, the object check, `JSON.parse`, and the
    // test for a string.
    const anything = fc.oneof(objects, fc.json(), fc.string(), fc.anything());
    fc.assert(
      fc.property(anything, (input) => {
        const result = BaseAccount.buildAccountByJson(input);
        expect(result === null || result instanceof BaseAccount).toBe(true);
      }),
    );
  });
});

describe('WeituoConstant and AccountState', () => {
  it('holds the account-type bits and the mask 116', () => {
    // The four bits do not overlap, so the mask equals their sum: 4 + 16 + 32 + 64 = 116.
    expect([
      WeituoConstant.ACCOUNT_TYPE_MN_RZRQ,
      WeituoConstant.ACCOUNT_TYPE_MN_PT,
      WeituoConstant.ACCOUNT_TYPE_HS_PT,
      WeituoConstant.ACCOUNT_TYPE_HS_RZRQ,
      WeituoConstant.ACCOUNT_TYPE_HS_HAS_MONI,
    ]).toEqual([4, 16, 32, 64, 116]);
  });

  it('AccountState starts empty', () => {
    expect({ ...new AccountState() }).toEqual({ qsName: null, account: null, availableMoney: null });
  });
});
