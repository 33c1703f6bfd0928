// Runs every benchmark (or those whose names contain one of the arguments) and prints its ratio
// against its floor. Exits non-zero when one is over target.
import { benchBackendDownload } from './backend-download.bench';
import { benchBackendInstances } from './backend-instances.bench';
import { benchBackendStores } from './backend-stores.bench';
import { benchCloudList } from './cloud-list.bench';
import { benchDeviceScan } from './device-scan.bench';
import { benchFirstLoadSize } from './first-load-size.bench';
import { formatResult, isOverTarget, type BenchResult } from './harness';
import { benchLayoutSwitch } from './layout-switch.bench';
import { benchLibraryStore } from './library-store.bench';
import { benchOpenToRows } from './open-to-rows.bench';
import { benchPlaylistSync } from './playlist-sync.bench';
import { benchPreferenceStore } from './preference-store.bench';
import { benchStartUp } from './start-up.bench';
import { benchStorageScreenLarge } from './storage-screen-large.bench';
import { benchStorageScreen } from './storage-screen.bench';
import { benchTapToSound } from './tap-to-sound.bench';
import { benchTrackUpload } from './track-upload.bench';
import { benchWebDownload } from './web-download.bench';
import { benchWebOpenToRows } from './web-open-to-rows.bench';
import { benchWebPick } from './web-pick.bench';
import { benchYandexScan } from './yandex-scan.bench';

/**
 * The suites run in this order. The names are what the arguments are matched against, so a name
 * that contains another is picked along with it: `open to rows` also runs `web app offline open to
 * rows`.
 */
const suites: { name: string; run: () => Promise<BenchResult[]> }[] = [
  { name: 'first-load size', run: benchFirstLoadSize },
  { name: 'start-up', run: benchStartUp },
  { name: 'preference store', run: benchPreferenceStore },
  { name: 'backend download', run: benchBackendDownload },
  { name: 'backend stores', run: benchBackendStores },
  { name: 'backend instances', run: benchBackendInstances },
  { name: 'library store', run: benchLibraryStore },
  { name: 'open to rows', run: benchOpenToRows },
  { name: 'web app offline open to rows', run: benchWebOpenToRows },
  { name: 'web app pick', run: benchWebPick },
  { name: 'web app download', run: benchWebDownload },
  { name: 'tap to sound', run: benchTapToSound },
  { name: 'device scan', run: benchDeviceScan },
  { name: 'storage screen', run: benchStorageScreen },
  { name: 'scroll, typing and sort at 100,000 tracks', run: benchStorageScreenLarge },
  { name: 'track upload', run: benchTrackUpload },
  { name: 'cloud list', run: benchCloudList },
  { name: 'yandex scan', run: benchYandexScan },
  { name: 'playlist sync', run: benchPlaylistSync },
  { name: 'layout switch', run: benchLayoutSwitch },
];

const wanted = process.argv.slice(2);
/**
 * Matching is by part of the name and minds the case. A suite that fits several arguments still
 * runs once, and with no arguments all of them run.
 */
const selected = suites.filter(
  (suite) => wanted.length === 0 || wanted.some((part) => suite.name.includes(part)),
);
// Stops a mistyped name from ending as a successful run that measured nothing.
if (selected.length === 0) throw new Error(`No benchmark matches ${wanted.join(', ')}`);

let overTarget = 0;
// One suite at a time, so that they don't compete for the machine while being timed. A suite that
// throws ends the run, and those after it are not started.
for (const suite of selected) {
  for (const result of await suite.run()) {
    console.log(formatResult(result));
    // Counts results, not suites: playlist sync alone gives three. Going over a target doesn't
    // stop the run, so the remaining ratios are still printed.
    if (isOverTarget(result)) overTarget += 1;
  }
}
// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends.
process.exitCode = overTarget > 0 ? 1 : 0;
