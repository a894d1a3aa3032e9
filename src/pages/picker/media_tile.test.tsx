/*
 * Checks when a MediaTile starts to load its thumbnail. The stubbed IntersectionObserver stays
 * silent until a test calls near, and countedPicture counts its resolves, which separates a cache
 * hit in the first frame from a load that waits for the cell.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { createNodeUiBinding } from '../../platform/ui_binding.node.ts';
import { installUiBinding } from '../../platform/ui_binding.ts';
import { type ImageProvider, imageCache } from '../../ui/image_cache.ts';
import { countedPicture } from '../../ui/testing/counted_picture.ts';
import { MediaTile } from './media_tile.tsx';

/** An observer that reports only when the test says the cell has neared the screen. */
let near: (() => void) | null = null;
class HeldObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(): void {
    // Set once the tile's effect observes its cell, so near is null until a tile has been
    // rendered.
    near = () => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  disconnect(): void {}
}

beforeEach(() => {
  installUiBinding(createNodeUiBinding({}, { width: 390, height: 844 }));
  imageCache.clear();
  vi.stubGlobal('IntersectionObserver', HeldObserver);
});
afterEach(() => {
  cleanup();
  imageCache.clear();
  vi.unstubAllGlobals();
  // Dropped so that a later test cannot report to the observer of an unmounted tile.
  near = null;
});

/**
 * The item is neither a photo nor a video instance, so the tile draws no duration and no size.
 */
const tile = (thumbnail: ImageProvider) => (
  <MediaTile item={{ id: thumbnail.key, thumbnail } as unknown as VZRMediaItem} onTap={() => {}} index={0} />
);

describe('a media tile beside the screen', () => {
  it('shows a thumbnail the cache holds in its first frame, before it nears the screen', async () => {
    const held = countedPicture('held');
    await imageCache.precache(held);
    render(tile(held));
    // Read right after render with nothing awaited in between, which is what makes it the first
    // frame.
    expect(screen.getByTestId('picker-media-thumb').dataset.loaded).toBe('true');
  });

  it('starts no load for any other thumbnail until it nears the screen', async () => {
    const missing = countedPicture('missing');
    render(tile(missing));
    // Lets effects and pending promises settle, so that zero resolves is not just a reading taken
    // too early.
    await act(async () => {});
    expect(missing.resolves).toBe(0);
    expect(screen.getByTestId('picker-media-thumb').dataset.loaded).toBe('false');
    await act(async () => near?.());
    expect(missing.resolves).toBe(1);
    expect(screen.getByTestId('picker-media-thumb').dataset.loaded).toBe('true');
  });
});
