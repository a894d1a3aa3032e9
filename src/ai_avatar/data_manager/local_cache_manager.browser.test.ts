// The result-image cache over the origin-private file system: what one page stored, a fresh cache object
// (as after a reload) still finds, and its image source shows the stored bytes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserFs } from '../../platform/fs.browser.ts';
import { getFs, installFs } from '../../platform/fs.ts';
import { LocalCacheManager } from './local_cache_manager.ts';

let baseName: string;

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  // A random folder name keeps the entries of one test apart from those of another in the same
  // origin.
  baseName = `pack-cache-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  // Reset once the new file system is installed, so the next cache object is created over this
  // test's folder.
  LocalCacheManager.resetForTests();
});

afterEach(async () => {
  LocalCacheManager.resetForTests();
  // The folder still holds cache files, and removeEntry refuses a folder that is not empty unless
  // recursive is set.
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(6, 4);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, 6, 4);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('the result-image cache in the browser', () => {
  it('keeps entries for a fresh cache object and shows them through its image source', async () => {
    const key = 'http://127.0.0.1:9/ai/results/r1.png';
    const stored = await LocalCacheManager.instance.store.putFile(key, await pngBytes(), 60_000);
    // Drops the cache object as a reload would, so the lookup below has to rely on what was
    // written to the file system.
    LocalCacheManager.resetForTests();

    const found = await LocalCacheManager.instance.getFileFromCache(key);
    expect(found?.file).toEqual(stored.file);
    // The address carries a query the entry was not stored with; the provider's key shows that it
    // is cut off before the lookup.
    const provider = LocalCacheManager.imageProvider(`${key}?sig=fresh`);
    expect(provider.key).toBe(`packCache:${key}`);
    const url = await provider.resolve();
    const shown = new Image();
    shown.src = url;
    await shown.decode();
    // The size matches the canvas drawn in pngBytes, so the stored bytes came back as a whole
    // image.
    expect([shown.naturalWidth, shown.naturalHeight]).toEqual([6, 4]);
    provider.release?.(url);

    expect(await LocalCacheManager.instance.removeFile(key)).toBe(true);
    expect(await getFs().exists(stored.file)).toBe(false);
  });
});
