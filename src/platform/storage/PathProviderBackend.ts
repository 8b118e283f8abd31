import { MethodChannel } from '../channels/MethodChannel';

/** The host's directories: "getTemporaryDirectory" and "getApplicationDocumentsDirectory", each a path. */
export class PathProviderBackend {
  static readonly CHANNEL = 'qv_path_provider';
  static channel = new MethodChannel(PathProviderBackend.CHANNEL);

  /** The temporary directory's path; null when the host gives none. Host failures pass through. */
  static getTemporaryPath(): Promise<string | null> {
    return PathProviderBackend._path('getTemporaryDirectory');
  }

  /** The documents directory's path; null when the host gives none. */
  static getApplicationDocumentsPath(): Promise<string | null> {
    return PathProviderBackend._path('getApplicationDocumentsDirectory');
  }

  private static async _path(method: string): Promise<string | null> {
    const reply = await PathProviderBackend.channel.invokeMethod<unknown>(method);
    return typeof reply === 'string' && reply !== '' ? reply : null;
  }
}
