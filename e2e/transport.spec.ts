/*
 * Checks traffic between the simulated host and the module embedded in its page, in both
 * directions. One test scripts a host reply, sends a request from inside the module's frame, then
 * compares what the host recorded with what the client received. The other raises errors inside
 * the frame and reads the reports the host collected. A script has to be registered before its
 * request goes out, since the reply is taken from it. Host state is read through devhost
 * callbacks, which run against the page's handle.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { devhost, moduleFrameHandle, openDevhost, waitForTraffic } from './helpers';

interface RequestsHandle {
  script(s: unknown): number;
  bodies(): Array<{ identify: string; body: unknown }>;
  cancels(): string[];
}

interface ReportsHandle {
  reports(): Array<Record<string, string>>;
}

/**
 * Sends one request from inside the module with the module's own client (the same module instance the app
 * uses, loaded by the dev server) and resolves with the first reply body, decoded "content" included.
 */
function sendFromModule(
  frame: Frame,
  body: Record<string, unknown>,
): Promise<{ identify: string; reply: unknown }> {
  // The callback runs in the module's frame and cannot see this file's variables, so the body is
  // passed as an argument and arrives as a serialised copy.
  return frame.evaluate(async (b) => {
    // Built as text so that the test runner's transform leaves this browser-side import alone.
    const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
    const { NetWorkClient } = (await load(`${location.origin}/src/core/network/NetWorkClient.ts`)) as {
      NetWorkClient: typeof import('../src/core/network/NetWorkClient').NetWorkClient;
    };
    return new Promise<{ identify: string; reply: unknown }>((resolve, reject) => {
      const client = new NetWorkClient({
        // The callback names client inside client's own initialiser; this works because request()
        // is called after the constructor has returned.
        onResponse: (reply) => {
          client.remove();
          // Only a plain object is indexed by key: a null reply or a Map leaves both text and
          // errorCode null.
          const content = reply && !(reply instanceof Map) ? reply['content'] : null;
          const text = content instanceof Uint8Array ? new TextDecoder().decode(content) : null;
          resolve({
            identify: client.identify,
            reply: { text, errorCode: reply && !(reply instanceof Map) ? reply['error_code'] : null },
          });
        },
        // Rejecting makes the evaluate call fail, so a missing reply ends the test with this
        // message.
        onTimeoutCallback: () => reject(new Error('request timed out')),
      });
      client.body = b;
      client.request();
    });
  }, body);
}

async function errorReports(page: Page): Promise<Array<Record<string, string>>> {
  return devhost(page, (h) => (h.errorReports as ReportsHandle).reports());
}

test.describe('request transport through the simulated host', () => {
  test('a request body leaves the module and the scripted reply comes back to its client', async ({
    page,
  }) => {
    await openDevhost(page);
    // The url given here is just a fragment of the Url sent below, which carries a path before it
    // and a query after it.
    await devhost(page, (h) =>
      (h.requests as RequestsHandle).script({
        match: { url: 'accountList' },
        body: { error_code: '0' },
        content: { error_code: '0', ex_data: [{ manual_id: '3001', name: '稳健组合' }] },
      }),
    );
    const body = {
      pageId: 1101,
      frameId: 2197,
      paramsStr: {
        Host: 'vkt',
        Url: 'capitalinfo/manualStock/accountList?userid=1&broker=188&zjzh=9',
        flag: 'get',
      },
    };
    const frame = await moduleFrameHandle(page);
    const { identify, reply } = await sendFromModule(frame, body);

    const recorded = await devhost(page, (h) => (h.requests as RequestsHandle).bodies());
    // The identify returned by the client ties the last recorded request to this very call.
    expect(recorded.at(-1)).toMatchObject({ identify, body });
    expect(reply).toStrictEqual({
      text: '{"error_code":"0","ex_data":[{"manual_id":"3001","name":"稳健组合"}]}',
      errorCode: '0',
    });
    await waitForTraffic(page, { channel: 'QvZelquinResponse', direction: 'host->module', text: identify });
    // The client removed itself after its reply: the host heard the cancel.
    await expect
      .poll(() => devhost(page, (h) => (h.requests as RequestsHandle).cancels()))
      .toContain(identify);
  });

  test('an uncaught error inside the module reaches the host as an error report; the module keeps running', async ({
    page,
  }) => {
    await openDevhost(page);
    const frame = await moduleFrameHandle(page);
    // Neither error belongs to the promise evaluate waits for: one is thrown from a later timer
    // task, the other is a rejection nobody handles. Both therefore surface as uncaught errors in
    // the frame and do not fail this call.
    await frame.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('e2e uncaught failure');
      });
      void Promise.reject(new RangeError('e2e rejected promise'));
    });
    // Sorting removes the dependence on which error is reported first; exact equality also fails
    // on a third report.
    await expect
      .poll(async () => (await errorReports(page)).map((r) => r.ReportError_type).sort())
      .toEqual(['RangeError', 'TypeError']);
    const typeError = (await errorReports(page)).find((r) => r.ReportError_type === 'TypeError')!;
    expect(typeError.ReportError_error).toContain('e2e uncaught failure');
    expect(typeof typeError.ReportError_stackTrace).toBe('string');
    await waitForTraffic(page, {
      channel: 'qvplugin_errorreport',
      method: 'qvplugin_errorreport.reporterror',
    });

    // Still running: a request goes out and its reply comes back.
    await devhost(page, (h) =>
      (h.requests as RequestsHandle).script({ body: { error_code: '0' }, contentText: 'ok' }),
    );
    const { reply } = await sendFromModule(frame, { pageId: 1307, frameId: 2250 });
    // Content given as contentText comes back as bare text, whereas the content object in the
    // first test came back as JSON.
    expect(reply).toStrictEqual({ text: 'ok', errorCode: '0' });
  });
});
