import type { QVVoiceAnswerType } from './QVVoiceAnswerType';

/** One event of the host's recogniser: its kind and, when the event carries one, the recognised text. */
export class QVVoiceRecognitionAnswer {
  constructor(
    readonly answerType: QVVoiceAnswerType,
    readonly answer: string | null = null,
  ) {}
}
