// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/support/render-in-app';
import { InAppFilePicker } from '../platform/in-app-file-picker';
import { FakeAppFolders } from '../platform/testing/fake-app-folders';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { HostFilePickerDialog } from './host-file-picker-dialog';

/**
 * Ends in `.mp3` so that the picker lists it as an audio file; put into the page as HTML, it would
 * create an `img` element.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>.mp3';

// The restore matters for the test that replaces the `clientHeight` getter on `Element.prototype`:
// left in place, the fixed height would apply to the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A home folder with music in two folders, a hidden and a locked folder, and the dialog over it. */
function renderPicker() {
  // The Music folder is deliberately second among the start folders, so that opening there can be
  // told apart from simply taking the first one.
  const platform = {
    ...createFakePlatform(),
    appFolders: new FakeAppFolders({
      pickerStartFolders: ['/home/user', '/home/user/Music', '/'],
    }),
  };
  const fs = platform.fileSystem;
  // The text file here and the picture in Rock must never be listed, while the upper-case
  // extensions of `zebra.OGG` and `b-side.MP3` must still count as audio.
  fs.addFile('/home/user/Music/notes.txt');
  fs.addFile('/home/user/Music/zebra.OGG');
  fs.addFile('/home/user/Music/a.mp3');
  fs.addDirectory('/home/user/Music/Rock/Live');
  fs.addFile('/home/user/Music/Rock/b-side.MP3');
  fs.addFile('/home/user/Music/Rock/cover.jpg');
  fs.addFile('/home/user/Music/jazz/so what.flac');
  fs.addFile('/home/user/.cache/hidden.mp3');
  fs.addFile('/home/user/Locked/secret.mp3');
  fs.makeUnreadable('/home/user/Locked');
  fs.addFile(`/home/user/${MARKUP_NAME}`);
  const picker = new InAppFilePicker();
  const view = renderInApp(<HostFilePickerDialog picker={picker} />, { platform });
  return { ...view, picker };
}

/** Starts a pick, as a flow of the storage screen does. */
function pick<T>(start: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so the promise is assigned before the return, which the
  // compiler cannot see. It is handed back unsettled, since it resolves only when the test chooses
  // or cancels; awaiting it here would hang.
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

/**
 * Searches inside the list because the start folders are buttons too, and a name such as `Music`
 * can stand in both places. It returns after the click, so callers must wait for the new rows
 * themselves.
 */
async function openFolder(name: string): Promise<void> {
  fireEvent.click(await within(await screen.findByRole('list')).findByRole('button', { name }));
}

async function openStartFolder(name: string): Promise<void> {
  const starts = within(await screen.findByRole('group', { name: 'Start folders' }));
  fireEvent.click(starts.getByRole('button', { name }));
}

/**
 * Waits until a list is present, then reads its rows once in document order; it does not wait for
 * particular names.
 */
async function rowNames(): Promise<string[]> {
  const list = await screen.findByRole('list');
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('HostFilePickerDialog', () => {
  it('shows nothing until a pick is asked for', () => {
    renderPicker();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `zebra.OGG` is clicked twice and so ends unticked, which leaves two of the three files. The
  // count of 2 is read while Rock is shown, so it includes the tick made in the Music folder.
  it('returns the audio files ticked in two folders, in the order they were ticked', async () => {
    const { picker } = renderPicker();
    const picked = pick(() => picker.pickAudioFiles());

    const add = screen.getByRole('button', { name: 'Add selected files' });
    expect(add).toHaveProperty('disabled', true);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'a.mp3' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'zebra.OGG' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'zebra.OGG' }));
    await openFolder('Rock');
    fireEvent.click(await screen.findByRole('checkbox', { name: 'b-side.MP3' }));
    expect(screen.getByText('Selected: 2')).toBeTruthy();
    fireEvent.click(add);

    expect(await picked).toEqual(['/home/user/Music/a.mp3', '/home/user/Music/Rock/b-side.MP3']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps files ticked in a folder the user left and came back to', async () => {
    const { picker } = renderPicker();
    void pick(() => picker.pickAudioFiles());

    fireEvent.click(await screen.findByRole('checkbox', { name: 'a.mp3' }));
    await openFolder('Rock');
    fireEvent.click(await screen.findByRole('button', { name: 'Up one folder' }));

    expect(await screen.findByRole('checkbox', { name: 'a.mp3' })).toHaveProperty('checked', true);
  });

  // Comparing character codes would put `Rock` before `jazz`, as capitals come first; the expected
  // order shows that case is ignored. `notes.txt` is in the folder but gets no row.
  it('lists the sub-folders first, then only the audio files, each by name regardless of case', async () => {
    const { picker } = renderPicker();
    void pick(() => picker.pickAudioFiles());

    await screen.findByRole('checkbox', { name: 'a.mp3' });
    expect(await rowNames()).toEqual(['jazz', 'Rock', 'a.mp3', 'zebra.OGG']);
  });

  // Rock holds an audio file and a picture besides `Live`, yet only the sub-folder is listed. The
  // result is the path of the folder that is open, not of a row in it.
  it('returns the folder shown when a folder is chosen, and offers no files to tick', async () => {
    const { picker } = renderPicker();
    const picked = pick(() => picker.pickDirectory());

    await openFolder('Rock');
    expect(await rowNames()).toEqual(['Live']);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose this folder' }));

    expect(await picked).toBe('/home/user/Music/Rock');
  });

  // The two picks resolve to different types, a list of paths and a single path; `unknown` lets
  // one table hold both, as only the null is compared.
  type PickStart = (picker: InAppFilePicker) => Promise<unknown>;
  it.each<[string, PickStart]>([
    ['files', (picker) => picker.pickAudioFiles()],
    ['a folder', (picker) => picker.pickDirectory()],
  ])('returns null when picking %s is cancelled', async (_case, start) => {
    const { picker } = renderPicker();
    const picked = pick(() => start(picker));

    await screen.findByRole('list');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    expect(await picked).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `Locked` is still listed in its parent; it fails only when opened. The pick then stays open
  // with choosing disabled, and the way up must work without a listing of the current folder.
  it('shows a message instead of the entries of a folder it cannot list, and goes back up from it', async () => {
    const { picker } = renderPicker();
    void pick(() => picker.pickDirectory());

    await openStartFolder('user');
    await openFolder('Locked');

    expect(await screen.findByText('This folder cannot be opened. Choose another one.')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose this folder' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Up one folder' }));
    expect(await rowNames()).toContain('Music');
  });

  it('starts in the Music folder, offers the start folders by their base names and opens the one tapped', async () => {
    const { picker } = renderPicker();
    void pick(() => picker.pickAudioFiles());

    const starts = within(await screen.findByRole('group', { name: 'Start folders' }));
    // The chips keep the order given by the platform, and the root, which has no base name, is
    // shown as `/`.
    expect(starts.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['user', 'Music', '/']);
    expect(await rowNames()).toEqual(['jazz', 'Rock', 'a.mp3', 'zebra.OGG']);
    await openStartFolder('user');
    // `.cache` also lies in this folder and is left out as hidden, while the unreadable `Locked`
    // is shown.
    expect(await rowNames()).toEqual(['Locked', 'Music', MARKUP_NAME]);

    fireEvent.click(starts.getByRole('button', { name: '/' }));
    expect(await rowNames()).toEqual(['home']);
    // The root has no parent, so there is nowhere to go up to.
    expect(screen.getByRole('button', { name: 'Up one folder' })).toHaveProperty('disabled', true);
  });

  it('shows a file name with markup as text', async () => {
    const { picker } = renderPicker();
    const picked = pick(() => picker.pickAudioFiles());

    await openStartFolder('user');
    fireEvent.click(await screen.findByRole('checkbox', { name: MARKUP_NAME }));
    // Had the name been parsed as HTML, an `img` element would now be in the document.
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add selected files' }));

    expect(await picked).toEqual([`/home/user/${MARKUP_NAME}`]);
  });

  it('renders only the rows in view of a folder of thousands of files', async () => {
    // jsdom lays nothing out; give the list a viewport of ten rows.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(480);
    const { picker, platform } = renderPicker();
    // The names also test the order: sorted as plain text, `track 10.mp3` would follow `track
    // 1.mp3`, whereas the first three rows below must be 1, 2 and 3.
    for (let index = 1; index <= 3000; index += 1) platform.fileSystem.addFile(`/big/track ${index}.mp3`);
    void pick(() => picker.pickAudioFiles());

    const starts = within(await screen.findByRole('group', { name: 'Start folders' }));
    fireEvent.click(starts.getByRole('button', { name: '/' }));
    await openFolder('big');
    await screen.findByRole('checkbox', { name: 'track 1.mp3' });

    const rows = await rowNames();
    expect(rows.slice(0, 3)).toEqual(['track 1.mp3', 'track 2.mp3', 'track 3.mp3']);
    // Ten rows fit the 480 px viewport; the looser bound leaves room for rows rendered beyond its
    // edges, yet fails if all 3000 are drawn.
    expect(rows.length).toBeLessThan(100);
  });

  // The first pick chooses a folder and the second picks files, so the remembered place is shared
  // by both kinds.
  it('opens the next pick where the last one was chosen, kept in the preferences', async () => {
    const { picker, platform } = renderPicker();
    const folderPick = pick(() => picker.pickDirectory());
    await openFolder('Rock');
    expect(await rowNames()).toEqual(['Live']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose this folder' }));
    // The pick must have settled before the preference is read and the next pick starts.
    await folderPick;
    expect(await platform.preferences.getString('ambervale_picker_last_folder')).toBe(
      '/home/user/Music/Rock',
    );

    const filesPick = pick(() => picker.pickAudioFiles());
    fireEvent.click(await screen.findByRole('checkbox', { name: 'b-side.MP3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add selected files' }));
    expect(await filesPick).toEqual(['/home/user/Music/Rock/b-side.MP3']);
  });

  // Two fallbacks are covered in turn: a remembered path that does not exist gives way to the
  // Music start folder, and without such a start folder the first one opens.
  it('opens the Music folder when the remembered one is gone, and the first start folder without one', async () => {
    const { picker, platform } = renderPicker();
    await platform.preferences.setString('ambervale_picker_last_folder', '/home/user/Gone');
    void pick(() => picker.pickDirectory());
    expect(await rowNames()).toEqual(['jazz', 'Rock']);
    // Removes the first dialog, whose pick is still open, so that the queries below find only the
    // second one's list.
    cleanup();

    const withoutMusic = {
      ...createFakePlatform(),
      appFolders: new FakeAppFolders({ pickerStartFolders: ['/home/user', '/'] }),
    };
    // A Music folder exists on disk here but is not among the start folders, so the picker opens
    // `/home/user` and shows it as a row.
    withoutMusic.fileSystem.addFile('/home/user/Music/a.mp3');
    const secondPicker = new InAppFilePicker();
    renderInApp(<HostFilePickerDialog picker={secondPicker} />, { platform: withoutMusic });
    void pick(() => secondPicker.pickDirectory());
    expect(await rowNames()).toEqual(['Music']);
  });
});
