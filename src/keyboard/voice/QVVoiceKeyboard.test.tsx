/*
 * Drives the voice panel from opening to closing against a fake host, with the clock under the
 * test's control. Commands and level requests go out through the recognition classes to the host,
 * which counts them; events and levels come back the same way and show up in the tip, the wave,
 * the controller and the done action. Time passes only in steps the test asks for, so poll counts
 * follow from the 20 ms interval. The listener map and the stream subscription are static, so they
 * are reset around each test.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the panel and the channel both load the mocked handler
// and their reported errors can be counted.
vi.mock('../../core/errorreport/UncaughtErrorHandler', () => ({ handleUncaughtError: vi.fn() }));

import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { QVKeyboardManager } from '../QVKeyboardManager';
import { makeController } from '../pads/testing/padTestKit';
import { QVVoiceRecognition } from './QVVoiceRecognition';
import { QVVoiceRecognitionChannel } from './QVVoiceRecognitionChannel';
import { LISTENING_TIP, NO_VOICE_TIP, QVVoiceKeyboard } from './QVVoiceKeyboard';
import { FakeVoiceHost, flushWire } from './testing/FakeVoiceHost';

const uncaught = vi.mocked(handleUncaughtError);
let host: FakeVoiceHost;
let done: ReturnType<typeof vi.spyOn>;

// The fake clock must be in place before a panel opens, because initState starts the level
// interval at once. Resetting the channel makes the next startRecord subscribe to the stream again
// instead of relying on the previous test's subscription.
beforeEach(() => {
  vi.useFakeTimers();
  uncaught.mockClear();
  QVVoiceRecognitionChannel.debugReset();
  QVVoiceRecognition._listeners.clear();
  host = new FakeVoiceHost();
  // The done action ends here, so a test can check its argument without anything being sent on.
  done = vi.spyOn(QVKeyboardManager, 'sendPerformAction').mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QVVoiceRecognition._listeners.clear();
  QVVoiceRecognitionChannel.debugReset();
  host.dispose();
});

/**
 * Flushing the wire before returning lets the opening calls reach the host. The getters query the
 * DOM at each call, so they show the panel as it is then, not as it was at opening.
 */
async function openPanel(text = 'old', cursor = 1) {
  const controller = makeController(text, cursor);
  const view = render(<div>{widgetNode(new QVVoiceKeyboard(controller))}</div>);
  await act(() => flushWire());
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  return {
    controller,
    view,
    tip: () => q('[data-qv-voice-tip]')!.textContent,
    wave: () => Number(q('[data-qv-wave]')!.dataset.qvWaveAmplitude),
    endButton: () => q('[data-qv-voice-end]')!,
  };
}

/** Lets `ms` pass on the fake clock, with the wire's promise jobs in between. */
async function pass(ms: number) {
  // Timers run first, then the wire is flushed so that replies to the last poll also arrive; act
  // applies the resulting renders before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushWire();
  });
}

async function hostSends(event: unknown) {
  await act(async () => {
    await host.send(event);
    await flushWire();
  });
}

describe('the voice keyboard', () => {
  // The interval first fires after a full 20 ms, so no level has been asked for at opening, and
  // 100 ms give 100 / 20 = 5 requests.
  it('opening: one startRecord, one listener, the smallest wave, a level request every 20 ms', async () => {
    const p = await openPanel();
    expect(host.count('startRecord')).toBe(1);
    expect(host.streamCalls).toEqual(['listen']);
    expect([...QVVoiceRecognition._listeners.keys()]).toEqual(['QVVoiceKeyboard']);
    expect(p.tip()).toBe(LISTENING_TIP);
    expect(LISTENING_TIP).toHaveLength(12);
    expect(LISTENING_TIP.endsWith('\u0008')).toBe(true);
    expect(p.wave()).toBe(7);
    expect(host.count('getPeekPower')).toBe(0);
    await pass(100);
    expect(host.count('getPeekPower')).toBe(5);
  });

  it.each([
    ['0.05', 7],
    ['0.3', 21],
    ['1.0', 40],
  ])('a level of %s gives a wave %s high', async (level, height) => {
    // One poll is enough: the reply is parsed and stored as the amplitude, which the wave element
    // exposes. A level of 0.05 gives 7, the same height as the resting wave.
    const p = await openPanel();
    host.level = level;
    await pass(20);
    expect(p.wave()).toBeCloseTo(height, 9);
  });

  it('a null level is ignored; a level that is not a number leaves the wave and goes to the error report', async () => {
    const p = await openPanel();
    host.level = '0.3';
    await pass(20);
    // Two polls get null here and return before setState, so the 21 from the earlier "0.3" stays.
    host.level = null;
    await pass(40);
    expect(p.wave()).toBeCloseTo(21, 9);
    // Parsing throws before setState is reached, so the wave keeps 21 and the promise's catch
    // reports once. The interval is untouched, which the following "1" proves by raising the wave
    // to 40.
    host.level = 'loud';
    await pass(20);
    expect(p.wave()).toBeCloseTo(21, 9);
    expect(uncaught).toHaveBeenCalledTimes(1);
    host.level = '1';
    await pass(20);
    expect(p.wave()).toBe(40);
  });

  it('a failed level request goes to the error report and the poll goes on', async () => {
    await openPanel();
    host.levelError = 'busy';
    // 60 ms make three polls, and each rejection is caught on its own, hence three reports.
    await pass(60);
    expect(uncaught).toHaveBeenCalledTimes(3);
    expect(host.count('getPeekPower')).toBe(3);
  });

  it('the poll does not wait for earlier answers; the last answer to arrive sets the wave', async () => {
    const p = await openPanel();
    host.holdLevels = true;
    await pass(60);
    expect(host.heldLevels).toBe(3);
    await act(async () => {
      // The answers apply in release order, 40, then 7, then 21, so the last one decides whatever
      // request it belongs to.
      host.releaseLevels(['1.0', '0.05', '0.3']);
      await flushWire();
    });
    expect(p.wave()).toBeCloseTo(21, 9);
  });

  it('a finished result fills the field with exactly the text, cursor at its end; done follows after 1 s, once', async () => {
    const p = await openPanel('old text', 3);
    host.level = '0.3';
    await pass(20);
    // The control character, the spaces and the line break must survive untrimmed. The text is 10
    // UTF-16 units long, so the cursor moves from 3 to 10.
    const answer = '买入\u0008 600 股\n';
    await hostSends({ type: 'finished', answer });
    expect(p.controller.text).toBe(answer);
    expect(p.controller.selection.baseOffset).toBe(answer.length);
    expect(p.controller.selection.extentOffset).toBe(answer.length);
    expect(p.controller.selection.affinity).toBe('downstream');
    expect(p.tip()).toBe(answer);
    expect(p.wave()).toBe(7);
    const asked = host.count('getPeekPower');
    // The delay is 1000 ms: nothing may be sent at 999, and one more millisecond fires the timer.
    // The unchanged request count shows that the result stopped the poll.
    await pass(999);
    expect(host.count('getPeekPower')).toBe(asked);
    expect(done).not.toHaveBeenCalled();
    await pass(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('TextInputAction.done');
    await pass(3000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', { type: 'finished', answer: '' }],
    ['absent', { type: 'finished' }],
  ])(
    'a finished result with an %s answer keeps the field, shows the tip, and still sends done after 1 s',
    async (_n, event) => {
      // An absent answer is read as null and takes the same branch as an empty one: the controller
      // is not written to, but the done timer is still set.
      const p = await openPanel('keep', 2);
      await hostSends(event);
      expect([p.controller.text, p.controller.selection.baseOffset]).toEqual(['keep', 2]);
      expect(p.tip()).toBe(NO_VOICE_TIP);
      await pass(1000);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['start', { type: 'start', answer: 'ignored' }],
    ['onTime', { type: 'onTime', answer: 'partial' }],
    ['error', { type: 'error', answer: 'why' }],
    ['an unknown type', { type: 'weird' }],
  ])('%s puts the listening tip back without showing its answer; the poll goes on', async (_n, event) => {
    // Every kind except finished takes one branch that only resets the tip; an unknown type is
    // read as an error. The 40 ms then bring two more polls.
    const p = await openPanel();
    await hostSends(event);
    expect(p.tip()).toBe(LISTENING_TIP);
    const before = host.count('getPeekPower');
    await pass(40);
    expect(host.count('getPeekPower')).toBe(before + 2);
    expect(p.controller.text).toBe('old');
    expect(done).not.toHaveBeenCalled();
  });

  // The poll is started only in initState, so an event after the result changes the tip and
  // nothing else.
  it('after a finished result, a later event puts the listening tip back but does not restart the poll', async () => {
    const p = await openPanel();
    await hostSends({ type: 'finished', answer: '好' });
    await hostSends({ type: 'onTime' });
    expect(p.tip()).toBe(LISTENING_TIP);
    const before = host.count('getPeekPower');
    await pass(200);
    expect(host.count('getPeekPower')).toBe(before);
  });

  // The button does not close anything or wait for a result; a finished event may still follow, so
  // the listener has to stay.
  it('"点击结束对话" only sends endRecord: the panel, the listener and the poll stay', async () => {
    const p = await openPanel();
    fireEvent.click(p.endButton());
    await pass(40);
    expect(host.count('endRecord')).toBe(1);
    expect(p.tip()).toBe(LISTENING_TIP);
    expect(QVVoiceRecognition._listeners.has('QVVoiceKeyboard')).toBe(true);
    expect(host.count('getPeekPower')).toBe(2);
  });

  it('closing mid-recording ends the recording, removes the listener, stops the poll and drops late answers', async () => {
    const p = await openPanel('old', 1);
    // Holding the level keeps one request open across the unmount; its answer then meets the
    // disposed check and must not call setState.
    host.holdLevels = true;
    await pass(20);
    expect(host.heldLevels).toBe(1);
    act(() => p.view.unmount());
    await act(() => flushWire());
    expect(host.count('endRecord')).toBe(1);
    expect(QVVoiceRecognition._listeners.size).toBe(0);
    const asked = host.count('getPeekPower');
    await act(async () => {
      host.releaseLevels(['1.0']);
      await flushWire();
    });
    await pass(200);
    expect(host.count('getPeekPower')).toBe(asked);
    // The stream subscription outlives the panel, so this event is still read, but the listener
    // map is empty and the field keeps "old".
    await hostSends({ type: 'finished', answer: 'late' });
    expect(p.controller.text).toBe('old');
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('closing during the second after a result drops the done action', async () => {
    const p = await openPanel();
    await hostSends({ type: 'finished', answer: 'x' });
    // Closing at 500 ms clears the pending timer, so passing the 1000 ms mark afterwards sends
    // nothing. The single endRecord comes from closing, since a result does not send one.
    await pass(500);
    act(() => p.view.unmount());
    await pass(2000);
    expect(done).not.toHaveBeenCalled();
    expect(host.count('endRecord')).toBe(1);
  });
});
