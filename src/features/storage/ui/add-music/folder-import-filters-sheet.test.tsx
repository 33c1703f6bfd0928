// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import { FolderImportFiltersFormState } from '../../flows/add-music/folder-import-filters-form';
import { FolderImportFiltersSheet } from './folder-import-filters-sheet';

/**
 * In the order the chips are drawn, because `pressed()` is compared with this list position by
 * position.
 */
const chipLabels = ['MP3', 'WAV', 'FLAC', 'M4A', 'MP4', 'AAC', 'OGG', 'OPUS'];

/**
 * Uses the real form state, not a mock, so a tap is tested through the form's rules and back to
 * the redrawn sheet.
 */
function renderSheet() {
  const form = new FolderImportFiltersFormState();
  const onDone = vi.fn();
  const view = renderInApp(<FolderImportFiltersSheet form={form} onDone={onDone} />);
  return { form, onDone, view };
}

/**
 * `getAllByRole` throws when nothing matches, so a sheet without a pressed chip fails here instead
 * of giving an empty list.
 */
function pressed(): string[] {
  return screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent);
}

/**
 * Finds a chip whether it is pressed or not, and fails with the label when there is none.
 */
function chip(label: string): HTMLElement {
  const found = screen.getAllByRole('button').find((button) => button.textContent === label);
  if (found === undefined) throw new Error(`No chip ${label}`);
  return found;
}

afterEach(() => {
  cleanup();
});

describe('FolderImportFiltersSheet', () => {
  it('keeps the last chosen extension chip pressed when it is tapped', () => {
    renderSheet();
    expect(screen.getByRole('dialog', { name: 'Folder import filters' })).toBeTruthy();
    expect(pressed()).toEqual(chipLabels);

    // Seven of the eight chips are tapped off, which leaves OGG as the last one.
    for (const label of chipLabels.filter((label) => label !== 'OGG')) fireEvent.click(chip(label));
    expect(pressed()).toEqual(['OGG']);

    fireEvent.click(chip('OGG'));
    expect(pressed()).toEqual(['OGG']);
  });

  it('lets the duration range move only while the filter is on, and shows it in the heading', () => {
    renderSheet();
    const shortest = screen.getByRole('slider', { name: 'Shortest duration' }) as HTMLInputElement;
    const longest = screen.getByRole('slider', { name: 'Longest duration' }) as HTMLInputElement;
    expect([shortest.disabled, longest.disabled]).toEqual([true, true]);

    fireEvent.click(screen.getByRole('switch', { name: 'Filter by duration' }));
    expect([shortest.disabled, longest.disabled]).toEqual([false, false]);
    // Each event moves one thumb, and the sheet hands the form the pair: first 2 with the old
    // maximum, then 2 with 5.
    fireEvent.change(shortest, { target: { value: '2' } });
    fireEvent.change(longest, { target: { value: '5' } });

    expect(screen.getByRole('heading', { name: 'Duration (2-5 min)' })).toBeTruthy();
    expect(longest.getAttribute('aria-valuetext')).toBe('5m');
  });

  it('returns the choices from its button and nothing when sent away', () => {
    const { form, onDone } = renderSheet();
    fireEvent.click(chip('WAV'));
    fireEvent.click(screen.getByRole('button', { name: 'Import from folder' }));
    // All eight start chosen, so one tap on WAV takes out '.wav' and leaves seven in their order.
    expect([...(onDone.mock.lastCall?.[0]?.extensions ?? [])]).toEqual([
      '.mp3',
      '.flac',
      '.m4a',
      '.mp4',
      '.aac',
      '.ogg',
      '.opus',
    ]);

    // `onDone` is a mock that does not remove the sheet, so the same sheet can be sent away twice
    // more, by Escape and by the handle, whose name is 'Close'.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDone.mock.calls.map(([result]) => result)).toEqual([form.result(), null, null]);
  });
});
