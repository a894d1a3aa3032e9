/*
 * Checks that the picker stops at the permission step when a photo library is installed but grants
 * no access: the call resolves to undefined, albums are never requested, and a single debug line
 * is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { ImagePickerPage } from './image_picker_page.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  // The installed library is shared module state, so it is cleared to keep it from reaching
  // another test.
  installPhotoLibrary(null);
});

describe('ImagePickerPage.picker', () => {
  it('without gallery access opens nothing, reads no album and logs one line', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((message: unknown) => void lines.push(String(message)));
    const albums = vi.fn(async () => []);
    installPhotoLibrary({ assetById: async () => null, access: async () => 'none', albums });
    // An empty object can stand as the context because the access check returns before the context
    // is used.
    const result = await ImagePickerPage.single({} as BuildContext, {
      onSelected: () => undefined,
      albumFilter: 'Orvella Enhance',
      detection: async () => ({ objects: [] }),
      hasAvailable: () => true,
      onDetectFail: () => undefined,
      categoryName: 'Business',
    });
    expect(result).toBeUndefined();
    expect(albums).not.toHaveBeenCalled();
    expect(lines).toEqual(['No permission']);
  });
});
