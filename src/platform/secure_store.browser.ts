// The credential store in the browser. Both the key and the sealed texts live in one IndexedDB database:
// IndexedDB keeps a CryptoKey as the key object itself, so the non-extractable key is never turned into
// bytes that a script (or anything reading the profile's storage) could take away.

import { onceUntilFailure } from './once_until_failure.ts';
import { createSecureStore, generateSecureStoreKey, type SecureStore } from './secure_store.ts';

const DATABASE_VERSION = 1;
const KEY_STORE = 'crypto_keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'aes-gcm';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return settled(request);
}

/** Runs one request in its own transaction and answers its result once the transaction has committed. */
function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  makeRequest: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = makeRequest(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept: unknown = await inTransaction(db, KEY_STORE, 'readonly', (objects) => objects.get(KEY_NAME));
  if (kept instanceof CryptoKey) return kept;
  const fresh = await generateSecureStoreKey();
  if (kept === undefined) {
    try {
      await inTransaction(db, KEY_STORE, 'readwrite', (objects) => objects.add(fresh, KEY_NAME));
      return fresh;
    } catch (error) {
      // Another tab made the key between our read and our write: theirs is the one the entries use.
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      const theirs: unknown = await inTransaction(db, KEY_STORE, 'readonly', (objects) => objects.get(KEY_NAME));
      if (theirs instanceof CryptoKey) return theirs;
      throw error;
    }
  }
  // Something that is not a key sits in the key's place; nothing sealed under it can be opened anyway.
  await inTransaction(db, KEY_STORE, 'readwrite', (objects) => objects.put(fresh, KEY_NAME));
  return fresh;
}

async function readEntries(db: IDBDatabase): Promise<Map<string, string>> {
  const [names, sealed] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
    const transaction = db.transaction(ENTRY_STORE, 'readonly');
    const objects = transaction.objectStore(ENTRY_STORE);
    const keysRequest = objects.getAllKeys();
    const valuesRequest = objects.getAll();
    transaction.oncomplete = () => resolve([keysRequest.result, valuesRequest.result]);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  const entries = new Map<string, string>();
  names.forEach((name, index) => {
    const value = sealed[index];
    // Anything else in the store fails to open and is dropped at load.
    entries.set(String(name), typeof value === 'string' ? value : '');
  });
  return entries;
}

/** A credential store in the IndexedDB database of this name (tests pass their own name). */
export function createBrowserSecureStore(databaseName = 'secure_store'): SecureStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    database ??= openDatabase(databaseName).then(
      (opened) => {
        // Let a newer version or a deletion proceed instead of blocking it; the next write opens afresh.
        opened.onversionchange = () => {
          opened.close();
          database = undefined;
        };
        return opened;
      },
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    );
    return database;
  };
  // The key is looked up (or made) at once: the start-up loads the store a little later and need not wait
  // for the database then. A failed look-up is made again by the next load.
  const loadKey = onceUntilFailure(() => db().then(loadOrMakeKey));
  loadKey().catch(() => undefined);
  return createSecureStore({
    loadKey,
    readAll: async () => readEntries(await db()),
    write: async (key, sealed) => {
      await inTransaction(await db(), ENTRY_STORE, 'readwrite', (objects) => objects.put(sealed, key));
    },
    delete: async (key) => {
      await inTransaction(await db(), ENTRY_STORE, 'readwrite', (objects) => objects.delete(key));
    },
    clear: async () => {
      await inTransaction(await db(), ENTRY_STORE, 'readwrite', (objects) => objects.clear());
    },
  });
}
