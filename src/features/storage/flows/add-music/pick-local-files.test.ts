/*
 * Checks pickLocalFiles with real audio files on disk: the node file system and path rules replace
 * those of the fake platform, while the picker, the log and the screen stay fakes that a test can
 * steer and read. setUp builds the file tree, waits for the library to load and returns readers
 * for its paths and its change count. Each test gives the fake picker its answer first, then runs
 * the flow and compares the library, the messages and sometimes the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { audioFixture, buildAudioFixtureTree } from '../../../../../test/support/audio-fixture-tree';
import { NodeFileSystem } from '../../../../platform/node/node-file-system';
import { nodePathRules } from '../../../../platform/node/node-path-rules';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { pickLocalFiles } from './pick-local-files';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // splice(0) empties the list, so no cleanup runs again after the next test. The reversed order
  // disposes the flow before the files it works on are removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setUp(fileSystem = new NodeFileSystem()) {
  const tree = await buildAudioFixtureTree([
    { path: 'Picked/one.mp3', fixture: audioFixture.mp3of3s },
    { path: 'Picked/two.m4a', fixture: audioFixture.m4aOf2s },
  ]);
  cleanups.push(tree.cleanup);
  const platform = { ...createFakePlatform(), fileSystem, path: nodePathRules };
  const flow = createStorageFlowTestScope(platform);
  cleanups.push(flow.dispose);
  // The listener is added only after loading, so the count starts at zero for the flow under test.
  await flow.scope.library.loaded;
  let announcements = 0;
  flow.scope.library.addListener(() => (announcements += 1));
  return {
    tree,
    platform,
    ...flow,
    libraryPaths: () => flow.scope.library.selectedFiles.map((file) => file.path),
    announcements: () => announcements,
  };
}

describe('_pickLocalFiles', () => {
  it('adds the picked files, leaving out entries without a path, and shows no message', async () => {
    const { tree, platform, scope, ui, libraryPaths } = await setUp();
    platform.filePicker.answerAudioFiles([tree.at('Picked/two.m4a'), '', tree.at('Picked/one.mp3')]);

    await pickLocalFiles(scope);

    expect(libraryPaths()).toEqual([tree.at('Picked/two.m4a'), tree.at('Picked/one.mp3')]);
    expect(ui.messageTexts).toEqual([]);
  });

  it.each([
    { situation: 'the picker is cancelled', answer: null, leave: false },
    { situation: 'nothing with a path comes back', answer: [''], leave: false },
    { situation: 'the screen goes away while the picker is open', answer: ['one.mp3'], leave: true },
  ])('leaves the library alone when $situation', async ({ answer, leave }) => {
    const { tree, platform, scope, ui, libraryPaths, announcements } = await setUp();
    platform.filePicker.answerAudioFiles(
      answer?.map((name) => (name === '' ? '' : tree.at(`Picked/${name}`))) ?? null,
    );
    if (leave) {
      const pick = platform.filePicker.pickAudioFiles.bind(platform.filePicker);
      // The screen is hidden only once the picker has been called, so the flow gets a real path
      // back and has to stop at its check after the await. The original method is bound
      // beforehand, because the replacement would otherwise call itself.
      platform.filePicker.pickAudioFiles = async () => {
        ui.shown = false;
        return pick();
      };
    }

    await pickLocalFiles(scope);

    expect(libraryPaths()).toEqual([]);
    // An empty library alone would also fit an add that was undone; zero announcements shows that
    // listeners heard nothing.
    expect(announcements()).toBe(0);
  });

  it('says that nothing changed when the host cannot be asked about the files', async () => {
    const fileSystem = new NodeFileSystem();
    const { tree, platform, scope, ui, libraryPaths } = await setUp(fileSystem);
    platform.filePicker.answerAudioFiles([tree.at('Picked/one.mp3')]);
    // Replaced after setUp, so the library has already loaded normally and only the adding meets
    // the rejection.
    fileSystem.statMany = () => Promise.reject(new Error('host gone'));

    await expect(pickLocalFiles(scope)).resolves.toBeUndefined();

    expect(libraryPaths()).toEqual([]);
    expect(ui.messageTexts).toEqual([
      'The library could not be changed: the files could not be reached. Nothing was changed.',
    ]);
    // The single log line is not the "ended by a failure" text of runQuietFlow, so the rejection
    // was handled, and told to the user, before it could reach that wrapper.
    expect(platform.log.lines).toEqual([
      expect.stringContaining('adding files failed, the library is unchanged: host gone'),
    ]);
  });
});
