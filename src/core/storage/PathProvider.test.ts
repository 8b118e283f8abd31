/*
 * Runs both directory lookups against a loopback host that takes its answer for a method from a
 * table the tests can edit. The same cases run for either function, which holds the two to one
 * contract: a usable path becomes a Directory, an unusable answer becomes null, and a host error
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultBinaryMessenger } from '../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../platform/channels/LoopbackTransport';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { PlatformException } from '../../platform/channels/MethodCall';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { Directory } from './Directory';
import { getApplicationDocumentsDirectory, getTemporaryDirectory } from './PathProvider';

let answers: Record<string, unknown>;
let calls: string[];

beforeEach(() => {
  const { module, host } = createLoopback();
  setDefaultBinaryMessenger(module);
  answers = { getTemporaryDirectory: '/tmp/app', getApplicationDocumentsDirectory: '/data/docs' };
  calls = [];
  new MethodChannel('qv_path_provider', StandardMethodCodec.instance, host).setMethodCallHandler((call) => {
    calls.push(call.method);
    const answer = answers[call.method];
    // An Error in the table is thrown instead of returned, so one table serves for both successes
    // and failures.
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => setDefaultBinaryMessenger(null));

const functions = [
  ['getTemporaryDirectory', getTemporaryDirectory, '/tmp/app'],
  ['getApplicationDocumentsDirectory', getApplicationDocumentsDirectory, '/data/docs'],
] as const;

describe.each(functions)('%s', (method, get, path) => {
  it('asks the host on every call and yields the same path twice', async () => {
    const a = await get();
    const b = await get();
    expect(a).toBeInstanceOf(Directory);
    expect(a?.path).toBe(path);
    expect(b?.path).toBe(path);
    // Two entries for two lookups show that no result is kept between calls.
    expect(calls).toEqual([method, method]);
  });

  it.each([
    ['no path', null],
    ['an empty path', ''],
    ['a number', 5],
  ])('a host that answers %s yields nothing', async (_name, answer) => {
    answers[method] = answer;
    // The lookup itself turns nothing but null into null, so '' and 5 must already have become
    // null in the backend call it awaits; otherwise a Directory with an unusable path would come
    // back.
    await expect(get()).resolves.toBeNull();
  });

  it('passes a host failure through', async () => {
    answers[method] = new PlatformException('denied');
    await expect(get()).rejects.toBeInstanceOf(PlatformException);
  });
});
