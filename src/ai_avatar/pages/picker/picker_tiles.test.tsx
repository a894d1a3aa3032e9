import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding } from '../../../platform/ui_binding.node.ts';
import { installUiBinding } from '../../../platform/ui_binding.ts';
import { imageCache } from '../../../ui/image_cache.ts';
import { countedPicture } from '../../../ui/testing/counted_picture.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { MediaItem } from './media_item.ts';
import { DraggedGridCell } from './picker_tiles.tsx';

beforeEach(() => {
  installUiBinding(createNodeUiBinding({}, { width: 10, height: 10 }));
  imageCache.clear();
});
afterEach(() => {
  cleanup();
  imageCache.clear();
});

/** A photo whose thumbnail is a counted picture, so a cell that loads one of its own shows in the count. */
function photo(id: string) {
  const picture = countedPicture(`thumb-${id}`);
  return { item: new MediaItem({ ...fakeGalleryAsset({ id }), thumbnail: () => picture }), picture };
}

describe('DraggedGridCell', () => {
  it('shows what the cache holds or a pre-load files, loads nothing itself, and keeps its element for the next photo', async () => {
    const [held, brought, absent] = [photo('held'), photo('brought'), photo('absent')];
    await imageCache.precache(held.picture);
    const cell = (item: MediaItem | undefined, top: number) => (
      <DraggedGridCell item={item} selected={false} top={top} left={0} size={100} />
    );
    const view = render(cell(held.item, 0));
    await act(async () => {});
    const element = screen.getByTestId('avatar-media-tile');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/thumb-held.png');

    // The drag brings another photo to this place: the same element takes it and its picture is not read.
    view.rerender(cell(absent.item, 300));
    await act(async () => {});
    expect(screen.getByTestId('avatar-media-tile')).toBe(element);
    expect(element.dataset.id).toBe('absent');
    expect(element.style.top).toBe('300px');
    expect(element.querySelector('img')?.getAttribute('src')).toBeNull();
    expect(absent.picture.resolves).toBe(0);

    // A picture the seeker's pre-load files while the cell waits shows at once.
    view.rerender(cell(brought.item, 300));
    await act(async () => {});
    await act(() => imageCache.precache(brought.picture));
    expect(element.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/thumb-brought.png');

    view.rerender(cell(undefined, 300));
    expect(screen.getByTestId('avatar-empty-cell')).toBeTruthy();
    expect([held, brought, absent].map(({ picture }) => picture.resolves)).toEqual([1, 1, 0]);
  });
});
