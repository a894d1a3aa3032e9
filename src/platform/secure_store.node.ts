// The credential store for Node tests: the same sealing as in the browser, with the key and the sealed texts
// held in a plain object. Handing the same backing to a second store stands for a restart; dropping its key
// stands for a lost key.

import { createSecureStore, generateSecureStoreKey, type SecureStore } from './secure_store.ts';

export interface NodeSecureStoreBacking {
  /** Sealed texts by entry name, as they would sit at rest. */
  readonly entries: Map<string, string>;
  /** Made on first load when absent. */
  key?: CryptoKey;
}

export function createNodeSecureStore(backing: NodeSecureStoreBacking = { entries: new Map() }): SecureStore {
  const { entries } = backing;
  return createSecureStore({
    loadKey: async () => {
      backing.key ??= await generateSecureStoreKey();
      return backing.key;
    },
    readAll: async () => new Map(entries),
    write: async (key, sealed) => {
      entries.set(key, sealed);
    },
    delete: async (key) => {
      entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
  });
}
