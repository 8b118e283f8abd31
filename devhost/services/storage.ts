// The host's storage: the preference store, the two directories and plain files. Everything is kept in the
// browser's localStorage, so it outlives a reload of the module and of the devhost page alike.
import { utf8Encode } from '../../src/platform/channels/bytes';
import { type MethodCall, PlatformException } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/channels/NativeTransport';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { button, el, row } from '../ui';
import { argOf as arg, unknownMethod } from '../wireArgs';

/**
 * The module opens its channels by these same names, so a change here has to be made on both
 * sides.
 */
export const PREFERENCES_CHANNEL = 'qv_shared_preferences';
export const PATH_PROVIDER_CHANNEL = 'qv_path_provider';
export const FILE_CHANNEL = 'qv_file';

/** The module's preference keys all carry this prefix; "getAll" answers only those. */
export const PREFERENCE_PREFIX = 'zelquin.';
/**
 * These are only path prefixes: no directory is ever created, and a file is found by its full path
 * string.
 */
export const TEMPORARY_DIRECTORY = '/devhost/tmp';
export const DOCUMENTS_DIRECTORY = '/devhost/documents';

/**
 * All preferences share this one entry as a JSON object, while each file has an entry of its own:
 * "/t" is kept under "devhost.storage.file:/t". Changing either key hides what is already stored.
 */
const PREFS_KEY = 'devhost.storage.preferences';
const FILE_KEY_PREFIX = 'devhost.storage.file:';

/**
 * The kind says how to read the data: text is kept as it is, bytes as base64.
 */
type StoredFile = { kind: 'text'; data: string } | { kind: 'bytes'; data: string };

/**
 * Null and arrays are also of type "object", so both are ruled out by hand.
 */
function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns the exception instead of throwing it, so that the "throw" at the call site lets the
 * compiler narrow the checked argument.
 */
function badArgs(method: string, what: string): PlatformException {
  return new PlatformException('bad_args', `${method}: ${what}`);
}

/** The bytes of a stored file; a broken stored text fails the call. */
function fromBase64(text: string): Uint8Array {
  // A decoded empty file is an empty array, which is truthy, so it does not count as unreadable.
  const bytes = base64ToBytes(text);
  if (!bytes) throw new PlatformException('EIO', 'stored file is unreadable');
  return bytes;
}

/** Faults a test can ask for: the next calls of a method fail once each. */
export interface StorageFaults {
  failGetAll: number;
  /**
   * Covers "setInt" and "setBool" calls only; file writes and direct calls of setPreference do not
   * look at it.
   */
  failWrites: number;
}

/** The host's storage over a `Storage` (localStorage in the devhost, a fake in tests). */
export class StorageHost {
  /**
   * The object is shared: the panel button and the exposed handle change its counters in place,
   * and the handlers count them down.
   */
  readonly faults: StorageFaults = { failGetAll: 0, failWrites: 0 };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _backing: Storage) {}

  /**
   * There is no way to unsubscribe, so a listener lives as long as this host.
   */
  onChange(listener: () => void): void {
    this._listeners.add(listener);
  }

  private _changed(): void {
    // Runs over a copy, so a listener added during the round is first called at the next change.
    for (const l of [...this._listeners]) l();
  }

  /** Every stored preference, keys as stored (prefixed). A broken stored text reads as an empty store. */
  preferences(): Record<string, number | boolean> {
    // Read and parsed anew on each call; nothing is cached, so the backing store is the only copy
    // and callers may change the result.
    const out: Record<string, number | boolean> = {};
    try {
      const parsed: unknown = JSON.parse(this._backing.getItem(PREFS_KEY) ?? '{}');
      if (isJsonObject(parsed)) {
        for (const [k, v] of Object.entries(parsed)) {
          // Keeps booleans and safe integers, the two kinds the channel can write. A stored 1.5 or
          // "x" is skipped, and since setPreference writes this result back, the next write drops
          // it from the store as well.
          if (typeof v === 'boolean' || (typeof v === 'number' && Number.isSafeInteger(v))) {
            // Defines the property rather than assigning it: assigning to a key named "__proto__"
            // would run the inherited setter and lose the entry.
            Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
          }
        }
      }
    } catch {
      // unreadable: start empty
    }
    return out;
  }

  /**
   * Does not check the value: it should be a boolean or a safe integer, since other numbers are
   * left out on the next read.
   */
  setPreference(key: string, value: number | boolean): void {
    const all = this.preferences();
    Object.defineProperty(all, key, { value, enumerable: true, writable: true, configurable: true });
    // The whole map is rewritten for each key. If the browser refuses the write, for example
    // because the quota is full, this throws and the listeners are not told.
    this._backing.setItem(PREFS_KEY, JSON.stringify(all));
    this._changed();
  }

  clearPreferences(): void {
    this._backing.removeItem(PREFS_KEY);
    this._changed();
  }

  /**
   * Null stands for a missing file and for an entry that does not parse or has the wrong shape, so
   * callers treat both as no file.
   */
  readFile(path: string): StoredFile | null {
    const text = this._backing.getItem(FILE_KEY_PREFIX + path);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (
        isJsonObject(parsed) &&
        (parsed.kind === 'text' || parsed.kind === 'bytes') &&
        typeof parsed.data === 'string'
      ) {
        return { kind: parsed.kind, data: parsed.data };
      }
    } catch {
      // fall through
    }
    return null;
  }

  /**
   * Replaces an existing file whole, including its kind: bytes written over a text make it a bytes
   * file.
   */
  writeFile(path: string, file: StoredFile): void {
    this._backing.setItem(FILE_KEY_PREFIX + path, JSON.stringify(file));
    this._changed();
  }

  /**
   * Deleting a path that is not stored is no error, and the listeners run all the same.
   */
  deleteFile(path: string): void {
    this._backing.removeItem(FILE_KEY_PREFIX + path);
    this._changed();
  }

  filePaths(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._backing.length; i++) {
      const key = this._backing.key(i);
      if (key?.startsWith(FILE_KEY_PREFIX)) out.push(key.substring(FILE_KEY_PREFIX.length));
    }
    // Storage gives its keys in no promised order, so the paths are sorted to keep the list
    // steady.
    return out.sort();
  }

  /** Forgets every preference and file. */
  clear(): void {
    // The paths are collected before the first removal, because removing entries while walking by
    // index would shift the rest and skip some. Entries of others in the same localStorage are
    // left alone.
    for (const path of this.filePaths()) this._backing.removeItem(FILE_KEY_PREFIX + path);
    this._backing.removeItem(PREFS_KEY);
    this._changed();
  }

  handlePreferences(call: MethodCall): unknown {
    switch (call.method) {
      case 'getAll': {
        if (this.faults.failGetAll > 0) {
          // Counted down before throwing, so each injected fault costs exactly one call.
          this.faults.failGetAll -= 1;
          throw new PlatformException('unavailable', 'preference store not ready (injected)');
        }
        const out = Object.create(null) as Record<string, unknown>;
        for (const [k, v] of Object.entries(this.preferences())) {
          if (k.startsWith(PREFERENCE_PREFIX)) out[k] = v;
        }
        return out;
      }
      case 'setInt':
      case 'setBool': {
        // The arguments are checked before the injected fault, so a refused call does not use one
        // up. The key's prefix is not checked: a key without it is stored, but "getAll" will not
        // return it.
        const key = arg(call.arguments, 'key');
        const value = arg(call.arguments, 'value');
        if (typeof key !== 'string') throw badArgs(call.method, 'key is not a text');
        const ok =
          call.method === 'setInt'
            ? typeof value === 'number' && Number.isSafeInteger(value)
            : typeof value === 'boolean';
        if (!ok) throw badArgs(call.method, 'value of the wrong kind');
        if (this.faults.failWrites > 0) {
          this.faults.failWrites -= 1;
          throw new PlatformException('io', 'preference write failed (injected)');
        }
        this.setPreference(key, value as number | boolean);
        return true;
      }
      default:
        throw unknownMethod(call, PREFERENCES_CHANNEL);
    }
  }

  handlePaths(call: MethodCall): unknown {
    switch (call.method) {
      case 'getTemporaryDirectory':
        return TEMPORARY_DIRECTORY;
      case 'getApplicationDocumentsDirectory':
        return DOCUMENTS_DIRECTORY;
      default:
        throw unknownMethod(call, PATH_PROVIDER_CHANNEL);
    }
  }

  handleFiles(call: MethodCall): unknown {
    // Needed by every method here, so it is checked once up front; even an unknown method fails
    // with "bad_args" when it has no path.
    const path = arg(call.arguments, 'path');
    if (typeof path !== 'string' || path === '') throw badArgs(call.method, 'path is not a text');
    switch (call.method) {
      case 'readText':
      case 'readBytes': {
        const file = this.readFile(path);
        if (!file) throw new PlatformException('ENOENT', `no such file: ${path}`);
        if (call.method === 'readText') {
          if (file.kind === 'text') return file.data;
          try {
            // With "fatal" set, invalid UTF-8 throws instead of turning into replacement
            // characters, so the caller gets an error and not altered text.
            return new TextDecoder('utf-8', { fatal: true }).decode(fromBase64(file.data));
          } catch {
            throw new PlatformException('EILSEQ', `not UTF-8 text: ${path}`);
          }
        }
        // Either kind can be read as bytes: a bytes file is decoded from base64, a text file is
        // encoded, so "ab" gives 97, 98.
        return file.kind === 'bytes' ? fromBase64(file.data) : utf8Encode(file.data);
      }
      case 'writeText': {
        const text = arg(call.arguments, 'text');
        if (typeof text !== 'string') throw badArgs(call.method, 'text is not a text');
        this.writeFile(path, { kind: 'text', data: text });
        return null;
      }
      case 'writeBytes': {
        const bytes = arg(call.arguments, 'bytes');
        if (!(bytes instanceof Uint8Array)) throw badArgs(call.method, 'bytes are not bytes');
        // The entry is JSON text, which cannot hold raw bytes, hence base64.
        this.writeFile(path, { kind: 'bytes', data: bytesToBase64(bytes) });
        return null;
      }
      case 'exists':
        // Parses the entry instead of only looking for its key, so "exists" agrees with the reads:
        // an unreadable entry counts as missing for both.
        return this.readFile(path) !== null;
      case 'delete':
        this.deleteFile(path);
        return null;
      default:
        throw unknownMethod(call, FILE_CHANNEL);
    }
  }

  /** Serves the three channels on `messenger`'s side. */
  serve(host: Pick<DevHost, 'messenger'>): void {
    // The module's channels must use this codec too, or neither side could read the other's
    // messages.
    const codec = StandardMethodCodec.instance;
    new MethodChannel(PREFERENCES_CHANNEL, codec, host.messenger).setMethodCallHandler((c) =>
      this.handlePreferences(c),
    );
    new MethodChannel(PATH_PROVIDER_CHANNEL, codec, host.messenger).setMethodCallHandler((c) =>
      this.handlePaths(c),
    );
    new MethodChannel(FILE_CHANNEL, codec, host.messenger).setMethodCallHandler((c) => this.handleFiles(c));
  }
}

function renderPanel(body: HTMLElement, storage: StorageHost): void {
  const list = el('pre', { className: 'dh-storage-list', testId: 'storage-list' });
  const render = () => {
    const prefs = Object.entries(storage.preferences()).map(([k, v]) => `${k} = ${String(v)}`);
    const files = storage.filePaths().map((p) => {
      const file = storage.readFile(p);
      // Counts the characters as stored, so for a bytes file this is the length of its base64 text
      // and not its size in bytes.
      return `${p} (${file?.kind ?? '?'}, ${file?.data.length ?? 0} chars)`;
    });
    list.textContent = [...prefs, ...files].join('\n') || '(empty)';
  };
  // Registering does not call the listener, so the first drawing is done by hand on the next line.
  storage.onChange(render);
  render();
  body.append(
    row(
      button('Clear storage', () => storage.clear(), 'storage-clear'),
      button('Fail next load', () => (storage.faults.failGetAll += 1), 'storage-fail-load'),
    ),
    list,
  );
}

/**
 * Ties one storage host over the browser's localStorage to its three users: the module's channels,
 * the panel section and the handle exposed as "storage". They share the instance, so a change made
 * through one of them redraws the panel.
 */
export function install(host: DevHost): void {
  const storage = new StorageHost(window.localStorage);
  storage.serve(host);
  renderPanel(host.addPanelSection('Storage'), storage);
  host.expose('storage', {
    preferences: () => storage.preferences(),
    // Goes straight to the store, past the argument checks and injected faults of the channel, so
    // the key must be given in full, prefix included.
    setPreference: (key: string, value: number | boolean) => storage.setPreference(key, value),
    readFile: (path: string) => storage.readFile(path),
    writeText: (path: string, text: string) => storage.writeFile(path, { kind: 'text', data: text }),
    files: () => storage.filePaths(),
    clear: () => storage.clear(),
    faults: storage.faults,
    temporaryDirectory: TEMPORARY_DIRECTORY,
    documentsDirectory: DOCUMENTS_DIRECTORY,
  });
}
