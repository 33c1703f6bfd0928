import { chmod, mkdir, stat } from 'node:fs/promises';

/** The data folder holds the session key, the secure store and the library: its owner's alone. */
const OWNER_ONLY = 0o700;

/** The folder's owner, mode and this process's user, as a start finds them. */
export interface FolderState {
  ownerUid: number;
  mode: number;
  processUid: number;
}

/**
 * What a start does with an existing data folder: keep it, narrow its mode to the owner's alone,
 * or refuse it with the reason, since a folder another user owns or can write lets that user read
 * or replace what the host keeps there.
 */
export function dataFolderVerdict(
  folder: string,
  state: FolderState,
): { action: 'keep' | 'narrow' } | { action: 'refuse'; reason: string } {
  if (state.ownerUid !== state.processUid) {
    return {
      action: 'refuse',
      reason:
        `The data folder ${folder} belongs to another user (uid ${state.ownerUid}). ` +
        'Ambervale keeps its data only in a folder of your own: set AMBERVALE_DATA_DIR to one.',
    };
  }
  return (state.mode & 0o777) === OWNER_ONLY ? { action: 'keep' } : { action: 'narrow' };
}

/**
 * Creates the data folder for this user alone, or makes an existing one of theirs so; throws
 * with a message for the user when it belongs to someone else. Windows has no such modes.
 */
export async function prepareOwnDataFolder(folder: string, platform = process.platform): Promise<void> {
  await mkdir(folder, { recursive: true, mode: OWNER_ONLY });
  const processUid = process.getuid?.();
  if (platform === 'win32' || processUid === undefined) return;
  const found = await stat(folder);
  const verdict = dataFolderVerdict(folder, { ownerUid: found.uid, mode: found.mode, processUid });
  if (verdict.action === 'refuse') throw new Error(verdict.reason);
  if (verdict.action === 'narrow') await chmod(folder, OWNER_ONLY);
}
