// The on-disk store of the standard HTTP cache, one JSON file per cached answer in the HTTP cache folder,
// and the delegate in front of it that logs every access. In-flight markers ("loading") stay in memory:
// writing one to disk for every GET would cost a file write per request for nothing that must survive.

import type { NotEmptyStorageValue, StorageValue } from 'axios-cache-interceptor';
import { md5Hex } from '../platform/crypto.ts';
import { childPath, type FsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';

interface StoredEntry {
  readonly key: string;
  readonly value: NotEmptyStorageValue;
}

/** Headers that must not be kept with a stored answer. */
const UNSTORED_HEADERS = ['set-cookie', 'authorization', 'proxy-authorization'];

function withoutCredentialHeaders(value: NotEmptyStorageValue): NotEmptyStorageValue {
  if (!value.data?.headers) return value;
  const headers = { ...(value.data.headers as Record<string, unknown>) };
  for (const name of UNSTORED_HEADERS) delete headers[name];
  return { ...value, data: { ...value.data, headers } } as NotEmptyStorageValue;
}

export class FileCacheStore {
  private readonly inFlight = new Map<string, NotEmptyStorageValue>();

  constructor(readonly folder: FsPath) {}

  private fileOf(key: string): FsPath {
    return childPath(this.folder, `${md5Hex(key)}.json`);
  }

  async get(key: string): Promise<StorageValue | undefined> {
    const loading = this.inFlight.get(key);
    if (loading) return loading;
    const file = this.fileOf(key);
    const fs = getFs();
    if (!(await fs.exists(file))) return undefined;
    try {
      const stored = JSON.parse(await fs.readText(file)) as StoredEntry;
      // Two keys share a file only when their hashes collide; then the entry is not this key's.
      return stored.key === key ? stored.value : undefined;
    } catch (error) {
      Log.e(`[FileCacheStore] unreadable entry, dropped (${SecretMask.text(key)})`, error);
      await fs.delete(file);
      return undefined;
    }
  }

  async set(key: string, value: NotEmptyStorageValue): Promise<void> {
    if (value.state === 'loading') {
      this.inFlight.set(key, value);
      return;
    }
    this.inFlight.delete(key);
    const entry: StoredEntry = { key, value: withoutCredentialHeaders(value) };
    await getFs().writeAtomic(this.fileOf(key), JSON.stringify(entry));
  }

  async delete(key: string): Promise<void> {
    this.inFlight.delete(key);
    await getFs().delete(this.fileOf(key));
  }

  async clean(): Promise<void> {
    this.inFlight.clear();
    const fs = getFs();
    if ((await fs.stat(this.folder))?.kind !== 'folder') return;
    for (const entry of await fs.list(this.folder)) {
      if (entry.kind === 'file') await fs.delete(entry.path);
    }
  }
}

/** Logs every access of the HTTP cache to its store; a failing store counts as an empty one. */
export class CacheStoreDelegate {
  constructor(readonly store: FileCacheStore) {}

  async set(key: string, value: NotEmptyStorageValue, url: string | undefined): Promise<void> {
    Log.v(`[_CacheStoreDelegate][set] url=${SecretMask.text(url ?? key)}`);
    try {
      await this.store.set(key, value);
    } catch (error) {
      Log.e('[_CacheStoreDelegate][set] failed', error);
    }
  }

  async get(key: string): Promise<StorageValue | undefined> {
    Log.v(`[_CacheStoreDelegate][get] key=${key}`);
    try {
      return await this.store.get(key);
    } catch (error) {
      Log.e('[_CacheStoreDelegate][get] failed', error);
      return undefined;
    }
  }

  /** Deletes the key's entry whether it is stale or not. */
  async delete(key: string): Promise<void> {
    Log.v(`[_CacheStoreDelegate][delete] key=${key}`);
    try {
      await this.store.delete(key);
    } catch (error) {
      Log.e('[_CacheStoreDelegate][delete] failed', error);
    }
  }
}
