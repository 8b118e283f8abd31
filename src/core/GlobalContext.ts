import type { BuildContext } from '../platform/widgets/BuildContext';

/** The root view's build context, renewed at every root build; pages use it to measure text. */
export class GlobalContext {
  static context: BuildContext | null = null;
}
