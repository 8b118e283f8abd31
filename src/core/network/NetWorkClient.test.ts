/*
 * Follows a client through sending, replies, time-out and removal, with fake timers in place of
 * real waiting and a fake host in place of the network. `request` starts the timer and sends; a
 * reply finds its client by identify and stops the timer, while the time-out leaves the client
 * registered. Replies are therefore addressed as '0' for the first client made in a test and '1'
 * for the second, which needs the request counter to start at zero in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush, plain } from '../channel/testing/fakeHost';
import { QVLog, type QVLogSink } from '../log/QVLog';
import { NetWorkClient } from './NetWorkClient';
import { QVRequestFetcher } from './QVRequestFetcher';

const reply = (identify: string, body?: unknown) =>
  body === undefined ? { head: { identify } } : { head: { identify }, body };

/** A client whose callbacks record what reaches them. */
function client(timeoutSecond = 20) {
  const got: unknown[] = [];
  let timeouts = 0;
  const c = new NetWorkClient({
    timeoutSecond,
    // Null is kept apart because it stands for a reply without a body; other bodies become plain
    // objects for strict comparison.
    onResponse: (body) => got.push(body === null ? null : plain(body)),
    onTimeoutCallback: () => {
      timeouts += 1;
    },
  });
  c.body = { pageId: 1101, frameId: 2197 };
  return { c, got, timeouts: () => timeouts };
}

describe('NetWorkClient', () => {
  let host: FakeHost;
  let lines: string[];
  // Read while the tests are being collected, before `beforeEach` first replaces the log settings,
  // so `afterEach` restores the values from outside this block.
  const saved: { isOpen: boolean; sink: QVLogSink } = { isOpen: QVLog.isOpen, sink: QVLog.sink };

  beforeEach(() => {
    // Has to be on before a client calls `setTimeout`; a timer started on the real clock would not
    // move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    host = new FakeHost();
    host.serveRequests();
    host.acceptErrorReports();
    lines = [];
    QVLog.isOpen = true;
    QVLog.sink = (l) => lines.push(l.replace('QVZelquin<QVLogTypeConfig.debug>: ', ''));
  });
  afterEach(() => {
    QVLog.isOpen = saved.isOpen;
    QVLog.sink = saved.sink;
    host.dispose();
    vi.useRealTimers();
  });

  it('is made with a 20 s time-out and its own receiver, numbered like every request', () => {
    const first = new NetWorkClient();
    const second = new NetWorkClient();
    expect([first.identify, second.identify, first.timeoutSecond]).toStrictEqual(['0', '1', 20]);
    expect(first.receiver).toBeTypeOf('function');
  });

  it('logs the request body and sends it; returns at once', async () => {
    const { c } = client();
    expect(c.request()).toBeUndefined();
    // Checked before any flush: the log line is written during `request` itself.
    expect(lines).toStrictEqual(['NetWorkClient_req_: {pageId: 1101, frameId: 2197}']);
    await flush();
    expect(host.callsOn('QvNativeRequest', 'QvNativeRequest.send').map(plain)).toStrictEqual([
      { body: { pageId: 1101, frameId: 2197 }, head: { identify: '0' } },
    ]);
  });

  it('keeps its identify when sent again', async () => {
    const { c } = client();
    c.request();
    c.request();
    await flush();
    const heads = host
      .callsOn('QvNativeRequest', 'QvNativeRequest.send')
      .map((a) => plain((a as { head: unknown }).head));
    // The identify is taken in the constructor, not per send, so both sends carry '0' and a reply
    // to either reaches this client.
    expect(heads).toStrictEqual([{ identify: '0' }, { identify: '0' }]);
  });

  it('two clients in flight get their own replies in whatever order the host answers', async () => {
    const [a, b] = [client(), client()];
    a.c.request();
    b.c.request();
    await flush();
    await host.event(reply('1', { who: 'b' }));
    await host.event(reply('0', { who: 'a' }));
    expect([a.got, b.got]).toStrictEqual([[{ who: 'a' }], [{ who: 'b' }]]);
  });

  it('a reply before the time-out stops the timer', async () => {
    const a = client();
    a.c.request();
    await flush();
    await vi.advanceTimersByTimeAsync(19_000);
    await host.event(reply('0', { ok: 1 }));
    // Goes to 79 s in total, well past the 20 s limit, to show the timer was really cancelled and
    // not just late.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([a.got, a.timeouts()]).toStrictEqual([[{ ok: 1 }], 0]);
  });

  it('times out once after 20 s, clears the callback, and a late reply still arrives', async () => {
    const a = client();
    a.c.request();
    await flush();
    // Stops one millisecond short of the 20,000 ms limit; the next single millisecond makes the
    // callback run.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(a.timeouts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.timeouts()).toBe(1);
    expect(a.c.onTimeoutCallback).toBeUndefined();
    // This send starts a new timer, which runs out within the 40 s below, but `_handleTimeout`
    // then finds no callback and returns, so the count stays at 1.
    a.c.request();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(a.timeouts()).toBe(1);
    await host.event(reply('0', { late: true }));
    expect(a.got).toStrictEqual([{ late: true }]);
  });

  it('restarts its timer when sent again', async () => {
    const a = client();
    a.c.request();
    await vi.advanceTimersByTimeAsync(15_000);
    a.c.request();
    // By now 30 s have passed since the first send but 15 s since the second. The count is still 0
    // because the second send cleared the first timer; 5 s more complete the second one's 20 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(a.timeouts()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(a.timeouts()).toBe(1);
  });

  it('delivers three replies with one identify three times', async () => {
    const a = client();
    a.c.request();
    await flush();
    for (const n of [1, 2, 3]) await host.event(reply('0', { n }));
    expect(a.got).toStrictEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('after remove: the reply is dropped, the timer never fires and the host got the cancel', async () => {
    const a = client();
    a.c.request();
    await flush();
    a.c.remove();
    await flush();
    // The cancelled identify has no receiver any more, so this reply goes nowhere.
    await host.event(reply('0', { n: 1 }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([a.got, a.timeouts()]).toStrictEqual([[], 0]);
    expect(host.callsOn('QvNativeRequest', 'QvNativeRequest.cancel').map(plain)).toStrictEqual([
      { head: { identify: '0' } },
    ]);
    expect(QVRequestFetcher._onListeners.has('0')).toBe(false);
  });

  it('logs the reply body, and nothing after the prefix when the body is absent', async () => {
    const a = client();
    a.c.request();
    await flush();
    // Drops the line logged by the request, leaving the two reply lines to compare.
    lines.length = 0;
    await host.event(reply('0'));
    await host.event(reply('0', { error_code: '0' }));
    expect(lines).toStrictEqual(['NetWorkClient_rec_: ', 'NetWorkClient_rec_: {error_code: 0}']);
    expect(a.got).toStrictEqual([null, { error_code: '0' }]);
  });

  it('a failed send reaches the error report and the time-out still comes', async () => {
    // Replaces the serving handler, so the send fails. The timer was started before the send and
    // does not depend on its result.
    host.handle('QvNativeRequest', () => {
      throw new Error('no network service');
    });
    const a = client();
    a.c.request();
    await flush();
    expect(host.errorReports.map((r) => r.ReportError_error)).toStrictEqual([
      'PlatformException(error, no network service, null)',
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(a.timeouts()).toBe(1);
  });

  it('a failed cancel reaches the error report and the client is unregistered all the same', async () => {
    const a = client();
    a.c.request();
    await flush();
    // Installed after the send has succeeded, so that the cancel is the call that fails.
    host.handle('QvNativeRequest', () => {
      throw new Error('cancel refused');
    });
    a.c.remove();
    await flush();
    expect(host.errorReports).toHaveLength(1);
    await host.event(reply('0', {}));
    expect(a.got).toStrictEqual([]);
  });

  it('runs without callbacks, and a failing time-out callback is reported and still cleared', async () => {
    // Without callbacks both paths must still run through: first a reply, then a time-out after
    // the second send.
    const bare = new NetWorkClient();
    bare.request();
    await flush();
    await host.event(reply('0', {}));
    bare.request();
    await vi.advanceTimersByTimeAsync(20_000);

    let calls = 0;
    const failing = new NetWorkClient({
      onTimeoutCallback: () => {
        calls += 1;
        throw new Error('owner bug');
      },
    });
    failing.request();
    await vi.advanceTimersByTimeAsync(20_000);
    failing.request();
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    // Two time-outs passed, but the callback was cleared after its first run even though it threw;
    // hence one call and one report.
    expect(calls).toBe(1);
    expect(host.errorReports.map((r) => r.ReportError_error)).toStrictEqual(['Error: owner bug']);
  });

  it('a callback set again after a time-out runs at the next time-out', async () => {
    const a = client();
    a.c.request();
    await vi.advanceTimersByTimeAsync(20_000);
    let again = 0;
    // The first time-out emptied this field. The new callback gets its own single run, and the old
    // one is not called again.
    a.c.onTimeoutCallback = () => {
      again += 1;
    };
    a.c.request();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([a.timeouts(), again]).toStrictEqual([1, 1]);
  });
});
