/*
 * Checks how host life-cycle events reach the registered page states. Recording pages join the
 * singleton's list, an event goes in through handleData or over the loopback channel, and the
 * tests compare what each page got, what was logged and which pages remain. Order matters
 * throughout: pages are reached in the order they joined, a failing page ends the delivery, and a
 * list that changes during the walk fails the call. The last group sends random arguments and
 * checks that the channel still answers and delivers afterwards.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodCall } from '../../platform/channels/MethodCall';
import { FakeHost, plain } from '../channel/testing/fakeHost';
import type { ChannelMap } from '../channel/ChannelMap';
import { QVLog, type QVLogSink } from '../log/QVLog';
import type { LifeCyclePage } from './LifeCyclePage';
import { NativeLifeChannel } from './NativeLifeChannel';

/** A page state that records what reaches it. */
class Page implements LifeCyclePage {
  /**
   * Numbers the pages across all tests, so that two pages with the same id can still be told apart
   * in the log.
   */
  static seq = 0;
  readonly name: string;
  readonly got: string[] = [];
  params: (ChannelMap | null)[] = [];
  /**
   * Name of the event on which this page throws, or null for a page that never fails.
   */
  fail: string | null = null;
  /**
   * Runs inside the delivery, which lets a test note the order across pages or change the page
   * list in the middle of a walk.
   */
  onEvent: ((event: string) => void) | null = null;

  constructor(readonly pageUniqueId?: string | null) {
    this.name = `Page#${Page.seq++}`;
  }
  /**
   * Records first, then runs the hook, then throws. A failing page therefore still shows the event
   * in its list, which tells "reached and failed" from "never reached".
   */
  private note(event: string): void {
    this.got.push(event);
    this.onEvent?.(event);
    if (this.fail === event) throw new Error(`${this.name} failed ${event}`);
  }
  parseRuntimeParam(params: ChannelMap | null): void {
    this.params.push(params);
    this.note('param');
  }
  onForeground(): void {
    this.note('fg');
  }
  onBackground(): void {
    this.note('bg');
  }
  onRemove(): void {
    this.note('remove');
  }
  toString(): string {
    return this.name;
  }
}

const call = (args: unknown): MethodCall => new MethodCall('native_life_cycle', args);
/**
 * Leaves the key out altogether when no parameter is given, instead of sending it with an
 * undefined value, so the absent case is really tested.
 */
const ev = (key_event: unknown, key_uniqueId: unknown, key_param?: unknown) =>
  key_param === undefined ? { key_event, key_uniqueId } : { key_event, key_uniqueId, key_param };

describe('NativeLifeChannel', () => {
  let host: FakeHost;
  let lines: string[];
  // Taken while the tests are being collected, before beforeEach replaces the sink, so afterEach
  // puts back the real settings.
  const saved: { isOpen: boolean; sink: QVLogSink } = { isOpen: QVLog.isOpen, sink: QVLog.sink };
  let life: NativeLifeChannel;

  beforeEach(() => {
    host = new FakeHost();
    lines = [];
    QVLog.isOpen = true;
    // Cuts off the fixed log prefix, so the expected lines below hold only the message.
    QVLog.sink = (l) => lines.push(l.replace('QVZelquin<QVLogTypeConfig.debug>: ', ''));
    // Must follow the new FakeHost, whose constructor resets the singleton; fetched earlier, this
    // would be the previous test's instance with its pages.
    life = NativeLifeChannel.singleton;
  });
  afterEach(() => {
    QVLog.isOpen = saved.isOpen;
    QVLog.sink = saved.sink;
    host.dispose();
  });

  it('is one instance, made at first use, with an empty list', () => {
    expect(NativeLifeChannel.singleton).toBe(life);
    expect(life.pages).toStrictEqual([]);
  });

  it.each([
    ['on_foreground', 'fg', ' dispatch ON_FOREGROUND : '],
    ['on_background', 'bg', ' dispatch ON_BACKGROUND : '],
    ['parse_runtime_param', 'param', ' dispatch parseRuntimeParam : '],
  ])('%s reaches every matching page in the order they joined', async (event, got, logText) => {
    const [a, other, b] = [new Page('p1'), new Page('p2'), new Page('p1')];
    [a, other, b].forEach((p) => life.addPage(p));
    // The pages' own lists cannot show which of them came first, so the hooks write to one shared
    // list.
    const order: string[] = [];
    a.onEvent = () => order.push('a');
    b.onEvent = () => order.push('b');
    await life.handleData(call(ev(event, 'p1')));
    expect([a.got, other.got, b.got]).toStrictEqual([[got], [], [got]]);
    expect(order).toStrictEqual(['a', 'b']);
    // The first line logs the incoming call, so the dispatch lines start at index 1.
    expect(lines.slice(1)).toStrictEqual([`${logText}${a.name}`, `${logText}${b.name}`]);
    expect(lines[0]).toMatch(/^ NativeLifeChannel : .*native_life_cycle.*p1/);
    expect(life.pages).toStrictEqual([a, other, b]);
  });

  it('"on_remove" reaches the first match only, which leaves; a second one reaches the next', async () => {
    const [a, b] = [new Page('p1'), new Page('p1')];
    life.addPage(a);
    life.addPage(b);
    await life.handleData(call(ev('on_remove', 'p1')));
    expect([a.got, b.got, life.pages]).toStrictEqual([['remove'], [], [b]]);
    expect(lines.slice(1)).toStrictEqual([` dispatch ON_REMOVE : ${a.name}`]);
    await life.handleData(call(ev('on_remove', 'p1')));
    expect([a.got, b.got, life.pages]).toStrictEqual([['remove'], ['remove'], []]);
    await life.handleData(call(ev('on_foreground', 'p1')));
    expect([a.got, b.got]).toStrictEqual([['remove'], ['remove']]);
  });

  it('removes one occurrence of a state that joined twice', async () => {
    const a = new Page('p');
    life.addPage(a);
    life.addPage(a);
    await life.handleData(call(ev('on_remove', 'p')));
    expect(life.pages).toStrictEqual([a]);
    // Removing a page that never joined changes nothing.
    life._removePage(new Page('x'));
    expect(life.pages).toStrictEqual([a]);
  });

  it('matches absent page ids with each other, and never with a text', async () => {
    const [none, nul, named] = [new Page(undefined), new Page(null), new Page('p')];
    [none, nul, named].forEach((p) => life.addPage(p));
    await life.handleData(call({ key_event: 'on_background' }));
    expect([none.got, nul.got, named.got]).toStrictEqual([['bg'], ['bg'], []]);
    // An empty text is an id like any other and not an absent one, so it does not match the page
    // named "p".
    await life.handleData(call(ev('on_background', '')));
    expect(named.got).toStrictEqual([]);
  });

  it('hands "parse_runtime_param" exactly the map under "key_param", or null when absent', async () => {
    const page = new Page('p');
    life.addPage(page);
    const param = { id: '12', isShareCombination: true };
    const inner = new Map<unknown, unknown>([[1, 'a']]);
    await life.handleData(call(ev('parse_runtime_param', 'p', param)));
    await life.handleData(call(ev('parse_runtime_param', 'p')));
    await life.handleData(call(ev('parse_runtime_param', 'p', inner)));
    // Compares by identity: the page gets the very object from the call, not a copy. The same
    // holds for the Map below.
    expect(page.params[0]).toBe(param);
    expect(page.params[1]).toBeNull();
    expect(page.params[2]).toBe(inner);
  });

  it.each([
    ['an unknown event', ev('on_pause', 'p')],
    ['a null event', ev(null, 'p')],
    ['an id nobody holds', ev('on_foreground', 'other')],
    ['"on_remove" for an id nobody holds', ev('on_remove', 'other')],
  ])('only logs for %s', async (_n, args) => {
    const page = new Page('p');
    life.addPage(page);
    await expect(life.handleData(call(args))).resolves.toBeUndefined();
    expect(page.got).toStrictEqual([]);
    // The one line is the log of the incoming call; no dispatch line follows it.
    expect(lines).toHaveLength(1);
    expect(life.pages).toStrictEqual([page]);
  });

  // The arguments are checked as a whole before delivery. The list under "key_param" fails the
  // call even though "on_foreground" has no use for a parameter.
  it.each([
    ['arguments that are not a map', ['on_foreground']],
    ['null arguments', null],
    ['a numeric event', ev(1, 'p')],
    ['a numeric page id', ev('on_foreground', 7)],
    ['a list as "key_param"', ev('on_foreground', 'p', [1])],
    ['a text as "key_param"', ev('parse_runtime_param', 'p', '{}')],
  ])('fails the call before any page is reached for %s', async (_n, args) => {
    const page = new Page('p');
    life.addPage(page);
    await expect(life.handleData(call(args))).rejects.toThrow();
    expect(page.got).toStrictEqual([]);
  });

  it('stops at a page that fails: later matches get nothing and the call fails', async () => {
    const [a, b, c] = [new Page('p'), new Page('p'), new Page('p')];
    [a, b, c].forEach((p) => life.addPage(p));
    // The middle page fails, so the result shows both sides: the first page keeps its event, the
    // third gets none.
    b.fail = 'fg';
    await expect(life.handleData(call(ev('on_foreground', 'p')))).rejects.toThrow('failed fg');
    expect([a.got, b.got, c.got]).toStrictEqual([['fg'], ['fg'], []]);
  });

  it('keeps a page whose "on_remove" fails in the list', async () => {
    const a = new Page('p');
    a.fail = 'remove';
    life.addPage(a);
    await expect(life.handleData(call(ev('on_remove', 'p')))).rejects.toThrow();
    // The page leaves the list only after its onRemove has returned, so a throw there leaves it
    // registered and a later "on_remove" can reach it again.
    expect(life.pages).toStrictEqual([a]);
  });

  it.each([
    ['a page joining', (p: Page) => life.addPage(new Page(p.pageUniqueId))],
    ['a page leaving', (p: Page) => life._removePage(p)],
  ])('stops the walk and fails the call on %s during delivery', async (_n, change) => {
    const [a, b] = [new Page('p'), new Page('p')];
    life.addPage(a);
    life.addPage(b);
    a.onEvent = () => change(a);
    await expect(life.handleData(call(ev('on_background', 'p')))).rejects.toThrow('changed');
    expect(b.got).toStrictEqual([]);
  });

  // With a single page there is no next step that could notice the change, so this shows that the
  // list is also checked after the last delivery.
  it('fails the call when the last page changes the list', async () => {
    const a = new Page('p');
    life.addPage(a);
    a.onEvent = () => life.addPage(new Page('q'));
    await expect(life.handleData(call(ev('on_background', 'p')))).rejects.toThrow('changed');
  });

  describe('on the host channel', () => {
    // Runs after the outer beforeEach, so the listener is registered on the new instance and the
    // new host's messenger.
    beforeEach(() => life.registerLifeCycleChannelListener());

    it('answers null after the dispatch, and an error reply for wrong argument types', async () => {
      const page = new Page('p');
      life.addPage(page);
      await expect(
        host.invokeModule('native_life_cycle', 'native_life_cycle', ev('on_foreground', 'p')),
      ).resolves.toStrictEqual({ ok: null });
      expect(page.got).toStrictEqual(['fg']);
      const bad = await host.invokeModule(
        'native_life_cycle',
        'native_life_cycle',
        ev(['on_foreground'], 'p'),
      );
      expect(bad).toMatchObject({ error: { code: 'error' } });
      // Still one entry: the call with a list as its event was refused before it reached the page.
      expect(page.got).toStrictEqual(['fg']);
    });

    it('passes the decoded runtime parameters through the wire', async () => {
      const page = new Page('p');
      life.addPage(page);
      await host.invokeModule(
        'native_life_cycle',
        'native_life_cycle',
        ev('parse_runtime_param', 'p', { id: '3', list: [1] }),
      );
      // Decoded maps have a null prototype, which strict equality would tell apart from an
      // ordinary object, so the value is copied first.
      expect(plain(page.params[0])).toStrictEqual({ id: '3', list: [1] });
    });

    it('answers an error for another method name on the channel', async () => {
      await expect(
        host.invokeModule('native_life_cycle', 'other', ev('on_foreground', 'p')),
      ).resolves.toMatchObject({
        error: { code: 'error' },
      });
    });

    it('never lets random arguments break it: every call is answered and the next valid event is delivered', async () => {
      // The keys and values mix valid names with values of wrong types, so that some random calls
      // get through to the page "p" while others fail the checks.
      const key = fc.constantFrom('key_event', 'key_param', 'key_uniqueId', 'other');
      const value = fc.oneof(
        fc.constantFrom('on_foreground', 'on_background', 'on_remove', 'parse_runtime_param', 'p', 'q'),
        fc.constant(null),
        fc.integer(),
        fc.double(),
        fc.boolean(),
        fc.string(),
        fc.array(fc.string(), { maxLength: 3 }),
        fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
        fc.uint8Array({ maxLength: 4 }),
      );
      // Besides maps, the arguments can be a bare value or absent altogether.
      const args = fc.oneof(fc.dictionary(key, value), value, fc.constant(undefined));
      await fc.assert(
        fc.asyncProperty(fc.array(args, { maxLength: 5 }), async (calls) => {
          // All runs share one instance, so the list is emptied in place before each; otherwise
          // pages of earlier runs would pile up.
          life.pages.length = 0;
          // Its id is not among the fixed values above, so the random "on_remove" calls are aimed
          // at "p" and this page stays to receive the final event.
          const keep = new Page('keep');
          const p = new Page('p');
          life.addPage(keep);
          life.addPage(p);
          for (const a of calls) {
            const reply = await host.invokeModule('native_life_cycle', 'native_life_cycle', a);
            // Success and error replies are both fine here; "none" stands for a null reply, which
            // would mean that the call went unanswered.
            expect('ok' in reply ? reply.ok : 'error' in reply ? 'error' : 'none').not.toBe('none');
          }
          // Counted after the random calls, so that only the final event is compared, whatever the
          // page received before.
          const before = keep.got.length;
          expect(
            await host.invokeModule('native_life_cycle', 'native_life_cycle', ev('on_foreground', 'keep')),
          ).toStrictEqual({ ok: null });
          expect(keep.got.slice(before)).toStrictEqual(['fg']);
        }),
        { numRuns: 1000 },
      );
    });
  });
});
