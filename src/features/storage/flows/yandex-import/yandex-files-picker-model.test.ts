/*
 * Checks the picker's model without a dialog: the tests set a query and a selection, then read the
 * shown entries, the counter and the result. Two of the entries lie under Rock and one under Jazz,
 * with names in mixed case, so a search can be tried by folder, by name and regardless of case.
 */
import { describe, expect, it } from 'vitest';
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import { AppLocalizations } from '../../../../utils/app-localizations';
import { YandexFilesPickerState } from './yandex-files-picker-model';

const entries: YandexDiskAudioEntry[] = [
  { path: 'disk:/Rock/Alpha.mp3', name: 'Alpha.mp3', size: 2048 },
  { path: 'disk:/Jazz/beta.flac', name: 'beta.flac' },
  { path: 'disk:/Rock/gamma.ogg', name: 'gamma.ogg', size: 10 },
];

/**
 * Query and selection live in the model, so each call gives a new one.
 */
function picker(locale = 'en') {
  return new YandexFilesPickerState(entries, (key) => AppLocalizations.text(locale, key));
}

describe('the Yandex Disk files picker', () => {
  it('shows every entry at first, none selected, with the number offered in its heading', () => {
    const model = picker();

    expect(model.heading).toBe('Audio files found in Yandex.Disk: 3');
    expect(model.shownEntries).toEqual(entries);
    expect(model.counterText).toBe('0 selected • shown 3');
    expect(model.canAdd).toBe(false);
    // This entry has no size, hence the n/a.
    expect(model.subtitleOf(entries[1] as YandexDiskAudioEntry)).toBe('/Jazz/beta.flac | n/a');
  });

  // ' ROCK ' matches through the path once trimmed and compared without case; a query of spaces
  // hides nothing.
  it.each([
    { query: ' ROCK ', shown: ['Alpha.mp3', 'gamma.ogg'] },
    { query: 'beta', shown: ['beta.flac'] },
    { query: 'nothing', shown: [] },
    { query: '   ', shown: ['Alpha.mp3', 'beta.flac', 'gamma.ogg'] },
  ])('searches names and paths for $query', ({ query, shown }) => {
    const model = picker();
    model.setQuery(query);

    expect(model.shownEntries.map((entry) => entry.name)).toEqual(shown);
  });

  it('selects only the shown entries with a search, dropping hidden selections', () => {
    const model = picker();
    // Selected before the search hides it. Selecting all shown replaces the selection instead of
    // adding to it, so 2 remain, not 3.
    model.setSelected('disk:/Jazz/beta.flac', true);
    model.setQuery('rock');

    model.selectAllShown();

    expect(model.isSelected('disk:/Jazz/beta.flac')).toBe(false);
    expect(model.counterText).toBe('2 selected • shown 2');
  });

  it('gives the selected entries in the order offered, hidden ones included', () => {
    const model = picker();
    // Ticked in reverse, so a result in ticking order would fail. The query then hides Alpha.mp3,
    // which still belongs to the result.
    model.setSelected('disk:/Rock/gamma.ogg', true);
    model.setSelected('disk:/Rock/Alpha.mp3', true);
    model.setQuery('gamma');

    expect(model.result().map((entry) => entry.name)).toEqual(['Alpha.mp3', 'gamma.ogg']);
    expect(model.canAdd).toBe(true);

    // Leaves gamma.ogg selected, so clearSelection has something to remove.
    model.setSelected('disk:/Rock/Alpha.mp3', false);
    model.clearSelection();
    expect(model.result()).toEqual([]);
  });
});
