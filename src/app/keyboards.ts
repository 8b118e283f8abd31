import { LazyModule } from './LazyModule';

/**
 * The keyboard registry and its nine keyboards, a chunk of their own: only the editing and batch-buy pages
 * use in-app keyboards, so the first page of the module does not wait for them. The registry fills as soon
 * as the chunk arrives, before any page that waits for it starts; every root build after that registers
 * again.
 */
export const keyboardRegistry = new LazyModule(() =>
  import('../keyboard/QVKeyboard').then((m) => {
    m.QVKeyboard.register();
    return m;
  }),
);

/** `QVKeyboard.register()`, once the keyboards are part of the running module. */
export function registerKeyboards(): void {
  keyboardRegistry.module?.QVKeyboard.register();
}
