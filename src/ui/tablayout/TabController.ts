import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { AnimationController } from '../../platform/widgets/AnimationController';
import type { FrameScheduler } from '../../platform/widgets/FrameScheduler';

/** How long a tab strip takes to switch to another tab. */
export const TAB_SWITCH_MS = 300;

/**
 * The selection model of a tab strip: the selected index and whether a switch is under way. A switch
 * notifies twice: when it starts (index already new, `indexIsChanging` true) and when it has settled.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _changing = 0;
  private readonly _animation: AnimationController;

  constructor(
    readonly length: number,
    initialIndex = 0,
    scheduler?: FrameScheduler,
  ) {
    super();
    this._index = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
    this._previousIndex = this._index;
    this._animation = new AnimationController(TAB_SWITCH_MS, {
      upperBound: Math.max(0, length - 1),
      scheduler,
      initialValue: this._index,
    });
  }

  get index(): number {
    return this._index;
  }

  /** Selects `value` at once, without a switch animation. */
  set index(value: number) {
    this._changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._changing !== 0;
  }

  /** Where the switch stands, as a fractional tab index. */
  get animationValue(): number {
    return this._animation.value;
  }

  /** Listens to every frame of the switch animation. */
  get animation(): ChangeNotifier {
    return this._animation;
  }

  animateTo(value: number, durationMs: number = TAB_SWITCH_MS): void {
    this._changeIndex(value, durationMs);
  }

  dispose(): void {
    this._animation.dispose();
    this.disposeNotifier();
  }

  private _changeIndex(value: number, durationMs: number): void {
    if (value === this._index || value < 0 || value >= this.length || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this._changing++;
    if (durationMs > 0) {
      this.notifyListeners();
      // A switch that interrupts another takes its place: that one ends without a settle of its own.
      this._animation.animateTo(value, durationMs, (completed) => {
        this._changing--;
        if (completed) this.notifyListeners();
      });
    } else {
      this._animation.value = value;
      this._changing--;
      this.notifyListeners();
    }
  }
}
