import type { MediaQueryData } from './MediaQuery';
import type { Constructor, ProviderScope } from './Provider';

/** What a state's `build` receives: provider lookups and the media information where the view stands. */
export class BuildContext {
  constructor(
    private _scope: ProviderScope | null,
    private _media: MediaQueryData | null,
  ) {}

  /** The app-wide instance of `type` from the providers above, made at its first lookup; no subscription. */
  read<T>(type: Constructor<T>): T {
    if (!this._scope) throw new Error(`No provider of ${type.name} above this view`);
    return this._scope.read(type);
  }

  /** The media information of the nearest media query above, or null where there is none. */
  get mediaQuery(): MediaQueryData | null {
    return this._media;
  }

  /** Renewed by the hosting view on every render. */
  _update(scope: ProviderScope | null, media: MediaQueryData | null): void {
    this._scope = scope;
    this._media = media;
  }
}
