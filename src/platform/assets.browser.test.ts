/*
 * Loads a small probe file through the browser assets and compares it with a known text. All cases
 * share one reader on the default base, and one case builds a second reader with its own base to
 * look at addresses alone. Missing files and refused paths must fail with their own error types.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAssets } from './assets.browser.ts';
import { AssetNotFoundError } from './assets.ts';
import { UnsafePathError } from './path_guard.ts';

const HELLO = 'assets/probe/hello.txt';
const HELLO_TEXT = 'Hello from the app\u2019s assets.\n';

describe('browser assets', () => {
  const assets = createBrowserAssets();

  it('fetches an asset from the site as text and as bytes', async () => {
    expect(await assets.loadText(HELLO)).toBe(HELLO_TEXT);
    expect(await assets.loadBytes(HELLO)).toEqual(new TextEncoder().encode(HELLO_TEXT));
  });

  it('gives an address under the base that an element can load', async () => {
    expect(assets.url(HELLO)).toBe(`${import.meta.env.BASE_URL}${HELLO}`);
    expect(await (await fetch(assets.url(HELLO))).text()).toBe(await assets.loadText(HELLO));
    // The base gains its missing slash, and each part is encoded by itself, so the separators
    // survive while the space becomes %20 and # becomes %23; a bare # would start a fragment.
    expect(createBrowserAssets('/app').url('assets/tutorial/tutorial bg#1.mp4')).toBe(
      '/app/assets/tutorial/tutorial%20bg%231.mp4',
    );
  });

  it('rejects a missing asset, naming it, rather than reading the app page the server may send instead', async () => {
    const failure = assets.loadText('assets/probe/missing.txt');
    await expect(failure).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(failure).rejects.toThrow('Asset not found: "assets/probe/missing.txt"');
  });

  it.each(['/assets/probe/hello.txt', '../assets/probe/hello.txt', 'assets/probe/../probe/hello.txt'])(
    'refuses the path %j',
    async (path) => {
      await expect(assets.loadBytes(path)).rejects.toBeInstanceOf(UnsafePathError);
      // Here the refusal is thrown at once, whereas loadBytes is async and turns it into a
      // rejection.
      expect(() => assets.url(path)).toThrow(UnsafePathError);
    },
  );
});
