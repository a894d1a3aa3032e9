/*
 * Checks which switch pictures get loaded and in what order, with the loader replaced by a
 * recorder so that no image is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../ui/build_context.ts';
import type { ImageProvider } from '../ui/image_cache.ts';
import { ImageIconUtils, TOGGLE_OFF_ASSET, TOGGLE_ON_ASSET } from './image_icon_utils.ts';
import { SrcUtils } from './src_utils.tsx';

afterEach(() => vi.restoreAllMocks());

describe('ImageIconUtils.precacheToggle', () => {
  // The route's state is fixed for the whole call, yet the inactive row still loads the first
  // picture, because the page is checked only between the two loads.
  it.each([
    ['a page still there loads both pictures, on first', true, [TOGGLE_ON_ASSET, TOGGLE_OFF_ASSET]],
    ['a page gone after the first stops there', false, [TOGGLE_ON_ASSET]],
  ])('%s', async (_, active, loaded) => {
    const keys: string[] = [];
    vi.spyOn(SrcUtils, 'precache').mockImplementation(async (provider: ImageProvider) => {
      keys.push(provider.key);
    });
    const context = { route: { isActive: active } } as unknown as BuildContext;
    await ImageIconUtils.precacheToggle(context);
    // Drops the "asset:" prefix where a key has one, leaving the bare path to compare.
    expect(keys.map((key) => key.replace(/^asset:/, ''))).toEqual(loaded);
  });
});
