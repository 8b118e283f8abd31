import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicMessageChannel } from '../src/platform/channels/BasicMessageChannel';
import { FormatException } from '../src/platform/channels/MessageCodec';
import { MethodChannel } from '../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../src/platform/channels/StandardMethodCodec';
import { StringCodec } from '../src/platform/channels/StringCodec';
import { FaultTable } from './Faults';
import { createTestHost, flushWire } from './testing/createTestHost';

const codec = StandardMethodCodec.instance;

/** A host and a stand-in module; the module counts the theme messages it receives. */
function setup() {
  const t = createTestHost();
  const received: Array<string | null> = [];
  new BasicMessageChannel('native_theme/2', StringCodec.instance, t.module).setMessageHandler((m) => {
    received.push(m);
    return null;
  });
  const hostTheme = new BasicMessageChannel('native_theme/2', StringCodec.instance, t.host.messenger);
  new MethodChannel('Native_Base_Info', codec, t.host.messenger).setMethodCallHandler((call) =>
    call.method === 'getUserId' ? '10086' : null,
  );
  const moduleInfo = new MethodChannel('Native_Base_Info', codec, t.module);
  return { ...t, received, hostTheme, moduleInfo };
}

describe('traffic log of the wire', () => {
  it('logs both ways, replies under the channel of their message', async () => {
    const t = setup();
    await expect(t.moduleInfo.invokeMethod('getUserId')).resolves.toBe('10086');
    await t.hostTheme.send('1');
    const lines = t.traffic.entries().map((e) => [e.direction, e.kind, e.channel, e.method, e.text]);
    // The tap finds a reply's channel by message id. `ok "10086"` appears under Native_Base_Info
    // because the id of the module's message was remembered when it came in.
    expect(lines).toEqual([
      ['module->host', 'message', 'Native_Base_Info', 'getUserId', 'getUserId(null)'],
      ['host->module', 'reply', 'Native_Base_Info', undefined, 'ok "10086"'],
      ['host->module', 'message', 'native_theme/2', undefined, '"1"'],
      ['module->host', 'reply', 'native_theme/2', undefined, 'no reply (null)'],
    ]);
  });

  it('logs a module message that finds no host handler, and the null reply', async () => {
    const t = setup();
    await expect(new MethodChannel('nobody_home', codec, t.module).invokeMethod('x')).rejects.toThrow(
      /No implementation/,
    );
    expect(t.traffic.entries().map((e) => [e.direction, e.channel, e.text])).toEqual([
      ['module->host', 'nobody_home', 'x(null)'],
      ['host->module', 'nobody_home', 'no reply (null)'],
    ]);
  });
});

describe('faults on what the host sends', () => {
  // Runs even when a case fails, so the fake timers of the delay case don't leak into later ones.
  afterEach(() => vi.useRealTimers());

  it('silence drops a message and counts down `times`', async () => {
    const t = setup();
    t.faults.set('native_theme/2', { drop: true, times: 1 });
    // Not awaited: the module never sees this message, so no reply comes to settle the promise.
    void t.hostTheme.send('1');
    await flushWire();
    expect(t.received).toEqual([]);
    expect(t.traffic.entries()[0]).toMatchObject({ fault: 'drop', text: '"1"' });
    // The first message used up `times: 1`, so this one passes and the table is empty again.
    await t.hostTheme.send('0');
    expect(t.received).toEqual(['0']);
    expect(t.faults.list()).toEqual([]);
  });

  it('silence on replies leaves the module waiting', async () => {
    const t = setup();
    // The module's request still reaches the host, since faults are taken for outgoing envelopes
    // only; what gets lost is the answer.
    t.faults.set('Native_Base_Info', { drop: true, appliesTo: 'replies' });
    let settled = false;
    void t.moduleInfo.invokeMethod('getUserId').finally(() => (settled = true));
    await t.hostTheme.send('1'); // other channels pass
    await flushWire();
    expect(settled).toBe(false);
    expect(t.received).toEqual(['1']);
  });

  it('delay holds a message back', async () => {
    // Must come before the send, because the tap schedules the late delivery with `setTimeout`.
    vi.useFakeTimers();
    const t = setup();
    t.faults.set('native_theme/2', { delayMs: 300 });
    void t.hostTheme.send('1');
    await flushWire();
    expect(t.received).toEqual([]);
    // Tests both sides of the limit: nothing at 299 ms, delivery at 299 + 1 = 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.received).toEqual(['1']);
    expect(t.traffic.entries()[0]!.fault).toBe('delay 300 ms');
  });

  it('duplicate delivers a message twice; the module answers both', async () => {
    const t = setup();
    t.faults.set('*', { duplicate: true, appliesTo: 'messages' });
    await t.hostTheme.send('1');
    // `send` can settle with the first answer; the flush gives the second copy and its answer time
    // to cross.
    await flushWire();
    expect(t.received).toEqual(['1', '1']);
    expect(
      t.traffic.entries().filter((e) => e.kind === 'reply' && e.channel === 'native_theme/2'),
    ).toHaveLength(2);
  });

  it('a duplicated reply reaches the caller once', async () => {
    const t = setup();
    t.faults.set('Native_Base_Info', { duplicate: true });
    await expect(t.moduleInfo.invokeMethod('getUserId')).resolves.toBe('10086');
    await expect(t.moduleInfo.invokeMethod('getUserId')).resolves.toBe('10086');
  });

  it('malformed replaces the bytes with garbage the codecs refuse', async () => {
    const t = setup();
    // The request arrives intact and the reply's bytes are swapped, so it is the module's decoding
    // that fails.
    t.faults.set('Native_Base_Info', { malformed: true });
    await expect(t.moduleInfo.invokeMethod('getUserId')).rejects.toBeInstanceOf(FormatException);
    const received: unknown[] = [];
    new BasicMessageChannel('native_theme/2', StringCodec.instance, t.module).setMessageHandler((m) => {
      received.push(m);
      return null;
    });
    t.faults.set('native_theme/2', { malformed: true });
    // The await also needs the undecodable message to be answered; without a reply the host would
    // keep waiting here.
    await t.hostTheme.send('1');
    expect(received).toEqual([]); // the module's handler never sees undecodable text
  });

  it("a channel's own fault comes before the catch-all; messages-only faults spare replies", () => {
    const faults = new FaultTable();
    faults.set('*', { drop: true });
    faults.set('a', { delayMs: 5, appliesTo: 'messages' });
    expect(faults.take('a', 'message')).toMatchObject({ delayMs: 5 });
    // The channel's own fault covers messages only, so a reply falls through to `*`.
    expect(faults.take('a', 'reply')).toMatchObject({ drop: true });
    expect(faults.take('b', 'reply')).toMatchObject({ drop: true });
    // A fault with no fields leaves nothing to apply, so `take` answers null again.
    faults.set('*', {});
    expect(faults.take('b', 'message')).toBeNull();
  });
});
