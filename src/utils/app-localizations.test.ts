/*
 * Checks the translation tables against each other and the lookup that reads them. The first group
 * takes English as the reference for keys, plural forms and `{name}` places, so a text changed in
 * one language alone tends to fail here. The `lookupText` group passes in small tables of its own
 * and depends on no loaded language. Cases that go through `AppLocalizations.text` read the shared
 * tables instead, and importing `en` and `es` here does not register them: `loadAll` must have run
 * before.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, lookupText, type TextTables } from './app-localizations';
import { en } from './localization/en';
import { es } from './localization/es';
import { ru } from './localization/ru';

describe('the text tables', () => {
  // Compared as arrays, so a key in a different position fails just as a missing or extra one
  // does.
  const englishKeys = Object.keys(en);

  it.each([
    ['ru', ru],
    ['es', es],
  ])('give the %s table exactly the English keys in the same order', (_code, table) => {
    expect(Object.keys(table)).toEqual(englishKeys);
  });

  it.each([
    ['en', en],
    ['ru', ru],
    ['es', es],
  ])('leave no text of the %s table empty', (_code, table) => {
    // Plural entries are flattened to one pair per form, each with its key, so a failure names the
    // text that holds the blank.
    const forms = Object.entries(table).flatMap(([key, entry]) =>
      typeof entry === 'string' ? [[key, entry]] : Object.values(entry).map((form) => [key, form]),
    );
    expect(forms.filter(([, text]) => text?.trim() === '')).toEqual([]);
  });

  it.each([
    ['ru', ru, ['one', 'few', 'many', 'other']],
    ['en', en, ['one', 'other']],
    ['es', es, ['one', 'other']],
  ])('give every plural text of the %s table each form its language uses', (_code, table, categories) => {
    const plural = Object.entries(table).filter(([, entry]) => typeof entry !== 'string');
    // Without this the loop below would pass for a table that has no plural texts.
    expect(plural.length).toBeGreaterThan(0);
    // Both lists are sorted because the order of the forms carries no meaning; the key is in the
    // pair only to name the entry on failure.
    for (const [key, entry] of plural)
      expect([key, Object.keys(entry).sort()]).toEqual([key, [...categories].sort()]);
  });

  it('keep the places of each English text in the other languages', () => {
    // Stringifying lets one pattern read plain and plural entries alike; the braces of the JSON
    // itself are followed by a quote and do not match. Repeats collapse, so "{count} Track" and
    // "{count} Tracks" give just "{count}", and a place lost from one form of several goes
    // unnoticed.
    const places = (entry: unknown) => [...new Set(JSON.stringify(entry).match(/\{\w+\}/g) ?? [])].sort();
    for (const [key, entry] of Object.entries(en)) {
      for (const table of [ru, es]) {
        expect([key, places(table[key as keyof typeof table])]).toEqual([key, places(entry)]);
      }
    }
  });

  it.each([
    ['menu', 'Menu', 'Меню', 'Menú'],
    ['player_tab', 'Player', 'Плеер', 'Reproductor'],
    ['storage_tab', 'Storage', 'Хранилище', 'Almacenamiento'],
    ['liked_songs', 'Liked songs', 'Любимые', 'Me gusta'],
    ['select_language', 'Select language', 'Выберите язык', 'Selecciona el idioma'],
    ['english', 'English', 'English', 'English'],
    ['russian', 'Russian', 'Русский', 'Русский'],
    ['spanish', 'Spanish', 'Español', 'Español'],
    [
      'logout_confirm',
      'Are you sure you want to logout?',
      'Вы уверены, что хотите выйти?',
      '¿Seguro que quieres cerrar sesión?',
    ],
    [
      'add_files_storage_hint',
      'Add files in Storage > Local',
      'Добавьте файлы в Хранилище > Локальное',
      'Agrega archivos en Almacenamiento > Local',
    ],
    [
      'upload_selected_to_cloud',
      'Upload selected to Ambervale',
      'Загрузить выбранные в Ambervale',
      'Subir seleccionados a Ambervale',
    ],
    ['selected_shown', 'selected • shown', 'выбрано • показано', 'seleccionados • visibles'],
  ])('show %s as given in all three languages', (key, english, russian, spanish) => {
    expect([
      AppLocalizations.text('en', key),
      AppLocalizations.text('ru', key),
      AppLocalizations.text('es', key),
    ]).toEqual([english, russian, spanish]);
  });

  it.each([
    ['en', en],
    ['ru', ru],
    ['es', es],
  ])('name the upload button of the %s table in its folder access hint', (_code, table) => {
    // The hint quotes the button's label, so renaming the button in a table means rewording the
    // hint there too.
    expect(table.cant_access_folder_directly).toContain(table.upload_tracks);
  });

  it('tell in every language how to supply the Yandex OAuth client id to the host', () => {
    for (const table of [en, ru, es]) {
      expect(table.yandex_oauth_client_missing).toContain('AMBERVALE_YANDEX_CLIENT_ID=');
      expect(table.yandex_oauth_client_missing).toContain('npm start');
    }
  });
});

describe('lookupText', () => {
  const tables: TextTables = {
    en: { greeting: 'Hello', farewell: 'Goodbye' },
    de: { greeting: 'Hallo' },
  };

  // "constructor" and "__proto__" are reachable on plain objects by inheritance. Only own members
  // count, so the first comes back as its own key and the second leads to the English table.
  it.each([
    ['the text of the chosen language', 'de', 'greeting', 'Hallo'],
    ['the English text for a key the chosen table lacks', 'de', 'farewell', 'Goodbye'],
    ['the English table for a language without a table', 'fr', 'greeting', 'Hello'],
    ['the key itself when no table has it', 'de', 'missing_key', 'missing_key'],
    ['the key itself for an unknown language and key', 'fr', 'missing_key', 'missing_key'],
    ['the key itself for a name inherited from the object prototype', 'de', 'constructor', 'constructor'],
    ['the English table for a language code that is a prototype name', '__proto__', 'greeting', 'Hello'],
  ])('gives %s', (_case, locale, key, expected) => {
    expect(lookupText(tables, locale, key)).toBe(expected);
  });

  it('gives the key itself when there is no English table either', () => {
    expect(lookupText({ de: { greeting: 'Hallo' } }, 'fr', 'greeting')).toBe('greeting');
  });
});

describe('AppLocalizations.text', () => {
  it('falls back to English for a language the program does not speak', () => {
    expect(AppLocalizations.text('fr', 'menu')).toBe('Menu');
  });

  // In Russian 1 and 21 take "one", 3 takes "few", 5 and 12 take "many"; in English 0 takes
  // "other", as 2 does.
  it.each([
    ['en', 1, '1 Track'],
    ['en', 0, '0 Tracks'],
    ['en', 2, '2 Tracks'],
    ['ru', 1, '1 трек'],
    ['ru', 3, '3 трека'],
    ['ru', 5, '5 треков'],
    ['ru', 21, '21 трек'],
    ['ru', 12, '12 треков'],
    ['es', 1, '1 pista'],
    ['es', 7, '7 pistas'],
    ['fr', 1, '1 Track'],
  ])('counts in %s by the plural rules of the language: %i', (locale, count, expected) => {
    expect(AppLocalizations.text(locale, 'count_tracks', { count })).toBe(expected);
  });

  // The value itself holds a place and a `$&` replacement pattern. Both must come out literally:
  // filling is a single pass, and its replacer is a function, whose result is not expanded.
  it('fills each place, leaves a place without a value as it is, and takes values as plain text', () => {
    expect(AppLocalizations.text('en', 'added_to_playlist', { name: '{count} $& <b>' })).toBe(
      'Added to "{count} $& <b>"',
    );
    expect(AppLocalizations.text('en', 'added_to_playlist')).toBe('Added to "{name}"');
  });
});
