/*
 * Drives the simulated speech recogniser from both ends: as the module, through the request and
 * response channels, and as the tester, through the exposed voice handle or the panel. Setup
 * installs the host, subscribes to the response stream and collects events and error codes in two
 * arrays. Requests are answered directly, while events travel separately, so tests flush the wire
 * before they look at the arrays. They also flush after setup, so that the subscription is in
 * place before an event is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../../src/platform/channels/EventChannel';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { install } from './voice';

/**
 * The exposed object is cast to this type unchecked, so a change to what install exposes must be
 * repeated here by hand.
 */
interface VoiceHandle {
  recording(): boolean;
  listening(): boolean;
  calls(): string[];
  setLevel(l: number | string | null): void;
  failLevel(code?: string): void;
  setAnswerOnEnd(t: string | null): void;
  finish(t: string | null): Promise<void>;
  finishEmpty(): Promise<void>;
  sendType(type: string, answer?: string): Promise<void>;
  sendEvent(e: unknown): Promise<void>;
  sendErrorEvent(code?: string): Promise<void>;
}

/**
 * Both ends of a channel must use the same codec, and the host serves its channels with this one.
 */
const codec = StandardMethodCodec.instance;

function setup() {
  const t = createTestHost();
  install(t.host);
  const voice = t.host.exposed.get('voice') as VoiceHandle;
  const request = new MethodChannel('QVVoiceRecognition.Request', codec, t.module);
  const events: unknown[] = [];
  const errors: unknown[] = [];
  new EventChannel('QVVoiceRecognition.Response', codec, t.module).receiveBroadcastStream(
    null,
    (e) => events.push({ ...(e as object) }),
    (e) => errors.push(e.code),
  );
  return { ...t, voice, request, events, errors };
}

describe('devhost voice recogniser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts and ends a recording, telling the module the start', async () => {
    const t = setup();
    await flushWire();
    expect(t.voice.listening()).toBe(true);
    await t.request.invokeMethod('startRecord');
    // The host sends the start event without waiting for it, so the reply to startRecord does not
    // prove that the event has arrived.
    await flushWire();
    expect(t.voice.recording()).toBe(true);
    expect(t.events).toEqual([{ type: 'start' }]);
    await t.request.invokeMethod('endRecord');
    expect(t.voice.recording()).toBe(false);
    expect(t.voice.calls()).toEqual(['startRecord', 'endRecord']);
    expect(t.panel.querySelector('[data-testid="voice-status"]')!.textContent).toContain('idle');
  });

  it('answers the level a test sets: text, number as text, null, or an error', async () => {
    const t = setup();
    expect(await t.request.invokeMethod('getPeekPower')).toBe('0.1');
    // Numbers are turned into text before they are answered, so 0.35 comes back as '0.35', whereas
    // null stays null.
    t.voice.setLevel(0.35);
    expect(await t.request.invokeMethod('getPeekPower')).toBe('0.35');
    t.voice.setLevel('loud');
    expect(await t.request.invokeMethod('getPeekPower')).toBe('loud');
    t.voice.setLevel(null);
    expect(await t.request.invokeMethod('getPeekPower')).toBeNull();
    // The error replaces the stored level and lasts until a level is set again.
    t.voice.failLevel('mic_busy');
    await expect(t.request.invokeMethod('getPeekPower')).rejects.toMatchObject({ code: 'mic_busy' });
  });

  it('sends finished with text, finished empty, an unknown type and error events; texts keep every character', async () => {
    const t = setup();
    await flushWire();
    await t.voice.finish('买入\u0008六百\n');
    await t.voice.finishEmpty();
    // A null text leaves the answer key out, unlike the empty text above, which sends an empty
    // answer.
    await t.voice.finish(null);
    await t.voice.sendType('unknown', 'x');
    await t.voice.sendErrorEvent('engine');
    await flushWire();
    expect(t.events).toEqual([
      { type: 'finished', answer: '买入\u0008六百\n' },
      { type: 'finished', answer: '' },
      { type: 'finished' },
      { type: 'unknown', answer: 'x' },
    ]);
    expect(t.errors).toEqual(['engine']);
  });

  it('can answer when the recording ends, and only then', async () => {
    const t = setup();
    await flushWire();
    t.voice.setAnswerOnEnd('你好');
    // No recording is running yet, so this call sends nothing. The answer stays set and is used by
    // the real end further down.
    await t.request.invokeMethod('endRecord');
    await flushWire();
    expect(t.events).toEqual([]);
    await t.request.invokeMethod('startRecord');
    await t.request.invokeMethod('endRecord');
    await flushWire();
    expect(t.events).toEqual([{ type: 'start' }, { type: 'finished', answer: '你好' }]);
  });

  it('the panel sends the text typed into it, or nothing heard', async () => {
    const t = setup();
    await flushWire();
    const text = t.panel.querySelector<HTMLInputElement>('[data-testid="voice-text"]')!;
    // The button reads the field when clicked, so setting the value needs no input event. The
    // markup must arrive as plain characters.
    text.value = '<b>600519</b>';
    t.panel.querySelector<HTMLButtonElement>('[data-testid="voice-finish"]')!.click();
    t.panel.querySelector<HTMLButtonElement>('[data-testid="voice-finish-empty"]')!.click();
    await flushWire();
    expect(t.events).toEqual([
      { type: 'finished', answer: '<b>600519</b>' },
      { type: 'finished', answer: '' },
    ]);
  });

  it('refuses an unknown method', async () => {
    const t = setup();
    // The host's error has to cross the channel with its code intact for the caller to see it.
    await expect(t.request.invokeMethod('pause')).rejects.toMatchObject({ code: 'unknown_method' });
  });
});
