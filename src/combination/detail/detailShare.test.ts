/*
 * Runs the share steps against a fake host: the screenshot is stubbed, while storing the picture
 * and sending the message go through the real functions to the handlers set up before each test.
 * Those handlers read the shared variables when they are called, so a test moves the temporary
 * directory or makes the write fail simply by assigning before it shares. The sharing tests then
 * wait for settle and compare the files and decoded messages the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JSONMessageCodec } from '../../platform/channels/JSONMessageCodec';
import { PlatformException } from '../../platform/channels/MethodCall';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { CombinationHost, plain, settle } from '../testing/combinationHost';
import { cachePic, shareError, shareWithId, type ShareSource, type ShareSteps } from './detailShare';

let host: CombinationHost;
/** Messages the host received on "share_data", decoded. */
let received: unknown[];
let tempPath: string | null;
let written: Map<string, Uint8Array>;
let failWrite: boolean;

beforeEach(() => {
  host = new CombinationHost();
  received = [];
  tempPath = '/data/tmp';
  written = new Map();
  failWrite = false;
  // The number after the slash is the codec, the same 4 as JSON_CODEC; a share sent with another
  // codec would not reach this handler.
  host.fake.host.setMessageHandler('share_data/4', (bytes) => {
    // A null body is recorded as an entry of its own, so a failure message can be told from no
    // message at all.
    received.push(bytes === null ? null : plain(JSONMessageCodec.instance.decodeMessage(bytes)));
    return Promise.resolve(null);
  });
  host.fake.handle('qv_path_provider', (call) =>
    call.method === 'getTemporaryDirectory' ? tempPath : '/docs',
  );
  host.fake.handle('qv_file', (call) => {
    const args = plain(call.arguments) as { path: string; bytes: Uint8Array };
    if (call.method !== 'writeBytes') throw new PlatformException('unknown', call.method);
    // Throwing before the map is touched makes cachePic reject, which shareWithId turns into the
    // null message.
    if (failWrite) throw new PlatformException('io', args.path);
    written.set(args.path, args.bytes);
    return null;
  });
});

afterEach(() => host.dispose());

function combination(): CombinationTradeModel {
  return CombinationTradeModel.fromJson({
    manual_id: 'm1',
    manual_name: '稳健组合',
    total_profit_rate: '0.1250',
    create_day: '12',
  })!;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function steps(
  over: Partial<ShareSteps> = {},
  source: ShareSource = { data: combination(), theSameTimeSZRate: '0.0300' },
) {
  // `over` is spread last, so a test replaces single steps and keeps the real cachePic and
  // shareError for the rest.
  return {
    screenShot: () => Promise.resolve(PNG),
    cachePic,
    source: () => source,
    shareError,
    ...over,
  } satisfies ShareSteps;
}

describe('sharing the detail page', () => {
  it('writes pic.png in the temporary directory and sends the six members', async () => {
    await shareWithId('SH-77', steps());
    await settle();
    expect([...written.keys()]).toEqual(['/data/tmp/pic.png']);
    expect([...written.get('/data/tmp/pic.png')!]).toEqual([...PNG]);
    expect(received).toEqual([
      {
        manual_name: '稳健组合',
        total_profit_rate: '0.1250',
        sz_profit_rate: '0.0300',
        create_day: '12',
        path: '/data/tmp/pic.png',
        shareId: 'SH-77',
      },
    ]);
  });

  // Both writes use the same map key, so one file remains although two messages go out.
  it('overwrites the same file on every share', async () => {
    await shareWithId('a', steps());
    await shareWithId('b', steps({ screenShot: () => Promise.resolve(new Uint8Array([9])) }));
    await settle();
    expect([...written.keys()]).toEqual(['/data/tmp/pic.png']);
    expect(received.map((m) => (m as { path: string }).path)).toEqual([
      '/data/tmp/pic.png',
      '/data/tmp/pic.png',
    ]);
  });

  it.each<[string, () => Partial<ShareSteps> | void, ShareSource?]>([
    ['an empty share id', () => {}],
    ['a failed screenshot', () => ({ screenShot: () => Promise.resolve(null) })],
    ['an empty screenshot', () => ({ screenShot: () => Promise.resolve(new Uint8Array()) })],
    ['no temporary directory', () => void (tempPath = null)],
    ['a failed write', () => void (failWrite = true)],
    ['no combination in the view model', () => {}, { data: null, theSameTimeSZRate: null }],
  ])('sends only a null message for %s', async (name, arrange, source) => {
    // Called inside the test, after beforeEach has reset the shared variables, so what a row
    // assigns still holds during the share. Rows that return undefined override no step.
    const over = arrange() ?? {};
    await shareWithId(name === 'an empty share id' ? '' : 'SH-1', steps(over, source));
    await settle();
    // Exactly one entry: no half-filled message before the null, and no second null after it.
    expect(received).toEqual([null]);
  });

  it('names the file by the safe path join inside the temporary directory', async () => {
    // The trailing slash must not be doubled in the joined path.
    tempPath = '/data/tmp/';
    expect(await cachePic(PNG)).toBe('/data/tmp/pic.png');
  });
});
