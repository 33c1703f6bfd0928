import type { AppTextTable } from './localization/en';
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

// Russian, the first language, is always there; the others are fetched when they are first
// needed (the saved language before the first frame, another one when the user picks it), so
// the first load carries one table rather than three.
const appTextTables: Record<string, Readonly<Record<string, TextEntry>>> = { ru };
const tableLoaders: Readonly<Record<string, () => Promise<AppTextTable>>> = {
  en: () => import('./localization/en').then((module) => module.en),
  es: () => import('./localization/es').then((module) => module.es),
};
const loading = new Map<string, Promise<void>>();

/** Makes the table of `locale` (of English, the fallback, for a language it does not speak) ready. */
function loadTextTable(locale: string): Promise<void> {
  const wanted = Object.hasOwn(tableLoaders, locale) || locale === 'ru' ? locale : fallbackLocale;
  if (Object.hasOwn(appTextTables, wanted)) return Promise.resolve();
  let load = loading.get(wanted);
  if (load === undefined) {
    const loader = tableLoaders[wanted];
    load = (
      loader === undefined
        ? Promise.resolve()
        : loader().then((table) => void (appTextTables[wanted] = table))
    ).finally(() => loading.delete(wanted));
    loading.set(wanted, load);
  }
  return load;
}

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
  const fallback = ownEntry(tables, fallbackLocale) ?? ownEntry(tables, 'ru');
  const table = ownEntry(tables, locale) ?? fallback;
  const inTable = table && ownEntry(table, key);
  const entry = inTable ?? (fallback && ownEntry(fallback, key));
  if (entry === undefined) return key;
  return filledIn(formOf(entry, inTable === undefined ? fallbackLocale : locale, values), values);
}

export const AppLocalizations = {
  /**
   * The text of `key` in the language `locale` that is in effect for the calling screen; its
   * table must have been loaded (`load`), as the language provider does before it switches.
   */
  text(locale: string, key: string, values?: TextValues): string {
    return lookupText(appTextTables, locale, key, values);
  },
  load: loadTextTable,
  /** Every table, for programs that speak several languages at once (tests, scripts). */
  loadAll(): Promise<void> {
    return Promise.all(supportedLocales.map(loadTextTable)).then(() => undefined);
  },
};
