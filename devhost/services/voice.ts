// The host's speech recogniser: "QVVoiceRecognition.Request" starts and ends a recording and answers the
// input level; the recogniser's course goes back as events of "QVVoiceRecognition.Response". The level and
// the recognised text come from the panel or from tests (through `window.__devhost.voice`).
import type { BinaryMessenger } from '../../src/platform/channels/BinaryMessenger';
import { PlatformException } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { HostEventStream } from '../HostEventStream';
import { button, el, input, labelled, row } from '../ui';
import { unknownMethod } from '../wireArgs';

export const VOICE_REQUEST_CHANNEL = 'QVVoiceRecognition.Request';
export const VOICE_RESPONSE_CHANNEL = 'QVVoiceRecognition.Response';

/** What "getPeekPower" answers: a level text, null, or an error with this code. */
export type LevelReply = { text: string | null } | { error: string };

export class VoiceHost {
  private _recording = false;
  private _level: LevelReply = { text: '0.1' };
  private _answerOnEnd: string | null = null;
  private readonly _calls: string[] = [];
  private _changed: (() => void) | null = null;
  private readonly _stream: HostEventStream;

  constructor(
    private readonly _messenger: BinaryMessenger,
    _log: (text: string) => void = () => undefined,
  ) {
    this._stream = new HostEventStream(VOICE_RESPONSE_CHANNEL, _messenger, () =>
      _log('event sent while the module does not listen'),
    );
  }

  serve(): void {
    const codec = StandardMethodCodec.instance;
    new MethodChannel(VOICE_REQUEST_CHANNEL, codec, this._messenger).setMethodCallHandler((call) => {
      this._calls.push(call.method);
      switch (call.method) {
        case 'startRecord':
          this._recording = true;
          this._changed?.();
          void this.sendEvent({ type: 'start' });
          return null;
        case 'endRecord': {
          const wasRecording = this._recording;
          this._recording = false;
          this._changed?.();
          if (wasRecording && this._answerOnEnd !== null) void this.finish(this._answerOnEnd);
          return null;
        }
        case 'getPeekPower': {
          const level = this._level;
          if ('error' in level) throw new PlatformException(level.error, 'the input level is not available');
          return level.text;
        }
        default:
          throw unknownMethod(call, VOICE_REQUEST_CHANNEL);
      }
    });
    this._stream.serve();
  }

  onChange(listener: () => void): void {
    this._changed = listener;
    this._stream.onListenChange = listener;
  }

  recording(): boolean {
    return this._recording;
  }

  listening(): boolean {
    return this._stream.listening;
  }

  /** The module's calls on the request channel, in order. */
  calls(): string[] {
    return this._calls.slice();
  }

  clearCalls(): void {
    this._calls.length = 0;
  }

  /** The level "getPeekPower" answers from now on: a number or text (as decimal text), or null. */
  setLevel(level: number | string | null): void {
    this._level = { text: level === null ? null : String(level) };
    this._changed?.();
  }

  /** "getPeekPower" fails with this error code from now on. */
  failLevel(code = 'unavailable'): void {
    this._level = { error: code };
    this._changed?.();
  }

  level(): LevelReply {
    return this._level;
  }

  /** When set, ending a recording answers "finished" with this text ("" for nothing heard). */
  setAnswerOnEnd(text: string | null): void {
    this._answerOnEnd = text;
  }

  /** A "finished" event: with the text, or with nothing heard when it is empty or null. */
  finish(text: string | null): Promise<void> {
    return this.sendEvent(text === null ? { type: 'finished' } : { type: 'finished', answer: text });
  }

  /** An event of any type (an unknown one included), with an answer when given. */
  sendType(type: string, answer?: string): Promise<void> {
    return this.sendEvent(answer === undefined ? { type } : { type, answer });
  }

  /** Any value as one event of the stream (for malformed events). */
  sendEvent(event: unknown): Promise<void> {
    return this._stream.send(event);
  }

  /** An error event of the stream. */
  sendErrorEvent(code = 'error', message = 'recogniser failed'): Promise<void> {
    return this._stream.sendError(code, message);
  }
}

export function install(host: DevHost): void {
  const voice = new VoiceHost(host.messenger, (text) => host.log('host', VOICE_RESPONSE_CHANNEL, text));
  voice.serve();
  const send = (p: Promise<void>) =>
    p.catch((e: unknown) => host.log('host', VOICE_RESPONSE_CHANNEL, `send failed: ${String(e)}`));

  const body = host.addPanelSection('Voice recognition');
  const status = el('span', { testId: 'voice-status' });
  const level = input('0.1', { type: 'range', testId: 'voice-level' });
  level.min = '0';
  level.max = '1';
  level.step = '0.01';
  level.addEventListener('input', () => voice.setLevel(level.value));
  const text = input('', { testId: 'voice-text', placeholder: 'recognised text' });
  const showStatus = () => {
    const l = voice.level();
    status.textContent = `${voice.recording() ? 'recording' : 'idle'} · level ${'error' in l ? `error ${l.error}` : String(l.text)}`;
  };
  voice.onChange(showStatus);
  showStatus();
  body.append(
    row(status),
    row(labelled('level', level)),
    row(text),
    row(
      button('Finished', () => void send(voice.finish(text.value)), 'voice-finish'),
      button('Finished empty', () => void send(voice.finish('')), 'voice-finish-empty'),
      button('Unknown type', () => void send(voice.sendType('unknown', text.value)), 'voice-unknown'),
    ),
  );

  host.expose('voice', {
    recording: () => voice.recording(),
    listening: () => voice.listening(),
    calls: () => voice.calls(),
    clearCalls: () => voice.clearCalls(),
    setLevel: (l: number | string | null) => voice.setLevel(l),
    failLevel: (code?: string) => voice.failLevel(code),
    setAnswerOnEnd: (t: string | null) => voice.setAnswerOnEnd(t),
    finish: (t: string | null) => voice.finish(t),
    finishEmpty: () => voice.finish(''),
    sendType: (type: string, answer?: string) => voice.sendType(type, answer),
    sendEvent: (event: unknown) => voice.sendEvent(event),
    sendErrorEvent: (code?: string, message?: string) => voice.sendErrorEvent(code, message),
  });
}
