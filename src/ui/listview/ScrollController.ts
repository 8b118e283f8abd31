import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';

/**
 * Drives one scrolling list: its offset and largest offset, listeners told on every scroll, and the offset
 * kept while no list is attached, so a list made anew with the same controller starts where the last one was.
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _offset = 0;
  private _animation: number | null = null;

  private readonly _onScroll = (): void => {
    if (this._element) this._offset = this._element.scrollTop;
    this.notifyListeners();
  };

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element ? this._element.scrollTop : this._offset;
  }

  /** The largest offset the attached list can take (0 where none is attached). */
  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** @internal the list's scrolling element; the kept offset is restored on it. */
  attach(element: HTMLElement): void {
    if (this._element === element) return;
    this.detach();
    this._element = element;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    if (this._offset > 0) element.scrollTop = this._offset;
  }

  detach(): void {
    const el = this._element;
    if (!el) return;
    this._offset = el.scrollTop;
    el.removeEventListener('scroll', this._onScroll);
    this._element = null;
    this._stopAnimation();
  }

  jumpTo(offset: number): void {
    this._stopAnimation();
    this._offset = Math.max(0, offset);
    if (this._element) this._element.scrollTop = this._offset;
  }

  /** Scrolls to `offset` over `duration` ms on an ease curve; resolves when done. */
  animateTo(offset: number, { duration = 100 }: { duration?: number } = {}): Promise<void> {
    this._stopAnimation();
    const el = this._element;
    if (!el || duration <= 0 || typeof requestAnimationFrame !== 'function') {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = el.scrollTop;
    const to = Math.max(0, offset);
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        el.scrollTop = from + (to - from) * ease(t);
        if (t < 1) this._animation = requestAnimationFrame(step);
        else {
          this._animation = null;
          this._offset = el.scrollTop;
          resolve();
        }
      };
      this._animation = requestAnimationFrame(step);
    });
  }

  private _stopAnimation(): void {
    if (this._animation !== null && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this._animation);
    this._animation = null;
  }

  dispose(): void {
    this.detach();
    this.disposeNotifier();
  }
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection. */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}
