/** Code loaded on first use as its own chunk (a page, the keyboards) and kept afterwards. */
export class LazyModule<M> {
  private _module: M | null = null;
  private _loading: Promise<M> | null = null;

  constructor(private readonly _import: () => Promise<M>) {}

  /** The loaded module, or null while it has not arrived. */
  get module(): M | null {
    return this._module;
  }

  /** Starts (or joins) the load. A failed load is forgotten, so the next use tries again. */
  load(): Promise<M> {
    if (!this._loading) {
      this._loading = this._import().then(
        (m) => (this._module = m),
        (e: unknown) => {
          this._loading = null;
          throw e;
        },
      );
    }
    return this._loading;
  }
}
