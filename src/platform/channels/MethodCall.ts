/** One named call on a method channel. `arguments` is `undefined` when the caller gave none. */
export class MethodCall {
  constructor(
    readonly method: string,
    readonly arguments_: unknown = undefined,
  ) {}

  /** The call's arguments (spelled as on the wire; `arguments` is reserved in strict code). */
  get arguments(): unknown {
    return this.arguments_;
  }

  toString(): string {
    return `MethodCall(${this.method}, ${describe(this.arguments_)})`;
  }
}

/** An error reply of a method channel: code, optional message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.platformMessage = message;
  }
  readonly platformMessage: string | null;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${describe(this.details)})`;
  }
}

/** Thrown when the other side has no handler for a channel or a method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A short text form of a channel value for logs: maps and lists as JSON-like text, bytes by length. */
export function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Uint8Array) return `Uint8Array(${value.length})`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${describe(k)}: ${describe(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
