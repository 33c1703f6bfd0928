// Loads the library stored in the preference file named by the first argument and adds one file,
// in a process of its own so that nothing of the bench's set-up counts, then prints the number of
// files loaded and the process's peak resident set size in MB as JSON.
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { SystemClock } from '../src/platform/system-clock';
import { LocalMusicProvider } from '../src/providers/local-music-provider';

const preferencesFile = process.argv[2];
if (preferencesFile === undefined) throw new Error('Usage: library-store-memory <preference file>');

const library = new LocalMusicProvider({
  preferences: new NodePreferenceStore(preferencesFile),
  fileSystem: new NodeFileSystem(),
  path: nodePathRules,
  clock: new SystemClock(),
});
await library.loaded;
// A path beside the preference file that names no file: adding does not look for it on disk.
await library.addFiles([{ path: `${preferencesFile}.added.mp3` }]);
// maxRSS is in kilobytes.
const peakRssMb = process.resourceUsage().maxRSS / 1024;
process.stdout.write(JSON.stringify({ files: library.selectedFiles.length, peakRssMb }));
