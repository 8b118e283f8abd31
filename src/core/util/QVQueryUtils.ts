/** One part of a query: the key text exactly as written ("&manual_id=", "userid=") and its value. */
export type QueryPart = readonly [key: string, value: unknown];

// A lone surrogate would make the URI encoders throw; it is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text form of a query value; an absent value is written "null", as the service expects. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value).replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Builds every query of the module. Keys are trusted constants and go in unchanged; each value is
 * percent-encoded on its own, so a value can never add a key or end the query early.
 */
export class QVQueryUtils {
  /** Encodes one value as a query component (ids, digits and letters come out unchanged). */
  static encodeValue(value: unknown): string {
    return encodeURIComponent(textOf(value));
  }

  /**
   * Encodes one value of a "postParam" text: the whole-URI form ("/", ":", "," stay as they are) with the
   * query separators "&", ";", "=", "+" and "#" escaped as well, so the value stays one value (also for a
   * server that splits parameters on ";").
   */
  static encodePostValue(value: unknown): string {
    return encodeURI(textOf(value)).replace(
      /[&;=+#]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  }

  /** Key, value, key, value ...: each value through `encodeValue`. */
  static buildQuery(parts: readonly QueryPart[]): string {
    return parts.map(([key, value]) => key + QVQueryUtils.encodeValue(value)).join('');
  }

  /** The same for a "postParam" text, each value through `encodePostValue`. */
  static buildPostParam(parts: readonly QueryPart[]): string {
    return parts.map(([key, value]) => key + QVQueryUtils.encodePostValue(value)).join('');
  }
}
