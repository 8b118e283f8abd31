/** Which side of a position the caret leans to where a line wraps; kept only to round-trip the wire form. */
export type TextAffinity = 'downstream' | 'upstream';

/** A range of UTF-16 offsets; -1, -1 means none. */
export class TextRange {
  /**
   * One instance can be shared because its fields are readonly.
   */
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /**
   * One negative side is enough to make the range invalid. Order and text length are not checked,
   * so 3, 1 counts as valid.
   */
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** A selection: base (where it was started) and extent (where it ends); the range runs from the smaller. */
export class TextSelection {
  /**
   * Nothing is checked or reordered here: base may lie after extent, and offsets may reach past
   * the text they are used with.
   */
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity, false);
  }

  /**
   * A selection dragged backward from 4 to 1 has base 4 and extent 1, which gives start 1 and end
   * 4.
   */
  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  /**
   * True for -1, -1 as well, so check `isValid` too when a real caret is needed.
   */
  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  /**
   * With `??`, an offset of 0 or a false flag is taken as given; only null or undefined keeps the
   * current value.
   */
  copyWith(
    fields: Partial<Pick<TextSelection, 'baseOffset' | 'extentOffset' | 'affinity' | 'isDirectional'>>,
  ): TextSelection {
    return new TextSelection(
      fields.baseOffset ?? this.baseOffset,
      fields.extentOffset ?? this.extentOffset,
      fields.affinity ?? this.affinity,
      fields.isDirectional ?? this.isDirectional,
    );
  }

  /**
   * Affinity and direction count too, so two selections over the same offsets can differ, and
   * values holding them then differ as well.
   */
  equals(other: TextSelection): boolean {
    return (
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }
}

/** The editing state's wire form on the text-input channel. */
export interface EditingStateJSON {
  text: string;
  /**
   * Base and extent travel unsorted, so a backward selection keeps its direction.
   */
  selectionBase: number;
  selectionExtent: number;
  selectionAffinity: 'TextAffinity.downstream' | 'TextAffinity.upstream';
  selectionIsDirectional: boolean;
  composingBase: number;
  composingExtent: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * NaN, infinities and fractions fail this test, while negative integers pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Text, selection and composing range of one field: what the field and the keyboard exchange. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue('', new TextSelection(-1, -1), TextRange.empty);

  constructor(
    readonly text: string = '',
    readonly selection: TextSelection = new TextSelection(-1, -1),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  /**
   * An empty string counts as a new text. Selection and composing range are not adjusted to it: a
   * caret at 4 in "abcd" stays at 4 when the text becomes "a", so pass a new selection when
   * shortening.
   */
  copyWith(fields: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(
      fields.text ?? this.text,
      fields.selection ?? this.selection,
      fields.composing ?? this.composing,
    );
  }

  /**
   * Compares contents, not identity. The field and the keyboard side skip sending a value equal to
   * the last one, which stops them from answering each other endlessly.
   */
  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }

  /**
   * The composing range's start and end go out as base and extent, the names `fromJSON` reads
   * back.
   */
  toJSON(): EditingStateJSON {
    return {
      text: this.text,
      selectionBase: this.selection.baseOffset,
      selectionExtent: this.selection.extentOffset,
      selectionAffinity:
        this.selection.affinity === 'upstream' ? 'TextAffinity.upstream' : 'TextAffinity.downstream',
      selectionIsDirectional: this.selection.isDirectional,
      composingBase: this.composing.start,
      composingExtent: this.composing.end,
    };
  }

  /**
   * Reads the wire form; missing offsets count as -1 and a missing affinity as downstream. Throws a TypeError
   * for a map whose fields have the wrong kind.
   */
  static fromJSON(json: unknown): TextEditingValue {
    if (!isRecord(json)) throw new TypeError('Editing state is not a map');
    const text = json['text'];
    if (typeof text !== 'string') throw new TypeError('Editing state has no text');
    // Offsets are not held against the text's length here; code that applies them to an element
    // has to clamp them.
    const offset = (key: string): number => {
      const v = json[key];
      if (v === undefined || v === null) return -1;
      if (!isInt(v)) throw new TypeError(`Editing state field ${key} is not an integer`);
      return v;
    };
    const affinityText = json['selectionAffinity'];
    // Only the kind is checked: an unknown string passes and is read as downstream below.
    if (affinityText !== undefined && affinityText !== null && typeof affinityText !== 'string') {
      throw new TypeError('Editing state affinity is not a text');
    }
    const directional = json['selectionIsDirectional'];
    if (directional !== undefined && directional !== null && typeof directional !== 'boolean') {
      throw new TypeError('Editing state directional flag is not a boolean');
    }
    // For example, text "abc" with selectionBase 3, selectionExtent 1 and nothing else gives a
    // downstream selection from 1 to 3 with its base at 3, not directional, and a composing range
    // of -1, -1.
    return new TextEditingValue(
      text,
      new TextSelection(
        offset('selectionBase'),
        offset('selectionExtent'),
        affinityText === 'TextAffinity.upstream' ? 'upstream' : 'downstream',
        directional === true,
      ),
      new TextRange(offset('composingBase'), offset('composingExtent')),
    );
  }
}
