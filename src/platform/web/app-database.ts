import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A value of the secure store: the AES-GCM nonce and the sealed text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

export interface AppDatabaseSchema extends DBSchema {
  preferences: { key: string; value: string };
  secrets: { key: string; value: SealedValue };
  /** The secure store's key, kept as a non-extractable CryptoKey. */
  keys: { key: string; value: CryptoKey };
}

export type AppDatabase = IDBPDatabase<AppDatabaseSchema>;

const DATABASE_VERSION = 1;

/** Opens the app's IndexedDB database, making its stores on first use. */
export function openAppDatabase(name = 'ambervale'): Promise<AppDatabase> {
  return openDB<AppDatabaseSchema>(name, DATABASE_VERSION, {
    upgrade(database) {
      database.createObjectStore('preferences');
      database.createObjectStore('secrets');
      database.createObjectStore('keys');
    },
  });
}
