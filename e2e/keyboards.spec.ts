/*
 * Drives the in-app voice and number keyboards inside the running module and checks the field
 * text, the panel and the host's recogniser together. A test opens the devhost, mounts a field
 * bound to a named keyboard inside the module frame, and clicks that field to bring the keyboard
 * up. From then on there are two channels: clicks and assertions go through the frame, while
 * recogniser events are injected, and its state read, on the host side. The field has to be
 * focused before recogniser events are sent, since focus is what starts the recording.
 */
import { expect, test, type Page } from '@playwright/test';
import { devhost, moduleFrame, moduleFrameHandle, openDevhost } from './helpers';

// The test field is put into the running module by a helper module that the dev server serves by path.
const HARNESS = '/src/keyboard/pads/testing/mountKeyboardField.tsx';

/**
 * The part of the host's simulated recogniser these tests use. It is a compile-time view; the
 * object is reached through an untyped lookup, so a mismatch shows up at run time.
 */
interface VoiceHandle {
  recording(): boolean;
  listening(): boolean;
  calls(): string[];
  setLevel(l: number | string | null): void;
  finish(t: string | null): Promise<void>;
  finishEmpty(): Promise<void>;
  sendType(type: string, answer?: string): Promise<void>;
}

/**
 * Resolves to the test id of the new field. The callback runs in the browser and cannot see this
 * file's constants, so the module path travels with the other arguments.
 */
async function mountField(page: Page, name: string, text = ''): Promise<string> {
  const frame = await moduleFrameHandle(page);
  return frame.evaluate(
    async ([path, n, t]) => {
      const m = (await import(/* @vite-ignore */ path)) as {
        mountKeyboardField(name: string, text?: string): string;
      };
      return m.mountKeyboardField(n, t);
    },
    [HARNESS, name, text] as const,
  );
}

/**
 * Functions cannot be passed into the page as data, so the source text of `fn` is sent and rebuilt
 * there. `fn` must therefore capture nothing from the test; outside values go through `arg`.
 */
function voice<R, A = undefined>(page: Page, fn: (v: VoiceHandle, a: A) => R | Promise<R>, arg?: A) {
  return devhost(
    page,
    (h, a: { source: string; arg: A }) => {
      // The parentheses make the text an expression: `(v) => v.calls()` becomes `return ((v) =>
      // v.calls())`, and the extra call hands back the function itself.
      const f = new Function(`return (${a.source})`)() as (v: unknown, x: unknown) => unknown;
      return f(h['voice'], a.arg);
    },
    { source: fn.toString(), arg: arg as A },
  ) as Promise<R>;
}

test.describe('in-app keyboards in the running module', () => {
  test('the voice keyboard records through the simulated recogniser, fills the field and closes', async ({
    page,
  }) => {
    await openDevhost(page);
    const id = await mountField(page, 'QVVoiceKeyboard', 'old');
    const frame = moduleFrame(page);
    const field = frame.getByTestId(id);
    await field.click();

    const panel = frame.locator('[data-qv-voice-keyboard]');
    await expect(panel).toBeVisible();
    // The tip ends in a backspace character, which is not whitespace and so has to match.
    await expect(frame.locator('[data-qv-voice-tip]')).toHaveText('正在聆听，请说话...\u0008');
    await expect.poll(() => voice(page, (v) => v.recording())).toBe(true);
    expect(await voice(page, (v) => v.listening())).toBe(true);

    // The wave follows the level the host reports.
    const wave = frame.locator('[data-qv-wave]');
    await expect(wave).toHaveAttribute('data-qv-wave-amplitude', '7');
    await voice(page, (v) => v.setLevel('0.3'));
    // The level is accepted as text as well as a number. The amplitude is not proportional to it:
    // 0.3 gives 21, while 1 gives 40.
    await expect(wave).toHaveAttribute('data-qv-wave-amplitude', '21');
    await voice(page, (v) => v.setLevel(1));
    await expect(wave).toHaveAttribute('data-qv-wave-amplitude', '40');
    // Drawn on a canvas scaled to the pixel ratio.
    const store = await wave.evaluate((c: HTMLCanvasElement) => ({
      w: c.width,
      css: c.clientWidth,
      ratio: window.devicePixelRatio,
    }));
    expect(store.w).toBe(Math.round(store.css * store.ratio));

    // "点击结束对话" only ends the recording: the panel stays.
    await frame.locator('[data-qv-voice-end]').click();
    await expect.poll(() => voice(page, (v) => v.recording())).toBe(false);
    await expect(panel).toBeVisible();

    // The result arrives after the recording has stopped and replaces "old" rather than being
    // appended to it.
    await voice(page, (v, text) => v.finish(text), '买入 600519');
    await expect(field).toHaveValue('买入 600519');
    await expect(frame.locator('[data-qv-voice-tip]')).toHaveText('买入 600519');
    // About a second later the done action takes the focus away and the keyboard slides off.
    await expect(panel).toHaveCount(0, { timeout: 5000 });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    await expect(field).toHaveValue('买入 600519');
    const calls = await voice(page, (v) => v.calls());
    expect(calls.filter((c) => c === 'startRecord')).toHaveLength(1);
    expect(calls.at(-1)).toBe('endRecord');
  });

  test('nothing heard: the field keeps its text, the tip says so, and the keyboard still closes', async ({
    page,
  }) => {
    await openDevhost(page);
    const id = await mountField(page, 'QVVoiceKeyboard', 'keep');
    const frame = moduleFrame(page);
    await frame.getByTestId(id).click();
    const tip = frame.locator('[data-qv-voice-tip]');
    await expect(tip).toBeVisible();
    // A message of an unrecognised type must leave the listening tip unchanged.
    await voice(page, (v) => v.sendType('unknown', 'not shown'));
    await expect(tip).toHaveText('正在聆听，请说话...\u0008');
    await voice(page, (v) => v.finishEmpty());
    await expect(tip).toHaveText('未检测到语音');
    await expect(frame.locator('[data-qv-voice-keyboard]')).toHaveCount(0, { timeout: 5000 });
    await expect(frame.getByTestId(id)).toHaveValue('keep');
  });

  test('closing the voice keyboard mid-recording ends the recording; a late result reaches no field', async ({
    page,
  }) => {
    await openDevhost(page);
    const id = await mountField(page, 'QVVoiceKeyboard', 'before');
    const frame = moduleFrame(page);
    const field = frame.getByTestId(id);
    await field.click();
    // Blurring before the recording has started would not exercise the mid-recording case.
    await expect.poll(() => voice(page, (v) => v.recording())).toBe(true);
    await field.evaluate((el: HTMLInputElement) => el.blur());
    await expect(frame.locator('[data-qv-voice-keyboard]')).toHaveCount(0);
    await expect.poll(() => voice(page, (v) => v.recording())).toBe(false);
    await voice(page, (v) => v.finish('too late'));
    // The expected value is already in the field, so the next assertion would pass at once; the
    // pause gives a late write time to appear.
    await page.waitForTimeout(300);
    await expect(field).toHaveValue('before');
  });

  test('the number pad types into a field of the running module, in both themes', async ({ page }) => {
    await openDevhost(page);
    const id = await mountField(page, 'QVNumberPointKeyboard');
    const frame = moduleFrame(page);
    const field = frame.getByTestId(id);
    await field.click();
    const pad = frame.locator('[data-qv-keyboard-page]');
    await expect(pad).toBeVisible();
    // The decimal key is labelled with U+2219, yet it types an ordinary full stop.
    for (const label of ['1', '0', '\u2219', '2', '5']) await pad.locator(`[data-qv-key="${label}"]`).click();
    await expect(field).toHaveValue('10.25');
    await pad.locator('[data-qv-key="backspace"]').click();
    await expect(field).toHaveValue('10.2');
    await page
      .locator('[data-testid="webview"]')
      .screenshot({ path: 'e2e/screens/keyboards/devhost-number-pad-day.png' });
    // The theme changes while the pad is open, so the second picture and the colour check cover a
    // live switch without reopening it.
    await devhost(page, (h) => h.setTheme('1'));
    await page.waitForTimeout(200);
    await page
      .locator('[data-testid="webview"]')
      .screenshot({ path: 'e2e/screens/keyboards/devhost-number-pad-night.png' });
    await expect(pad.locator('[data-qv-key="5"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await pad.locator('[data-qv-key="keyboard_hide"]').click();
    await expect(pad).toHaveCount(0);
  });
});
