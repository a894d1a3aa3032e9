/*
 * Runs the kv store over the Preferences plugin and the page's own localStorage. Writes are issued
 * without awaiting each one; flush waits for the queue to drain, and then a second store loads
 * from localStorage, so its values have passed through storage and not just memory. The tests
 * share that storage, which is why it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserKv } from './kv.browser.ts';
import type { KvStore } from './kv.ts';

async function loaded(): Promise<KvStore> {
  const store = createBrowserKv();
  await store.load();
  return store;
}

describe('browser kv store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values of every kind for a new store, as JSON text under the plugin prefix', async () => {
    const store = await loaded();
    void store.set('isDarkMode', true);
    void store.set('launcher_banner_display_index', 501);
    void store.set('ratio', 0.25);
    void store.set('versionHistory', '1.0.0;1.1.0');
    void store.set('aiFillLatestUsedPromptSampleIndexes', ['3', '7']);
    await store.flush();

    expect(localStorage.getItem('CapacitorStorage.aiFillLatestUsedPromptSampleIndexes')).toBe('["3","7"]');
    // Text keeps its JSON quotes in storage, so the text "42" and the number 42 read back as
    // different kinds.
    expect(localStorage.getItem('CapacitorStorage.versionHistory')).toBe('"1.0.0;1.1.0"');

    const again = await loaded();
    expect(Object.fromEntries(again.keys().map((key) => [key, again.get(key)]))).toEqual({
      isDarkMode: true,
      launcher_banner_display_index: 501,
      ratio: 0.25,
      versionHistory: '1.0.0;1.1.0',
      aiFillLatestUsedPromptSampleIndexes: ['3', '7'],
    });
  });

  it('forgets a removed value and a cleared store for a new store, leaving other localStorage entries alone', async () => {
    localStorage.setItem('unrelated', 'stays');
    const store = await loaded();
    void store.set('gone', 'x');
    void store.set('kept', 'y');
    void store.remove('gone');
    await store.flush();
    expect((await loaded()).keys()).toEqual(['kept']);

    const again = await loaded();
    void again.clear();
    // Queued behind the clear, so this value is written to storage already emptied and survives.
    void again.set('after', false);
    await again.flush();
    expect((await loaded()).keys()).toEqual(['after']);
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });
});
