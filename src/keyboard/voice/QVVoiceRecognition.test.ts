/*
 * Checks how recogniser events become answers for listeners, and how calls and errors cross the
 * voice channels. The first group mostly feeds events straight into the reader, where a bad event
 * would throw at the caller; the others go through the fake host, where the channel catches such
 * errors and reports them. Messages over the wire are asynchronous, so those tests flush it before
 * they look at the result. Listeners and subscription are static and are cleared before and after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Replaces the one place where the channel sends errors its callers never see, so that tests can
// count them.
vi.mock('../../core/errorreport/UncaughtErrorHandler', () => ({ handleUncaughtError: vi.fn() }));

import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVVoiceAnswerType } from './QVVoiceAnswerType';
import { QVVoiceRecognition } from './QVVoiceRecognition';
import type { QVVoiceRecognitionAnswer } from './QVVoiceRecognitionAnswer';
import { QVVoiceRecognitionChannel } from './QVVoiceRecognitionChannel';
import { FakeVoiceHost, flushWire } from './testing/FakeVoiceHost';

const uncaught = vi.mocked(handleUncaughtError);
let host: FakeVoiceHost;

// Clearing the subscription as well as the listeners matters: while the response channel is set,
// startRecord does not listen again, and the tests that expect one "listen" would see none.
beforeEach(() => {
  uncaught.mockClear();
  QVVoiceRecognitionChannel.debugReset();
  QVVoiceRecognition._listeners.clear();
  host = new FakeVoiceHost();
});

afterEach(() => {
  QVVoiceRecognition._listeners.clear();
  QVVoiceRecognitionChannel.debugReset();
  host.dispose();
});

/**
 * The returned array is live: it goes on filling as events arrive, so read it only after the event
 * has been delivered.
 */
function listen(key: string) {
  const got: QVVoiceRecognitionAnswer[] = [];
  QVVoiceRecognition.addListener(key, (a) => got.push(a));
  return got;
}

describe('reading the recogniser events', () => {
  // event, answer type, answer
  it.each([
    [{ type: 'start' }, QVVoiceAnswerType.start, null],
    [{ type: 'onTime', answer: '半' }, QVVoiceAnswerType.onTime, '半'],
    [{ type: 'finished', answer: '买入六百' }, QVVoiceAnswerType.finished, '买入六百'],
    [{ type: 'finished', answer: '' }, QVVoiceAnswerType.finished, ''],
    [{ type: 'finished', answer: null }, QVVoiceAnswerType.finished, null],
    [{ type: 'error', answer: 'x' }, QVVoiceAnswerType.error, 'x'],
    [{ type: 'Finished' }, QVVoiceAnswerType.error, null],
    [{ type: 'something' }, QVVoiceAnswerType.error, null],
    [{}, QVVoiceAnswerType.error, null],
    [
      new Map([
        ['type', 'finished'],
        ['answer', 'a\u0008b\n'],
      ]),
      QVVoiceAnswerType.finished,
      'a\u0008b\n',
    ],
  ])('%j reaches the listeners as %i with answer %j', (event, type, answer) => {
    // No host is needed, since responseListen calls the listeners before it returns. Type names
    // match exactly, so "Finished" becomes an error, as does a missing type. A missing answer
    // becomes null while an empty one stays empty, a difference the reader must keep.
    const got = listen('k');
    QVVoiceRecognition.responseListen(event);
    expect(got).toHaveLength(1);
    expect(got[0]!.answerType).toBe(type);
    expect(got[0]!.answer).toBe(answer);
  });

  it('hands one and the same answer to every listener, in insertion order', () => {
    const order: string[] = [];
    const seen: QVVoiceRecognitionAnswer[] = [];
    for (const key of ['b', 'a', 'c']) {
      QVVoiceRecognition.addListener(key, (x) => {
        order.push(key);
        seen.push(x);
      });
    }
    // Setting an existing key replaces its listener but keeps its place in the map, so the order
    // is b, a2, c and not b, c, a2.
    QVVoiceRecognition.addListener('a', (x) => {
      order.push('a2');
      seen.push(x);
    });
    QVVoiceRecognition.responseListen({ type: 'finished', answer: '1' });
    expect(order).toEqual(['b', 'a2', 'c']);
    expect(new Set(seen).size).toBe(1);
    QVVoiceRecognition.removeListener('a');
    QVVoiceRecognition.removeListener('nobody');
    QVVoiceRecognition.responseListen({ type: 'start' });
    // The first event filled three entries; the rest belong to the second event, after "a" was
    // removed. Removing an unknown key had no effect.
    expect(order.slice(3)).toEqual(['b', 'c']);
  });

  it.each([['not a map'], [['finished']], [{ type: 2 }], [{ type: 'finished', answer: 7 }], [null]])(
    '%j reaches no listener; the error goes to the error report and later events still arrive',
    async (bad) => {
      const got = listen('k');
      // The stream has to be subscribed first, because the catch that turns a bad event into a
      // report sits in the channel's stream callback. Both fields are read before any listener
      // runs, so even a valid "finished" with the answer 7 reaches nobody.
      QVVoiceRecognition.startRecord();
      await flushWire();
      await host.send(bad);
      await flushWire();
      expect(got).toHaveLength(0);
      expect(uncaught).toHaveBeenCalledTimes(1);
      await host.send({ type: 'start' });
      await flushWire();
      expect(got.map((a) => a.answerType)).toEqual([QVVoiceAnswerType.start]);
    },
  );
});

describe('the voice channels', () => {
  // The stored response channel guards the subscription, so two starts give two startRecord calls
  // but one "listen". A second subscription could deliver the event twice, which the single answer
  // rules out.
  it('the first startRecord listens to the stream, later ones do not listen again', async () => {
    const got = listen('k');
    QVVoiceRecognition.startRecord();
    QVVoiceRecognition.startRecord();
    await flushWire();
    expect(host.streamCalls).toEqual(['listen']);
    expect(host.count('startRecord')).toBe(2);
    await host.send({ type: 'finished', answer: '好' });
    await flushWire();
    expect(got).toHaveLength(1);
  });

  it('endRecord completes at once and does not listen', async () => {
    // The promise resolves without the host's reply, so the wire is flushed before the calls are
    // checked.
    await QVVoiceRecognitionChannel.endRecord();
    await flushWire();
    expect(host.calls).toEqual(['endRecord']);
    expect(host.streamCalls).toEqual([]);
  });

  it('events sent while nobody listens reach nobody; an error event goes to the error report, the subscription stays', async () => {
    QVVoiceRecognition.startRecord();
    await flushWire();
    await host.send({ type: 'start' });
    await host.sendError('boom');
    await flushWire();
    expect(uncaught).toHaveBeenCalledTimes(1);
    // Events are not kept for later listeners: the earlier "start" is gone, and only "onTime"
    // arrives. Its arrival also shows that the error event did not end the subscription.
    const got = listen('k');
    await host.send({ type: 'onTime' });
    await flushWire();
    expect(got.map((a) => a.answerType)).toEqual([QVVoiceAnswerType.onTime]);
  });

  it.each([
    ['a text', '0.35', '0.35'],
    ['null', null, null],
  ])('getPeekPower answers the level when the host answers %s', async (_n, level, expected) => {
    host.level = level;
    await expect(QVVoiceRecognition.getPeekPower()).resolves.toBe(expected);
  });

  // Unlike the record calls, this one passes failures to its caller: a number is refused with a
  // TypeError even though it looks like a level, and a host error keeps its code.
  it('getPeekPower fails for a host error and for a reply that is not a text', async () => {
    host.level = 0.35;
    await expect(QVVoiceRecognition.getPeekPower()).rejects.toThrow(TypeError);
    host.levelError = 'busy';
    await expect(QVVoiceRecognition.getPeekPower()).rejects.toMatchObject({ code: 'busy' });
  });

  it('a failed startRecord or endRecord goes to the error report, not to the caller', async () => {
    // With the host gone and a bare loopback as the messenger, nobody answers the calls. The
    // shared afterEach disposes the host once more, so dispose has to bear a second call.
    host.dispose();
    const { createLoopback } = await import('../../platform/channels/LoopbackTransport');
    const { setDefaultBinaryMessenger } = await import('../../platform/channels/BinaryMessenger');
    setDefaultBinaryMessenger(createLoopback().module);
    expect(() => QVVoiceRecognition.startRecord()).not.toThrow();
    expect(() => QVVoiceRecognition.endRecord()).not.toThrow();
    await flushWire();
    // One report for each of the two calls; neither throws, because both failures arrive later
    // through the promise.
    expect(uncaught).toHaveBeenCalledTimes(2);
    expect(uncaught.mock.calls.map(([e]) => (e as Error).name)).toEqual([
      'MissingPluginException',
      'MissingPluginException',
    ]);
  });
});
