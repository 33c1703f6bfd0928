/*
 * Tests the device scan at three levels: the rule for leaving out directories, the collecting and
 * sorting of audio paths, and the whole flow from permission to the final message. The first two
 * levels need no real disk, since the collector runs on a fake file system. The flow tests build a
 * temporary tree of audio files and run against the real library, with a scripted picker answer
 * standing in for the user. Both device builders register their disposal in one shared list, which
 * is emptied after each test. A picker answer must be set before the scan starts, because the flow
 * asks for it midway.
 */
import { symlink } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import {
  audioFixture,
  buildAudioFixtureTree,
  type TreeFile,
} from '../../../../../test/support/audio-fixture-tree';
import { NodeFileSystem } from '../../../../platform/node/node-file-system';
import { nodePathRules } from '../../../../platform/node/node-path-rules';
import type { FileSystem } from '../../../../platform/platform';
import { FakeAppFolders } from '../../../../platform/testing/fake-app-folders';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakePermissionService } from '../../../../platform/testing/fake-permission-service';
import type { ScannedFilesPickerModel } from '../../ui/storage-screen-ui';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { collectAudioFilesFromDevice, scanDeviceForNewAudioFiles, shouldSkipDirectory } from './device-scan';
import { ScannedFilesPickerState } from './scanned-files-picker-model';

/**
 * Filled by the tests and the device builders as they create things, so a test that fails halfway
 * still gets its cleanup.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. The reverse order
  // undoes the latest step first: a real device registers its file tree before its flow, so the
  // flow is disposed while its files still exist.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// The pairs mark the edges of the rule. A folder named data is skipped below Android but kept
// below Music, a leading dot skips a folder while the dot inside Vol.2 does not, and a name
// beginning with cache is enough. The Windows paths show that backslashes and upper case give the
// same answers.
describe('_shouldSkipDirectory', () => {
  it.each([
    ['/storage/emulated/0/Android/data', true],
    ['/storage/emulated/0/Android/obb', true],
    ['/storage/emulated/0/Android/data/com.player/files/Music', true],
    ['/storage/emulated/0/DCIM/.thumbnails', true],
    ['/storage/emulated/0/Cached Music', true],
    ['/storage/emulated/0/Music/cache', true],
    ['/storage/emulated/0/Music/.trash', true],
    ['/storage/emulated/0/Music/data', false],
    ['/storage/emulated/0/Android/media', false],
    ['/storage/emulated/0/Music/Vol.2', false],
    ['/storage/emulated/0/Music/Rock', false],
    ['C:\\Users\\me\\Music\\.covers', true],
    ['D:\\ANDROID\\Data\\backup', true],
    ['C:\\Users\\me\\AppData\\Local\\Cache', true],
    ['C:\\Users\\me\\Music\\data', false],
  ])('for %s answers %s', (path, skipped) => {
    expect(shouldSkipDirectory(path)).toBe(skipped);
  });
});

/** An Android-like device on a fake disk, scanned from its two roots. */
function fakeDevice(files: readonly string[], unreadable: readonly string[] = []) {
  const platform = {
    ...createFakePlatform(),
    appFolders: new FakeAppFolders({ musicScanRoots: ['/storage/emulated/0', '/sdcard'] }),
  };
  // The spread platform still carries the fake file system made by createFakePlatform, so files
  // can be added after the object is built, as long as this happens before the scan.
  for (const path of files) platform.fileSystem.addFile(path);
  for (const directory of unreadable) platform.fileSystem.makeUnreadable(directory);
  const flow = createStorageFlowTestScope(platform);
  cleanups.push(flow.dispose);
  return flow.scope;
}

async function collectedPaths(scope: Parameters<typeof collectAudioFilesFromDevice>[0]): Promise<string[]> {
  // Keeps the order of the result, so the expectations below check the sorting as well as the
  // selection.
  return (await collectAudioFilesFromDevice(scope)).map((file) => file.path);
}

describe('_collectAudioFilesFromDevice', () => {
  // Of the fifteen files, eight remain. Five fall to skipped folders, notes.txt has no audio
  // extension, and a file named just .mp3 does not count as having one.
  it('takes audio files outside the skipped folders, sorted by lower-cased name by code unit', async () => {
    const scope = fakeDevice([
      '/storage/emulated/0/Music/b.mp3',
      '/storage/emulated/0/Music/Ärger.mp3',
      '/storage/emulated/0/Music/A.MP3',
      '/storage/emulated/0/Music/data/Zed.flac',
      '/storage/emulated/0/Music/_intro.ogg',
      '/storage/emulated/0/Music/10.wav',
      '/storage/emulated/0/Music/9.wav',
      '/storage/emulated/0/Music/notes.txt',
      '/storage/emulated/0/Music/.mp3',
      '/storage/emulated/0/Android/data/com.player/cached.mp3',
      '/storage/emulated/0/Android/obb/game/theme.ogg',
      '/storage/emulated/0/Cached Music/old.mp3',
      '/storage/emulated/0/.stash/hidden.mp3',
      '/storage/emulated/0/DCIM/.thumbnails/thumb.m4a',
      '/sdcard/Download/c.opus',
    ]);

    // Comparing by code unit puts 10 before 9, since "1" is below "9", and "ä" after "z".
    // Lower-casing comes first and matters for _intro.ogg: the underscore sorts before "a" but
    // would sort after "A". The file from /sdcard lands between the others because the sort runs
    // over all roots together.
    expect(await collectedPaths(scope)).toEqual([
      '/storage/emulated/0/Music/10.wav',
      '/storage/emulated/0/Music/9.wav',
      '/storage/emulated/0/Music/_intro.ogg',
      '/storage/emulated/0/Music/A.MP3',
      '/storage/emulated/0/Music/b.mp3',
      '/sdcard/Download/c.opus',
      '/storage/emulated/0/Music/data/Zed.flac',
      '/storage/emulated/0/Music/Ärger.mp3',
    ]);
  });

  it('passes over a folder it cannot list and keeps the rest', async () => {
    const scope = fakeDevice(
      ['/storage/emulated/0/Locked/inside.mp3', '/storage/emulated/0/Music/open.mp3', '/sdcard/more.mp3'],
      ['/storage/emulated/0/Locked'],
    );

    // The names decide across the roots: more.mp3 comes before open.mp3 although its root is
    // walked second.
    expect(await collectedPaths(scope)).toEqual(['/sdcard/more.mp3', '/storage/emulated/0/Music/open.mp3']);
  });

  // The walk of Music already reaches Rock/b.mp3 and the walk of Rock finds it again, yet it is
  // listed once. The root that does not exist and the root that is a file add nothing and do not
  // make the scan fail.
  it('takes a path once when the roots overlap, and walks only roots that are directories', async () => {
    const platform = {
      ...createFakePlatform(),
      appFolders: new FakeAppFolders({
        musicScanRoots: ['/home/me/Music', '/home/me/Music/Rock', '/home/me/missing', '/home/me/file.mp3'],
      }),
    };
    for (const path of ['/home/me/Music/Rock/b.mp3', '/home/me/Music/a.mp3', '/home/me/file.mp3'])
      platform.fileSystem.addFile(path);
    const flow = createStorageFlowTestScope(platform);
    cleanups.push(flow.dispose);

    expect(await collectedPaths(flow.scope)).toEqual(['/home/me/Music/a.mp3', '/home/me/Music/Rock/b.mp3']);
  });
});

interface DeviceOptions {
  /**
   * Without this the device has audio reading granted, so a test of refusal must pass its own
   * service.
   */
  permissions?: FakePermissionService;
  fileSystem?: FileSystem;
  /**
   * Runs once the tree is on disk, gets its root directory and returns further scan roots, which
   * follow Music and Downloads.
   */
  extraRoots?: (root: string) => Promise<string[]>;
}

/** Two scan roots on disk, Music and Downloads, with the real library. */
async function realDevice(files: readonly TreeFile[], options: DeviceOptions = {}) {
  const tree = await buildAudioFixtureTree(files, ['Music', 'Downloads']);
  cleanups.push(tree.cleanup);
  // Has to finish before the platform is built, because the fake folders take their complete list
  // of roots when they are constructed.
  const extra = options.extraRoots ? await options.extraRoots(tree.root) : [];
  const platform = {
    ...createFakePlatform(),
    fileSystem: options.fileSystem ?? new NodeFileSystem(),
    path: nodePathRules,
    appFolders: new FakeAppFolders({ musicScanRoots: [tree.at('Music'), tree.at('Downloads'), ...extra] }),
    permissions: options.permissions ?? new FakePermissionService({ readMediaAudio: 'granted' }),
  };
  const flow = createStorageFlowTestScope(platform);
  cleanups.push(flow.dispose);
  return {
    tree,
    platform,
    ...flow,
    // A function and not a list, so each call reads the library as it is at that moment, for
    // example after the scan has added files.
    libraryPaths: () => flow.scope.library.selectedFiles.map((file) => file.path),
  };
}

/** The user ticks the files named (all shown ones with none named) and presses the button. */
function tickAndAdd(...names: string[]) {
  return async (model: ScannedFilesPickerModel) => {
    // The picker hands over the interface type; this check narrows it to the real state class,
    // whose selection methods are used below.
    if (!(model instanceof ScannedFilesPickerState)) throw new Error('Unexpected picker model');
    // With no names everything shown is selected here, and the loop below then ticks nothing more,
    // because some() on an empty list is false.
    if (names.length === 0) await model.selectAllShown();
    for (const file of model.shownFiles) {
      if (names.some((name) => file.path.endsWith(name))) await model.setSelected(file, true);
    }
    return model.result();
  };
}

/**
 * Tests take slices by position, so the order matters: the first two entries are the Rock files,
 * and entries 3 and 4 are the audio files in Downloads. A scan of the full list finds four files,
 * as the .covers folder is skipped and readme.txt is not audio.
 */
const deviceFiles: TreeFile[] = [
  { path: 'Music/Rock/known.mp3', fixture: audioFixture.mp3of3s },
  { path: 'Music/Rock/new one.flac', fixture: audioFixture.flacOf2s },
  { path: 'Music/.covers/hidden.ogg', fixture: audioFixture.oggOf2s },
  { path: 'Downloads/fresh.wav', fixture: audioFixture.wavOf2s },
  { path: 'Downloads/Another.opus', fixture: audioFixture.opusOf2s },
  { path: 'Downloads/readme.txt', text: 'not audio' },
];

describe('_scanDeviceForNewAudioFiles', () => {
  it('offers the files not in the library after the progress dialog and adds the ticked ones', async () => {
    const { tree, scope, ui, libraryPaths } = await realDevice(deviceFiles);
    await scope.library.addFiles([{ path: tree.at('Music/Rock/known.mp3') }]);
    // Stays undefined if the picker is never asked, which would fail the check for false further
    // down. It is read inside the answer, since after the flow has ended the dialog is closed
    // anyway.
    let dialogOpenAtPicker: boolean | undefined;
    ui.answerScannedFilesPicker(async (model) => {
      dialogOpenAtPicker = ui.progressDialogs[0]?.overlay.isOpen;
      return tickAndAdd('fresh.wav', 'new one.flac')(model);
    });

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.progressDialogs.map(({ text, overlay }) => [text, overlay.closedBy])).toEqual([
      ['Scanning device for audio files...', 'flow'],
    ]);
    expect(dialogOpenAtPicker).toBe(false);
    const picker = ui.pickerModels[0];
    // Four files are found and known.mp3 is already in the library, which leaves three.
    expect(picker?.heading).toBe('Found new audio files: 3');
    expect(picker?.foundFiles.map((file) => file.path)).toEqual(
      ['Downloads/Another.opus', 'Downloads/fresh.wav', 'Music/Rock/new one.flac'].map(tree.at),
    );
    // The added files follow the one already there, in the order the picker showed them.
    expect(libraryPaths()).toEqual(
      ['Music/Rock/known.mp3', 'Downloads/fresh.wav', 'Music/Rock/new one.flac'].map(tree.at),
    );
    expect(ui.messageTexts).toEqual(['Added files: 2']);
  });

  it('says so when every audio file found is in the library already', async () => {
    const { tree, scope, ui } = await realDevice(deviceFiles.slice(0, 2));
    await scope.library.addFiles(
      ['Music/Rock/known.mp3', 'Music/Rock/new one.flac'].map((path) => ({ path: tree.at(path) })),
    );

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.pickerModels).toEqual([]);
    // The flow returns before it builds a picker model, once removing the library's paths leaves
    // nothing.
    expect(ui.messageTexts).toEqual(['No new audio files found']);
    expect(ui.progressDialogs[0]?.overlay.isOpen).toBe(false);
  });

  it('offers each file under both paths when a second root leads to the same folder, and the library keeps one', async () => {
    const { scope, ui, libraryPaths } = await realDevice(deviceFiles.slice(3, 5), {
      extraRoots: async (root) => {
        // The link makes one folder reachable by two different paths. The collector removes
        // duplicates by path text alone, so it cannot see that they are the same files.
        await symlink(`${root}/Downloads`, `${root}/Linked`);
        return [`${root}/Linked`];
      },
    });
    ui.answerScannedFilesPicker(tickAndAdd());

    await scanDeviceForNewAudioFiles(scope);

    // Two files under two paths each give four offers.
    expect(ui.pickerModels[0]?.foundFiles).toHaveLength(4);
    expect(ui.messageTexts).toEqual(['Added files: 4']);
    expect(libraryPaths()).toHaveLength(2);
    // Compares base names because the test leaves open which of the two paths the library keeps.
    expect(new Set(libraryPaths().map((path) => nodePathRules.baseName(path)))).toEqual(
      new Set(['Another.opus', 'fresh.wav']),
    );
  });

  // Null and an empty list leave the flow at the same check. The single picker model asserted
  // below proves that the flow got as far as asking.
  it.each([
    { answer: 'dismissed', picked: null },
    { answer: 'confirmed with nothing', picked: [] },
  ])('adds nothing and says nothing when the picker is $answer', async ({ picked }) => {
    const { scope, ui, libraryPaths } = await realDevice(deviceFiles);
    ui.answerScannedFilesPicker(picked);

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.pickerModels).toHaveLength(1);
    expect(libraryPaths()).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
  });

  it('shows no dialog when storage access is refused', async () => {
    // A fake permission service built without any grant refuses. The permission is asked for
    // before the progress dialog opens, hence no overlays at all.
    const { scope, ui } = await realDevice(deviceFiles, { permissions: new FakePermissionService() });

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.messageTexts).toEqual(['Storage permission denied. Grant permission to scan.']);
    expect(ui.overlays).toEqual([]);
  });

  it('closes the dialog and ends without a message when the scan fails as a whole', async () => {
    const fileSystem = new NodeFileSystem();
    // Replaces the method on this one instance. The rejection passes through the finally block
    // that closes the dialog, and the quiet flow then logs it instead of rejecting.
    fileSystem.walk = () => Promise.reject(new Error('host gone'));
    const { platform, scope, ui } = await realDevice(deviceFiles, { fileSystem });

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.progressDialogs[0]?.overlay.closedBy).toBe('flow');
    expect(ui.pickerModels).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
    expect(platform.log.lines).toEqual([
      expect.stringContaining('[scanDeviceForNewAudioFiles] ended by a failure: host gone'),
    ]);
  });

  it('closes the dialog and stops silently when the screen goes away during the scan', async () => {
    const fileSystem = new NodeFileSystem();
    const { scope, ui } = await realDevice(deviceFiles, { fileSystem });
    // Keeps the original, bound to its instance, before it is replaced. Calling fileSystem.walk
    // from inside the replacement would call the replacement again without end.
    const walk = fileSystem.walk.bind(fileSystem);
    fileSystem.walk = async (root, options) => {
      // The screen goes away as the first walk starts, yet the walks run to their end. The flow
      // notices only at its check after the dialog has closed, and so shows no picker.
      ui.shown = false;
      return walk(root, options);
    };

    await scanDeviceForNewAudioFiles(scope);

    expect(ui.progressDialogs[0]?.overlay.isOpen).toBe(false);
    expect(ui.pickerModels).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
  });
});

describe('_scanDeviceForNewAudioFiles where the platform shows no device folders', () => {
  it('says that it cannot scan and offers the folder import instead, asking for no permission', async () => {
    const platform = createFakePlatform();
    // An empty list of roots is the sign that scanning is impossible; the flow tests it before it
    // asks for permission.
    platform.appFolders = new FakeAppFolders({ musicScanRoots: [] });
    const permissions = new FakePermissionService();
    platform.permissions = permissions;
    // Null stands for a dismissed folder picker, so the import that takes over ends there.
    platform.filePicker.answerDirectory(null);
    const flow = createStorageFlowTestScope(platform);
    cleanups.push(flow.dispose);

    await scanDeviceForNewAudioFiles(flow.scope);

    expect(flow.ui.messageTexts).toEqual([
      "This browser cannot look through the phone's folders. Pick the folder with your music instead.",
    ]);
    expect(platform.filePicker.picks).toEqual(['directory']);
    expect(flow.ui.progressDialogs).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });
});
