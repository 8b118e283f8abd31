/*
 * Turns the untyped arguments of "TextInput.setClient" into a typed connection id and
 * configuration. The checks go from the outside in: the list, the id, the map, then one field
 * after another. The first mismatch throws, so a caller never gets a partly filled client. Names
 * are matched against constant tables that also supply the configuration's types, which keeps the
 * run-time check and the compile-time union in step.
 */
import { QVTextInputType } from './QVTextInputType';

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `inputAction` type is derived from this table: a name added here is both accepted by `pick`
 * and part of the union, and code that switches on the union has to handle it.
 */
const ACTIONS = [
  'TextInputAction.none',
  'TextInputAction.unspecified',
  'TextInputAction.go',
  'TextInputAction.search',
  'TextInputAction.send',
  'TextInputAction.next',
  'TextInputAction.previous',
  'TextInputAction.continueAction',
  'TextInputAction.join',
  'TextInputAction.route',
  'TextInputAction.emergencyCall',
  'TextInputAction.done',
  'TextInputAction.newline',
] as const;
const CAPITALIZATIONS = [
  'TextCapitalization.none',
  'TextCapitalization.characters',
  'TextCapitalization.sentences',
  'TextCapitalization.words',
] as const;
const BRIGHTNESSES = ['Brightness.dark', 'Brightness.light'] as const;

/** The text-input configuration of an attached field, as far as it was read from "TextInput.setClient". */
export interface QVInputConfiguration {
  readonly inputType: QVTextInputType;
  readonly obscureText: boolean;
  readonly autocorrect: boolean;
  /**
   * Null when the label was absent or null; a given text is kept as it is.
   */
  readonly actionLabel: string | null;
  readonly inputAction: (typeof ACTIONS)[number];
  readonly textCapitalization: (typeof CAPITALIZATIONS)[number];
  readonly keyboardAppearance: (typeof BRIGHTNESSES)[number];
}

/**
 * Two failures stay distinguishable: a value that is no text, a missing one included, gives a
 * TypeError, while a text outside the table gives a plain Error ending in that text. Case counts,
 * so "brightness.dark" is refused.
 */
function pick<T extends string>(table: readonly T[], value: unknown, key: string, message: string): T {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  if ((table as readonly string[]).includes(value)) return value as T;
  throw new Error(`${message}${value}`);
}

/**
 * There is no default and no conversion: a missing key, 0 or the text "true" throws.
 */
function flag(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** The field attached to an in-app keyboard: its connection id and configuration. */
export class QVInputClient {
  constructor(
    readonly connectionId: number,
    readonly configuration: QVInputConfiguration,
  ) {}

  /**
   * Reads the arguments of "TextInput.setClient"; throws for an argument of the wrong kind (a missing flag or
   * text included) or a name outside its table.
   */
  static fromJSON(args: unknown): QVInputClient {
    if (!Array.isArray(args)) throw new TypeError('"TextInput.setClient" arguments are not a list');
    // Typed as unknown because elements of a checked array are `any`, which would let an unchecked
    // id through the compiler. Entries after the second are not looked at.
    const connectionId: unknown = args[0];
    // Refuses 7.5, NaN and the text "7" alike.
    if (typeof connectionId !== 'number' || !Number.isInteger(connectionId)) {
      throw new TypeError('The client id is not an integer');
    }
    const json: unknown = args[1];
    if (!isRecord(json)) throw new TypeError('The text-input configuration is not a map');
    const inputType = QVTextInputType.fromJSON(json['inputType']);
    const obscureText = flag(json, 'obscureText');
    const autocorrect = flag(json, 'autocorrect');
    const label = json['actionLabel'];
    // The label is the one field read here that may be missing; undefined and null are both stored
    // as null further down.
    if (label !== undefined && label !== null && typeof label !== 'string') {
      throw new TypeError('"actionLabel" is not a text');
    }
    const inputAction = QVInputClient._toTextInputAction(json['inputAction']);
    const textCapitalization = QVInputClient._toTextCapitalization(json['textCapitalization']);
    const keyboardAppearance = QVInputClient._toBrightness(json['keyboardAppearance']);
    return new QVInputClient(connectionId, {
      inputType,
      obscureText,
      autocorrect,
      actionLabel: typeof label === 'string' ? label : null,
      inputAction,
      textCapitalization,
      keyboardAppearance,
    });
  }

  /** Each mapping compares the whole text exactly; anything but a text is of the wrong kind. */
  static _toTextInputAction(value: unknown): QVInputConfiguration['inputAction'] {
    return pick(ACTIONS, value, 'inputAction', 'Unknown text input action: ');
  }

  static _toTextCapitalization(value: unknown): QVInputConfiguration['textCapitalization'] {
    return pick(CAPITALIZATIONS, value, 'textCapitalization', 'Unknown text capitalization: ');
  }

  static _toBrightness(value: unknown): QVInputConfiguration['keyboardAppearance'] {
    return pick(BRIGHTNESSES, value, 'keyboardAppearance', 'Unknown Brightness: ');
  }
}
