/** The wire form of a keyboard type, sent under "inputType" when a field attaches. */
export interface TextInputTypeJSON {
  name: string;
  signed: boolean | null;
  decimal: boolean | null;
}

/** The kind of keyboard a field asks for. In-app keyboards extend it with their own type name. */
export class TextInputType {
  static readonly text = new TextInputType('TextInputType.text');
  static readonly multiline = new TextInputType('TextInputType.multiline');
  static readonly phone = new TextInputType('TextInputType.phone');
  static readonly emailAddress = new TextInputType('TextInputType.emailAddress');
  static readonly url = new TextInputType('TextInputType.url');
  static readonly none = new TextInputType('TextInputType.none');

  static number({
    signed = false,
    decimal = false,
  }: { signed?: boolean; decimal?: boolean } = {}): TextInputType {
    return new TextInputType('TextInputType.number', signed, decimal);
  }

  constructor(
    readonly name: string,
    readonly signed: boolean | null = null,
    readonly decimal: boolean | null = null,
  ) {}

  toJson(): TextInputTypeJSON {
    return { name: this.name, signed: this.signed, decimal: this.decimal };
  }
}

/** The action key of a keyboard, by its protocol name. */
export const TextInputAction = {
  none: 'TextInputAction.none',
  unspecified: 'TextInputAction.unspecified',
  done: 'TextInputAction.done',
  go: 'TextInputAction.go',
  search: 'TextInputAction.search',
  send: 'TextInputAction.send',
  next: 'TextInputAction.next',
  previous: 'TextInputAction.previous',
  continueAction: 'TextInputAction.continueAction',
  join: 'TextInputAction.join',
  route: 'TextInputAction.route',
  emergencyCall: 'TextInputAction.emergencyCall',
  newline: 'TextInputAction.newline',
} as const;

export type TextInputAction = (typeof TextInputAction)[keyof typeof TextInputAction];

/** What the browser's own keyboard should look like for a type (the `inputmode` attribute). */
export function browserInputMode(type: TextInputTypeJSON): string {
  switch (type.name) {
    case 'TextInputType.number':
      return type.decimal ? 'decimal' : 'numeric';
    case 'TextInputType.phone':
      return 'tel';
    case 'TextInputType.emailAddress':
      return 'email';
    case 'TextInputType.url':
      return 'url';
    case 'TextInputType.none':
      return 'none';
    default:
      return 'text';
  }
}
