/*
 * Exercises SharedPreferences against a fake host store reached through a loopback channel. The
 * fake keeps its entries under prefixed keys and can be told to fail a load, answer in a wrong
 * shape, hold a write back or refuse it. The loaded instance is static state, so it is forgotten
 * before and after each test; forgetting it in the middle of a test, with the fake left in place,
 * plays a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultBinaryMessenger } from '../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../platform/channels/LoopbackTransport';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { PlatformException, type MethodCall } from '../../platform/channels/MethodCall';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { SharedPreferences } from './SharedPreferences';

/** A host store that outlives "module runs" (each run forgets the loaded store). */
class FakeHostStore {
  /**
   * Keys here carry the full "zelquin." prefix, as they travel over the channel.
   */
  readonly stored = new Map<string, unknown>();
  readonly calls: { method: string; args: unknown }[] = [];
  /**
   * How many of the next "getAll" calls fail; it counts down, so 1 means one failure and then
   * normal answers.
   */
  failGetAll = 0;
  /**
   * When set, it replaces the whole "getAll" answer, including the prefix filter, so a test can
   * send keys or shapes that the normal branch would not produce.
   */
  getAllReply: ((stored: Map<string, unknown>) => unknown) | null = null;
  /** Held host answers of "setInt"/"setBool", released by the test. */
  holdWrites = false;
  readonly heldWrites: (() => void)[] = [];
  /**
   * The text 'throw' makes a write fail; any other value is returned as the host's answer after
   * the entry has been stored, even false.
   */
  writeAnswer: unknown = true;

  constructor() {
    const { module, host } = createLoopback();
    setDefaultBinaryMessenger(module);
    new MethodChannel('qv_shared_preferences', StandardMethodCodec.instance, host).setMethodCallHandler(
      (call) => this.handle(call),
    );
  }

  private async handle(call: MethodCall): Promise<unknown> {
    // Recorded before anything can fail or wait, so failed loads and held writes count as calls
    // too.
    this.calls.push({ method: call.method, args: call.arguments });
    const args = call.arguments as { key: string; value: unknown };
    switch (call.method) {
      case 'getAll':
        if (this.failGetAll > 0) {
          this.failGetAll -= 1;
          throw new PlatformException('unavailable', 'store not ready');
        }
        if (this.getAllReply) return this.getAllReply(this.stored);
        // Entries without the prefix are left out, which is the promise the load relies on when it
        // cuts eight characters without looking at them.
        return Object.fromEntries([...this.stored].filter(([k]) => k.startsWith('zelquin.')));
      case 'setInt':
      case 'setBool':
        // The write stops here until the test calls the pushed function; the entry is not stored
        // before that.
        if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
        if (this.writeAnswer === 'throw') throw new PlatformException('io', 'disk full');
        this.stored.set(args.key, args.value);
        return this.writeAnswer;
      default:
        throw new PlatformException('unknown', call.method);
    }
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

let host: FakeHostStore;

beforeEach(() => {
  SharedPreferences._resetForTest();
  host = new FakeHostStore();
});

afterEach(() => {
  SharedPreferences._resetForTest();
  setDefaultBinaryMessenger(null);
});

describe('SharedPreferences load', () => {
  it('strips the 8-character prefix from every loaded key', async () => {
    host.stored.set('zelquin.key_combinatopm_cache_valid', true);
    host.stored.set('zelquin.u1_time', 1700000000000);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool('key_combinatopm_cache_valid')).toBe(true);
    expect(prefs.getInt('u1_time')).toBe(1700000000000);
  });

  it('cuts the first 8 characters without testing them (the host answers prefixed keys only)', async () => {
    // "abcdefgh" is exactly eight characters long, so cutting it from "abcdefghkey" leaves "key".
    host.getAllReply = () => ({ abcdefghkey: 3 });
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('key')).toBe(3);
  });

  it('a key too short to hold the prefix fails the load, and the next call loads again', async () => {
    // "short" has five characters, fewer than the eight to cut. The whole load fails, although
    // "zelquin.a" alone would have been fine.
    host.getAllReply = () => ({ 'zelquin.a': 1, short: 2 });
    await expect(SharedPreferences.getInstance()).rejects.toBeInstanceOf(RangeError);
    // Exactly eight characters is the lower limit: nothing is left after the cut, and the value
    // sits under the empty key.
    host.getAllReply = () => ({ 'zelquin.': 4 });
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('')).toBe(4);
    expect(host.count('getAll')).toBe(2);
  });

  it('concurrent callers share one host load and one instance', async () => {
    const [a, b] = await Promise.all([SharedPreferences.getInstance(), SharedPreferences.getInstance()]);
    expect(a).toBe(b);
    expect(await SharedPreferences.getInstance()).toBe(a);
    expect(host.count('getAll')).toBe(1);
  });

  it('a failed first load is shared by its waiters, then forgotten: the next call asks again', async () => {
    host.failGetAll = 1;
    host.stored.set('zelquin.k', 5);
    const first = SharedPreferences.getInstance();
    // Asked for while the first load is still running, so it receives the same promise and fails
    // with it.
    const second = SharedPreferences.getInstance();
    await expect(first).rejects.toBeInstanceOf(PlatformException);
    await expect(second).rejects.toBeInstanceOf(PlatformException);
    // This asks anew because getInstance attaches its clearing handler before a caller can attach
    // one; by the time a caller sees the failure, the failed promise is already forgotten.
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('k')).toBe(5);
    expect(await SharedPreferences.getInstance()).toBe(prefs);
    // One failed load shared by two callers and one that succeeded; the last getInstance call
    // added none.
    expect(host.count('getAll')).toBe(2);
  });

  // A text can be iterated too. If it got as far as the key loop, its first character would count
  // as a key that is too short and raise a RangeError, not the TypeError expected here.
  it.each([
    ['a list', () => [1, 2]],
    ['a text', () => 'zelquin.k'],
    ['nothing', () => null],
    ['a map with a number key', () => new Map<unknown, unknown>([[1, 2]])],
  ])('an answer that is %s fails the load, and the next call loads again', async (_name, reply) => {
    host.getAllReply = reply;
    await expect(SharedPreferences.getInstance()).rejects.toBeInstanceOf(TypeError);
    host.getAllReply = null;
    await expect(SharedPreferences.getInstance()).resolves.toBeInstanceOf(SharedPreferences);
  });

  it('loads values of other kinds too, without reading them', async () => {
    host.stored.set('zelquin.name', 'text');
    const prefs = await SharedPreferences.getInstance();
    // The kind is tested when a value is read, not when it is loaded, so one foreign entry does
    // not block the others.
    expect(() => prefs.getInt('name')).toThrow(TypeError);
    expect(() => prefs.getBool('name')).toThrow(TypeError);
  });
});

describe('SharedPreferences reads and writes', () => {
  it('setInt sends the prefixed key and reads back at once, before the host answers', async () => {
    const prefs = await SharedPreferences.getInstance();
    host.holdWrites = true;
    const written = prefs.setInt('price_index', 5);
    expect(prefs.getInt('price_index')).toBe(5);
    // Gives the message a turn of the event loop to cross the channel before the host's record is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls.at(-1)).toEqual({ method: 'setInt', args: { key: 'zelquin.price_index', value: 5 } });
    host.heldWrites.forEach((release) => release());
    await expect(written).resolves.toBe(true);
  });

  it('setBool sends "setBool" with the prefixed key', async () => {
    const prefs = await SharedPreferences.getInstance();
    await expect(prefs.setBool('valid', false)).resolves.toBe(true);
    expect(host.calls.at(-1)).toEqual({ method: 'setBool', args: { key: 'zelquin.valid', value: false } });
    expect(prefs.getBool('valid')).toBe(false);
  });

  it('after a restart the written entry loads under its key without the prefix', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('k', 5);
    await prefs.setBool('b', true);
    // Drops just the module's copy. The fake keeps its entries, so the values read below have made
    // the round trip through the host.
    SharedPreferences._resetForTest();
    const next = await SharedPreferences.getInstance();
    expect(next).not.toBe(prefs);
    expect(next.getInt('k')).toBe(5);
    expect(next.getBool('b')).toBe(true);
  });

  it('a key never written reads as nothing', async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('never')).toBeNull();
    expect(prefs.getBool('never')).toBeNull();
  });

  // The write's promise is deliberately not awaited: the map is updated synchronously inside
  // setInt and setBool, so the read right after it already finds the value of the other kind.
  it.each([
    ['getBool of an integer', (p: SharedPreferences) => (p.setInt('k', 1), p.getBool('k'))],
    ['getInt of a boolean', (p: SharedPreferences) => (p.setBool('k', true), p.getInt('k'))],
  ])('%s raises a type error', async (_name, read) => {
    const prefs = await SharedPreferences.getInstance();
    expect(() => read(prefs)).toThrow(TypeError);
  });

  it('a failed host write reaches the caller; the map keeps the new value', async () => {
    const prefs = await SharedPreferences.getInstance();
    host.writeAnswer = 'throw';
    // The fake throws before storing, so the two sides now differ: the map holds 9 while the host
    // has no such entry. After a reload the key would read as null.
    await expect(prefs.setInt('k', 9)).rejects.toBeInstanceOf(PlatformException);
    expect(prefs.getInt('k')).toBe(9);
    // A false answer is no failure: the promise resolves with false, so a caller has to look at
    // the result as well as catch rejections.
    host.writeAnswer = false;
    await expect(prefs.setBool('b', true)).resolves.toBe(false);
    expect(prefs.getBool('b')).toBe(true);
  });

  it('a write replaces a value of the other kind', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('k', true);
    await prefs.setInt('k', 2);
    expect(prefs.getInt('k')).toBe(2);
  });

  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('setInt refuses %s without touching the map or the host', async (_name, value) => {
    const prefs = await SharedPreferences.getInstance();
    // The refusal arrives as a rejected promise, not as a synchronous throw, and comes before the
    // map is written.
    await expect(prefs.setInt('k', value)).rejects.toBeInstanceOf(TypeError);
    expect(prefs.getInt('k')).toBeNull();
    expect(host.count('setInt')).toBe(0);
  });
});
