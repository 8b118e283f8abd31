let nextKeyId = 0;

/** A key that also reaches the state of the view it names, while that view is shown. */
export class GlobalKey<S> {
  /** Unique; also the view's key among its siblings. */
  readonly id: string;
  private _state: S | null = null;

  constructor(debugLabel = 'GlobalKey') {
    this.id = `${debugLabel}#${nextKeyId++}`;
  }

  get currentState(): S | null {
    return this._state;
  }

  /** Set by the state when it starts and cleared when it goes. */
  _attach(state: S | null): void {
    this._state = state;
  }

  toString(): string {
    return `[${this.id}]`;
  }
}
