/*
 * Runs the file system contract twice: on an in-memory fake filled from the tree description, and
 * on the Node implementation over a real tree built for each subject.
 */
import path from 'node:path';
import { NodeFileSystem } from '../../src/platform/node/node-file-system';
import { FakeFileSystem } from '../../src/platform/testing/fake-file-system';
import { describeFileSystemContract, type TreeDescription } from './file-system.contract';
import { buildRealTree, canDenyListing } from './real-tree';

const FAKE_ROOT = '/storage/emulated/0';

/**
 * Adds folders and files first and marks unreadable folders last, when the paths to mark are
 * already in place. Missing lists count as empty, so `{}` gives a bare root.
 */
function buildFakeTree(tree: TreeDescription): FakeFileSystem {
  const fs = new FakeFileSystem();
  fs.addDirectory(FAKE_ROOT);
  for (const directory of tree.directories ?? []) fs.addDirectory(`${FAKE_ROOT}/${directory}`);
  for (const file of tree.files ?? []) fs.addFile(`${FAKE_ROOT}/${file.path}`, file);
  for (const directory of tree.unreadableDirectories ?? []) fs.makeUnreadable(`${FAKE_ROOT}/${directory}`);
  return fs;
}

describeFileSystemContract(
  'FakeFileSystem',
  async (tree) => ({
    subject: buildFakeTree(tree),
    root: FAKE_ROOT,
    join: (...parts) => parts.join('/'),
    cleanup: async () => {},
  }),
  { canMakeUnreadableDirectories: true },
);

// The spread result of `buildRealTree` supplies the root and the cleanup.
describeFileSystemContract(
  'NodeFileSystem',
  async (tree) => ({ subject: new NodeFileSystem(), join: path.join, ...(await buildRealTree(tree)) }),
  { canMakeUnreadableDirectories: canDenyListing },
);
