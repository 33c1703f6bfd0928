/*
 * Runs the whole Yandex Disk import against a fake disk, a scripted screen and a fake clock:
 * connect if no token is stored, scan, offer the new files, download the chosen ones, add them to
 * the library and show one summary. Tests that need no action midway use runImport; the others
 * start the import without awaiting it, wait for a dialog, act on it, and then run the clock.
 * Overlay waits and picker answers are set up before the step that needs them. The failure cases
 * also check what must remain afterwards: the stored token, finished files and cleared cancel
 * tokens.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_YANDEX_TOKEN } from '../../../../../test/support/fake-yandex-disk';
import { FakeAppFolders } from '../../../../platform/testing/fake-app-folders';
import { shownOverlay } from '../../testing/local-library-fixture';
import {
  openYandexImportScope,
  YANDEX_IMPORT_FOLDER,
  YANDEX_TOKEN_KEY,
} from '../../../../../test/support/yandex-import-scope';
import { importFromYandexDisk } from './import-from-yandex-disk';
import { initYandexOAuthLinkHandling } from './yandex-oauth-links';

/**
 * The token sits in the fragment, after the "#" and among other parameters, so the import has to
 * extract it from the address rather than take the pasted text whole.
 */
const redirectWith = (token: string) =>
  `https://oauth.yandex.ru/verification_code#access_token=${token}&token_type=bearer&expires_in=3600`;

/** The import run to its end, with the fake clock running the retry pauses it waits for. */
async function runImport(setUp: Awaited<ReturnType<typeof openYandexImportScope>>): Promise<void> {
  // Awaiting the import straight away would hang at the first retry pause, because the fake clock
  // moves only when it is told to.
  const done = importFromYandexDisk(setUp.scope);
  await setUp.platform.clock.runAll();
  await done;
}

describe('importing from Yandex Disk', () => {
  it('with a stored token scans, offers the new files, downloads the chosen ones and adds them', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    const { disk, ui, platform } = setUp;
    disk.addFile('disk:/Music/Rock/b.mp3', { size: 1536 });
    disk.addFile('disk:/Music/a.flac', { size: 512 });
    // A file that is not audio: it must appear neither in the track counts of the scan nor in the
    // picker.
    disk.addFile('disk:/notes.txt');
    ui.answerYandexFilesPicker((model) => {
      model.selectAllShown();
      return model.result();
    });

    await runImport(setUp);

    expect(ui.overlays.filter((overlay) => overlay.kind === 'yandexConnectDialog')).toEqual([]);
    const [scan, download] = ui.overlays.filter((overlay) => overlay.kind === 'cancellableProgress');
    expect(scan?.progress.title).toBe('Scanning Yandex.Disk...');
    // The line shows tracks found, folders read and folders still waiting. Reading the root finds
    // Music (1 +1), reading Music finds a.flac and the folder Rock (1 track, 2 +1), and reading
    // Rock finds b.mp3 and leaves nothing waiting (2 tracks, 3 +0).
    expect(scan?.details).toEqual([
      '0 Tracks | 0 +0 dirs',
      '0 Tracks | 1 +1 dirs',
      '1 Track | 2 +1 dirs',
      '2 Tracks | 3 +0 dirs',
    ]);
    // Closed by the flow, not by the user: a progress dialog must not outlive the work it shows.
    expect(scan?.overlay.closedBy).toBe('flow');
    expect(download?.progress.title).toBe('Downloading files from Yandex.Disk...');
    expect(download?.details).toEqual(['0/2 | errors: 0', '1/2 | errors: 0', '2/2 | errors: 0']);
    expect(download?.overlay.closedBy).toBe('flow');
    // The sizes come from the files added above: 512 bytes stay in bytes, and 1536 / 1024 gives
    // 1.5 KB.
    expect(
      ui.yandexPickerModels[0]?.entries.map((entry) => ui.yandexPickerModels[0]?.subtitleOf(entry)),
    ).toEqual(['/Music/a.flac | 512 B', '/Music/Rock/b.mp3 | 1.5 KB']);
    expect(setUp.libraryPaths()).toEqual([
      `${YANDEX_IMPORT_FOLDER}/Music/a.flac`,
      `${YANDEX_IMPORT_FOLDER}/Music/Rock/b.mp3`,
    ]);
    expect(await platform.fileSystem.exists(`${YANDEX_IMPORT_FOLDER}/Music/Rock/b.mp3`)).toBe(true);
    expect(ui.messageTexts).toEqual(['Yandex.Disk import completed: 2']);
    // The token grants access to the user's disk, so it must not end up in the log.
    expect(platform.log.lines.join('\n')).not.toContain(FAKE_YANDEX_TOKEN);
  });

  it('downloads into the external storage folder where the platform has one', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    // Replaced before the import starts, so that the download folder is worked out from the
    // external directory.
    Object.assign(setUp.platform, {
      appFolders: new FakeAppFolders({ externalStorageDirectory: '/sdcard/app' }),
    });
    setUp.disk.addFile('disk:/a.mp3');
    setUp.ui.answerYandexFilesPicker((model) => model.entries.slice());

    await runImport(setUp);

    expect(setUp.libraryPaths()).toEqual(['/sdcard/app/Ambervale/YandexDisk/a.mp3']);
  });

  it('without a stored token opens the connect dialog, and ends silently when it is cancelled', async () => {
    const setUp = await openYandexImportScope();
    // Asked for before the import starts, so that the dialog cannot open unnoticed.
    const dialog = setUp.ui.nextOverlay('yandexConnectDialog');

    const done = importFromYandexDisk(setUp.scope);
    // The import is waiting for this dialog, so it has to be dismissed before the import can be
    // awaited.
    (await dialog).overlay.dismiss();
    await done;

    expect(setUp.ui.messageTexts).toEqual([]);
    // No request at all: without a token the flow must not get as far as the scan.
    expect(setUp.disk.requests).toEqual([]);
    expect(setUp.scope.yandex.connectForm).toBeNull();
  });

  it('keeps the dialog open with the hint as the error for a text without a token, then connects with a pasted address', async () => {
    const setUp = await openYandexImportScope();
    setUp.disk.addFile('disk:/a.mp3');
    const dialog = setUp.ui.nextOverlay('yandexConnectDialog');

    const done = importFromYandexDisk(setUp.scope);
    const { form, overlay } = await dialog;
    form.setTokenText('I signed in, what now?');
    // A text without a token is rejected in the form itself: submit ends, the dialog stays open,
    // and the import goes on waiting for a usable answer.
    await form.submit();
    expect(form.errorText).toBe('Paste OAuth token or redirect URL after Yandex authorization');
    expect(overlay.isOpen).toBe(true);

    // The same form is used again, which shows that the earlier error does not block a later
    // attempt.
    form.setTokenText(redirectWith(FAKE_YANDEX_TOKEN));
    await form.submit();
    await setUp.platform.clock.runAll();
    await done;

    expect(overlay.closedBy).toBe('flow');
    expect(setUp.platform.secureStore.values.get(YANDEX_TOKEN_KEY)).toBe(FAKE_YANDEX_TOKEN);
    // One picker shows that the import went on to scan with the new token instead of stopping once
    // it was stored.
    expect(setUp.ui.yandexPickerModels).toHaveLength(1);
  });

  it('continues with the token of a link from the browser that arrives while the connect dialog is open', async () => {
    const setUp = await openYandexImportScope();
    setUp.disk.addFile('disk:/a.mp3');
    // The link handler has to be in place before the link is emitted below; it is what passes the
    // token to the waiting import.
    initYandexOAuthLinkHandling(setUp.scope);
    const dialog = setUp.ui.nextOverlay('yandexConnectDialog');
    setUp.ui.answerYandexFilesPicker((model) => model.entries.slice());

    const done = importFromYandexDisk(setUp.scope);
    const { overlay } = await dialog;
    // The form is not submitted here: the link alone must store the token, close the dialog and
    // let the import continue.
    setUp.platform.deepLinks.emit(redirectWith(FAKE_YANDEX_TOKEN));
    await setUp.platform.clock.runAll();
    await done;

    expect(overlay.closedBy).toBe('flow');
    expect(setUp.platform.secureStore.values.get(YANDEX_TOKEN_KEY)).toBe(FAKE_YANDEX_TOKEN);
    expect(setUp.ui.messageTexts).toEqual(['Yandex.Disk import completed: 1']);
  });

  // In the first case the token works for one request and is then revoked, so the refusal comes in
  // the middle of the scan. In the second the disk refuses the token itself. Both must end the
  // same way.
  it.each([
    { status: 401, token: FAKE_YANDEX_TOKEN, revokeAfter: 1 },
    { status: 403, token: 'fake-forbidden-token', revokeAfter: null },
  ])(
    'removes the stored token when the disk answers $status during the scan',
    async ({ token, revokeAfter }) => {
      const setUp = await openYandexImportScope({ storedToken: token });
      setUp.disk.addFile('disk:/A/a.mp3');
      setUp.disk.addFile('disk:/B/b.mp3');
      if (revokeAfter !== null) setUp.disk.revokeTokenAfter(revokeAfter);

      await runImport(setUp);

      // With the token gone, the next import opens the connect dialog instead of failing again
      // with the same token.
      expect(setUp.platform.secureStore.values.has(YANDEX_TOKEN_KEY)).toBe(false);
      expect(setUp.ui.messageTexts).toEqual(['Yandex.Disk token is invalid. Reconnect again.']);
      expect(setUp.ui.yandexPickerModels).toEqual([]);
    },
  );

  it("tells the disk's own description of another failure, after the retries", async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    // Three failures in a row use up the attempts for one request; the pauses between them pass on
    // the fake clock.
    setUp.disk.failNext(3, 503);

    await runImport(setUp);

    expect(setUp.ui.messageTexts).toEqual(['Failed to scan Yandex.Disk: Service is unavailable']);
    // A busy service says nothing about the token, so it must stay stored, unlike after a 401 or
    // 403.
    expect(setUp.platform.secureStore.values.get(YANDEX_TOKEN_KEY)).toBe(FAKE_YANDEX_TOKEN);
  });

  it.each([
    { disk: 'holds no audio', library: [], message: 'No audio files found in Yandex.Disk' },
    {
      disk: 'holds only files whose names the library has',
      library: ['/music/old/A.MP3', '/music/b.ogg'],
      message: 'No new audio files from Yandex.Disk were found',
    },
  ])('says so and shows no picker when the disk $disk', async ({ library, message }) => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN, libraryPaths: library });
    // Present in both cases, so the disk is not empty even where the expected message says that it
    // holds no audio.
    setUp.disk.addFile('disk:/cover.jpg', { mimeType: 'image/jpeg' });
    if (library.length > 0) {
      // Matches "/music/old/A.MP3" although case, folder and size differ, because only the
      // lower-cased file name is compared.
      setUp.disk.addFile('disk:/x/a.mp3', { size: 99 });
      setUp.disk.addFile('disk:/b.ogg');
    }

    await runImport(setUp);

    expect(setUp.ui.messageTexts).toEqual([message]);
    expect(setUp.ui.yandexPickerModels).toEqual([]);
  });

  it('offers only the files whose names the library does not hold', async () => {
    const setUp = await openYandexImportScope({
      storedToken: FAKE_YANDEX_TOKEN,
      libraryPaths: ['/music/Known.mp3'],
    });
    setUp.disk.addFile('disk:/known.MP3');
    setUp.disk.addFile('disk:/fresh.mp3');

    await runImport(setUp);

    expect(setUp.ui.yandexPickerModels[0]?.entries.map((entry) => entry.name)).toEqual(['fresh.mp3']);
    // No files are chosen in this test, so the library must still hold just the track it began
    // with.
    expect(setUp.libraryPaths()).toEqual(['/music/Known.mp3']);
  });

  it('adds the two files finished when the batch is cancelled during the third of five downloads', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    for (const name of ['1.mp3', '2.mp3', '3.mp3', '4.mp3', '5.mp3']) setUp.disk.addFile(`disk:/${name}`);
    setUp.ui.answerYandexFilesPicker((model) => model.entries.slice());
    // The original handler is kept so that the first two downloads can still be answered by the
    // fake disk.
    const answer = setUp.platform.http.downloadHandler;
    let downloads = 0;
    setUp.platform.http.downloadHandler = (request) => {
      downloads += 1;
      if (downloads < 3) return answer(request);
      shownOverlay(setUp.ui, 'cancellableProgress').progress.cancel();
      // This promise does not settle, so the import can end only if the cancel itself breaks off
      // the wait for the third download.
      return new Promise(() => {});
    };

    await runImport(setUp);

    // Cancelling keeps what was finished: files 1 and 2 are added, while 4 and 5 are not started.
    expect(setUp.libraryPaths()).toEqual([`${YANDEX_IMPORT_FOLDER}/1.mp3`, `${YANDEX_IMPORT_FOLDER}/2.mp3`]);
    expect(setUp.ui.messageTexts).toEqual(['Yandex.Disk import completed: 2']);
    // A download is written under a ".part" name first; the remains of the broken one must be
    // removed.
    expect(await setUp.platform.fileSystem.exists(`${YANDEX_IMPORT_FOLDER}/3.mp3.part`)).toBe(false);
    expect(setUp.scope.yandex.downloadCancelToken).toBeNull();
  });

  it('goes on past a download that stops half way, keeps the others and names the failure in one summary', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    for (const name of ['1.mp3', '2.mp3', '3.mp3']) setUp.disk.addFile(`disk:/${name}`);
    // Only the middle file is cut off, so the test shows both that earlier work is kept and that
    // the batch goes on afterwards.
    setUp.disk.cutDownloadOf('disk:/2.mp3');
    setUp.ui.answerYandexFilesPicker((model) => model.entries.slice());

    await runImport(setUp);

    expect(setUp.libraryPaths()).toEqual([`${YANDEX_IMPORT_FOLDER}/1.mp3`, `${YANDEX_IMPORT_FOLDER}/3.mp3`]);
    expect(setUp.ui.messages).toEqual([
      { text: 'Imported 2 of 3. Failed: 2.mp3 (no connection)', durationMs: 8000, error: true },
    ]);
    // The folder itself is listed, to prove that neither 2.mp3 nor a partial file of it was left
    // behind.
    expect((await setUp.platform.fileSystem.list(YANDEX_IMPORT_FOLDER)).map((entry) => entry.name)).toEqual([
      '1.mp3',
      '3.mp3',
    ]);
    // The first number counts successes, not attempts: after all three downloads it reads 2, with
    // the third counted as an error.
    expect(shownOverlay(setUp.ui, 'cancellableProgress').details.at(-1)).toBe('2/3 | errors: 1');
  });

  it.each([
    { when: 'the picker is closed', answer: null },
    { when: 'nothing is chosen', answer: [] },
  ])('downloads nothing when $when', async ({ answer }) => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    setUp.disk.addFile('disk:/a.mp3');
    setUp.ui.answerYandexFilesPicker(answer);

    await runImport(setUp);

    // Checked in the requests to the disk, since an empty library alone would not show that a
    // download was tried.
    expect(setUp.disk.requests.some((line) => line.includes('/download'))).toBe(false);
    expect(setUp.ui.messageTexts).toEqual([]);
  });

  it('ends without a word when the user cancels the scan', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    setUp.disk.addFile('disk:/A/a.mp3');
    setUp.disk.addFile('disk:/B/b.mp3');
    const scanDialog = setUp.ui.nextOverlay('cancellableProgress');

    const done = importFromYandexDisk(setUp.scope);
    // Cancelled as soon as the progress dialog appears and before the clock is run, while the two
    // folders still wait to be read.
    (await scanDialog).progress.cancel();
    await setUp.platform.clock.runAll();
    await done;

    // Cleared even after a cancel, so that no token of a finished scan stays behind in the state.
    expect(setUp.scope.yandex.scanCancelToken).toBeNull();
    expect(setUp.ui.messageTexts).toEqual([]);
    expect(setUp.ui.yandexPickerModels).toEqual([]);
  });

  it('cancels the scan when the screen goes away, and ends without a word', async () => {
    const setUp = await openYandexImportScope({ storedToken: FAKE_YANDEX_TOKEN });
    setUp.disk.addFile('disk:/A/a.mp3');
    const scanDialog = setUp.ui.nextOverlay('cancellableProgress');

    const done = importFromYandexDisk(setUp.scope);
    await scanDialog;
    // Read while the scan is running, because the flow clears the field when it ends and the
    // reason is checked only after that.
    const token = setUp.scope.yandex.scanCancelToken;
    // The order follows a real closing: the screen counts as gone first, then its state is
    // disposed, so the ending import has nowhere to show a message.
    setUp.ui.shown = false;
    setUp.scope.yandex.dispose();
    await setUp.platform.clock.runAll();
    await done;

    expect(token?.reason).toBe('yandex scan canceled by dispose');
    expect(setUp.ui.messageTexts).toEqual([]);
  });
});
