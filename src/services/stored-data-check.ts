import type { PreferenceStore, SecureStore, StoreIntegrity } from '../platform/platform';
import type { UserNotice } from './user-notices';

/** What the check needs of the library: when it has loaded, and which keys it could not read. */
export interface CheckedLibrary {
  readonly loaded: Promise<void>;
  readonly unreadableKeys: ReadonlySet<string>;
}

/**
 * What the user must be told about the stored data at start-up: a store file that could not be
 * read (with where its copy was kept) and a library whose saved texts could not be read (with
 * where they stay). Each problem gives one notice; a store that cannot say gives none.
 */
export async function checkStoredData(
  stores: { preferences: PreferenceStore; secureStore: SecureStore },
  library: CheckedLibrary,
): Promise<UserNotice[]> {
  const [preferences, secureStore] = await Promise.all([
    integrityOf(stores.preferences),
    integrityOf(stores.secureStore),
    library.loaded,
  ]);
  const notices: UserNotice[] = [];
  if (preferences !== null && preferences.keptCopies.length > 0) {
    notices.push({
      key: 'preferences_unreadable',
      detailKey: 'copy_kept_at',
      detail: preferences.keptCopies.join(', '),
    });
  }
  if (library.unreadableKeys.size > 0) {
    notices.push({ key: 'library_unreadable', detailKey: 'kept_at', detail: preferences?.location ?? null });
  }
  if (secureStore !== null && secureStore.keptCopies.length > 0) {
    notices.push({
      key: 'secure_store_unreadable',
      detailKey: 'copy_kept_at',
      detail: secureStore.keptCopies.join(', '),
    });
  }
  return notices;
}

async function integrityOf(store: PreferenceStore | SecureStore): Promise<StoreIntegrity | null> {
  try {
    return store.integrity ? await store.integrity() : null;
  } catch {
    return null; // A host that cannot tell leaves the notice out; the data itself is untouched.
  }
}
