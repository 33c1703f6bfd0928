import type { PathRules } from '../../../../platform/platform';

// Android's shared storage, which document ids of the form "primary:<folder>" live on.
const primaryStorageRoot = '/storage/emulated/0';
const primaryVolumePrefix = 'primary:';

function pathOnPrimaryStorage(rest: string): string {
  return rest.length === 0 ? primaryStorageRoot : `${primaryStorageRoot}/${rest}`;
}

/**
 * Decodes each run of percent escapes on its own; a run that is no valid UTF-8 stays as it is,
 * so one stray "%" does not spoil the rest of a document URI.
 */
function percentDecodeLeniently(value: string): string {
  return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Turns what the folder picker returned (a path, a document URI or a document id of Android's
 * primary storage) into a path, or null when it is none. Document ids of other volumes, such as
 * removable cards, cannot be read as folders and are refused.
 */
export function normalizePickedDirectoryPath(value: string, path: PathRules): string | null {
  let result = value.trim();
  if (result.length === 0) return null;

  if (result.startsWith('content://')) {
    const decoded = percentDecodeLeniently(result);
    const marker = decoded.lastIndexOf(primaryVolumePrefix);
    if (marker >= 0) {
      const rest = decoded.slice(marker + primaryVolumePrefix.length);
      const query = rest.indexOf('?');
      result = pathOnPrimaryStorage(query >= 0 ? rest.slice(0, query) : rest);
    }
  } else if (result.startsWith(primaryVolumePrefix)) {
    result = pathOnPrimaryStorage(result.slice(primaryVolumePrefix.length));
  }

  return result.startsWith('/') || path.isAbsolute(result) ? result : null;
}
