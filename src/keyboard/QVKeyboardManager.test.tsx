/*
 * These tests play the text field: they encode method calls, send them out on the field side of
 * the text-input channel and check who answers. Two stub handlers record the traffic, raw bytes
 * for the platform side and decoded calls for the field side. The first group checks the routing
 * of messages with no page rendered; the second mounts the navigator host under fake timers and
 * follows the page's slide. The manager, navigator and back dispatcher hold static state, so it is
 * reset before each test, and interception begins once `start` has run `init`.
 */
import { render, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONMethodCodec } from '../platform/channels/JSONMethodCodec';
import { MethodCall } from '../platform/channels/MethodCall';
import { BackDispatcher } from '../platform/navigator/BackDispatcher';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { TextInputChannel } from '../platform/textinput/TextInputChannel';
import { BuildContext } from '../platform/widgets/BuildContext';
import { QVKeyboardManager } from './QVKeyboardManager';
import { QVKeyboardSize } from './QVKeyboardSize';
import { QVTextInputType } from './QVTextInputType';
import { registerTestKeyboard } from './testing/TestKeyboard';

const CH = TextInputChannel.name;
const codec = JSONMethodCodec.instance;
const encode = (method: string, args: unknown = null) => codec.encodeMethodCall(new MethodCall(method, args));
const decode = (bytes: Uint8Array | null) => {
  const c = codec.decodeMethodCall(bytes);
  return [c.method, c.arguments] as const;
};
const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

/**
 * `extra` is spread last and replaces whole keys, so a test that overrides `inputType` has to
 * repeat the name inside it.
 */
const configFor = (name: string, extra: Record<string, unknown> = {}) => ({
  inputType: { name, signed: null, decimal: null },
  readOnly: false,
  obscureText: false,
  autocorrect: true,
  actionLabel: null,
  inputAction: 'TextInputAction.done',
  textCapitalization: 'TextCapitalization.none',
  keyboardAppearance: 'Brightness.light',
  ...extra,
});

/**
 * Differs on purpose from the null success the manager encodes itself: a reply of
 * `["from-platform"]` proves a message was forwarded, `[null]` that the manager answered it.
 */
const PLATFORM_REPLY = codec.encodeSuccessEnvelope('from-platform');
let platformGot: Uint8Array[] = [];
let fieldGot: (readonly [string, unknown])[] = [];

/**
 * The manager sends echoes and actions to the field without awaiting them, so they may land after
 * the triggering call returns. Draining microtasks instead of waiting on a timer also works while
 * timers are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Sends as a field would and waits for the reply. */
async function send(
  method: string,
  args: unknown = null,
): Promise<{ sent: Uint8Array; reply: string | null }> {
  // The encoded bytes are kept and returned so that a test can compare them with what the platform
  // stub received.
  const sent = encode(method, args);
  const reply = await TextInputChannel.field.send(CH, sent);
  await flush();
  return { sent, reply: text(reply) };
}

const platformMethods = () => platformGot.map((b) => decode(b)[0]);

beforeEach(() => {
  // The manager goes first: its reset removes its own overlay entry and also resets the channel,
  // so the stub handlers below must be installed after it.
  QVKeyboardManager.debugReset();
  Navigator.resetForTesting();
  BackDispatcher.resetForTesting();
  platformGot = [];
  fieldGot = [];
  TextInputChannel.platform.setMessageHandler(CH, (bytes) => {
    platformGot.push(bytes!);
    return PLATFORM_REPLY;
  });
  TextInputChannel.field.setMessageHandler(CH, (bytes) => {
    fieldGot.push(decode(bytes));
    return codec.encodeSuccessEnvelope(null);
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Needed in each test that expects interception, because the reset empties the registry and clears
 * the flag that says the interceptor is installed.
 */
function start(): void {
  registerTestKeyboard('QVTestKeyboard');
  QVKeyboardManager.init(new BuildContext(null, null));
}

describe('QVKeyboardManager message table', () => {
  // Registering a keyboard is not enough: both the interceptor and the test behind `servesInApp`
  // are installed by `init`, which this test leaves out.
  it('intercepts nothing before the first page wrapper starts', async () => {
    registerTestKeyboard('QVTestKeyboard');
    const { sent, reply } = await send('TextInput.setClient', [1, configFor('QVTestKeyboard')]);
    expect(platformGot).toEqual([sent]);
    expect(reply).toBe('["from-platform"]');
    expect(QVKeyboardManager._currentKeyboard).toBeNull();
    expect(TextInputChannel.servesInApp({ name: 'QVTestKeyboard', signed: null, decimal: null })).toBe(false);
  });

  it('attaches a registered field: the platform sees only "TextInput.hide", the field gets success', async () => {
    start();
    // The signed and decimal flags differ from the plain type asked about at the end; a field is
    // matched to a keyboard by name alone.
    const { reply } = await send('TextInput.setClient', [
      4,
      configFor('QVTestKeyboard', { inputType: { name: 'QVTestKeyboard', signed: true, decimal: true } }),
    ]);
    // The manager withholds the field's own setClient and sends this hide in its place, so a
    // browser keyboard left open by an earlier field closes.
    expect(platformGot.map(text)).toEqual(['{"method":"TextInput.hide","args":null}']);
    expect(reply).toBe('[null]');
    expect(QVKeyboardManager._keyboardController?.client.connectionId).toBe(4);
    // Attaching and opening are separate steps: setClient picks the keyboard and creates the
    // controller, and the page waits for a show.
    expect(QVKeyboardManager.isShow).toBe(false);
    expect(TextInputChannel.servesInApp({ name: 'QVTestKeyboard', signed: null, decimal: null })).toBe(true);
  });

  it.each([
    ['TextInput.show', null],
    ['TextInput.hide', null],
    [
      'TextInput.setEditingState',
      { text: '1', selectionBase: 1, selectionExtent: 1, composingBase: -1, composingExtent: -1 },
    ],
    ['TextInput.setEditableSizeAndTransform', { width: 10, height: 10, transform: [] }],
    ['TextInput.clearClient', null],
  ])('forwards %s byte for byte while no in-app keyboard is attached', async (method, args) => {
    start();
    const { sent, reply } = await send(method, args);
    // Forwarding passes on the bytes as received instead of encoding the decoded call again, so
    // the content must match exactly.
    expect(platformGot).toEqual([sent]);
    expect(reply).toBe('["from-platform"]');
  });

  it('never forwards show, hide or editing states of an attached field; clearClient and others go through', async () => {
    start();
    await send('TextInput.setClient', [1, configFor('QVTestKeyboard')]);
    // Drops the hide that attaching has just sent, so that the empty list expected below speaks
    // for the loop alone.
    platformGot = [];
    for (const [method, args] of [
      ['TextInput.show', null],
      [
        'TextInput.setEditingState',
        { text: '12', selectionBase: 2, selectionExtent: 2, composingBase: -1, composingExtent: -1 },
      ],
      ['TextInput.show', null],
      ['TextInput.hide', null],
    ] as const) {
      expect((await send(method, args)).reply).toBe('[null]');
    }
    expect(platformGot).toEqual([]);
    const style = await send('TextInput.setStyle', { fontSize: 14 });
    const clear = await send('TextInput.clearClient');
    // setStyle falls to the default branch and is passed on even with a keyboard attached.
    // clearClient first hides and detaches the in-app keyboard, then is forwarded as well.
    expect(platformGot).toEqual([style.sent, clear.sent]);
    expect(clear.reply).toBe('["from-platform"]');
    expect(QVKeyboardManager._currentKeyboard).toBeNull();
    expect(QVKeyboardManager._keyboardController).toBeNull();
  });

  it('forwards an unregistered field and drops the attached keyboard', async () => {
    start();
    await send('TextInput.setClient', [1, configFor('QVTestKeyboard')]);
    await send('TextInput.show');
    platformGot = [];
    // A building block's name is not a registered keyboard.
    const { sent, reply } = await send('TextInput.setClient', [2, configFor('QVNumberKeyboard')]);
    expect(platformGot).toEqual([sent]);
    expect(reply).toBe('["from-platform"]');
    expect(QVKeyboardManager._currentKeyboard).toBeNull();
    // Shown becomes idle at once: no slide.
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
    expect(QVKeyboardManager.isShow).toBe(false);
  });

  it('fails a setClient it cannot read and keeps the previous field', async () => {
    start();
    await send('TextInput.setClient', [1, configFor('QVTestKeyboard')]);
    const before = QVKeyboardManager._keyboardController;
    platformGot = [];
    // The unknown action makes reading the client throw before the old keyboard is cleared. The
    // error envelope is returned ahead of the hide message, which is why the platform hears
    // nothing and the previous controller is still the same object.
    const { reply } = await send('TextInput.setClient', [
      2,
      configFor('QVTestKeyboard', { inputAction: 'TextInputAction.fly' }),
    ]);
    expect(JSON.parse(reply!)).toEqual(['error', 'Unknown text input action: TextInputAction.fly', null]);
    expect(platformGot).toEqual([]);
    expect(QVKeyboardManager._keyboardController).toBe(before);
  });

  it('attaches once per registered type of the name, the later one staying current', async () => {
    const first = { builder: () => null, getHeight: () => 100 };
    const second = { builder: () => null, getHeight: () => 200 };
    QVKeyboardManager.addKeyboard(new QVTextInputType({ name: 'K' }), first);
    // Both entries share the name K, so the matching loop attaches twice: the second pass disposes
    // the first controller and puts its own keyboard in place.
    QVKeyboardManager.addKeyboard(new QVTextInputType({ name: 'K', decimal: true }), second);
    QVKeyboardManager.init(new BuildContext(null, null));
    await send('TextInput.setClient', [1, configFor('K')]);
    expect(QVKeyboardManager._currentKeyboard).toBe(second);
    // The hide goes out after the loop, so two matches still produce one message.
    expect(platformMethods()).toEqual(['TextInput.hide']);
  });

  it('takes editing states through the controller: clamped, echoed only when changed', async () => {
    start();
    await send('TextInput.setClient', [9, configFor('QVTestKeyboard')]);
    const state = {
      text: '5',
      selectionBase: -1,
      selectionExtent: -1,
      selectionAffinity: 'TextAffinity.downstream',
      selectionIsDirectional: false,
      composingBase: -1,
      composingExtent: -1,
    };
    // The controller raises -1 to 0 in both the selection and the composing range. The result
    // differs from the new controller's empty value, so its listener echoes the corrected state to
    // connection 9.
    await send('TextInput.setEditingState', state);
    expect(QVKeyboardManager._keyboardController?.selection.baseOffset).toBe(0);
    expect(fieldGot).toEqual([
      [
        'TextInputClient.updateEditingState',
        [9, { ...state, selectionBase: 0, selectionExtent: 0, composingBase: 0, composingExtent: 0 }],
      ],
    ]);
    // This is the state already held after clamping, so the setter returns before notifying and
    // the echo count stays at 1.
    await send('TextInput.setEditingState', {
      ...state,
      selectionBase: 0,
      selectionExtent: 0,
      composingBase: 0,
      composingExtent: 0,
    });
    expect(fieldGot).toHaveLength(1);
  });

  it('echoes key presses to the field and sends the done action', async () => {
    start();
    await send('TextInput.setClient', [3, configFor('QVTestKeyboard')]);
    // Held in a local because clearClient sets the manager's reference to null, and the test
    // presses a key on the old controller afterwards.
    const controller = QVKeyboardManager._keyboardController!;
    // No selection is held yet, so the offsets of -1 are clamped to 0 and the text goes in at the
    // start, leaving "7" with the cursor at 1.
    controller.addText('7');
    controller.doneAction();
    await flush();
    expect(fieldGot[0]![0]).toBe('TextInputClient.updateEditingState');
    expect((fieldGot[0]![1] as unknown[])[0]).toBe(3);
    expect((fieldGot[0]![1] as [number, { text: string }])[1].text).toBe('7');
    expect(fieldGot[1]).toEqual(['TextInputClient.performAction', [3, 'TextInputAction.done']]);
    // A disposed controller (field gone) reaches nobody.
    await send('TextInput.clearClient');
    fieldGot = [];
    controller.addText('8');
    QVKeyboardManager.sendPerformAction('TextInputAction.done');
    await flush();
    expect(fieldGot).toEqual([]);
  });

  it('opens once, publishes the height and takes the back button while shown', async () => {
    start();
    // A guard that returns true lets a later dispatch show whether the keyboard's interceptor took
    // the back press or let it through to the guard.
    const guard = vi.fn(() => true);
    BackDispatcher.addPopGuard(guard, null);
    await send('TextInput.setClient', [5, configFor('QVTestKeyboard')]);
    await send('TextInput.show');
    // The second show finds an entry with its page key still set and returns early, hence the
    // single overlay layer below.
    await send('TextInput.show');
    expect(QVKeyboardManager.isShow).toBe(true);
    // With a keyboard attached and a context held from `init`, the published height comes from the
    // keyboard's own `getHeight`.
    expect(QVKeyboardManager.keyboardHeightNotifier.value).toBe(216);
    expect(Navigator.layers.filter((l) => l.kind === 'overlay')).toHaveLength(1);
    expect(await BackDispatcher.dispatch()).toBe(true);
    await flush();
    expect(fieldGot).toEqual([['TextInputClient.performAction', [5, 'TextInputAction.done']]]);
    expect(guard).not.toHaveBeenCalled();
    await send('TextInput.hide');
    expect(QVKeyboardManager.isShow).toBe(false);
    expect(QVKeyboardManager.keyboardHeightNotifier.value).toBeNull();
    // Hiding removes the interceptor by name, so this press reaches the guard, and dispatch now
    // returns false.
    expect(await BackDispatcher.dispatch()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('keeps one registry entry per equal type, in first-insertion order; init installs once', () => {
    const a = new QVTextInputType({ name: 'A' });
    const b = new QVTextInputType({ name: 'B' });
    const c1 = { builder: () => null, getHeight: () => 1 };
    const c2 = { builder: () => null, getHeight: () => 2 };
    QVKeyboardManager.addKeyboard(a, c1);
    QVKeyboardManager.addKeyboard(b, c1);
    // A separate object equal to `a`: its config replaces the old one in place, so A stays ahead
    // of B instead of moving to the end.
    QVKeyboardManager.addKeyboard(new QVTextInputType({ name: 'A' }), c2);
    expect(QVKeyboardManager._keyboards.map(([t, c]) => [t.name, c])).toEqual([
      ['A', c2],
      ['B', c1],
    ]);
    const spy = vi.spyOn(TextInputChannel.field, 'setOutgoingInterceptor');
    const ctx1 = new BuildContext(null, null);
    const ctx2 = new BuildContext(null, null);
    QVKeyboardManager.init(ctx1);
    QVKeyboardManager.init(ctx2);
    expect(spy).toHaveBeenCalledTimes(1);
    // Each `init` replaces the held context, even when the interceptor is already installed, so
    // heights are measured with the latest one.
    expect(QVKeyboardManager._context).toBe(ctx2);
    spy.mockRestore();
  });
});

describe('QVKeyboardManager keyboard page', () => {
  const keyboard = () => document.querySelector('[data-testid="test-keyboard"]');
  const page = () => document.querySelector<HTMLElement>('[data-qv-keyboard-page]');

  async function shown(id = 1) {
    await send('TextInput.setClient', [id, configFor('QVTestKeyboard')]);
    await send('TextInput.show');
    // Advancing by zero lets pending work that is due now run, so the host can build the page
    // without the slide moving on.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    // Timers are faked before the host is rendered so that the slide runs on the fake clock from
    // its first frame.
    vi.useFakeTimers();
    start();
    render(<NavigatorHost />);
  });

  it('slides in over 100 ms and sets the keyboard width from the screen', async () => {
    await shown();
    expect(keyboard()).not.toBeNull();
    expect(QVKeyboardSize.keyboardWidth).toBe(window.innerWidth);
    await vi.advanceTimersByTimeAsync(50);
    const mid = parseFloat(page()!.style.bottom);
    expect(mid).toBeLessThan(0);
    // The page starts one keyboard height, 216, below the edge, so halfway through the 100 ms its
    // bottom offset lies between -216 and 0.
    expect(mid).toBeGreaterThan(-216);
    await vi.advanceTimersByTimeAsync(80);
    expect(page()!.style.bottom).toBe('0px');
  });

  it('after clearClient slides out still showing the keys of the field that went', async () => {
    await shown();
    await vi.advanceTimersByTimeAsync(120);
    // The hide starts the slide before the keyboard is cleared. Nothing asks the page to rebuild
    // during the slide, so the keys already drawn stay although no keyboard is attached any more.
    await send('TextInput.clearClient');
    await vi.advanceTimersByTimeAsync(50);
    expect(keyboard()).not.toBeNull();
    expect(QVKeyboardManager._keyboardEntry).not.toBeNull();
    await vi.advanceTimersByTimeAsync(80);
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
    expect(keyboard()).toBeNull();
  });

  describe('a show during the slide-out turns the slide back', () => {
    // How the slide-out started, and what the user did within it.
    const cases: { name: string; leave: () => Promise<unknown>; come: () => Promise<unknown>; id: number }[] =
      [
        {
          name: 'the next field of the same pad type (clearClient, setClient, show)',
          // clearClient detaches the keyboard, so coming back takes a new setClient before the
          // show; a show alone would be forwarded to the platform.
          leave: () => send('TextInput.clearClient'),
          come: async () => {
            await send('TextInput.setClient', [2, configFor('QVTestKeyboard')]);
            return send('TextInput.show');
          },
          id: 2,
        },
        {
          name: 'the same field tapped again after its pad was hidden',
          // A plain hide leaves the keyboard and controller attached, so a show alone is enough
          // and the connection id stays 1.
          leave: () => send('TextInput.hide'),
          come: () => send('TextInput.show'),
          id: 1,
        },
      ];
    it.each(cases)('$name', async ({ leave, come, id }) => {
      await shown(1);
      await vi.advanceTimersByTimeAsync(120);
      await leave();
      await vi.advanceTimersByTimeAsync(40);
      expect(QVKeyboardManager.isShow).toBe(false);
      const down = parseFloat(page()!.style.bottom);
      expect(down).toBeLessThan(0);
      // The entry still exists but its page key was cleared by the hide; that pair tells
      // `openKeyboard` to reverse the running slide instead of adding an entry.
      await come();
      expect(QVKeyboardManager.isShow).toBe(true);
      expect(QVKeyboardManager.keyboardHeightNotifier.value).toBe(216);
      expect(QVKeyboardManager._keyboardController?.client.connectionId).toBe(id);
      // Turns back from where it was: the next frame is higher, never lower, and no new page slides in.
      await vi.advanceTimersByTimeAsync(20);
      expect(parseFloat(page()!.style.bottom)).toBeGreaterThan(down);
      await vi.advanceTimersByTimeAsync(200);
      // The hide's status listener removes the entry on "completed" as well as "dismissed". It has
      // to be detached before the page slides up again, or reaching the top would remove the page.
      expect(QVKeyboardManager._keyboardEntry).not.toBeNull();
      expect(page()!.style.bottom).toBe('0px');
      expect(keyboard()).not.toBeNull();
      expect(document.querySelectorAll('[data-qv-keyboard-page]')).toHaveLength(1);
      // Shown in full again: the back button sends done, and the next hide slides out and removes the entry.
      fieldGot = [];
      expect(await BackDispatcher.dispatch()).toBe(true);
      await flush();
      expect(fieldGot).toEqual([['TextInputClient.performAction', [id, 'TextInputAction.done']]]);
      await send('TextInput.hide');
      await vi.advanceTimersByTimeAsync(120);
      expect(QVKeyboardManager._keyboardEntry).toBeNull();
      expect(keyboard()).toBeNull();
    });
  });

  it('a show after the slide-out ended slides a new page in', async () => {
    await shown(1);
    await vi.advanceTimersByTimeAsync(120);
    await send('TextInput.hide');
    await vi.advanceTimersByTimeAsync(120);
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
    // The entry is gone but the keyboard is still attached, so this show creates a new page, which
    // after 20 ms is still below its resting place.
    await send('TextInput.show');
    await vi.advanceTimersByTimeAsync(20);
    expect(QVKeyboardManager.isShow).toBe(true);
    expect(parseFloat(page()!.style.bottom)).toBeLessThan(0);
  });

  it('a hide during the slide-in turns back from the point reached', async () => {
    await shown();
    await vi.advanceTimersByTimeAsync(40);
    await send('TextInput.hide');
    expect(QVKeyboardManager._currentKeyboard).not.toBeNull();
    // 60 ms is shorter than a full 100 ms slide, so the entry can be gone by now only if the way
    // out began at the point reached after 40 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
  });

  it('removes the entry when the page goes while its slide-out runs', async () => {
    await shown();
    await vi.advanceTimersByTimeAsync(120);
    await send('TextInput.hide');
    await vi.advanceTimersByTimeAsync(20);
    // Any rebuild of the overlay now builds an empty entry (no height held): the page goes mid-slide.
    Navigator.addOverlay(() => null);
    await vi.advanceTimersByTimeAsync(0);
    expect(page()).toBeNull();
    // Just 20 ms of the slide-out had run, so the removal has to follow from the page going away,
    // not from the slide reaching its end.
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
  });

  it('a hide before the page was built removes the entry at once', async () => {
    await send('TextInput.setClient', [1, configFor('QVTestKeyboard')]);
    // Called directly, not through `send`, so that no await between opening and hiding gives the
    // host a chance to build the page. The key then has no state, and the hide removes the entry
    // without waiting for a slide.
    QVKeyboardManager.openKeyboard();
    QVKeyboardManager.hideKeyboard();
    expect(QVKeyboardManager._keyboardEntry).toBeNull();
  });

  it('rebuilds a shown keyboard for a newly attached field without a new slide', async () => {
    registerTestKeyboard('QVOtherKeyboard');
    await shown(1);
    await vi.advanceTimersByTimeAsync(120);
    // No hide or show is sent: while a page is shown, attaching a field asks that page to update,
    // which swaps the keys and leaves its position and published height alone.
    await send('TextInput.setClient', [2, configFor('QVOtherKeyboard')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(keyboard()?.getAttribute('data-keyboard-name')).toBe('QVOtherKeyboard');
    expect(page()!.style.bottom).toBe('0px');
    expect(QVKeyboardManager.isShow).toBe(true);
  });
});
