/*
 * Opens the add-music sheet on a fake screen and checks which entries it offers and which flow
 * follows the answer. The fake screen records each sheet and gives the answer set beforehand, so
 * an answer or a stored token has to be in place before showUploadOptions is called. Which flow
 * ran is read from its traces: the pickers opened, the permissions requested, the messages shown
 * and the secure store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AddMusicEntryId } from '../../ui/storage-screen-ui';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakeStorageScreenUi } from '../../testing/fake-storage-screen-ui';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { showUploadOptions } from './show-upload-options';

const disposers: (() => void)[] = [];

afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

function setUp(locale = 'en') {
  const platform = createFakePlatform();
  const flow = createStorageFlowTestScope(platform, new FakeStorageScreenUi(locale));
  disposers.push(flow.dispose);
  return { platform, ...flow };
}

describe('_showUploadOptions', () => {
  it('offers picking files, the Yandex Disk import, a folder and a device scan, each with its subtitle', async () => {
    const { scope, ui } = setUp();

    await showUploadOptions(scope);

    // The outer array holds one list per sheet opened, so this also proves that the sheet was
    // opened once. No token is stored here, hence no entry for removing the key.
    expect(ui.addMusicSheets).toEqual([
      [
        {
          id: 'uploadTracks',
          title: 'Upload tracks',
          subtitle: 'Pick one or multiple audio files (MP3, WAV, FLAC, M4A/MP4, AAC, OGG, OPUS)',
        },
        {
          id: 'importFromYandexDisk',
          title: 'Import from Yandex.Disk',
          subtitle: 'Paste OAuth token or redirect URL after Yandex authorization',
        },
        {
          id: 'pickFolder',
          title: 'Pick folder',
          subtitle: 'Import files from folder with filters (MP3, WAV, FLAC, M4A/MP4, AAC, OGG, OPUS)',
        },
        { id: 'autoScanDevice', title: 'Auto scan device', subtitle: 'Find new audio files on device' },
      ],
    ]);
  });

  it('shows the entries in the language of the screen', async () => {
    const { scope, ui } = setUp('es');

    await showUploadOptions(scope);

    expect(ui.addMusicSheets[0]?.map((entry) => entry.title)).toEqual([
      'Subir pistas',
      'Importar desde Yandex.Disk',
      'Elegir carpeta',
      'Escanear el dispositivo',
    ]);
  });

  it('offers removing the Yandex Disk key while one is stored, and removes it', async () => {
    const { platform, scope, ui } = setUp();
    // Stored before the call, because the token is read once, ahead of the sheet, to decide on the
    // extra entry.
    platform.secureStore.values.set('ambervale_yandex_disk_oauth_token', 'stored-token');
    ui.answerAddMusicSheet('deleteCloudKey');

    await showUploadOptions(scope);

    expect(ui.addMusicSheets[0]?.map((entry) => entry.id)).toEqual([
      'uploadTracks',
      'importFromYandexDisk',
      'deleteCloudKey',
      'pickFolder',
      'autoScanDevice',
    ]);
    // Index 2 is the place right after the import entry. This entry has no subtitle, and null says
    // so explicitly.
    expect(ui.addMusicSheets[0]?.[2]).toEqual({
      id: 'deleteCloudKey',
      title: 'Delete cloud key',
      subtitle: null,
    });
    expect(platform.secureStore.values.has('ambervale_yandex_disk_oauth_token')).toBe(false);
    expect(ui.messageTexts).toEqual(['Cloud key removed']);
  });

  // Each entry is recognised by the first thing its flow does: a file picker, a folder picker, or
  // the message of a scan that was refused permission and opened no picker.
  it.each<{ entry: AddMusicEntryId; picks: string[]; messages: string[] }>([
    { entry: 'uploadTracks', picks: ['audioFiles'], messages: [] },
    { entry: 'pickFolder', picks: ['directory'], messages: [] },
    {
      entry: 'autoScanDevice',
      picks: [],
      messages: ['Storage permission denied. Grant permission to scan.'],
    },
  ])('runs the flow of $entry once the sheet has closed', async ({ entry, picks, messages }) => {
    const { platform, scope, ui } = setUp();
    ui.answerAddMusicSheet(entry);

    await showUploadOptions(scope);

    expect(platform.filePicker.picks).toEqual(picks);
    expect(ui.messageTexts).toEqual(messages);
  });

  it.each([
    { situation: 'the sheet is dismissed', leave: false, answer: null },
    {
      situation: 'the screen goes away while the sheet is open',
      leave: true,
      answer: 'uploadTracks' as const,
    },
  ])('starts nothing when $situation', async ({ leave, answer }) => {
    const { platform, scope, ui } = setUp();
    // The function runs while the sheet is being answered, after the first check that the screen
    // is shown. Hiding the screen here leaves only the second check to stop the chosen flow.
    ui.answerAddMusicSheet(() => {
      if (leave) ui.shown = false;
      return answer;
    });

    await showUploadOptions(scope);

    expect(platform.filePicker.picks).toEqual([]);
    // The device scan opens no picker, so the permission requests are checked as well to show that
    // it did not start.
    expect(platform.permissions.requests).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
  });
});
