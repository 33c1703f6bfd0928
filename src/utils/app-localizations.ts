import { en, type AppTextTable } from './localization/en';
import { es } from './localization/es';
import { ru } from './localization/ru';

export type AppTextKey = keyof AppTextTable;

/** The language codes the program speaks, in the order the application frame lists them. */
export const supportedLocales = ['ru', 'en', 'es'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * A text that depends on a count, one form per plural category of the language
 * (`Intl.PluralRules`): English has "one" and "other", Russian "one", "few", "many" and "other".
 */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type TextEntry = string | PluralForms;

export type TextTables = Readonly<Record<string, Readonly<Record<string, TextEntry>>>>;

/** What a text's `{name}` places are filled with; `count` also picks among its plural forms. */
export type TextValues = Readonly<Record<string, string | number>>;

const fallbackLocale = 'en';

const appTextTables: TextTables = { ru, en, es };

// Own members only, so that a key such as "constructor" is not answered by the prototype.
function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(locale: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(locale);
  if (rules === undefined) {
    rules = new Intl.PluralRules(
      Intl.PluralRules.supportedLocalesOf(locale).length > 0 ? locale : fallbackLocale,
    );
    pluralRules.set(locale, rules);
  }
  return rules.select(count);
}

/** The form of `entry` for the count in `values` (its "other" form without one). */
function formOf(entry: TextEntry, locale: string, values: TextValues | undefined): string {
  if (typeof entry === 'string') return entry;
  const count = values?.count;
  return typeof count === 'number' ? (entry[pluralCategory(locale, count)] ?? entry.other) : entry.other;
}

/** `text` with each `{name}` replaced by its value; a place without a value stays as it is. */
function filledIn(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/**
 * The text of `key` in the table of `locale` (the English table when there is none), else in the
 * English table, else the key itself; in the plural form of `values.count` and with `values`
 * filled into its places.
 */
export function lookupText(tables: TextTables, locale: string, key: string, values?: TextValues): string {
  const fallback = ownEntry(tables, fallbackLocale);
  const table = ownEntry(tables, locale) ?? fallback;
  const inTable = table && ownEntry(table, key);
  const entry = inTable ?? (fallback && ownEntry(fallback, key));
  if (entry === undefined) return key;
  return filledIn(formOf(entry, inTable === undefined ? fallbackLocale : locale, values), values);
}

export const AppLocalizations = {
  /** The text of `key` in the language `locale` that is in effect for the calling screen. */
  text(locale: string, key: string, values?: TextValues): string {
    return lookupText(appTextTables, locale, key, values);
  },
};
