// The preference backend for Node tests: the stored texts live in a Map. Passing the same Map to a second
// store stands for a restart, so a test can see what reached storage.

import { createKvStore, type KvStore } from './kv.ts';

export function createNodeKv(backing: Map<string, string> = new Map()): KvStore {
  return createKvStore({
    readAll: async () => new Map(backing),
    write: async (key, text) => {
      backing.set(key, text);
    },
    delete: async (key) => {
      backing.delete(key);
    },
    clear: async () => {
      backing.clear();
    },
  });
}
