// Every way into the library, when the host goes while the library checks the files.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioFixture, buildAudioFixtureTree } from '../../../../../test/support/audio-fixture-tree';
import { NodeFileSystem } from '../../../../platform/node/node-file-system';
import { nodePathRules } from '../../../../platform/node/node-path-rules';
import { FakeAppFolders } from '../../../../platform/testing/fake-app-folders';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakePermissionService } from '../../../../platform/testing/fake-permission-service';
import { refreshLocalLibrary } from '../local-actions/refresh-local-library';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import type { FakeStorageScreenUi } from '../../testing/fake-storage-screen-ui';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { scanDeviceForNewAudioFiles } from './device-scan';
import { pickLocalFolderWithFilters } from './folder-import';
import { pickLocalFiles } from './pick-local-files';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The last one registered runs first, so the scope is disposed before its files are cleaned up.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * What the callers draw on to start their flows; each takes only the parts it needs. Both paths
 * lie in the tree built for the test, so a flow can find its files and fail no earlier than the
 * library's check.
 */
interface Surroundings {
  scope: StorageFlowScope;
  ui: FakeStorageScreenUi;
  picker: ReturnType<typeof createFakePlatform>['filePicker'];
  newFile: string;
  folder: string;
}

/**
 * Each `run` scripts the answers its flow will ask for before starting it, since the flow asks
 * while it is being awaited.
 */
const callers: { caller: string; run: (at: Surroundings) => Promise<void> }[] = [
  {
    caller: 'picked files',
    run: async ({ scope, picker, newFile }) => {
      picker.answerAudioFiles([newFile]);
      await pickLocalFiles(scope);
    },
  },
  {
    caller: 'the folder import',
    // The form is returned untouched, so the duration filter is off and the flow goes from the
    // walk to the library without reading durations.
    run: async ({ scope, ui, picker, folder }) => {
      picker.answerDirectory(folder);
      ui.answerFolderImportFilters((form) => form.result());
      await pickLocalFolderWithFilters(scope);
    },
  },
  {
    caller: 'the device scan',
    run: async ({ scope, ui }) => {
      // Everything shown is selected before the result is taken, so that the scan has files to
      // hand on.
      ui.answerScannedFilesPicker((model) => {
        model.selectAllShown();
        return model.result();
      });
      await scanDeviceForNewAudioFiles(scope);
    },
  },
  { caller: 'pull-to-refresh', run: ({ scope }) => refreshLocalLibrary(scope) },
];

describe('a library that cannot reach the host', () => {
  it.each(callers)(
    'is left as it was by $caller, which says so and leaves no dialog open',
    async ({ run }) => {
      const tree = await buildAudioFixtureTree(
        [
          { path: 'Music/known.mp3', fixture: audioFixture.mp3of3s },
          { path: 'Music/new.flac', fixture: audioFixture.flacOf2s },
        ],
        ['Music'],
      );
      cleanups.push(tree.cleanup);
      const fileSystem = new NodeFileSystem();
      const platform = {
        ...createFakePlatform(),
        fileSystem,
        path: nodePathRules,
        appFolders: new FakeAppFolders({ musicScanRoots: [tree.at('Music')] }),
        permissions: new FakePermissionService({ readMediaAudio: 'granted' }),
      };
      const { scope, ui, dispose } = createStorageFlowTestScope(platform);
      cleanups.push(dispose);
      // Added while the host still answers, so it must stay ahead of the spy below. It gives the
      // library an entry that could be lost.
      await scope.library.addFiles([{ path: tree.at('Music/known.mp3') }]);
      // Copied into an array, so that later writes to the preferences do not change what is
      // compared at the end.
      const storedBefore = [...platform.preferences.values.entries()];
      // Only this call fails. The walk still works, so the folder import gets its file list and
      // meets the failure when the files are added. The spy sits on the instance that the platform
      // holds.
      vi.spyOn(fileSystem, 'statMany').mockRejectedValue(new Error('host unreachable'));

      await run({
        scope,
        ui,
        picker: platform.filePicker,
        newFile: tree.at('Music/new.flac'),
        folder: tree.at('Music'),
      });

      expect(ui.messageTexts).toEqual([
        'The library could not be changed: the files could not be reached. Nothing was changed.',
      ]);
      // Also true when no progress dialog was opened, so it fits callers that show none.
      expect(ui.progressDialogs.every(({ overlay }) => !overlay.isOpen)).toBe(true);
      // Covers both directions: new.flac was not added, and known.mp3 was not dropped as if an
      // unreachable file were a deleted one.
      expect(scope.library.selectedFiles.map((file) => file.path)).toEqual([tree.at('Music/known.mp3')]);
      expect([...platform.preferences.values.entries()]).toEqual(storedBefore);
    },
  );
});
