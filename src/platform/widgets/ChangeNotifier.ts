export type VoidCallback = () => void;

/** Listeners told of a change; a listener added twice is called twice, removal drops one entry. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Calls every listener registered when the notification starts, in order. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; the notifier is not used afterwards. */
  disposeNotifier(): void {
    this._listeners = [];
    this._disposed = true;
  }
}
