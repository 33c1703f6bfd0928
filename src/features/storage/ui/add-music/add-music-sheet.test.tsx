// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import type { AddMusicEntry } from '../storage-screen-ui';
import { AddMusicSheet } from './add-music-sheet';

/**
 * The middle entry has a null subtitle, so the tests also cover a row made of its title alone.
 */
const entries: AddMusicEntry[] = [
  { id: 'uploadTracks', title: 'Upload tracks', subtitle: 'Pick one or multiple audio files' },
  { id: 'deleteCloudKey', title: 'Delete cloud key', subtitle: null },
  { id: 'autoScanDevice', title: 'Auto scan device', subtitle: 'Find new audio files on device' },
];

afterEach(() => {
  cleanup();
});

describe('AddMusicSheet', () => {
  it('lists each entry as a button with its subtitle and reports the one chosen', () => {
    const onChoose = vi.fn();
    renderInApp(<AddMusicSheet entries={entries} onChoose={onChoose} />);

    expect(screen.getByRole('dialog', { name: 'Upload' })).toBeTruthy();
    // A button's textContent joins title and subtitle with nothing between them, hence 'Upload
    // tracksPick one…'. The null subtitle adds no text at all.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Upload tracksPick one or multiple audio files',
      'Delete cloud key',
      'Auto scan deviceFind new audio files on device',
    ]);

    fireEvent.click(screen.getByRole('button', { name: /Auto scan device/ }));
    // Comparing the whole list of calls proves the id and also that one click reports once.
    expect(onChoose.mock.calls).toEqual([['autoScanDevice']]);
  });

  it('reports no entry when it is dismissed', () => {
    const onChoose = vi.fn();
    renderInApp(<AddMusicSheet entries={entries} onChoose={onChoose} />);

    // Escape reaches the sheet's onClose, which the component turns into a call with null.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

    expect(onChoose.mock.calls).toEqual([[null]]);
  });
});
