import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { trueIndex } from './wheelPhysics';
import type { WheelScrollPosition } from './WheelScrollPosition';

/**
 * A wheel's position counted in whole items, owned by whoever shows the wheel: the wheel attaches its
 * position while shown and leaves the controller alone when it goes. Listeners hear every scroll.
 */
export class FixedExtentScrollController extends ChangeNotifier {
  readonly initialItem: number;
  private _position: WheelScrollPosition | null = null;
  private _itemCount = 0;
  private _looping = false;

  constructor({ initialItem = 0 }: { initialItem?: number } = {}) {
    super();
    this.initialItem = initialItem;
  }

  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): WheelScrollPosition | null {
    return this._position;
  }

  /** The centred item, counted in the wheel's items; the initial item while no wheel is attached. */
  get selectedItem(): number {
    const p = this._position;
    if (!p) return this.initialItem;
    return trueIndex(p.itemIndex, this._itemCount, this._looping);
  }

  /** The scroll offset in pixels (0 while detached). */
  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  jumpToItem(itemIndex: number): void {
    const p = this._position;
    if (!p) return;
    p.jumpTo(this._targetPixels(p, itemIndex));
  }

  animateToItem(itemIndex: number, durationMs = 300): void {
    const p = this._position;
    if (!p) return;
    p.animateTo(this._targetPixels(p, itemIndex), durationMs);
  }

  /** Called by the wheel that shows this controller. */
  attach(position: WheelScrollPosition, itemCount: number, looping: boolean): void {
    if (this._position === position) {
      this._itemCount = itemCount;
      this._looping = looping;
      return;
    }
    this._position?.removeListener(this._onScroll);
    this._position = position;
    this._itemCount = itemCount;
    this._looping = looping;
    position.addListener(this._onScroll);
  }

  detach(position: WheelScrollPosition): void {
    if (this._position !== position) return;
    position.removeListener(this._onScroll);
    this._position = null;
  }

  dispose(): void {
    this._position?.removeListener(this._onScroll);
    this._position = null;
    this.disposeNotifier();
  }

  /** A looping wheel goes the short way round to the nearest copy of the item. */
  private _targetPixels(p: WheelScrollPosition, itemIndex: number): number {
    if (!this._looping || this._itemCount <= 0) return itemIndex * p.itemExtent;
    const n = this._itemCount;
    const current = p.itemIndex;
    const base = current - trueIndex(current, n, true);
    let target = base + trueIndex(itemIndex, n, true);
    if (target - current > n / 2) target -= n;
    if (current - target > n / 2) target += n;
    return target * p.itemExtent;
  }

  private readonly _onScroll = (): void => this.notifyListeners();
}
