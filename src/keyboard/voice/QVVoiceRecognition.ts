import { isChannelMap, mapGet } from '../../core/channel/ChannelMap';
import { QVVoiceAnswerType } from './QVVoiceAnswerType';
import { QVVoiceRecognitionAnswer } from './QVVoiceRecognitionAnswer';
import { QVVoiceRecognitionChannel } from './QVVoiceRecognitionChannel';

export type QVVoiceRecognitionListener = (answer: QVVoiceRecognitionAnswer) => void;

function readField(map: unknown, key: string): unknown {
  if (!isChannelMap(map)) throw new TypeError('A voice recognition event is not a map');
  return mapGet(map, key);
}

function optionalText(map: unknown, key: string): string | null {
  const v = readField(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" of a voice recognition event is not a text`);
  return v;
}

const TYPES: Record<string, QVVoiceAnswerType> = {
  start: QVVoiceAnswerType.start,
  onTime: QVVoiceAnswerType.onTime,
  finished: QVVoiceAnswerType.finished,
};

/** The module's way to the host's speech recognition: recording, level, and the recogniser's answers. */
export class QVVoiceRecognition {
  /** Key to listener, in insertion order (a replaced listener keeps its key's place). */
  static readonly _listeners = new Map<string, QVVoiceRecognitionListener>();

  static addListener(key: string, listener: QVVoiceRecognitionListener): void {
    QVVoiceRecognition._listeners.set(key, listener);
  }

  static removeListener(key: string): void {
    QVVoiceRecognition._listeners.delete(key);
  }

  static startRecord(): void {
    QVVoiceRecognitionChannel.startRecord();
  }

  static endRecord(): void {
    void QVVoiceRecognitionChannel.endRecord();
  }

  static getPeekPower(): Promise<string | null> {
    return QVVoiceRecognitionChannel.getPeekPower();
  }

  static responseListen(event: unknown): void {
    QVVoiceRecognition._handler(event);
  }

  /** Reads one event; throws (reaching no listener) when it is not a map or a field is not a text. */
  static _handler(map: unknown): void {
    const type = optionalText(map, 'type');
    const answer = optionalText(map, 'answer');
    const answerType =
      type !== null && Object.prototype.hasOwnProperty.call(TYPES, type)
        ? TYPES[type]!
        : QVVoiceAnswerType.error;
    const result = new QVVoiceRecognitionAnswer(answerType, answer);
    for (const listener of [...QVVoiceRecognition._listeners.values()]) listener(result);
  }
}
