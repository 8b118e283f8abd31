import { Platform } from '../../../platform/device/Platform';
import { QVLog } from '../../log/QVLog';
import { parseDecimalInt } from '../../util/NumberGrammar';

type JsonObject = Record<string, unknown>;

/**
 * A failure while reading the host's account JSON. Its text names the key and the kind expected, never a
 * value: the JSON carries the communication password ("compwd").
 */
class AccountFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountFormatError';
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, null when absent or JSON null. */
function valueOf(json: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  return json[key] ?? null;
}

function readText(json: JsonObject, key: string): string | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new AccountFormatError(`"${key}" is not a text`);
  return value;
}

function readInt(json: JsonObject, key: string): number | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AccountFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function readBool(json: JsonObject, key: string): boolean | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw new AccountFormatError(`"${key}" is not true or false`);
  return value;
}

/** An integer as it is; any other value read from its text as a decimal integer (null when it does not read). */
function readLooseInt(json: JsonObject, key: string): { present: boolean; value: number | null } {
  const value = valueOf(json, key);
  if (value === null) return { present: false, value: null };
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { present: true, value };
  return { present: true, value: typeof value === 'string' ? parseDecimalInt(value) : null };
}

/** Decodes the text as a JSON object; a text that does not parse fails with a fixed text (not the input). */
function decodeObject(json: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    throw new AccountFormatError('account JSON does not parse');
  }
  if (!isJsonObject(decoded)) throw new AccountFormatError('account JSON is not an object');
  return decoded;
}

/** Runs a parser; any failure gives null after two log lines, the error's text and its stack trace. */
function guarded(parse: () => BaseAccount): BaseAccount | null {
  try {
    return parse();
  } catch (e) {
    const error =
      e instanceof AccountFormatError ? e : new AccountFormatError('account JSON could not be read');
    QVLog.logDebug(`${error.name}: ${error.message}`);
    QVLog.logDebug(error.stack ?? '');
    return null;
  }
}

/** A trading account of the host; the JSON layout differs between Android and iOS. */
export class BaseAccount {
  /** The trading account number. */
  account: string | null = '';
  /** The broker's name. */
  qsName: string | null = '';
  /** The account's nature code as the host gives it. */
  accNature: number | null = 1;
  /** The host's "issynccc" flag. */
  syncCC: boolean | null = false;
  /** The broker id. */
  qsId: string | null = '';
  /** The account type as the host names it. */
  accountTypeName: string | null = '';
  /** The fund account. */
  zjzh: string | null = '';
  /** The holder's name. */
  trueName: string | null = '';
  /** The account's note name. */
  noteName: string | null = '';
  /** The host's sort position. */
  sortId: number | null = -1;

  /** The platform's layout: Android's key set on Android, iOS's elsewhere. Null for anything unreadable. */
  static buildAccountByJson(json: unknown): BaseAccount | null {
    return Platform.isAndroid
      ? BaseAccount.buildAccountByJsonAndroid(json)
      : BaseAccount.buildAccountByJsonIOS(json);
  }

  /** Android's key set; an absent key or JSON null leaves its field null. */
  static buildAccountByJsonAndroid(json: unknown): BaseAccount | null {
    if (typeof json !== 'string') return null;
    return guarded(() => {
      const map = decodeObject(json);
      const account = readText(map, 'acc');
      const qsName = readText(map, 'qsname');
      const accountTypeName = readText(map, 'acctype');
      const accNature = readInt(map, 'accnature');
      const trueName = readText(map, 'truename');
      const noteName = readText(map, 'notename');
      const sortId = readLooseInt(map, 'sortid').value;
      const zjzh = readText(map, 'zjzh');
      const syncCC = readBool(map, 'issynccc');
      const qsId = readText(map, 'qsid');
      // Checked for their kinds only; the password and its flag are never kept.
      readBool(map, 'savecompwd');
      readText(map, 'compwd');

      const fields = { account, qsName, accountTypeName, accNature, trueName, noteName, sortId, zjzh };
      return Object.assign(new BaseAccount(), { ...fields, syncCC, qsId } satisfies Partial<BaseAccount>);
    });
  }

  /** iOS's key set, with its own values for absent keys. */
  static buildAccountByJsonIOS(json: unknown): BaseAccount | null {
    if (typeof json !== 'string') return null;
    return guarded(() => {
      const map = decodeObject(json);
      const account = readText(map, 'account');
      const qsName = BaseAccount.getRealYYBName(readText(map, 'yybName') ?? '');
      const accountTypeName = readText(map, 'accountTypeName') ?? '';
      const natureText = readText(map, 'accnature') ?? '1';
      const accNature = parseDecimalInt(natureText);
      if (accNature === null) throw new AccountFormatError('"accnature" does not read as an integer');
      const trueName = readText(map, 'trueName') ?? '';
      const noteName = readText(map, 'noteName') ?? '';
      const sort = readLooseInt(map, 'sortId');
      const sortId = sort.present ? (sort.value ?? 0) : null;
      const zjzh = readText(map, 'zjzh') ?? '';
      const qsId = readText(map, 'yybId') ?? '';

      // iOS carries no "issynccc": `syncCC` keeps its default.
      const fields = { account, qsName, accountTypeName, accNature, trueName, noteName, sortId, zjzh };
      return Object.assign(new BaseAccount(), { ...fields, qsId } satisfies Partial<BaseAccount>);
    });
  }

  /** The broker's name before the first "-" of an iOS branch name; the whole name when that part is empty. */
  static getRealYYBName(name: string): string {
    const first = name.split('-')[0] ?? '';
    return first !== '' ? first : name;
  }
}
