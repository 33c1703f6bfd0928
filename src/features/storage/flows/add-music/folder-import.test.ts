/*
 * Runs the folder import from the picker to the library over files built on disk, with the Node
 * file system and duration reader unless a test swaps them, and with fakes for the picker, the
 * filter sheet and the permissions. A test scripts the fakes' answers first, awaits the flow, then
 * compares the library's paths, the messages and what the fakes recorded. The sheet's answer can
 * be a callback that receives the flow's own form, so the form's rules apply to the choices as
 * well. Set-up registers its clean-ups in a shared list, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildAudioFixtureTree,
  audioFixture,
  type TreeFile,
} from '../../../../../test/support/audio-fixture-tree';
import { NodeAudioDurationReader } from '../../../../platform/node/node-audio-duration-reader';
import { NodeFileSystem } from '../../../../platform/node/node-file-system';
import { nodePathRules } from '../../../../platform/node/node-path-rules';
import type { AudioDurationReader, FileSystem } from '../../../../platform/platform';
import { FakeDurationReader } from '../../../../platform/testing/fake-duration-reader';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakePermissionService } from '../../../../platform/testing/fake-permission-service';
import type { FolderImportFiltersForm } from '../../ui/storage-screen-ui';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { pickLocalFolderWithFilters } from './folder-import';

/**
 * Filled by setUp in the order things are built: the folder tree's clean-up, then the flow scope's
 * disposal.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Taking the entries out with splice(0) empties the list before anything runs, so a clean-up
  // that throws is not run again after the next test. In reverse order the flow scope is disposed
  // before the tree it works on is cleaned up, and awaiting each one keeps that order.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Whatever a test leaves out falls back to the Node implementations and to audio access that is
 * already granted.
 */
interface SetUpOptions {
  durations?: AudioDurationReader;
  fileSystem?: FileSystem;
  permissions?: FakePermissionService;
}

/** A folder tree on disk, the real library over it, and a platform whose other parts are fakes. */
async function setUp(files: readonly TreeFile[], options: SetUpOptions = {}) {
  const tree = await buildAudioFixtureTree(files);
  // Registered before the scope is built, so the tree is still cleaned up when a later step of the
  // set-up throws.
  cleanups.push(tree.cleanup);
  // The spread has to come first: the members after it replace the fake ones, while the picker and
  // the log stay fake.
  const platform = {
    ...createFakePlatform(),
    fileSystem: options.fileSystem ?? new NodeFileSystem(),
    path: nodePathRules,
    durations: options.durations ?? new NodeAudioDurationReader(),
    permissions: options.permissions ?? new FakePermissionService({ readMediaAudio: 'granted' }),
  };
  const flow = createStorageFlowTestScope(platform);
  cleanups.push(flow.dispose);
  return {
    tree,
    platform,
    ...flow,
    // A function, so that the paths are read when a test asks for them. An array built here would
    // hold the library as it was before the flow ran.
    libraryPaths: () => flow.scope.library.selectedFiles.map((file) => file.path),
  };
}

/** The filter sheet's answer after the user has set the form up with `choose`. */
function filtersChosen(choose: (form: FolderImportFiltersForm) => void = () => {}) {
  // Without `choose` the form answers as it opened: every extension, no duration filter. The
  // result is taken inside the callback because the flow disposes the form once the sheet has
  // answered.
  return (form: FolderImportFiltersForm) => {
    choose(form);
    return form.result();
  };
}

/** Every chip starts chosen: the others are ticked off. */
function onlyExtensions(...extensions: string[]) {
  return (form: FolderImportFiltersForm) => {
    // Toggling replaces the form's chips array, but the loop keeps walking the one it started
    // with, so no chip is missed. At least one name given must be a supported extension: the form
    // ignores the toggle that would leave none chosen.
    for (const chip of form.chips)
      if (!extensions.includes(chip.extension)) form.toggleExtension(chip.extension);
  };
}

function durationBetween(minMinutes: number, maxMinutes: number) {
  return (form: FolderImportFiltersForm) => {
    // Setting a range does not switch the filter on. Without this call the bounds would be in the
    // result, but the import would not apply them.
    form.setFilterByDuration(true);
    form.setDurationRange(minMinutes, maxMinutes);
  };
}

/**
 * Three files under Music should be found: intro.mp3, ballad.FLAC and secret.ogg. The upper-case
 * extension and the hidden folder guard against finding too few; the text file, the picture and
 * the file in Elsewhere guard against finding too many.
 */
const mixedFolder: TreeFile[] = [
  { path: 'Music/intro.mp3', fixture: audioFixture.mp3of3s },
  { path: 'Music/Rock/ballad.FLAC', fixture: audioFixture.flacOf2s },
  { path: 'Music/Rock/liner notes.txt', text: 'Recorded live.' },
  { path: 'Music/.hidden/secret.ogg', fixture: audioFixture.oggOf2s },
  { path: 'Music/cover.jpg', text: 'not a picture' },
  { path: 'Elsewhere/other.mp3', fixture: audioFixture.mp3of3s },
];

describe('_pickLocalFolderWithFilters', () => {
  it('imports every audio file under the folder, hidden folders included, and counts the ones already there', async () => {
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder);
    // One of the three matches is in the library beforehand, so the import adds two, yet the
    // message below says 3: the flow counts the files it collected.
    await scope.library.addFiles([{ path: tree.at('Music/intro.mp3') }]);
    platform.filePicker.answerDirectory(tree.at('Music'));
    ui.answerFolderImportFilters(filtersChosen());

    await pickLocalFolderWithFilters(scope);

    // Compared as sets, so the test does not depend on the order of the walk.
    expect(new Set(libraryPaths())).toEqual(
      new Set(['Music/intro.mp3', 'Music/Rock/ballad.FLAC', 'Music/.hidden/secret.ogg'].map(tree.at)),
    );
    expect(ui.messageTexts).toEqual(['Imported files: 3']);
    // Audio access is granted from the start, so the status check settles it and nothing is
    // requested.
    expect(platform.permissions.requests).toEqual([]);
  });

  it('imports only the extensions left chosen', async () => {
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder);
    platform.filePicker.answerDirectory(tree.at('Music'));
    // Only the lower-case ".flac" is chosen, yet ballad.FLAC is expected: the match has to ignore
    // case.
    ui.answerFolderImportFilters(filtersChosen(onlyExtensions('.flac', '.ogg')));

    await pickLocalFolderWithFilters(scope);

    expect(new Set(libraryPaths())).toEqual(
      new Set([tree.at('Music/Rock/ballad.FLAC'), tree.at('Music/.hidden/secret.ogg')]),
    );
    expect(ui.messageTexts).toEqual(['Imported files: 2']);
  });

  describe('with the duration filter on real files', () => {
    const tones: TreeFile[] = [
      { path: 'Tones/two minutes.mp3', fixture: audioFixture.mp3of120s },
      { path: 'Tones/sixty-one seconds.mp3', fixture: audioFixture.mp3of61s },
      { path: 'Tones/three seconds.mp3', fixture: audioFixture.mp3of3s },
      { path: 'Tones/two seconds.wav', fixture: audioFixture.wavOf2s },
      { path: 'Tones/two seconds.m4a', fixture: audioFixture.m4aOf2s },
    ];

    // Both bounds count. In microseconds, 2 to 2 minutes accepts just 120,000,000, which the
    // two-minute file must hit after rounding. The file of 61 s is 61,000,000, so it passes from 1
    // minute (60,000,000) up and fails with 1 minute as the upper bound.
    it.each([
      { bounds: [2, 2], kept: ['two minutes.mp3'] },
      { bounds: [1, 2], kept: ['two minutes.mp3', 'sixty-one seconds.mp3'] },
      { bounds: [0, 1], kept: ['three seconds.mp3', 'two seconds.wav', 'two seconds.m4a'] },
    ])('keeps between $bounds minutes only $kept', async ({ bounds, kept }) => {
      const { tree, platform, scope, ui, libraryPaths } = await setUp(tones);
      platform.filePicker.answerDirectory(tree.at('Tones'));
      // The fallbacks are there for the type alone, as the rows all hold two numbers.
      ui.answerFolderImportFilters(filtersChosen(durationBetween(bounds[0] ?? 0, bounds[1] ?? 0)));

      await pickLocalFolderWithFilters(scope);

      expect(new Set(libraryPaths())).toEqual(new Set(kept.map((name) => tree.at(`Tones/${name}`))));
      expect(ui.messageTexts).toEqual([`Imported files: ${kept.length}`]);
    });

    it('names the folder when no file lies within the bounds', async () => {
      const { tree, platform, scope, ui, libraryPaths } = await setUp(tones);
      platform.filePicker.answerDirectory(tree.at('Tones'));
      // The longest file lasts 2 minutes, so a lower bound of 3 drops all five after the walk has
      // found them.
      ui.answerFolderImportFilters(filtersChosen(durationBetween(3, 30)));

      await pickLocalFolderWithFilters(scope);

      expect(libraryPaths()).toEqual([]);
      expect(ui.messageTexts).toEqual([`No matching files in: ${tree.at('Tones')}`]);
    });
  });

  it('includes both bounds to the microsecond and leaves out files whose duration cannot be read', async () => {
    const durations = new FakeDurationReader();
    const names = [
      'just under two.mp3',
      'a rounding error short.mp3',
      'thirty.mp3',
      'a millisecond over.mp3',
      'thirty-one s over.mp3',
      'unreadable.mp3',
    ];
    // The files hold plain text because the fake reader supplies the durations. None is set for
    // unreadable.mp3, which stands for a file whose duration is unknown.
    const { tree, platform, scope, ui, libraryPaths } = await setUp(
      names.map((name) => ({ path: `Long/${name}`, text: 'bytes' })),
      { durations },
    );
    // The bounds are 120,000,000 and 1,800,000,000 microseconds. 119,999 ms gives 119,999,000 and
    // falls short, while 120,000 - 1e-7 ms gives 119,999,999.9999, which rounds up to the lower
    // bound and is kept. 1,800,000 ms equals the upper bound and is kept; one millisecond more is
    // out.
    durations.setDuration(tree.at('Long/just under two.mp3'), 119_999);
    durations.setDuration(tree.at('Long/a rounding error short.mp3'), 120_000 - 1e-7);
    durations.setDuration(tree.at('Long/thirty.mp3'), 1_800_000);
    durations.setDuration(tree.at('Long/a millisecond over.mp3'), 1_800_001);
    durations.setDuration(tree.at('Long/thirty-one s over.mp3'), 1_801_000);
    platform.filePicker.answerDirectory(tree.at('Long'));
    ui.answerFolderImportFilters(filtersChosen(durationBetween(2, 30)));

    await pickLocalFolderWithFilters(scope);

    expect(new Set(libraryPaths())).toEqual(
      new Set([tree.at('Long/a rounding error short.mp3'), tree.at('Long/thirty.mp3')]),
    );
    expect(ui.messageTexts).toEqual(['Imported files: 2']);
    // The durations are asked for in one batch covering all six files; the bounds are applied
    // afterwards.
    expect(durations.batches).toHaveLength(1);
    expect(new Set(durations.batches[0])).toEqual(new Set(names.map((name) => tree.at(`Long/${name}`))));
  });

  it('reads no duration when the filter is off', async () => {
    const durations = new FakeDurationReader();
    const { tree, platform, scope, ui } = await setUp(mixedFolder, { durations });
    platform.filePicker.answerDirectory(tree.at('Music'));
    ui.answerFolderImportFilters(filtersChosen());

    await pickLocalFolderWithFilters(scope);

    expect(durations.batches).toEqual([]);
    expect(ui.messageTexts).toEqual(['Imported files: 3']);
  });

  it.each([
    {
      failure: 'the durations cannot be read',
      // A function, so that the fakes are made when the case runs and not when the table is read.
      options: (): SetUpOptions => {
        const durations = new FakeDurationReader();
        // This takes effect only because the case also turns the duration filter on; with it off
        // the reader would not be called.
        durations.failNextBatch = true;
        return { durations };
      },
      choose: durationBetween(0, 30),
    },
    {
      failure: 'the folder cannot be walked',
      options: (): SetUpOptions => {
        const fileSystem = new NodeFileSystem();
        // Overrides the method on this one instance, so the file systems of other tests still
        // walk.
        fileSystem.walk = () => Promise.reject(new Error('host gone'));
        return { fileSystem };
      },
      choose: () => {},
    },
  ])('ends without a message and without adding when $failure', async ({ options, choose }) => {
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder, options());
    platform.filePicker.answerDirectory(tree.at('Music'));
    ui.answerFolderImportFilters(filtersChosen(choose));

    await pickLocalFolderWithFilters(scope);

    expect(libraryPaths()).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
    // The flow's promise resolves in spite of the failure. The single log line carries the name
    // that the flow passes to runQuietFlow.
    expect(platform.log.lines).toEqual([
      expect.stringContaining('[pickLocalFolderWithFilters] ended by a failure'),
    ]);
  });

  it('names the folder when it does not exist', async () => {
    const { tree, platform, scope, ui } = await setUp([]);
    // A path inside the tree that was never created. The walk gives no files for it instead of
    // rejecting, so the user gets a message here, unlike when the walk fails.
    const missing = tree.at('Gone');
    platform.filePicker.answerDirectory(missing);
    ui.answerFolderImportFilters(filtersChosen());

    await pickLocalFolderWithFilters(scope);

    expect(ui.messageTexts).toEqual([`No matching files in: ${missing}`]);
  });

  it('refuses a folder of a removable card before showing the filters', async () => {
    const { platform, scope, ui } = await setUp([]);
    platform.filePicker.answerDirectory(
      'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3AMusic',
    );

    await pickLocalFolderWithFilters(scope);

    expect(ui.messageTexts).toEqual([
      'Can not access this folder directly on Android. Use "Upload tracks" and select files.',
    ]);
    expect(ui.filterForms).toEqual([]);
  });

  it('asks for storage access after the filters and stops when it is refused', async () => {
    const permissions = new FakePermissionService();
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder, { permissions });
    platform.filePicker.answerDirectory(tree.at('Music'));
    ui.answerFolderImportFilters(filtersChosen());

    await pickLocalFolderWithFilters(scope);

    // Status checks are not listed, only requests. All-files access comes last, after both
    // narrower permissions have been refused.
    expect(permissions.requests).toEqual(['readMediaAudio', 'readExternalStorage', 'manageExternalStorage']);
    expect(ui.messageTexts).toEqual(['Storage permission denied. Grant permission to import from folder.']);
    expect(libraryPaths()).toEqual([]);
  });

  it.each([
    { step: 'the folder picker is cancelled', pick: null, filters: null },
    { step: 'the filter sheet is dismissed', pick: 'Music', filters: null },
  ])('does nothing more when $step', async ({ pick, filters }) => {
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder);
    platform.filePicker.answerDirectory(pick === null ? null : tree.at(pick));
    ui.answerFolderImportFilters(filters);

    await pickLocalFolderWithFilters(scope);

    // A cancelled picker ends the flow before a form is made; a dismissed sheet has had one form
    // shown.
    expect(ui.filterForms).toHaveLength(pick === null ? 0 : 1);
    expect(platform.permissions.requests).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
    expect(libraryPaths()).toEqual([]);
  });

  it('stops silently when the screen goes away while the filter sheet is open', async () => {
    const permissions = new FakePermissionService();
    const { tree, platform, scope, ui, libraryPaths } = await setUp(mixedFolder, { permissions });
    platform.filePicker.answerDirectory(tree.at('Music'));
    ui.answerFolderImportFilters((form) => {
      // The sheet still returns choices, so it is the isShown check after it that must end the
      // flow. No permission is granted here, so going on would leave a request in the list.
      ui.shown = false;
      return form.result();
    });

    await pickLocalFolderWithFilters(scope);

    expect(permissions.requests).toEqual([]);
    expect(ui.messageTexts).toEqual([]);
    expect(libraryPaths()).toEqual([]);
  });
});
