import { ChangeNotifier } from '../widgets/ChangeNotifier';

/**
 * The focus of one text field, owned by whoever makes it: `hasFocus` follows the field's element, and the
 * listeners are told when it changes. Pages take the focus away with `unfocus` (or `FocusNode.primaryFocus`).
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _wantsFocus = false;
  private static _primary: FocusNode | null = null;

  /** The node whose field holds the focus now, if any. */
  static get primaryFocus(): FocusNode | null {
    return FocusNode._primary;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this._element) this._element.focus({ preventScroll: true });
    else this._wantsFocus = true;
  }

  unfocus(): void {
    this._wantsFocus = false;
    if (this._element && this._hasFocus) this._element.blur();
  }

  /** The field's element; a focus asked for before it existed is given now. */
  attachElement(element: HTMLElement | null): void {
    this._element = element;
    if (element && this._wantsFocus) {
      this._wantsFocus = false;
      element.focus({ preventScroll: true });
    }
  }

  /** Reported by the field from its element's focus and blur. */
  setFocused(focused: boolean): void {
    if (focused) FocusNode._primary = this;
    else if (FocusNode._primary === this) FocusNode._primary = null;
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }

  dispose(): void {
    if (FocusNode._primary === this) FocusNode._primary = null;
    this.disposeNotifier();
  }
}
