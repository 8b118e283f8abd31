import { JsonObject, ReplyFormatError, parseServiceJsonValue } from '../combination/service/ServiceJson';
import { isTrueFlag } from './historyRules';
import { WeituoHistoryItemEntity } from './WeituoHistoryItemEntity';

/** The reply of the order-history query, read: "succ", "hasMore" and "data" (records on success). */
export type HistoryReply = Record<string, unknown>;

/** Reads the host's order-history texts. */
export class HistoryItemEntity {
  /**
   * Reads a reply text: a JSON object whose "data", when "succ" is true, becomes the list of records (no
   * "data": no records). Anything unreadable throws, never a partial list.
   */
  static fromJson(text: string): HistoryReply {
    const value = parseServiceJsonValue(text);
    const object = JsonObject.of(value);
    if (!object) throw new ReplyFormatError('the order history is not a JSON object');
    return HistoryItemEntity.readMap(object);
  }

  /** The same reading for a reply that is a map already. */
  static readMap(object: JsonObject): HistoryReply {
    const out: HistoryReply = {};
    for (const key of object.keys()) out[key] = object.raw(key);
    if (!isTrueFlag(object.raw('succ'))) return out;
    const list = object.list('data');
    out.data = list ? list.objects().map((item) => WeituoHistoryItemEntity.fromJson(item)) : [];
    return out;
  }
}
