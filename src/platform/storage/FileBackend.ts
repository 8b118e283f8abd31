/*
 * Wraps a single method channel to the host in static file calls. The channel's replies are typed
 * unknown, so each read checks what came back before handing it on.
 */
import { MethodChannel } from '../channels/MethodChannel';

/**
 * Plain file calls on the host, each at a full path: "readText", "writeText", "readBytes", "writeBytes",
 * "exists" and "delete". Host failures (a missing file included) reject.
 */
export class FileBackend {
  static readonly CHANNEL = 'qv_file';
  /**
   * Has to stand below `CHANNEL`, because static fields are initialised in order and this one
   * reads it.
   */
  static channel = new MethodChannel(FileBackend.CHANNEL);

  static async readText(path: string): Promise<string> {
    const reply = await FileBackend.channel.invokeMethod<unknown>('readText', { path });
    // An empty file passes, since '' is still a string; null or bytes do not.
    if (typeof reply !== 'string') throw new TypeError('File host answered no text');
    return reply;
  }

  static async writeText(path: string, text: string): Promise<void> {
    // The reply is ignored, but awaiting it lets a failed write reject here.
    await FileBackend.channel.invokeMethod<unknown>('writeText', { path, text });
  }

  static async readBytes(path: string): Promise<Uint8Array> {
    const reply = await FileBackend.channel.invokeMethod<unknown>('readBytes', { path });
    // A plain array of numbers or a bare ArrayBuffer is refused too.
    if (!(reply instanceof Uint8Array)) throw new TypeError('File host answered no bytes');
    return reply;
  }

  static async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await FileBackend.channel.invokeMethod<unknown>('writeBytes', { path, bytes });
  }

  static async exists(path: string): Promise<boolean> {
    // Only a literal true counts as present; a failed call rejects instead of giving false.
    return (await FileBackend.channel.invokeMethod<unknown>('exists', { path })) === true;
  }

  static async delete(path: string): Promise<void> {
    await FileBackend.channel.invokeMethod<unknown>('delete', { path });
  }
}
