import { TextInputType, type TextInputTypeJSON } from '../platform/textinput/TextInputType';

const isFlag = (v: unknown): v is boolean | null => v === null || typeof v === 'boolean';
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number keyboard type that names the in-app keyboard a field wants; types are equal by their description. */
export class QVTextInputType extends TextInputType {
  /** Always the number kind. */
  readonly kind = 'number' as const;

  constructor({
    name,
    signed = null,
    decimal = null,
  }: {
    name: string;
    signed?: boolean | null;
    decimal?: boolean | null;
  }) {
    super(name, signed, decimal);
  }

  override toJson(): TextInputTypeJSON {
    return { name: this.name, signed: this.signed, decimal: this.decimal };
  }

  /** Throws a TypeError when "name" is not a text or a flag is neither a boolean nor null. */
  static fromJSON(map: unknown): QVTextInputType {
    if (!isRecord(map)) throw new TypeError('Input type is not a map');
    const name = map['name'];
    const signed = map['signed'] ?? null;
    const decimal = map['decimal'] ?? null;
    if (typeof name !== 'string') throw new TypeError('Input type name is not a text');
    if (!isFlag(signed)) throw new TypeError('Input type flag "signed" is not a boolean');
    if (!isFlag(decimal)) throw new TypeError('Input type flag "decimal" is not a boolean');
    return new QVTextInputType({ name, signed, decimal });
  }

  override toString(): string {
    return `QVTextInputType(name: ${this.name}, signed: ${this.signed}, decimal: ${this.decimal})`;
  }

  equals(other: unknown): boolean {
    return other instanceof QVTextInputType && other.toString() === this.toString();
  }

  /** Depends only on the kind and the two flags, which equal types share. */
  get hashCode(): number {
    const flag = (f: boolean | null) => (f === null ? 0 : f ? 1 : 2);
    return (((1 * 31 + 2) * 31 + flag(this.signed)) * 31 + flag(this.decimal)) | 0;
  }
}
