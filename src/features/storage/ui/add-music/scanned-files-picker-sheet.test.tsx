// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { ScannedFilesPickerState } from '../../flows/add-music/scanned-files-picker-model';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { ScannedFilesPickerSheet } from './scanned-files-picker-sheet';

/**
 * The first name holds markup, to show that names are drawn as text. The other two both match
 * 'rock', one by its folder 'Rock' and one by its file name.
 */
const found = [
  '/storage/emulated/0/Music/<img src=x onerror=alert(1)>.mp3',
  '/storage/emulated/0/Music/Rock/Anthem.flac',
  '/sdcard/Download/rock candy.ogg',
];

/**
 * Undo steps in the order things were set up; `afterEach` runs them backwards.
 */
const disposers: (() => void)[] = [];

/** The sheet over a fresh picker of `found`, whose files are on the fake disk. */
async function renderSheet() {
  const platform = createFakePlatform();
  // A tick starts a preview, so each path has to exist on the disk the player reads.
  for (const path of found) platform.fileSystem.addFile(path);
  const flow = createStorageFlowTestScope(platform);
  disposers.push(flow.dispose);
  await flow.scope.library.loaded;
  const model = new ScannedFilesPickerState({
    foundFiles: found.map((path) => ({ path })),
    player: flow.scope.player,
    path: platform.path,
    text: (key) => flow.ui.text(key),
    log: platform.log,
  });
  const onDone = vi.fn();
  // The sheet takes its path functions from the app's platform, so it gets the same one the model
  // was built with.
  const view = renderInApp(<ScannedFilesPickerSheet model={model} onDone={onDone} />, { platform });
  disposers.push(() => view.unmount());
  return { model, onDone, player: flow.scope.player };
}

/**
 * The state of each shown row from top to bottom, as the attribute's text 'true' or 'false'.
 */
const ticks = () => screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'));

beforeEach(() => {
  // jsdom lays nothing out; the list needs a viewport to know which rows are in view.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(580);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so none runs again after the next
  // test. In reverse order the sheet is unmounted before the scope that owns its player is
  // disposed.
  for (const dispose of disposers.splice(0).reverse()) dispose();
  cleanup();
  vi.restoreAllMocks();
});

describe('ScannedFilesPickerSheet', () => {
  it('shows each file name as text over its folder, and adds the ticked files', async () => {
    const { onDone, player } = await renderSheet();
    expect(screen.getByRole('dialog', { name: 'Found new audio files: 3' })).toBeTruthy();
    const add = screen.getByRole('button', { name: 'Add selected files' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);

    // The brackets and the dot are escaped because the name is matched as a regular expression.
    const markupRow = screen.getByRole('checkbox', { name: /<img src=x onerror=alert\(1\)>\.mp3/ });
    expect(markupRow.textContent).toBe('<img src=x onerror=alert(1)>.mp3/storage/emulated/0/Music');
    // Had the name been parsed as HTML, an img element would now be in the document.
    expect(document.querySelector('img')).toBeNull();

    // The async `act` lets the promises started by the tick's preview settle before anything is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: /Anthem\.flac/ })));
    expect(ticks()).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('status').textContent).toBe('1 selected • shown 3');
    expect(player.currentTrackPath).toBe(found[1]);

    fireEvent.click(add);
    // From the outside in: the list of calls, the arguments of the one call, and the array of
    // files it was given.
    expect(onDone.mock.calls).toEqual([[[{ path: found[1] }]]]);
  });

  it('narrows the rows to the search and selects only those shown', async () => {
    await renderSheet();

    fireEvent.change(screen.getByRole('textbox', { name: 'Search by file name or path' }), {
      target: { value: 'rock' },
    });
    // 'rock' finds 'Rock' too, so case does not count. The first file has it neither in its name
    // nor in its folder and drops out.
    expect(screen.getAllByRole('checkbox').map((row) => row.textContent)).toEqual([
      'Anthem.flac/storage/emulated/0/Music/Rock',
      'rock candy.ogg/sdcard/Download',
    ]);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select all' })));
    // Two and not three: the row hidden by the search is not selected.
    expect(screen.getByRole('status').textContent).toBe('2 selected • shown 2');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    // Two rows are still listed, so 'Clear' takes away the ticks but leaves the search in place.
    expect(ticks()).toEqual(['false', 'false']);
  });

  it('adds nothing when it is sent away', async () => {
    const { onDone } = await renderSheet();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    // Null, not an empty array, tells the owner that the sheet was sent away.
    expect(onDone.mock.calls).toEqual([[null]]);
  });
});
