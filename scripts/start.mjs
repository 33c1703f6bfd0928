// `npm start`: hands over to the Ambervale already running on this data folder, if any, before
// building anything: a build rewrites dist/ under the running host, whose page would then find
// none of its code. Otherwise builds the page and the host, and starts the host.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const host = path.join(root, 'dist-host', 'main.js');
// The exit code of the host's --hand-off-only when nothing runs (host/command-line.ts).
const NOTHING_RUNNING = 3;
const args = process.argv.slice(2);

/** Runs a command in the repository with this terminal; its exit code. */
function run(command, commandArgs, shell = false) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', shell });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (existsSync(host)) {
  const handedOff = run(process.execPath, [host, '--hand-off-only', ...args]);
  // Anything but "nothing runs" is the host's answer (handed over, or an error it printed); a
  // host built before --hand-off-only existed refuses the flag, and a fresh build follows.
  if (handedOff === 0) process.exit(0);
  if (handedOff !== NOTHING_RUNNING && handedOff !== 1) process.exit(handedOff);
}

// npm is a script on Windows, which Node starts only through a shell.
const built = run('npm', ['run', 'build'], process.platform === 'win32');
if (built !== 0) process.exit(built);
process.exit(run(process.execPath, [host, ...args]));
