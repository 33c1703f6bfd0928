/*
 * Tests the state behind the folder import filters without any user interface: the extension
 * chips, the switch for the duration filter and the range in minutes. Each test builds a fresh
 * form, changes it through its methods and reads back the chips, the range or the result. Two
 * tests also count listener calls, to show that a change without effect is not announced.
 */
import { describe, expect, it } from 'vitest';
import { FolderImportFiltersFormState } from './folder-import-filters-form';

function chosenExtensions(form: FolderImportFiltersFormState): string[] {
  return form.chips.filter((chip) => chip.selected).map((chip) => chip.extension);
}

describe('FolderImportFiltersFormState', () => {
  it('opens with every extension chosen, the duration filter off and the whole range', () => {
    const form = new FolderImportFiltersFormState();

    expect(form.chips.map((chip) => chip.label)).toEqual([
      'MP3',
      'WAV',
      'FLAC',
      'M4A',
      'MP4',
      'AAC',
      'OGG',
      'OPUS',
    ]);
    expect(chosenExtensions(form)).toEqual([
      '.mp3',
      '.wav',
      '.flac',
      '.m4a',
      '.mp4',
      '.aac',
      '.ogg',
      '.opus',
    ]);
    expect([form.minMinutes, form.maxMinutes]).toEqual([0, 30]);
    // Set equality ignores order; a later test spreads the set into an array to check the order
    // too.
    expect(form.result()).toEqual({
      extensions: new Set(['.mp3', '.wav', '.flac', '.m4a', '.mp4', '.aac', '.ogg', '.opus']),
      filterByDuration: false,
      minDurationMinutes: 0,
      maxDurationMinutes: 30,
    });
  });

  it('toggles chips but keeps the last chosen one chosen', () => {
    const form = new FolderImportFiltersFormState();
    let announcements = 0;
    form.addListener(() => (announcements += 1));

    // Switches off seven of the eight extensions, leaving .flac as the last one chosen.
    for (const chip of form.chips) if (chip.extension !== '.flac') form.toggleExtension(chip.extension);
    expect(chosenExtensions(form)).toEqual(['.flac']);
    const before = announcements;

    form.toggleExtension('.flac');
    expect(chosenExtensions(form)).toEqual(['.flac']);
    // The refused toggle must be silent as well, so the count is compared with the one taken just
    // before.
    expect(announcements).toBe(before);

    // With .opus chosen first, .flac is no longer the last one and can be switched off.
    form.toggleExtension('.opus');
    form.toggleExtension('.flac');
    expect(chosenExtensions(form)).toEqual(['.opus']);
    expect([...form.result().extensions]).toEqual(['.opus']);
  });

  it('gives the chosen extensions in the list order whatever order they were chosen in', () => {
    const form = new FolderImportFiltersFormState();
    for (const chip of form.chips) if (chip.extension !== '.ogg') form.toggleExtension(chip.extension);
    form.toggleExtension('.wav');
    form.toggleExtension('.mp3');

    // .wav was switched on before .mp3, yet .mp3 comes first, as in the list of chips.
    expect([...form.result().extensions]).toEqual(['.mp3', '.wav', '.ogg']);
  });

  // The rows cover plain rounding, halves going up (1.5 becomes 2), clamping to 0 and 30, and ends
  // given in the wrong order, which are swapped.
  it.each([
    { given: [2.4, 4.6], range: [2, 5] },
    { given: [1.5, 1.5], range: [2, 2] },
    { given: [-3, 45], range: [0, 30] },
    { given: [12, 7], range: [7, 12] },
  ])('rounds the range $given to whole minutes $range', ({ given, range }) => {
    const form = new FolderImportFiltersFormState();
    form.setFilterByDuration(true);
    form.setDurationRange(given[0] ?? 0, given[1] ?? 0);

    expect([form.minMinutes, form.maxMinutes]).toEqual(range);
    expect(form.result()).toMatchObject({
      filterByDuration: true,
      minDurationMinutes: range[0],
      maxDurationMinutes: range[1],
    });
  });

  it('announces only changes', () => {
    const form = new FolderImportFiltersFormState();
    let announcements = 0;
    form.addListener(() => (announcements += 1));

    form.setFilterByDuration(false);
    // Rounds to 0 and 30, the range the form already has, so nothing is announced.
    form.setDurationRange(0.2, 29.8);
    expect(announcements).toBe(0);

    form.setFilterByDuration(true);
    // Only the lower end moves, from 0 to 1, and this counts as one announcement after the one for
    // the switch.
    form.setDurationRange(1, 29.8);
    expect(announcements).toBe(2);
  });
});
