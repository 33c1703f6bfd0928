import type { PermissionService } from '../../../../platform/platform';

/**
 * Whether the program may read the user's audio files: the audio media permission of newer
 * Android versions, else the older storage permission, else all-files access, asking for each
 * in turn. Only "granted" counts. The desktop grants all of them.
 */
export async function ensureFolderImportPermission(permissions: PermissionService): Promise<boolean> {
  if ((await permissions.status('readMediaAudio')) === 'granted') return true;
  if ((await permissions.status('readExternalStorage')) === 'granted') return true;
  if ((await permissions.request('readMediaAudio')) === 'granted') return true;
  if ((await permissions.request('readExternalStorage')) === 'granted') return true;
  if ((await permissions.status('manageExternalStorage')) === 'granted') return true;
  return (await permissions.request('manageExternalStorage')) === 'granted';
}
