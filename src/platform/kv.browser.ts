// The preference backend in the browser: the Preferences plugin, which keeps each value as JSON text in
// localStorage under "CapacitorStorage.<key>" (and in the platform's own preference file on a phone).

import { Preferences } from '@capacitor/preferences';
import { createKvStore, type KvStore } from './kv.ts';

export function createBrowserKv(): KvStore {
  // The plugin's web code is fetched on its first call; this one brings it while the start-up runs, so the
  // preference store opens without waiting for it.
  Preferences.keys().catch(() => undefined);
  return createKvStore({
    readAll: async () => {
      const { keys } = await Preferences.keys();
      const stored = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) stored.set(key, value);
      }
      return stored;
    },
    write: (key, text) => Preferences.set({ key, value: text }),
    delete: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  });
}
