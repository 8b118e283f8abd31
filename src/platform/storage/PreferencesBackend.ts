import { MethodChannel } from '../channels/MethodChannel';

/** The host's key-value store: "getAll" (a map of the stored keys under our prefix), "setInt", "setBool". */
export class PreferencesBackend {
  static readonly CHANNEL = 'qv_shared_preferences';
  static channel = new MethodChannel(PreferencesBackend.CHANNEL);

  /** Every stored entry, keys as the host keeps them. Fails when the host call fails or the reply is no map. */
  static async getAll(): Promise<Map<string, unknown>> {
    const reply = await PreferencesBackend.channel.invokeMethod<unknown>('getAll');
    return toStringKeyedMap(reply);
  }

  /** Stores an integer; the host's answer (true when stored). */
  static async setInt(key: string, value: number): Promise<boolean> {
    return (await PreferencesBackend.channel.invokeMethod<unknown>('setInt', { key, value })) === true;
  }

  /** Stores a boolean; the host's answer (true when stored). */
  static async setBool(key: string, value: boolean): Promise<boolean> {
    return (await PreferencesBackend.channel.invokeMethod<unknown>('setBool', { key, value })) === true;
  }
}

function toStringKeyedMap(reply: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (reply instanceof Map) {
    for (const [k, v] of reply as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw new TypeError('Preference store answered a key that is not a text');
      out.set(k, v);
    }
    return out;
  }
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !ArrayBuffer.isView(reply)) {
    for (const [k, v] of Object.entries(reply)) out.set(k, v);
    return out;
  }
  throw new TypeError('Preference store answered no map');
}
