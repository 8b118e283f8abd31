/** The special keys whose presses go to `QVKeyboardController.handleEvent`. */
export enum QVSpecialKeyboardEvent {
  /** Switches a switchable keyboard between its letter and number views. */
  alt_nonmal = 0,
  all_position = 1,
  half_position = 2,
  one_third_position = 3,
  quarter_position = 4,
}
