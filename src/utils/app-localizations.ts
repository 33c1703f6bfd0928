import { en, type AppTextTable } from './localization/en';
import { es } from './localization/es';
import { ru } from './localization/ru';

export type AppTextKey = keyof AppTextTable;

/** The language codes the program speaks, in the order the application frame lists them. */
export const supportedLocales = ['ru', 'en', 'es'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export type TextTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

const fallbackLocale = 'en';

const appTextTables: TextTables = { ru, en, es };

// Own members only, so that a key such as "constructor" is not answered by the prototype.
function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The text of `key` in the table of `locale` (the English table when there is none), else in the
 * English table, else the key itself.
 */
export function lookupText(tables: TextTables, locale: string, key: string): string {
  const fallback = ownEntry(tables, fallbackLocale);
  const table = ownEntry(tables, locale) ?? fallback;
  return (table && ownEntry(table, key)) ?? (fallback && ownEntry(fallback, key)) ?? key;
}

export const AppLocalizations = {
  /** The text of `key` in the language `locale` that is in effect for the calling screen. */
  text(locale: string, key: string): string {
    return lookupText(appTextTables, locale, key);
  },
};
