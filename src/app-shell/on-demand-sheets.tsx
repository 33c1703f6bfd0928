// The settings sheets, fetched when the user first opens one: the first screen shows neither.
import type { LanguageSheetProps } from './language-sheet';
import { loadWhenFirstOpen } from '../ui-kit/load-on-demand';
import type { ThemeSettingsSheetProps } from './theme-settings-sheet';

export const OnDemandLanguageSheet = loadWhenFirstOpen<LanguageSheetProps>(() =>
  import('./language-sheet').then((module) => module.LanguageSheet),
);

export const OnDemandThemeSettingsSheet = loadWhenFirstOpen<ThemeSettingsSheetProps>(() =>
  import('./theme-settings-sheet').then((module) => module.ThemeSettingsSheet),
);
