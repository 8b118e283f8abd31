import { PreferencesBackend } from '../../platform/storage/PreferencesBackend';

type Kind = 'Int' | 'Bool';

/**
 * Integer and boolean values in the host's key-value store under the prefix "zelquin.". All values are read
 * once per module run into one map; reads answer from it and writes go to it first, then to the host.
 */
export class SharedPreferences {
  static readonly PREFIX = 'zelquin.';

  /** The shared load: every caller waits on the same one; forgotten again when it fails. */
  private static _completer: Promise<SharedPreferences> | null = null;

  private constructor(private readonly _preferenceCache: Map<string, unknown>) {}

  static getInstance(): Promise<SharedPreferences> {
    const running = SharedPreferences._completer;
    if (running) return running;
    const load = SharedPreferences._getSharedPreferencesMap().then((map) => new SharedPreferences(map));
    SharedPreferences._completer = load;
    // Registered before any caller's own handler, so a caller that sees the failure and asks again loads anew.
    load.catch(() => {
      if (SharedPreferences._completer === load) SharedPreferences._completer = null;
    });
    return load;
  }

  /** Tests only: forget the loaded store, as a new module run would. */
  static _resetForTest(): void {
    SharedPreferences._completer = null;
  }

  // The host answers only keys that carry the prefix, so the first 8 characters are cut without a test;
  // a key too short to hold them cannot be cut and fails the load.
  private static async _getSharedPreferencesMap(): Promise<Map<string, unknown>> {
    const stored = await PreferencesBackend.getAll();
    const map = new Map<string, unknown>();
    const cut = SharedPreferences.PREFIX.length;
    for (const [key, value] of stored) {
      if (key.length < cut) throw new RangeError(`Preference key shorter than ${cut} characters`);
      map.set(key.substring(cut), value);
    }
    return map;
  }

  /** The integer under `key`, or null when absent; a value of another kind raises a TypeError. */
  getInt(key: string): number | null {
    const value = this._preferenceCache.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`Preference "${key}" is not an integer`);
    }
    return value;
  }

  /** The boolean under `key`, or null when absent; a value of another kind raises a TypeError. */
  getBool(key: string): boolean | null {
    const value = this._preferenceCache.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}" is not a boolean`);
    return value;
  }

  /** Updates the map at once, then stores on the host; resolves with the host's answer. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Preference "${key}": not an integer`));
    return this._setValue('Int', key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean')
      return Promise.reject(new TypeError(`Preference "${key}": not a boolean`));
    return this._setValue('Bool', key, value);
  }

  private _setValue(kind: Kind, key: string, value: number | boolean): Promise<boolean> {
    this._preferenceCache.set(key, value);
    const prefixed = SharedPreferences.PREFIX + key;
    return kind === 'Int'
      ? PreferencesBackend.setInt(prefixed, value as number)
      : PreferencesBackend.setBool(prefixed, value as boolean);
  }
}
