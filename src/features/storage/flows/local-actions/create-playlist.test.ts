/*
 * Exercises the create-playlist sheet from opening to the finished playlist, using a fake platform
 * and a recording UI. Submitting answers at once while the creation runs detached, so tests that
 * look at its outcome first wait with settleDetachedWork. The form is driven directly for naming
 * and ticking, and mostly through the sheet's button for submitting.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { openStorageScope, settleDetachedWork, shownOverlay } from '../../testing/local-library-fixture';
import { openCreatePlaylistDialog } from './create-playlist';

const a = '/music/a.mp3';
const b = '/music/b.mp3';
const c = '/music/c.mp3';
const paths = [a, b, c];

/**
 * Opening is synchronous, so the sheet can be picked up right after the call. Passing other paths
 * changes the library the sheet lists.
 */
async function openedSheet(trackPaths: readonly string[] = paths) {
  const { scope, ui } = await openStorageScope(createFakePlatform(), trackPaths);
  openCreatePlaylistDialog(scope);
  return { scope, ui, sheet: shownOverlay(ui, 'createPlaylistSheet') };
}

describe('_openCreatePlaylistDialog', () => {
  it('asks for local tracks first when the library is empty', async () => {
    const { scope, ui } = await openStorageScope(createFakePlatform(), []);

    openCreatePlaylistDialog(scope);

    expect(ui.overlays).toEqual([]);
    expect(ui.messageTexts).toEqual(['Add local tracks first']);
  });

  it('opens on the library in library order with an empty name and nothing chosen', async () => {
    const { form } = (await openedSheet()).sheet;

    expect(form.tracks.map((track) => track.path)).toEqual(paths);
    expect(form.name).toBe('');
    expect(paths.filter((path) => form.isChosen(path))).toEqual([]);
    expect(form.allChosen).toBe(false);
  });

  it('starts every opening afresh', async () => {
    const { scope, ui, sheet } = await openedSheet();
    sheet.form.setName('Road');
    sheet.form.toggleTrack(a);

    // The first form still holds 'Road' and a; the blank values below show that the second opening
    // has a state of its own.
    openCreatePlaylistDialog(scope);
    const reopened = shownOverlay(ui, 'createPlaylistSheet').form;

    expect(reopened.name).toBe('');
    expect(reopened.isChosen(a)).toBe(false);
  });

  it('chooses every track, then none, with the toggle', async () => {
    const { form } = (await openedSheet()).sheet;
    // Starts from a partial choice, one of three, to show that the toggle completes the choice
    // instead of inverting it. Only a full choice is emptied by the next toggle.
    form.toggleTrack(b);

    form.toggleAll();
    expect(paths.every((path) => form.isChosen(path))).toBe(true);
    expect(form.allChosen).toBe(true);

    form.toggleAll();
    expect(paths.some((path) => form.isChosen(path))).toBe(false);
    expect(form.allChosen).toBe(false);
  });

  it('counts as all chosen once the last track is ticked by hand, and not after one is unticked', async () => {
    const { form } = (await openedSheet()).sheet;
    // All chosen is a size comparison: three ticks equal three tracks, and unticking c leaves two.
    for (const path of paths) form.toggleTrack(path);
    expect(form.allChosen).toBe(true);

    form.toggleTrack(c);
    expect(form.allChosen).toBe(false);
  });

  it('ignores a path that is not one of its tracks', async () => {
    const { form } = (await openedSheet([a])).sheet;

    // With a single track in the sheet, accepting this foreign path would make one chosen equal
    // one track and wrongly report all chosen.
    form.toggleTrack('/music/elsewhere.mp3');

    expect(form.isChosen('/music/elsewhere.mp3')).toBe(false);
    expect(form.allChosen).toBe(false);
  });

  // Each case meets the other requirement, so exactly one message is expected. The blank name is
  // made of spaces, which covers the trimming before the check.
  it.each([
    { when: 'the name is blank', name: '   ', choose: [a], message: 'Enter playlist name' },
    { when: 'no track is chosen', name: 'Road', choose: [], message: 'Select at least one track' },
  ])('keeps the sheet open when $when', async ({ name, choose, message }) => {
    const { scope, ui, sheet } = await openedSheet();
    sheet.form.setName(name);
    for (const path of choose) sheet.form.toggleTrack(path);

    expect(sheet.pressButton()).toBe(false);
    // Gives a wrongly started creation time to show up before the playlists are checked to be
    // empty.
    await settleDetachedWork();

    expect(sheet.overlay.isOpen).toBe(true);
    expect(ui.messageTexts).toEqual([message]);
    expect(scope.library.playlists).toEqual([]);
  });

  it('closes at once, creates the playlist with the trimmed name and then shows it', async () => {
    const { scope, ui, sheet } = await openedSheet();
    sheet.form.setName('  Road trip ');
    sheet.form.toggleTrack(c);
    sheet.form.toggleTrack(a);

    sheet.pressButton();
    // Checked before the detached work settles, which shows that the sheet does not wait for the
    // playlist to exist.
    expect(sheet.overlay.isOpen).toBe(false);
    await settleDetachedWork();

    const [created] = scope.library.playlists;
    expect(created?.name).toBe('Road trip');
    // Ticked as c then a; sorting keeps the test from depending on the order of the members.
    expect([...(created?.trackPaths ?? [])].sort()).toEqual([a, c]);
    expect(scope.selectedLocalPlaylistId).toBe(created?.id);
    expect(ui.messages).toEqual([]);
  });

  it('creates one playlist when the button is pressed again while the sheet slides away', async () => {
    const { scope, sheet } = await openedSheet();
    sheet.form.setName('Road');
    sheet.form.toggleAll();

    // Calls submit directly to stand for two taps on one form. The second call finds it already
    // submitted and answers true without starting another creation.
    expect(sheet.form.submit()).toBe(true);
    expect(sheet.form.submit()).toBe(true);
    await settleDetachedWork();

    expect(scope.library.playlists).toHaveLength(1);
  });

  it('creates the playlist but selects nothing when the screen went away meanwhile', async () => {
    const { scope, ui, sheet } = await openedSheet();
    sheet.form.setName('Road');
    sheet.form.toggleTrack(b);

    sheet.pressButton();
    // The creation is already under way here. The screen is checked only after the playlist
    // exists, so the playlist stays while the selection keeps its initial 'all'.
    ui.shown = false;
    await settleDetachedWork();

    expect(scope.library.playlists.map((playlist) => playlist.name)).toEqual(['Road']);
    expect(scope.selectedLocalPlaylistId).toBe('all');
  });
});
