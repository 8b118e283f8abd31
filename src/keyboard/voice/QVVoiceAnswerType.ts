/** The course of a recognition as the host reports it. */
export enum QVVoiceAnswerType {
  start = 0,
  onTime = 1,
  finished = 2,
  error = 3,
}
