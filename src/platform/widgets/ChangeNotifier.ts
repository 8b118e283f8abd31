export type VoidCallback = () => void;

interface ListenerEntry {
  readonly listener: VoidCallback;
  removed: boolean;
}

/** Listeners told of a change; a listener added twice is called twice, removal drops one entry. */
export class ChangeNotifier {
  private _listeners: ListenerEntry[] = [];
  private _disposed = false;
  private _notifications = 0;

  /** How many notifications were sent; a view compares it to see whether it missed one. */
  get notificationCount(): number {
    return this._notifications;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.push({ listener, removed: false });
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.findIndex((e) => e.listener === listener);
    if (i < 0) return;
    this._listeners[i]!.removed = true;
    this._listeners.splice(i, 1);
  }

  /**
   * Calls, in order, every listener registered when the notification starts and not removed meanwhile.
   * A listener that throws does not keep the others from being told; the first error is rethrown after.
   */
  notifyListeners(): void {
    this._notifications++;
    let failure: { error: unknown } | null = null;
    for (const entry of [...this._listeners]) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; the notifier is not used afterwards. */
  disposeNotifier(): void {
    for (const entry of this._listeners) entry.removed = true;
    this._listeners = [];
    this._disposed = true;
  }
}
