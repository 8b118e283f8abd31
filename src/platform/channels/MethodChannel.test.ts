/*
 * Drives method channels end to end over an in-process messenger pair: one side invokes, the codec
 * turns the call into bytes, the handler on the other side runs, and its value or error returns as
 * an envelope. A null reply means that nobody answered, which the caller sees as
 * MissingPluginException. The second group sends raw bytes through the messenger, since
 * invokeMethod itself produces just well-formed calls. The default messenger and the wire fault
 * reporter are shared between tests, so each group resets the one it changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultBinaryMessenger } from './BinaryMessenger';
import { JSONMethodCodec } from './JSONMethodCodec';
import { createLoopback } from './LoopbackTransport';
import { MethodCall, MissingPluginException, PlatformException } from './MethodCall';
import { MethodChannel } from './MethodChannel';
import { setWireFaultReporter, UndecodableMessageError, type WireFaultError } from './wireFaults';

describe('MethodChannel over the loopback', () => {
  afterEach(() => setDefaultBinaryMessenger(null));

  it('carries the call and its arguments and returns the success value', async () => {
    const { module, host } = createLoopback();
    const calls: MethodCall[] = [];
    new MethodChannel('Native_Base_Info', undefined, host).setMethodCallHandler((call) => {
      calls.push(call);
      return { userId: '42', n: 1 };
    });
    const result = await new MethodChannel('Native_Base_Info', undefined, module).invokeMethod('getUserId', [
      'x',
    ]);
    // The spread makes the comparison depend on the entries alone, because toStrictEqual would
    // also compare the prototype of the decoded map.
    expect({ ...(result as object) }).toStrictEqual({ userId: '42', n: 1 });
    expect(calls.map((c) => [c.method, c.arguments])).toStrictEqual([['getUserId', ['x']]]);
  });

  it('sends no arguments as null and returns a null reply value', async () => {
    const { module, host } = createLoopback();
    // Starts as a marker, so that a handler that never ran cannot pass for one that received null.
    let args: unknown = 'unset';
    new MethodChannel('c', undefined, host).setMethodCallHandler((call) => {
      args = call.arguments;
      // Even undefined gives a reply with bytes, a success envelope holding null; a bare null
      // reply would make the caller reject.
      return undefined;
    });
    await expect(new MethodChannel('c', undefined, module).invokeMethod('m')).resolves.toBeNull();
    expect(args).toBeNull();
  });

  it('rejects with MissingPluginException when the other side has no handler', async () => {
    const { module } = createLoopback();
    await expect(new MethodChannel('absent', undefined, module).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('rejects with MissingPluginException when the handler declines the method', async () => {
    const { module, host } = createLoopback();
    new MethodChannel('c', undefined, host).setMethodCallHandler(() => {
      // This exception does not cross the wire. The answering side replies null, and the caller
      // raises a new one with its own text naming the method and the channel.
      throw new MissingPluginException('no such method');
    });
    await expect(new MethodChannel('c', undefined, module).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it.each([
    ['a PlatformException', new PlatformException('E_CODE', 'failed', { why: 'x' }), 'E_CODE', 'failed'],
    ['another error', new TypeError('bad thing'), 'error', 'bad thing'],
  ])('passes a handler throwing %s back as PlatformException', async (_n, error, code, message) => {
    const { module, host } = createLoopback();
    new MethodChannel('c', undefined, host).setMethodCallHandler(async () => {
      // Thrown in an async function, it arrives as a rejected promise; setMethodCallHandler awaits
      // the handler inside its try block, and without that await the error would never become an
      // envelope.
      throw error;
    });
    // The rejection is turned into a value so that its fields can be compared; a call that
    // resolved by mistake fails the instance check below.
    const e = await new MethodChannel('c', undefined, module).invokeMethod('m').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe(code);
    expect((e as PlatformException).platformMessage).toBe(message);
    // Other errors are sent with null details, so there is nothing more to compare for them.
    if (error instanceof PlatformException)
      expect({ ...((e as PlatformException).details as object) }).toStrictEqual({ why: 'x' });
  });

  it('stops answering once the handler is cleared', async () => {
    const { module, host } = createLoopback();
    const hostChannel = new MethodChannel('c', undefined, host);
    hostChannel.setMethodCallHandler(() => 1);
    const channel = new MethodChannel('c', undefined, module);
    await expect(channel.invokeMethod('m')).resolves.toBe(1);
    // Clearing works through the messenger and the channel name, so the next call gets a null
    // reply.
    hostChannel.setMethodCallHandler(null);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('uses the default messenger when given none, and works with the JSON method codec', async () => {
    const { module, host } = createLoopback();
    // Just the calling channel relies on the default. The answering one must name host, because a
    // send on module reaches the handlers of host and not its own.
    setDefaultBinaryMessenger(module);
    new MethodChannel('j', JSONMethodCodec.instance, host).setMethodCallHandler((call) => [
      call.method,
      call.arguments,
    ]);
    await expect(
      new MethodChannel('j', JSONMethodCodec.instance).invokeMethod('m', { a: 1 }),
    ).resolves.toStrictEqual(['m', { a: 1 }]);
  });

  it('fails plainly without a default messenger', async () => {
    // The missing messenger is noticed inside the async invokeMethod, so the caller gets a
    // rejected promise and not a synchronous throw.
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toThrow(/No binary messenger/);
  });
});

describe('MethodChannel calls that do not decode', () => {
  afterEach(() => setWireFaultReporter(null));

  it.each([
    ['garbage', Uint8Array.of(0xde, 0xad, 0xbe, 0xef)],
    ['no bytes', null],
    ['a truncated call', Uint8Array.of(7, 9, 0x61)],
  ])('answers %s with null and reports it once', async (_n, bytes) => {
    const faults: WireFaultError[] = [];
    setWireFaultReporter((f) => faults.push(f));
    const { module, host } = createLoopback();
    let called = false;
    new MethodChannel('page', undefined, module).setMethodCallHandler(() => (called = true));
    // Sending on the messenger directly skips encodeMethodCall, so these bytes reach
    // decodeMethodCall as they are.
    await expect(host.send('page', bytes)).resolves.toBeNull();
    // Decoding comes before the handler and returns on failure, so a broken call must never reach
    // user code.
    expect(called).toBe(false);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toBeInstanceOf(UndecodableMessageError);
    expect(faults[0]?.channel).toBe('page');
  });

  it('answers null silently when no reporter is set', async () => {
    const { module, host } = createLoopback();
    new MethodChannel('page', undefined, module).setMethodCallHandler(() => 1);
    // The null answer does not depend on the report being received by anyone.
    await expect(host.send('page', Uint8Array.of(0xff))).resolves.toBeNull();
  });
});
