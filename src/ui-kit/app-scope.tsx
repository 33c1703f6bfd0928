import { createContext, useCallback, useContext } from 'react';
import type { AppRoot } from '../app-root';
import { AppLocalizations, type TextValues } from '../utils/app-localizations';

/** The root's shared state objects, handed down the screen tree. */
export const AppRootContext = createContext<AppRoot | null>(null);

export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (root === null) throw new Error('useAppRoot must be used below the application root');
  return root;
}

/** The language code in effect for the screen tree, set by the application frame. */
export const LocaleContext = createContext<string>('ru');

/** The text of a key in the language in effect here, in the plural form of `values.count`, filled in. */
export function useText(): (key: string, values?: TextValues) => string {
  const locale = useContext(LocaleContext);
  return useCallback(
    (key: string, values?: TextValues) => AppLocalizations.text(locale, key, values),
    [locale],
  );
}
