/*
 * Checks the storage host through the same three method channels the module uses, over a loopback
 * transport and the test window's localStorage. Calling start() builds a new host and points the
 * shared channel variables at it, so a second call within a test plays a restart: only what was
 * written to the backing store survives. Refused or failing calls are expected to reach the caller
 * as rejected PlatformExceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLoopback } from '../../src/platform/channels/LoopbackTransport';
import { PlatformException } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { DOCUMENTS_DIRECTORY, StorageHost, TEMPORARY_DIRECTORY } from './storage';

let backing: Storage;
let prefs: MethodChannel;
let paths: MethodChannel;
let files: MethodChannel;

/** A fresh host over the same backing store, as after a reload of the devhost page. */
function start(): StorageHost {
  const { module, host } = createLoopback();
  const storage = new StorageHost(backing);
  // Registers the channel handlers on the host end; the channels below call them from the module
  // end.
  storage.serve({ messenger: host });
  const codec = StandardMethodCodec.instance;
  prefs = new MethodChannel('qv_shared_preferences', codec, module);
  paths = new MethodChannel('qv_path_provider', codec, module);
  files = new MethodChannel('qv_file', codec, module);
  return storage;
}

beforeEach(() => {
  // Every test works on the same window storage, so values left by an earlier one would show up in
  // "getAll".
  window.localStorage.clear();
  backing = window.localStorage;
});

describe('devhost preference store', () => {
  it('keeps written values across a restart and answers only prefixed keys', async () => {
    const storage = start();
    // Written directly on the host, without the module's prefix: it stays stored but must be
    // missing from the "getAll" answer below.
    storage.setPreference('other.key', 1);
    expect(await prefs.invokeMethod('setInt', { key: 'zelquin.a', value: 5 })).toBe(true);
    expect(await prefs.invokeMethod('setBool', { key: 'zelquin.b', value: true })).toBe(true);
    start();
    expect({ ...(await prefs.invokeMethod<Record<string, unknown>>('getAll')) }).toEqual({
      'zelquin.a': 5,
      'zelquin.b': true,
    });
  });

  // In turn: a fraction, a boolean given as an int, a number given as a boolean, and a key that is
  // not a string.
  it.each([
    ['setInt', { key: 'zelquin.a', value: 1.5 }],
    ['setInt', { key: 'zelquin.a', value: true }],
    ['setBool', { key: 'zelquin.a', value: 1 }],
    ['setBool', { key: 3, value: true }],
  ])('%s refuses %j', async (method, args) => {
    start();
    await expect(prefs.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('an injected load failure fails one "getAll"', async () => {
    const storage = start();
    // The count is used up by one failing call, from 1 to 0, so the second "getAll" succeeds.
    storage.faults.failGetAll = 1;
    await expect(prefs.invokeMethod('getAll')).rejects.toBeInstanceOf(PlatformException);
    await expect(prefs.invokeMethod('getAll')).resolves.toBeTruthy();
  });

  it('a broken stored text reads as an empty store', async () => {
    // Not valid JSON, so parsing throws and the store falls back to no preferences instead of
    // failing the call.
    backing.setItem('devhost.storage.preferences', '{not json');
    start();
    expect({ ...(await prefs.invokeMethod<Record<string, unknown>>('getAll')) }).toEqual({});
  });
});

describe('devhost directories and files', () => {
  it('answers the two directories', async () => {
    start();
    expect(await paths.invokeMethod('getTemporaryDirectory')).toBe(TEMPORARY_DIRECTORY);
    expect(await paths.invokeMethod('getApplicationDocumentsDirectory')).toBe(DOCUMENTS_DIRECTORY);
  });

  it('keeps text and bytes across a restart', async () => {
    start();
    const text = `${DOCUMENTS_DIRECTORY}/list.json`;
    const png = `${TEMPORARY_DIRECTORY}/pic.png`;
    await files.invokeMethod('writeText', { path: text, text: '{"组合":1}' });
    // These bytes are not valid UTF-8, so they come back intact only if they are never stored as
    // decoded text.
    await files.invokeMethod('writeBytes', { path: png, bytes: new Uint8Array([0, 255, 137, 80]) });
    start();
    expect(await files.invokeMethod('readText', { path: text })).toBe('{"组合":1}');
    expect([...(await files.invokeMethod<Uint8Array>('readBytes', { path: png }))]).toEqual([
      0, 255, 137, 80,
    ]);
    expect(await files.invokeMethod('exists', { path: png })).toBe(true);
    await files.invokeMethod('delete', { path: png });
    expect(await files.invokeMethod('exists', { path: png })).toBe(false);
  });

  it('a missing file or a bad path fails the call', async () => {
    start();
    await expect(files.invokeMethod('readText', { path: '/none' })).rejects.toMatchObject({ code: 'ENOENT' });
    // The path is checked before the method is looked at, so a number is refused without any
    // lookup in the store.
    await expect(files.invokeMethod('readText', { path: 5 })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(files.invokeMethod('writeText', { path: '/a', text: 1 })).rejects.toMatchObject({
      code: 'bad_args',
    });
  });

  it('reads bytes written as text and text written as bytes', async () => {
    start();
    // The text is encoded as UTF-8 when read as bytes: "a" is 97 and "b" is 98.
    await files.invokeMethod('writeText', { path: '/t', text: 'ab' });
    expect([...(await files.invokeMethod<Uint8Array>('readBytes', { path: '/t' }))]).toEqual([97, 98]);
    // The byte 0xff never occurs in UTF-8, so reading it as text has to fail rather than give a
    // replacement character.
    await files.invokeMethod('writeBytes', { path: '/b', bytes: new Uint8Array([0xff]) });
    await expect(files.invokeMethod('readText', { path: '/b' })).rejects.toMatchObject({ code: 'EILSEQ' });
  });
});
