/*
 * Holds the offset of one sliding row and moves it by finger, by animation and by the back action.
 * Pointer events go through the drag recogniser, whose deltas change the offset directly; a
 * release hands the offset to the animation controller, whose listener then writes it back on each
 * new value. Both paths end in setState, which redraws the transform. The travel must be set in
 * initState before the motion parts are made, since they take their bounds from it.
 */
import type { ComponentChild } from 'preact';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { State } from '../../platform/widgets/State';
import { AnimationController } from '../../platform/widgets/AnimationController';
import { DragRecognizer, moveSamples, PRECISE_SLOP, TOUCH_SLOP } from './DragRecognizer';
import type { FrameScheduler } from '../../platform/widgets/FrameScheduler';
import type { SlideButton } from './SlideButton';
import { clampOffset, fullTravel, releaseTarget, SLIDE_ANIMATION_MS } from './slideRules';

/** Frames for every row; tests swap in their own. */
export const slideFrames: { scheduler: FrameScheduler | undefined } = { scheduler: undefined };

export class SlideButtonState extends State<SlideButton> {
  /** The content's translation: from minus the full travel (open) to 0 (closed). */
  private _offset = 0;
  /**
   * Computed once in initState; later widgets with other buttons do not change it.
   */
  private _fullTravel = 0;
  private _parts: { controller: AnimationController; recognizer: DragRecognizer } | null = null;
  /**
   * Unregisters the back guard; null until the motion parts exist.
   */
  private _removeGuard: (() => void) | null = null;
  /**
   * The one pointer being followed, from its down to its up or cancel; others are ignored
   * meanwhile.
   */
  private _pointerId: number | null = null;
  /** A drag just ended on the content: the click that follows is not a tap on the child. */
  private _swallowClick = false;

  get offset(): number {
    return this._offset;
  }

  get fullTravel(): number {
    return this._fullTravel;
  }

  override initState(): void {
    this._fullTravel = fullTravel(this.widget.singleButtonWidth, this.widget.buttons.length);
    this.widget.key._attach(this);
  }

  /**
   * The drag recognizer, the animation and the back guard, made at the row's first touch or first open: a
   * list's first screen builds many rows that are never touched.
   */
  private _motion(): { controller: AnimationController; recognizer: DragRecognizer } {
    if (this._parts) return this._parts;
    const recognizer = new DragRecognizer('horizontal', {
      onDown: () => this.onHorizontalDragDown(),
      // A drag takes over a running animation at the current offset. It happens only once the slop
      // is passed, so a tap leaves the animation running.
      onStart: () => controller.stop(),
      onUpdate: (delta) => this.onHorizontalDragUpdate(delta),
      onEnd: (velocity) => this.onHorizontalDragEnd(velocity),
    });
    const controller = new AnimationController(SLIDE_ANIMATION_MS, {
      lowerBound: -this._fullTravel,
      upperBound: 0,
      scheduler: slideFrames.scheduler,
      initialValue: this._offset,
    });
    controller.addListener(() => {
      this._offset = controller.value;
      this.setState();
    });
    this._parts = { controller, recognizer };
    // An open row takes the back action for itself: it closes, and the page stays.
    this._removeGuard = BackDispatcher.addPopGuard(() => {
      // True lets the page go, false keeps it. The guard stays registered while the row is closed,
      // so it has to check the offset each time.
      if (this._offset === 0) return true;
      this.close();
      return false;
    });
    return this._parts;
  }

  override dispose(): void {
    this._removeGuard?.();
    this._removeGuard = null;
    // Clears the key only if it still points here, so a state that has since taken the key is not
    // detached.
    if (this.widget.key.currentState === this) this.widget.key._attach(null);
    this._parts?.controller.dispose();
  }

  /** Animates the row shut, unless it is shut already. */
  close(): void {
    // Returning before _motion() also means that closing an untouched row builds nothing.
    if (this._offset === 0) return;
    void this._motion().controller.animateTo(0);
  }

  /** Animates the row fully open, unless it is open already. */
  open(): void {
    if (this._offset === -this._fullTravel) return;
    void this._motion().controller.animateTo(-this._fullTravel);
  }

  onHorizontalDragDown(): void {
    this.widget.onSlideStarted?.();
  }

  onHorizontalDragUpdate(delta: number): void {
    // With a travel of 120, an offset of -110 and a delta of -30 give -120, not -140.
    const next = clampOffset(this._offset + delta, this._fullTravel);
    // Pulling on at either end changes nothing, so it causes no rebuild.
    if (next === this._offset) return;
    this._offset = next;
    this.setState();
  }

  onHorizontalDragEnd(velocity: number): void {
    // Dragging changes only _offset, so the controller still holds an older value. It must be
    // brought up to date before open() or close() animates from it.
    this._motion().controller.value = this._offset;
    if (releaseTarget(this._offset, this._fullTravel, velocity) === 'open') this.open();
    else this.close();
  }

  private readonly _onPointerDown = (e: PointerEvent): void => {
    if (this._pointerId !== null) return;
    // With a mouse, only the main button drags.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._pointerId = e.pointerId;
    // A drag may end without a click; a flag left over from it must not eat the click of this new
    // touch.
    this._swallowClick = false;
    const slop = e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
    this._motion().recognizer.down({ x: e.clientX, y: e.clientY, t: e.timeStamp }, slop);
  };

  private readonly _onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this._pointerId) return;
    const recognizer = this._parts?.recognizer;
    if (!recognizer) return;
    const wasDragging = recognizer.isDragging;
    let accepted = false;
    // move() stands before the || so that each sample reaches the recogniser, even after one has
    // been accepted.
    for (const sample of moveSamples(e)) accepted = recognizer.move(sample) || accepted;
    // Captured once, on the event that starts the drag, so later moves still arrive when the
    // pointer leaves the row.
    if (accepted && !wasDragging) {
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    }
    if (accepted) e.preventDefault();
  };

  private readonly _onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this._pointerId) return;
    this._pointerId = null;
    // Must be read before up(), which sets the recogniser back to idle.
    if (this._parts?.recognizer.isDragging) this._swallowClick = true;
    this._parts?.recognizer.up();
  };

  private readonly _onPointerCancel = (e: PointerEvent): void => {
    if (e.pointerId !== this._pointerId) return;
    this._pointerId = null;
    // A running drag ends with velocity 0 and still goes through the release rule, so the row does
    // not stay partly open.
    this._parts?.recognizer.cancel();
  };

  /**
   * Runs in the capture phase, so it stops the click before the child's own handlers see it. One
   * drag swallows at most one click.
   */
  private readonly _onClickCapture = (e: MouseEvent): void => {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  /**
   * The content is drawn over the buttons and uncovers them as it moves left. With touchAction
   * pan-y the browser keeps vertical scrolling, while horizontal moves come to the handlers.
   */
  build(): ComponentChild {
    const w = this.widget;
    return (
      <div data-slide-row="" style={{ position: 'relative', overflow: 'hidden', width: '100%' }}>
        <div
          data-slide-buttons=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            left: 0,
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
          }}
        >
          {w.buttons}
        </div>
        <div
          data-slide-content=""
          onPointerDown={this._onPointerDown}
          onPointerMove={this._onPointerMove}
          onPointerUp={this._onPointerUp}
          onPointerCancel={this._onPointerCancel}
          onClickCapture={this._onClickCapture}
          style={{
            position: 'relative',
            width: '100%',
            transform: `translateX(${this._offset}px)`,
            touchAction: 'pan-y',
            userSelect: 'none',
          }}
        >
          {w.child}
        </div>
      </div>
    );
  }
}
