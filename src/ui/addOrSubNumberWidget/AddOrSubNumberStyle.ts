/*
 * Holds the optional input rules and look that a stepper hands to its text field, as read-only
 * values set once in the constructor. Whoever builds the field reads null as "not given" and
 * applies its own default.
 */
import type { ComponentChildren, JSX } from 'preact';
import type { TextInputFormatter } from '../../platform/textinput/TextInputFormatter';

/** Input formatters, suffix and hint of a stepper's field; every field optional. */
export class AddOrSubNumberStyle {
  readonly inputFormatters: readonly TextInputFormatter[] | null;
  readonly suffix: ComponentChildren | null;
  readonly hintText: string | null;
  readonly hintStyle: JSX.CSSProperties | null;

  constructor(
    fields: {
      inputFormatters?: readonly TextInputFormatter[] | null;
      suffix?: ComponentChildren | null;
      hintText?: string | null;
      hintStyle?: JSX.CSSProperties | null;
    } = {},
  ) {
    // Omitted and undefined fields both become null, but an empty array is kept, so an empty
    // formatter list does not bring the digits-only default back.
    this.inputFormatters = fields.inputFormatters ?? null;
    this.suffix = fields.suffix ?? null;
    this.hintText = fields.hintText ?? null;
    this.hintStyle = fields.hintStyle ?? null;
  }
}
