/**
 * Strict, source-aware reading of the combination service's JSON.
 *
 *   const json = parseServiceJson(text);   // a JsonObject; throws ReplyFormatError for anything else
 *   json.text('manual_id')                 // string | undefined; absent or null: undefined; other kind: throws
 *   json.peekText('manual_id')             // string | undefined; never throws (other kinds read as absent)
 *   json.textForm('profit')                // the text form of any value: "12.50" stays "12.50", absent "null"
 *   json.object('ex_data')                 // JsonObject | undefined; other kind: throws
 *   json.list('list')?.objects()           // JsonObject[]; an element that is no object throws
 *   json.integer('count')                  // a number written as an integer ("2", not "2.0"); else throws
 *   json.toJsonText()                      // writes it back, numbers in their source form
 *
 * Numbers keep the text they were written with (lossless-json), so 2 and 2.0 and "0.2500" stay apart and
 * no digit is lost. `ReplyFormatError` is the one failure; the reply reader (CombinationReply) turns it into
 * the operation's failure path. `JsonObject.of` wraps a plain map from elsewhere (the host's stock list, a
 * test) with the same getters.
 */
import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';
import { isPlainObject } from '../../platform/channels/bytes';

/** A reply (or one of its values) that is not what the reader asked for. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

type Raw = unknown;

function isRecord(value: Raw): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainObject(value);
}

function isNumberValue(value: Raw): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The source text of a number (a plain number: its shortest decimal form). */
function numberText(value: number | LosslessNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

function kindOf(value: Raw): string {
  if (value === null || value === undefined) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (isNumberValue(value)) return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

function wrongKind(key: string | number, expected: string, value: Raw): ReplyFormatError {
  return new ReplyFormatError(`${JSON.stringify(key)} is ${kindOf(value)}, not ${expected}`);
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

function readText(key: string | number, value: Raw): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

function readObject(key: string | number, value: Raw): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isRecord(value)) throw wrongKind(key, 'an object', value);
  return new JsonObject(value);
}

function readList(key: string | number, value: Raw): JsonList | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return new JsonList(value);
}

function readInteger(key: string | number, value: Raw): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isNumberValue(value)) throw wrongKind(key, 'an integer', value);
  const text = numberText(value);
  const n = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(n)) throw wrongKind(key, 'an integer', value);
  return n;
}

/** The text form of any value: texts as they are, numbers in their source form, absent and null "null". */
function textFormOf(value: Raw): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isNumberValue(value)) return numberText(value);
  if (typeof value === 'boolean') return String(value);
  return stringify(value) ?? 'null';
}

/** A JSON object of the service, read strictly. */
export class JsonObject {
  /** Use `parseServiceJson` or `JsonObject.of`; the record is held as it is, never copied. */
  constructor(private readonly _raw: Record<string, unknown>) {}

  /** Wraps a plain map (a JS object literal or a prototype-less wire map); null for anything else. */
  static of(value: unknown): JsonObject | null {
    if (value instanceof JsonObject) return value;
    return isRecord(value) ? new JsonObject(value) : null;
  }

  /** True when the key is present (also when it holds null). */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this._raw, key);
  }

  keys(): string[] {
    return Object.keys(this._raw);
  }

  /**
   * The raw value, undefined when absent. A number is a lossless number, or a plain number for a short
   * integer written in its shortest form (the same text either way).
   */
  raw(key: string): unknown {
    return this.has(key) ? this._raw[key] : undefined;
  }

  /** A text; undefined when absent or null; any other kind throws. */
  text(key: string): string | undefined {
    return readText(key, this.raw(key));
  }

  /** A text when the value is one, else undefined: for fields that fall back to a default on any other kind. */
  peekText(key: string): string | undefined {
    const value = this.raw(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The text form of whatever the key holds ("null" when absent). */
  textForm(key: string): string {
    return textFormOf(this.raw(key));
  }

  /** The source text of a number; undefined when absent or null; any other kind throws. */
  numberText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === null || value === undefined) return undefined;
    if (!isNumberValue(value)) throw wrongKind(key, 'a number', value);
    return numberText(value);
  }

  /** A number written as an integer (2, not 2.0 or 2e0) within the safe range; other kinds throw. */
  integer(key: string): number | undefined {
    return readInteger(key, this.raw(key));
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
    return value;
  }

  object(key: string): JsonObject | undefined {
    return readObject(key, this.raw(key));
  }

  list(key: string): JsonList | undefined {
    return readList(key, this.raw(key));
  }

  /** The JSON text of this object, numbers in their source form. */
  toJsonText(): string {
    return stringify(this._raw) ?? '{}';
  }
}

/** A JSON list of the service, read strictly. */
export class JsonList {
  constructor(private readonly _raw: readonly unknown[]) {}

  get length(): number {
    return this._raw.length;
  }

  raw(index: number): unknown {
    return this._raw[index];
  }

  text(index: number): string | undefined {
    return readText(index, this._raw[index]);
  }

  textForm(index: number): string {
    return textFormOf(this._raw[index]);
  }

  object(index: number): JsonObject | undefined {
    return readObject(index, this._raw[index]);
  }

  /** Every element as an object; an element of another kind (null included) throws. */
  objects(): JsonObject[] {
    return this._raw.map((value, i) => {
      if (!isRecord(value)) throw wrongKind(i, 'an object', value);
      return new JsonObject(value);
    });
  }

  /** Every element as a text; an element of another kind (null included) throws. */
  texts(): string[] {
    return this._raw.map((value, i) => {
      if (typeof value !== 'string') throw wrongKind(i, 'a text', value);
      return value;
    });
  }

  toJsonText(): string {
    return stringify(this._raw) ?? '[]';
  }
}

const QUOTED = /"(?:[^"\\]|\\.)*"/g;
const NUMBER_TOKEN = /-?\d[\d.eE+-]*/g;
// An integer of at most 15 digits in its shortest form: a double holds it exactly and writes it back as the
// same text, so it may stay a plain number.
const PLAIN_INTEGER = /^(?:0|-?[1-9]\d{0,14})$/;

/** Deeper than this, the exact reader decides (it refuses nesting beyond its stack). */
const PLAIN_DEPTH = 512;

/** Keys of every object in `value`, counted; -1 when one of them is "__proto__" or it nests too deep. */
function keyCount(value: unknown): number {
  let n = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [v, depth] = top;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > PLAIN_DEPTH) return -1;
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
      continue;
    }
    for (const key of Object.keys(v)) {
      if (key === '__proto__') return -1;
      n++;
      stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    }
  }
  return n;
}

/**
 * The browser's own reader, where it gives what the exact reader would: a text whose bare numbers are all
 * short integers in their shortest form (read as plain numbers, which every getter here takes as the same
 * number text), with no key given twice in one object (the exact reader refuses a repeated key) and no
 * "__proto__" key. Undefined otherwise, and for anything that is not JSON, so the exact reader decides.
 * The service's texts carry their figures as strings, and this reader is many times faster at start.
 */
function parsePlain(text: string): unknown {
  const skeleton = text.replace(QUOTED, '""');
  for (const token of skeleton.match(NUMBER_TOKEN) ?? []) if (!PLAIN_INTEGER.test(token)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  let colons = 0;
  for (let i = skeleton.indexOf(':'); i >= 0; i = skeleton.indexOf(':', i + 1)) colons++;
  return keyCount(value) === colons ? value : undefined;
}

/** Any JSON value, numbers kept as their source text; text that is not JSON throws ReplyFormatError. */
export function parseServiceJsonValue(text: string): unknown {
  const plain = parsePlain(text);
  if (plain !== undefined) return plain;
  try {
    return parse(text);
  } catch (e) {
    throw new ReplyFormatError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A JSON text that must hold an object at the top. */
export function parseServiceJson(text: string): JsonObject {
  const value = parseServiceJsonValue(text);
  if (!isRecord(value)) throw new ReplyFormatError(`the JSON text holds ${kindOf(value)}, not an object`);
  return new JsonObject(value);
}
