/**
 * The moment the first page's first screen is drawn (the list's first cards), once per module start: code
 * and work that screen does not need wait for it, so they do not compete with it for the main thread.
 */
export class FirstScreen {
  private static _drawn = false;
  private static _waiting: Array<() => void> = [];

  static get isDrawn(): boolean {
    return FirstScreen._drawn;
  }

  /** The first screen is on screen; later calls change nothing. */
  static drawn(): void {
    if (FirstScreen._drawn) return;
    FirstScreen._drawn = true;
    const waiting = FirstScreen._waiting;
    FirstScreen._waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Resolves once the first screen is drawn, or after `limitMs` without it (a page that never says so). */
  static whenDrawn(limitMs: number): Promise<void> {
    if (FirstScreen._drawn) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      FirstScreen._waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Tests only: the next first screen counts again. */
  static _resetForTest(): void {
    FirstScreen._drawn = false;
    FirstScreen._waiting = [];
  }
}
