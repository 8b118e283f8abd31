/*
 * Drives the broker logo model against a fake host that holds its logo answers back, so a test
 * decides whether an answer comes before or after the next `setCurrentQSId` or `clearLogo`. A call
 * with an uncached id parks a resolver in `pending`; `answer` releases it, and the model then
 * fills its cache and perhaps its current logo. The model is a module-wide singleton and the log
 * settings are static, so both are set up anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush } from '../channel/testing/fakeHost';
import { QVLog } from '../log/QVLog';
import { QSLogoViewModel } from './QSLogoViewModel';

let host: FakeHost;
/** Host answers held back until the test releases them, by broker id. */
let pending: Map<string, (bytes: Uint8Array) => void>;
let lines: string[];
const sink = QVLog.sink;

beforeEach(() => {
  // Must come before a test constructs the model: otherwise the constructor hands back the
  // previous test's object with its cache, current id and listeners.
  QSLogoViewModel._resetForTest();
  host = new FakeHost();
  pending = new Map();
  host.handle(
    'NativeImage',
    (call) => new Promise<Uint8Array>((resolve) => pending.set(String(call.arguments), resolve)),
  );
  lines = [];
  QVLog.isOpen = true;
  QVLog.sink = (line) => lines.push(line);
});

afterEach(() => {
  QVLog.isOpen = false;
  QVLog.sink = sink;
  host.dispose();
});

async function answer(id: string, bytes: Uint8Array): Promise<void> {
  // The first flush lets the call reach the handler, which stores the resolver; without it
  // `pending.get(id)` could be undefined. The last one lets the model's `then` callback run before
  // the test looks.
  await flush();
  pending.get(id)!(bytes);
  pending.delete(id);
  await flush();
}

const asked = () => host.callsOn('NativeImage', 'getQsLogo');

describe('QSLogoViewModel', () => {
  it('is one object for the module; its cache survives a second construction', async () => {
    const a = new QSLogoViewModel();
    a.setCurrentQSId('188');
    await answer('188', Uint8Array.of(1, 2, 3));
    const b = new QSLogoViewModel();
    expect(b).toBe(a);
    expect(b.logoCache.get('188')).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('asks once, notifies at once and again when the logo arrives; the same id again changes nothing', async () => {
    const vm = new QSLogoViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setCurrentQSId('188');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.logo).toBeNull();
    await answer('188', Uint8Array.of(9));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.logo).toEqual(Uint8Array.of(9));
    vm.setCurrentQSId('188');
    await flush();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(asked()).toEqual(['188']);
    // Two lines although the second call changed nothing, because `setCurrentQSId` logs before it
    // compares the ids.
    expect(lines.filter((l) => l.endsWith(' setCurrentId 188'))).toHaveLength(2);
  });

  it('after clearLogo shows a cached logo at once without asking again', async () => {
    const vm = new QSLogoViewModel();
    vm.setCurrentQSId('188');
    await answer('188', Uint8Array.of(9));
    const listener = vi.fn();
    vm.addListener(listener);
    vm.clearLogo();
    expect([vm.currentQSId, vm.logo, listener.mock.calls.length]).toEqual([null, null, 0]);
    vm.setCurrentQSId('188');
    expect(vm.logo).toEqual(Uint8Array.of(9));
    // One notification, not two: with cached bytes the method returns right after showing them.
    expect(listener).toHaveBeenCalledTimes(1);
    await flush();
    expect(asked()).toEqual(['188']);
  });

  it('an empty answer is kept as empty, so the id is asked for again next time', async () => {
    const vm = new QSLogoViewModel();
    vm.setCurrentQSId('188');
    await answer('188', new Uint8Array(0));
    expect(vm.logo).toBeNull();
    vm.clearLogo();
    vm.setCurrentQSId('188');
    await flush();
    // Empty bytes are cached as null, which does not count as a hit, so the second selection goes
    // to the host again.
    expect(asked()).toEqual(['188', '188']);
  });

  it('a late answer for a broker that is no longer current is cached but does not replace the current logo', async () => {
    const vm = new QSLogoViewModel();
    vm.setCurrentQSId('A');
    vm.setCurrentQSId('B');
    await answer('B', Uint8Array.of(2));
    const listener = vi.fn();
    vm.addListener(listener);
    // A's answer fills the cache, then stops at the comparison of 'A' with the current 'B', before
    // the logo is set or listeners are told.
    await answer('A', Uint8Array.of(1));
    expect(vm.currentQSId).toBe('B');
    expect(vm.logo).toEqual(Uint8Array.of(2));
    expect(listener).not.toHaveBeenCalled();
    expect(vm.logoCache.get('A')).toEqual(Uint8Array.of(1));
    vm.setCurrentQSId('A');
    expect(vm.logo).toEqual(Uint8Array.of(1));
  });

  it('an answer that arrives after clearLogo is cached and not shown', async () => {
    const vm = new QSLogoViewModel();
    vm.setCurrentQSId('A');
    vm.clearLogo();
    await answer('A', Uint8Array.of(1));
    expect(vm.logo).toBeNull();
    expect(vm.logoCache.get('A')).toEqual(Uint8Array.of(1));
  });
});

describe('QSLogoViewModel host failures', () => {
  it('sends a failed call to the error report and keeps the logo empty', async () => {
    host.acceptErrorReports();
    // Takes the place of the holding handler from `beforeEach`, so the call fails without
    // `answer`.
    host.handle('NativeImage', () => {
      throw new Error('no logo service');
    });
    const vm = new QSLogoViewModel();
    vm.setCurrentQSId('188');
    await flush();
    await flush();
    expect(vm.logo).toBeNull();
    expect(host.errorReports).toHaveLength(1);
    expect(String(host.errorReports[0]!.ReportError_error)).toContain('no logo service');
  });
});
