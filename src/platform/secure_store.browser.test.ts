/*
 * Drives the browser credential store against real IndexedDB and looks into the database behind
 * its back to see what is kept there. Every case calls freshName first, because loading, dumping,
 * key removal and the clean-up all work on the shared databaseName. A second store on the same
 * name plays a later start of the app, which has only the database to go by.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserSecureStore } from './secure_store.browser.ts';
import type { SecureStore } from './secure_store.ts';

const TOKEN = '{"status":200,"result":{"accessToken":"acc-7f3e9","refreshToken":"ref-01b2c"}}';

let databaseName = '';
let count = 0;

function freshName(): string {
  // Two names made within the same millisecond still differ by the count.
  count += 1;
  databaseName = `secure_store_test_${Date.now()}_${count}`;
  return databaseName;
}

async function loaded(): Promise<SecureStore> {
  const store = createBrowserSecureStore(databaseName);
  await store.load();
  return store;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Everything the database holds, read the way any other script of the origin could. */
async function atRest(): Promise<Record<string, unknown[]>> {
  // Opening without a version takes the database as it is. Were it missing, this would create it
  // at version 1 without object stores, and the store's own open at version 1 would then get no
  // upgrade event to add them.
  const db = await request(indexedDB.open(databaseName));
  const dump: Record<string, unknown[]> = {};
  for (const name of db.objectStoreNames) {
    dump[name] = await request(db.transaction(name).objectStore(name).getAll());
  }
  // This connection has no versionchange handler, so left open it would hold up the deletion after
  // the test.
  db.close();
  return dump;
}

async function deleteKey(): Promise<void> {
  const db = await request(indexedDB.open(databaseName));
  // Only the key goes; the entries stay, sealed under a key that no longer exists.
  await request(db.transaction('crypto_keys', 'readwrite').objectStore('crypto_keys').clear());
  db.close();
}

describe('browser secure store', () => {
  afterEach(async () => {
    // The stores are never closed by the tests: their connections close themselves on
    // versionchange, which lets the deletion through.
    await request(indexedDB.deleteDatabase(databaseName));
  });

  it('keeps values for a new store while only ciphertext sits at rest', async () => {
    freshName();
    const store = await loaded();
    await store.set('user_auth_row', TOKEN);
    await store.set('device_token', 'push-9d8c7');

    const again = await loaded();
    expect(again.get('user_auth_row')).toBe(TOKEN);
    expect(again.get('device_token')).toBe('push-9d8c7');

    const dump = await atRest();
    expect(dump.entries).toHaveLength(2);
    const stored = JSON.stringify(dump.entries) + JSON.stringify({ ...localStorage });
    // The base64 prefix catches a token that was merely encoded; its 24 characters cover the first
    // 18 bytes of TOKEN.
    for (const clear of ['acc-7f3e9', 'ref-01b2c', 'push-9d8c7', btoa(TOKEN).slice(0, 24)]) {
      expect(stored).not.toContain(clear);
    }
  });

  it('makes its key as soon as it is created, so a later load finds it', async () => {
    freshName();
    const store = createBrowserSecureStore(databaseName);
    // Only looked at once the store has made its database: opening it first would make an empty one.
    await expect.poll(async () => (await indexedDB.databases()).some((db) => db.name === databaseName)).toBe(true);
    // The database appears before the key is written into it, so this needs a poll of its own.
    await expect.poll(async () => ((await atRest()).crypto_keys ?? []).length).toBe(1);
    await store.load();
    await store.set('device_token', 'push-9d8c7');
    expect((await loaded()).get('device_token')).toBe('push-9d8c7');
    expect((await atRest()).crypto_keys).toHaveLength(1);
  });

  it('keeps one key that cannot be exported', async () => {
    freshName();
    await (await loaded()).set('user_auth_row', TOKEN);
    await loaded();
    const keys = (await atRest()).crypto_keys ?? [];
    expect(keys).toHaveLength(1);
    const key = keys[0];
    if (!(key instanceof CryptoKey)) throw new Error('no CryptoKey at rest');
    // With extractable false, exportKey rejects whatever the format, as the two calls below
    // confirm.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('drops what the lost key sealed and carries on under a new one', async () => {
    freshName();
    await (await loaded()).set('user_auth_row', TOKEN);
    await deleteKey();

    const again = await loaded();
    expect(again.keys()).toEqual([]);
    await again.set('user_auth_row', 'fresh');
    // A third store can read this only if the replacement key was itself saved.
    expect((await loaded()).get('user_auth_row')).toBe('fresh');
    expect((await atRest()).entries).toHaveLength(1);
  });
});
