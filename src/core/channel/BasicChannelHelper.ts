import { BasicMessageChannel } from '../../platform/channels/BasicMessageChannel';
import { BinaryCodec } from '../../platform/channels/BinaryCodec';
import { isBytes } from '../../platform/channels/bytes';
import { JSONMessageCodec } from '../../platform/channels/JSONMessageCodec';
import type { MessageCodec } from '../../platform/channels/MessageCodec';
import { StandardMessageCodec } from '../../platform/channels/StandardMessageCodec';
import { StringCodec } from '../../platform/channels/StringCodec';
import { handleUncaughtError } from '../errorreport/UncaughtErrorHandler';

/** Takes one decoded message from the host; its result becomes the reply. */
export type BasicMessageHandler = (message: unknown) => Promise<unknown> | unknown;

/** Raw bytes only: anything else is refused before it reaches the wire. */
const bytesCodec: MessageCodec<unknown> = {
  encodeMessage(message) {
    if (message === null || message === undefined) return null;
    if (!isBytes(message)) throw new TypeError('A raw-byte channel carries byte arrays only');
    return BinaryCodec.instance.encodeMessage(message);
  },
  decodeMessage: (message) => BinaryCodec.instance.decodeMessage(message),
};

/** Texts only: anything else is refused before it reaches the wire. */
const textCodec: MessageCodec<unknown> = {
  encodeMessage(message) {
    if (message === null || message === undefined) return null;
    if (typeof message !== 'string') throw new TypeError('A text channel carries texts only');
    return StringCodec.instance.encodeMessage(message);
  },
  decodeMessage: (message) => StringCodec.instance.decodeMessage(message),
};

/**
 * The registry of message channels: every part of the module reaches one by its plain name and a codec
 * number (1 raw bytes, 2 text, 4 JSON, any other the standard codec; 8 when none is given). On the wire a
 * channel is named by its plain name, "/" and the number.
 */
export class BasicChannelHelper {
  static readonly DEFAULT_TYPE = 8;

  /** Plain name to codec number to the channel last made for them. */
  static _channelMap = new Map<string, Map<number, BasicMessageChannel<unknown>>>();
  /** One codec object per number, shared by every channel with that number. */
  static _msgCodesMap = new Map<number, MessageCodec<unknown>>();

  /**
   * Sets `handler` for the host's messages on `name` with codec `type`. An error the handler raises goes to
   * the uncaught-error handler and the host gets no reply value.
   */
  static receive(name: string | null | undefined, handler: BasicMessageHandler, type: number = 8): void {
    if (name === null || name === undefined || name === '')
      throw new Error('receive() expectd no empty name');
    BasicChannelHelper._from(name, type).setMessageHandler(async (message) => {
      try {
        return await handler(message);
      } catch (e) {
        handleUncaughtError(e);
        return null;
      }
    });
  }

  /** Sends `message` on `name` with codec `type` and yields the host's decoded reply. */
  static async send(name: string | null | undefined, message: unknown, type: number = 8): Promise<unknown> {
    return BasicChannelHelper._from(name, type).send(message);
  }

  /** Forgets every channel of `name` and clears their handlers, whatever their codec numbers. */
  static recycleChannel(name: string): void {
    const channels = BasicChannelHelper._channelMap.get(name);
    if (!channels) return;
    BasicChannelHelper._channelMap.delete(name);
    for (const channel of channels.values()) channel.setMessageHandler(null);
  }

  /** Makes (anew) the channel of `name` and `type` and stores it in place of any earlier one. */
  static _from(name: string | null | undefined, type: number = 8): BasicMessageChannel<unknown> {
    if (name === null || name === undefined) throw new Error('_from() expected no empty name');
    const channel = new BasicMessageChannel<unknown>(
      `${name}/${type}`,
      BasicChannelHelper._obtainMsgCodec(type),
    );
    let byType = BasicChannelHelper._channelMap.get(name);
    if (!byType) {
      byType = new Map();
      BasicChannelHelper._channelMap.set(name, byType);
    }
    byType.set(type, channel);
    return channel;
  }

  static _obtainMsgCodec(type: number): MessageCodec<unknown> {
    let codec = BasicChannelHelper._msgCodesMap.get(type);
    if (!codec) {
      codec = BasicChannelHelper._createMsg(type);
      BasicChannelHelper._msgCodesMap.set(type, codec);
    }
    return codec;
  }

  static _createMsg(type: number): MessageCodec<unknown> {
    switch (type) {
      case 1:
        return bytesCodec;
      case 2:
        return textCodec;
      case 4:
        return JSONMessageCodec.instance;
      default:
        return StandardMessageCodec.instance;
    }
  }

  /** Tests only: an empty registry, as at module start (handlers already set on a messenger stay there). */
  static _resetForTest(): void {
    if (import.meta.env.PROD) return;
    BasicChannelHelper._channelMap = new Map();
    BasicChannelHelper._msgCodesMap = new Map();
  }
}
