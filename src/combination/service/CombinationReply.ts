/**
 * The one reader of the combination service's replies. A reply map carries UTF-8 JSON bytes under
 * "content"; the text must decode strictly (no replacement characters) and hold an object.
 *
 *   const result = CombinationReply.readWith(body, (reply) => {
 *     if (!reply.isSuccess) return { refused: reply.refusalToast() };
 *     return { rows: reply.exData()?.list('list')?.objects() ?? [] };
 *   });
 *   if (result === null) ...   // unreadable: bytes, JSON, or a field of the wrong kind met by the callback
 *
 * `readWith` decodes, parses and runs the callback; any failure on the way (a `ReplyFormatError` from a
 * getter, or anything else the callback throws) is logged with its stack and gives null, so a bad reply
 * always takes the operation's failure path and never throws out of here. `CombinationReply.fromText` reads a
 * cached reply text the same way. "error_code" is compared with the text "0": a number 0 is a field of the
 * wrong kind, so such a reply is unreadable.
 */
import { isBytes } from '../../platform/channels/bytes';
import { mapGet, isChannelMap } from '../../core/channel/ChannelMap';
import { QVLog } from '../../core/log/QVLog';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { JsonObject, ReplyFormatError, parseServiceJson } from './ServiceJson';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The UTF-8 text under the reply map's "content"; throws ReplyFormatError for anything else. */
export function decodeReplyContent(body: unknown): string {
  if (!isChannelMap(body)) throw new ReplyFormatError('the reply is not a map');
  const content = mapGet(body, 'content');
  if (!isBytes(content)) throw new ReplyFormatError('"content" is not bytes');
  try {
    return decoder.decode(content);
  } catch {
    throw new ReplyFormatError('"content" is not UTF-8');
  }
}

/** Logs a failure while reading and its stack, as every reader of the service does. */
export function logReplyFailure(where: string, e: unknown): void {
  const error = e instanceof Error ? e : new Error(String(e));
  QVLog.logDebug(`${where}: ${error.name}: ${error.message}`);
  QVLog.logDebug(error.stack ?? '');
}

/** The reply's content text, or null after logging why it cannot be read (`decodeReplyContent`). */
export function readReplyText(body: unknown, where: string): string | null {
  try {
    return decodeReplyContent(body);
  } catch (e) {
    logReplyFailure(where, e);
    return null;
  }
}

export class CombinationReply {
  static readonly SUCCESS_CODE = '0';
  static readonly ACCOUNT_UNKNOWN_CODE = '-1';
  static readonly ACCOUNT_UNKNOWN_MSG = '账号不存在';

  /** `text`: the reply's JSON text (what the caches keep); `json`: its top object. */
  constructor(
    readonly text: string,
    readonly json: JsonObject,
  ) {}

  /** Decodes and parses a reply map; throws ReplyFormatError. */
  static read(body: unknown): CombinationReply {
    return CombinationReply.fromText(decodeReplyContent(body));
  }

  /** Parses a reply's JSON text (a cache file); throws ReplyFormatError. */
  static fromText(text: string): CombinationReply {
    return new CombinationReply(text, parseServiceJson(text));
  }

  /** Reads the reply map and hands it to `parse`; null (logged) when any step fails. */
  static readWith<T>(body: unknown, parse: (reply: CombinationReply) => T, where = 'reply'): T | null {
    return CombinationReply._guard(() => parse(CombinationReply.read(body)), where);
  }

  /** The same for a reply's JSON text. */
  static textWith<T>(text: string, parse: (reply: CombinationReply) => T, where = 'reply'): T | null {
    return CombinationReply._guard(() => parse(CombinationReply.fromText(text)), where);
  }

  private static _guard<T>(run: () => T, where: string): T | null {
    try {
      return run();
    } catch (e) {
      logReplyFailure(where, e);
      return null;
    }
  }

  /** "error_code" as a text (undefined when absent); another kind throws. */
  get errorCode(): string | undefined {
    return this.json.text('error_code');
  }

  /** "error_msg" as a text (undefined when absent); another kind throws. */
  get errorMsg(): string | undefined {
    return this.json.text('error_msg');
  }

  /** "error_code" is the text "0". */
  get isSuccess(): boolean {
    return this.errorCode === CombinationReply.SUCCESS_CODE;
  }

  /** "-1" with "账号不存在": the service knows no combinations of the account. */
  get isAccountUnknown(): boolean {
    return (
      this.errorCode === CombinationReply.ACCOUNT_UNKNOWN_CODE &&
      this.errorMsg === CombinationReply.ACCOUNT_UNKNOWN_MSG
    );
  }

  /** "ex_data" as an object (undefined when absent); another kind throws. */
  exData(): JsonObject | undefined {
    return this.json.object('ex_data');
  }

  /** The toast of a readable reply that is no success: its "error_msg" when a non-empty text, else the fixed one. */
  refusalToast(): string {
    const msg = this.errorMsg;
    return msg !== undefined && msg !== '' ? msg : NETWORK_ERROR_TEXT;
  }
}
