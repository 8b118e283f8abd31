/*
 * Times how long a tap on an in-app key takes to change the text field, and prints the median in
 * milliseconds and in 60 Hz frames. The page is mounted once, during the first iteration, and each
 * iteration adds two timings to a shared list. The press that fills the list prints the result and
 * removes the page.
 */
import { h, render } from 'preact';
import { bench, describe } from 'vitest';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { QVTextField } from '../../platform/textinput/QVTextField';
import { QVDecimalTextInputFormatter } from './QVDecimalTextInputFormatter';
import { QVTextEditingController } from './QVTextEditingController';
import { KeyboardMediaQuery } from '../../keyboard/QVKeyboardMediaQuery';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { registerTestKeyboard } from '../../keyboard/testing/TestKeyboard';

// From a key's tap to the field's element showing the new text: keyboard controller, echo through the
// manager, the field's formatter, the formatted value sent back to the keyboard.
const FRAME_MS = 1000 / 60;
/**
 * Has to be even: samples come in pairs, and the report waits for exactly this count.
 */
const PRESSES = 200;
const samples: number[] = [];
let root: HTMLElement;
/**
 * Also tells whether the page is mounted: undefined until `setUp` has found the field.
 */
let input: HTMLInputElement | undefined;

/**
 * Yields microtasks only, so no timer delay gets into the measurement. It gives up quietly after
 * 100 turns, and the caller has to check the outcome.
 */
const flush = async (until: () => boolean) => {
  for (let i = 0; i < 100 && !until(); i++) await Promise.resolve();
};

async function press(label: string): Promise<number> {
  const key = document.querySelector<HTMLElement>(`[data-testid="key-${label}"]`)!;
  const field = input!;
  const before = field.value;
  const t0 = performance.now();
  key.click();
  await flush(() => field.value !== before);
  const elapsed = performance.now() - t0;
  // Without this, a press that had no effect would count as a valid timing.
  if (field.value === before) throw new Error(`the key "${label}" did not reach the field`);
  return elapsed;
}

async function setUp(): Promise<void> {
  QVKeyboardManager.debugReset();
  root = document.createElement('div');
  document.body.append(root);
  const controller = QVTextEditingController.fromValue(null);
  render(
    h('div', null, [
      h(
        KeyboardMediaQuery,
        null,
        h(QVTextField, {
          testId: 'number',
          controller,
          keyboardType: registerTestKeyboard('QVTestKeyboard'),
          inputFormatters: [new QVDecimalTextInputFormatter(2)],
        }),
      ),
      h(NavigatorHost, null),
    ]),
    root,
  );
  input = root.querySelector<HTMLInputElement>('[data-testid="number"]')!;
  input.focus();
  // Focus brings up the keyboard; the wait gives it time to render the keys that `press` looks up.
  await new Promise((r) => setTimeout(r, 150));
}

function report(): void {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 200 samples this is index 100, the upper of the two middle values.
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
  process.stdout.write(
    `\nkey press to field update: median ${median.toFixed(3)} ms = ${(median / FRAME_MS).toFixed(3)} frames ` +
      `(60 Hz) over ${sorted.length} presses (jsdom)\n`,
  );
  render(null, root);
  root.remove();
}

describe('in-app keyboard', () => {
  bench(
    'key press to field update',
    async () => {
      // Runs within the first iteration, but outside the clock that `press` keeps for itself.
      if (!input) await setUp();
      // Type a digit, then delete it, so the text never grows.
      samples.push(await press('1'));
      samples.push(await press('delete'));
      if (samples.length === PRESSES) report();
    },
    {
      iterations: PRESSES / 2,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
});
