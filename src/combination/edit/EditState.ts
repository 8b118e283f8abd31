/** Whether a quote reply for the edited stocks has been processed; the order matters. */
export enum EditState {
  EditStateSuccess = 0,
  EditStateError = 1,
}
