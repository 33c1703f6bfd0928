import type { Platform } from './platform/platform';
import { LanguageProvider } from './providers/language-provider';
import { ThemeProvider } from './providers/theme-provider';

/**
 * Owns the shared state objects of the screen tree. Each is created the first time something
 * reads it and disposed with the root.
 */
export class AppRoot {
  private _languageProvider: LanguageProvider | null = null;
  private _themeProvider: ThemeProvider | null = null;
  private readonly created: { dispose(): void }[] = [];

  constructor(readonly platform: Platform) {}

  get languageProvider(): LanguageProvider {
    return (this._languageProvider ??= this.track(new LanguageProvider(this.platform.preferences)));
  }

  get themeProvider(): ThemeProvider {
    return (this._themeProvider ??= this.track(new ThemeProvider(this.platform.preferences)));
  }

  /** Disposes what was created, the latest first. */
  dispose(): void {
    for (const object of this.created.splice(0).reverse()) object.dispose();
    this._languageProvider = null;
    this._themeProvider = null;
  }

  private track<T extends { dispose(): void }>(object: T): T {
    this.created.push(object);
    return object;
  }
}
