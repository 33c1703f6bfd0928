/*
 * Runs the file system contract against the file system a started test host exposes, over a real
 * tree built for each subject.
 */
import { startTestHost } from '../support/test-host';
import { describeFileSystemContract } from './file-system.contract';
import { buildRealTree, canDenyListing } from './real-tree';

describeFileSystemContract(
  'RemoteFileSystem through a host',
  async (tree) => {
    const testHost = await startTestHost();
    const built = await buildRealTree(tree);
    return {
      subject: testHost.platform.fileSystem,
      root: built.root,
      // Paths are joined by the host platform's own rules, which the expected paths must follow.
      join: (...parts) => testHost.platform.path.join(...parts),
      cleanup: async () => {
        await testHost.close();
        await built.cleanup();
      },
    };
  },
  { canMakeUnreadableDirectories: canDenyListing },
);
