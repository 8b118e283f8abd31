/*
 * Runs Directory and File against an in-memory host: one end of a loopback transport becomes the
 * default messenger, and a handler on the other end answers the "qv_file" methods from a map keyed
 * by full path. A test thus drives the way from a file name through the joined path to a channel
 * call and back. The map and the record of paths are rebuilt before each test, and the default
 * messenger is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultBinaryMessenger } from '../../platform/channels/BinaryMessenger';
import { createLoopback } from '../../platform/channels/LoopbackTransport';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import { PlatformException } from '../../platform/channels/MethodCall';
import { StandardMethodCodec } from '../../platform/channels/StandardMethodCodec';
import { Directory } from './Directory';

let files: Map<string, string | Uint8Array>;
let paths: string[];

beforeEach(() => {
  const { module, host } = createLoopback();
  setDefaultBinaryMessenger(module);
  files = new Map();
  paths = [];
  new MethodChannel('qv_file', StandardMethodCodec.instance, host).setMethodCallHandler((call) => {
    const args = call.arguments as { path: string; text?: string; bytes?: Uint8Array };
    // Recorded before the method is looked at, so even a call that fails leaves its path; an empty
    // list proves that nothing reached the host.
    paths.push(args.path);
    switch (call.method) {
      case 'readText':
      case 'readBytes': {
        const content = files.get(args.path);
        // Compared with undefined rather than tested for truth, so an empty text that was stored
        // still reads back as ''.
        if (content === undefined) throw new PlatformException('ENOENT', 'no such file');
        return content;
      }
      case 'writeText':
        files.set(args.path, args.text ?? '');
        return null;
      case 'writeBytes':
        files.set(args.path, args.bytes ?? new Uint8Array());
        return null;
      case 'exists':
        return files.has(args.path);
      case 'delete':
        files.delete(args.path);
        return null;
      default:
        throw new PlatformException('unknown');
    }
  });
});

afterEach(() => setDefaultBinaryMessenger(null));

describe('Directory and File', () => {
  const docs = new Directory('/data/docs');

  it('writes and reads text at the joined path', async () => {
    const file = docs.file('u1_combination_list.json')!;
    expect(file.path).toBe('/data/docs/u1_combination_list.json');
    await file.writeAsString('{"a":1}');
    expect(await file.exists()).toBe(true);
    expect(await file.readAsString()).toBe('{"a":1}');
    await file.delete();
    expect(await file.exists()).toBe(false);
  });

  it('writes and reads bytes', async () => {
    const file = new Directory('/tmp').file('pic.png')!;
    await file.writeAsBytes(new Uint8Array([137, 80, 78, 71]));
    expect([...(await file.readAsBytes())]).toEqual([137, 80, 78, 71]);
  });

  it('a missing file fails the read', async () => {
    await expect(docs.file('none.json')!.readAsString()).rejects.toBeInstanceOf(PlatformException);
  });

  it.each(['../x', 'a/b', '..', 'a\\b', ''])('refuses the name %j: no file, no host call', (name) => {
    expect(docs.file(name)).toBeNull();
    expect(paths).toEqual([]);
  });

  it('a text read that answers bytes fails', async () => {
    // Put straight into the map, so "readText" answers bytes. The handler itself throws nothing
    // but PlatformException, so the TypeError has to come from the module's side.
    files.set('/data/docs/bin', new Uint8Array([1]));
    await expect(docs.file('bin')!.readAsString()).rejects.toBeInstanceOf(TypeError);
  });
});
