// The app's themes as values; each carries the theme mode it stands for.

export type ThemeMode = 'light' | 'dark';

export class CurrentAppTheme {
  static readonly light = new CurrentAppTheme('light', 'light');
  static readonly dark = new CurrentAppTheme('dark', 'dark');
  static readonly values: readonly CurrentAppTheme[] = Object.freeze([CurrentAppTheme.light, CurrentAppTheme.dark]);

  private constructor(
    readonly name: 'light' | 'dark',
    readonly themeMode: ThemeMode,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CurrentAppTheme.${this.name}`;
  }
}
