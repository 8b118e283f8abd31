import type { ComponentChild } from 'preact';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { TextEditingValue, TextRange, TextSelection } from '../../platform/textinput/TextEditingValue';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { addRegisteredKeyboard, keyboardType } from '../pads/registration';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVVoiceAnswerType } from './QVVoiceAnswerType';
import { QVVoiceRecognition } from './QVVoiceRecognition';
import type { QVVoiceRecognitionAnswer } from './QVVoiceRecognitionAnswer';
import { VoiceKeyboardWidget } from './VoiceKeyboardWidget';
import { RESTING_AMPLITUDE, parseLevel } from './waveGeometry';

/** The tip while listening; it ends in one U+0008 control character (12 characters in all). */
export const LISTENING_TIP = '正在聆听，请说话...\u0008';
export const NO_VOICE_TIP = '未检测到语音';
/** How often the host's input level is asked for. */
export const LEVEL_POLL_MS = 20;
/** How long a result stays on the panel before the field gets its done action. */
export const DONE_DELAY_MS = 1000;

/** The voice keyboard: records through the host, shows the level as a wave, fills the field with the result. */
export class QVVoiceKeyboard extends StatefulWidget {
  static readonly type = keyboardType('QVVoiceKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVVoiceKeyboard.type, (controller) => widgetNode(new QVVoiceKeyboard(controller)));
  }

  constructor(readonly controller: QVKeyboardController) {
    super();
  }

  createState(): _QVVoiceKeyboardState {
    return new _QVVoiceKeyboardState();
  }
}

export class _QVVoiceKeyboardState extends State<QVVoiceKeyboard> {
  /** The key under which the panel listens to the recogniser. */
  static readonly voiceRecognitionListener = 'QVVoiceKeyboard';

  tipText = LISTENING_TIP;
  amplitude = RESTING_AMPLITUDE;
  /** The periodic level poll, or null. */
  powerTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _doneTimers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  override initState(): void {
    QVVoiceRecognition.addListener(_QVVoiceKeyboardState.voiceRecognitionListener, this._onAnswer);
    QVVoiceRecognition.startRecord();
    this._startPowerTimer();
  }

  _startPowerTimer(): void {
    if (this.powerTimer !== null) return;
    this.powerTimer = setInterval(() => this._pollLevel(), LEVEL_POLL_MS);
  }

  _stopPowerTimer(): void {
    if (this.powerTimer !== null) clearInterval(this.powerTimer);
    this.powerTimer = null;
  }

  /** Asks for the level without waiting for earlier asks: replies apply as they arrive, a null is ignored. */
  private _pollLevel(): void {
    QVVoiceRecognition.getPeekPower()
      .then((reply) => {
        if (this._disposed || reply === null) return;
        const level = parseLevel(reply);
        this.setState(() => {
          this.amplitude = level;
        });
      })
      .catch((e: unknown) => handleUncaughtError(e));
  }

  private readonly _onAnswer = (answer: QVVoiceRecognitionAnswer): void => {
    if (this._disposed) return;
    if (answer.answerType === QVVoiceAnswerType.finished) {
      const text = answer.answer;
      if (text !== null && text !== '') {
        this.tipText = text;
        this.widget.controller.value = new TextEditingValue(
          text,
          TextSelection.collapsed(text.length, 'downstream'),
          TextRange.empty,
        );
      } else {
        this.tipText = NO_VOICE_TIP;
      }
      this.amplitude = RESTING_AMPLITUDE;
      this._stopPowerTimer();
      const timer = setTimeout(() => {
        this._doneTimers.delete(timer);
        if (!this._disposed) this.widget.controller.doneAction();
      }, DONE_DELAY_MS);
      this._doneTimers.add(timer);
    } else {
      this.tipText = LISTENING_TIP;
    }
    this.setState();
  };

  override dispose(): void {
    this._disposed = true;
    QVVoiceRecognition.endRecord();
    QVVoiceRecognition.removeListener(_QVVoiceKeyboardState.voiceRecognitionListener);
    this._stopPowerTimer();
    for (const t of this._doneTimers) clearTimeout(t);
    this._doneTimers.clear();
  }

  override build(_context: BuildContext): ComponentChild {
    return (
      <VoiceKeyboardWidget
        keyboardHeight={QVKeyboardSize.keyboardHeight}
        tipText={this.tipText}
        amplitude={this.amplitude}
        onEnd={() => QVVoiceRecognition.endRecord()}
      />
    );
  }
}
