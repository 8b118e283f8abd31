/** Told by the theme when it changes; page and dialog states rebuild themselves there. */
export interface ThemeObserver {
  updateTheme(): void;
}
