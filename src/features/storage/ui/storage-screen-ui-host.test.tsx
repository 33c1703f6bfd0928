// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SnackBarMessage } from '../../../utils/helpers';
import { LocaleContext } from '../../../ui-kit/app-scope';
import type { AddMusicEntry, OpenOverlay } from './storage-screen-ui';
import { StorageScreenOverlays, StorageScreenUiHost } from './storage-screen-ui-host';

afterEach(cleanup);

const entries: AddMusicEntry[] = [
  { id: 'uploadTracks', title: 'Upload tracks', subtitle: null },
  { id: 'pickFolder', title: 'Pick folder', subtitle: null },
];

/** A host over a screen that is shown until `screen.shown` is set false, with its overlays drawn. */
function renderHost() {
  const messages: SnackBarMessage[] = [];
  // An object, not a bare boolean, because the host's callback and the test must share one
  // changing value: setting `screenState.shown` after `renderHost` returns changes what
  // `isShown()` answers.
  const screenState = { shown: true };
  const host = new StorageScreenUiHost(
    { showSnackBar: (message) => messages.push(message) },
    'en',
    () => screenState.shown,
  );
  render(
    <LocaleContext.Provider value="en">
      <StorageScreenOverlays host={host} />
    </LocaleContext.Provider>,
  );
  return { host, messages, screenState };
}

describe('StorageScreenUiHost', () => {
  it('shows the add-music sheet and answers with the entry chosen, the sheet gone', async () => {
    const { host } = renderHost();
    let choice: Promise<string | null> = Promise.resolve(null);
    // Opening an overlay notifies the drawn component, so the request runs inside `act`; the sheet
    // is then in the page before the click looks for its button.
    act(() => {
      choice = host.chooseAddMusicEntry(entries);
    });

    fireEvent.click(screen.getByRole('button', { name: 'Pick folder' }));

    await expect(choice).resolves.toBe('pickFolder');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows one overlay at a time: opening another dismisses the one on show', async () => {
    const { host } = renderHost();
    // Starts as 'unset' so that the null expected below can come only from the host's dismissal,
    // not from a promise that was never replaced.
    let first: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      first = host.chooseAddMusicEntry(entries);
    });

    act(() => void host.showProgressDialog('Scanning device for audio files...'));

    await expect(first).resolves.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Scanning device for audio files...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pick folder' })).toBeNull();
  });

  it('closes a progress dialog when its flow says so', async () => {
    const { host } = renderHost();
    // A holder object keeps the declared type of `dialog`. A `let` assigned inside the callback
    // would still be narrowed to its initial undefined where it is read further down.
    const opened: { dialog?: OpenOverlay } = {};
    act(() => {
      opened.dialog = host.showProgressDialog('Scanning Yandex.Disk...');
    });
    expect(screen.getByRole('dialog', { name: 'Scanning Yandex.Disk...' })).toBeTruthy();

    act(() => opened.dialog?.close());

    await expect(opened.dialog?.closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends what is open when the screen goes, and answers later requests as dismissed at once', async () => {
    const { host, screenState } = renderHost();
    let open: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      open = host.chooseAddMusicEntry(entries);
    });

    // The callback alone turns `isShown()` false here, before `dispose` runs; either condition is
    // enough.
    screenState.shown = false;
    expect(host.isShown()).toBe(false);
    act(() => host.dispose());

    await expect(open).resolves.toBeNull();
    // After `dispose` a request resolves with its dismissed value without ever becoming the
    // overlay, so neither await needs `act` or hangs.
    await expect(host.chooseAddMusicEntry(entries)).resolves.toBeNull();
    await expect(host.showProgressDialog('late').closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives texts in the language set last, and passes messages to the messenger', () => {
    const { host, messages } = renderHost();
    // The host was built with 'en', so a Spanish text shows that the language is read when `text`
    // is called.
    host.setLocale('es');

    host.showMessage(host.text('no_local_tracks_yet'));
    // The given 8000 replaces the 4000 ms that the first message, sent without a duration, ends up
    // with.
    host.showMessage('Deleted 3 tracks', 8000);

    expect(messages).toEqual([
      { text: 'Aún no hay pistas locales', tone: 'plain', durationMs: 4000 },
      { text: 'Deleted 3 tracks', tone: 'plain', durationMs: 8000 },
    ]);
  });

  it('has no scroll position for the track list until the list is on screen', () => {
    const { host } = renderHost();
    expect(host.localTracksScroll()).toBeNull();

    const list = document.createElement('div');
    host.setLocalTracksScrollElement(list);
    // The element is known to the host but not yet in the document, which counts as not on screen.
    expect(host.localTracksScroll()).toBeNull();

    document.body.append(list);
    expect(host.localTracksScroll()?.offset).toBe(0);
    // The host still holds this element; being detached from the document is enough for the answer
    // to go back to null, without setting it to null first.
    list.remove();
    expect(host.localTracksScroll()).toBeNull();
  });
});
