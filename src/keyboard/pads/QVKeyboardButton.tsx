import type { ComponentChild, ComponentChildren } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { FUNCTION_GREY, KEY_RADIUS, KEY_WHITE } from './keyboardLayout';

/** A finger that moves this far from where it went down no longer taps. */
const TOUCH_SLOP = 18;

export interface QVKeyboardButtonOptions {
  /** The content, centred (a text or an icon). */
  child: ComponentChildren;
  onTap?: () => void;
  /** Colour at rest (ARGB); white when unset. */
  color?: number;
  /** Colour while pressed (ARGB); the function-key grey when unset. */
  highLightColor?: number;
  /** Size in CSS pixels; unset, the key fills the cell it is given. */
  width?: number;
  height?: number;
  /** What the key is called, for assistive technology and tests (its text, or the glyph's name). */
  label?: string;
}

/** The key of every in-app keyboard: a rounded box that shows its pressed colour and taps on release. */
export class QVKeyboardButton extends StatefulWidget {
  readonly child: ComponentChildren;
  readonly onTap: (() => void) | undefined;
  readonly color: number | undefined;
  readonly highLightColor: number | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly label: string | undefined;

  constructor(options: QVKeyboardButtonOptions) {
    super();
    this.child = options.child;
    this.onTap = options.onTap;
    this.color = options.color;
    this.highLightColor = options.highLightColor;
    this.width = options.width;
    this.height = options.height;
    this.label = options.label ?? (typeof options.child === 'string' ? options.child : undefined);
  }

  createState(): QVKeyboardButtonState {
    return new QVKeyboardButtonState();
  }
}

interface Press {
  pointerId: number;
  x: number | null;
  y: number | null;
}

const coordinate = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export class QVKeyboardButtonState extends State<QVKeyboardButton> {
  /** The colour shown now; a parent's new `color` shows only from the next touch. */
  currentColor = KEY_WHITE;
  private _press: Press | null = null;

  override initState(): void {
    this.currentColor = this._restColor();
  }

  private _restColor(): number {
    return this.widget.color ?? KEY_WHITE;
  }

  /** True while a finger is down on the key and the touch may still complete a tap. */
  get pressed(): boolean {
    return this._press !== null;
  }

  readonly onPointerDown = (e: PointerEvent): void => {
    if (this._press) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const pointerId = typeof e.pointerId === 'number' ? e.pointerId : 0;
    // A touch is captured by its target; let it go, so that sliding off the key is seen.
    const target = e.currentTarget as Element | null;
    try {
      if (target?.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
    } catch {
      // nothing captured
    }
    this._press = { pointerId, x: coordinate(e.clientX), y: coordinate(e.clientY) };
    this.setState(() => {
      this.currentColor = this.widget.highLightColor ?? FUNCTION_GREY;
    });
  };

  readonly onPointerMove = (e: PointerEvent): void => {
    const press = this._press;
    if (!press || (typeof e.pointerId === 'number' && e.pointerId !== press.pointerId)) return;
    const x = coordinate(e.clientX);
    const y = coordinate(e.clientY);
    if (x === null || y === null || press.x === null || press.y === null) return;
    const target = e.currentTarget as Element | null;
    const box = target?.getBoundingClientRect();
    const outside = box !== undefined && (x < box.left || x > box.right || y < box.top || y > box.bottom);
    if (outside || Math.hypot(x - press.x, y - press.y) > TOUCH_SLOP) this._cancel();
  };

  readonly onPointerUp = (e: PointerEvent): void => {
    const press = this._press;
    if (!press || (typeof e.pointerId === 'number' && e.pointerId !== press.pointerId)) return;
    this._press = null;
    this.setState(() => {
      this.currentColor = this._restColor();
    });
    this.widget.onTap?.();
  };

  /** The finger slid off or the browser took the gesture: back to rest, no tap. */
  readonly onPointerCancel = (): void => this._cancel();

  private _cancel(): void {
    if (!this._press) return;
    this._press = null;
    this.setState(() => {
      this.currentColor = this._restColor();
    });
  }

  override build(_context: BuildContext): ComponentChild {
    const w = this.widget;
    return (
      <div
        role="button"
        aria-label={w.label}
        data-qv-key={w.label ?? ''}
        data-qv-key-color={(this.currentColor >>> 0).toString(16).toUpperCase()}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onPointerLeave={this.onPointerCancel}
        style={{
          boxSizing: 'border-box',
          width: w.width === undefined ? '100%' : `${w.width}px`,
          height: w.height === undefined ? '100%' : `${w.height}px`,
          flex: 'none',
          borderRadius: `${KEY_RADIUS}px`,
          background: argbToCss(this.currentColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: 'default',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'manipulation',
        }}
      >
        {w.child}
      </div>
    );
  }
}

/** The view of a key. */
export function keyboardButton(options: QVKeyboardButtonOptions | QVKeyboardButton): ComponentChild {
  return widgetNode(options instanceof QVKeyboardButton ? options : new QVKeyboardButton(options));
}
