import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { ImageCache, NetworkImage, ResizeImage } from './image_cache.ts';

let binding: NodeUiBinding;

beforeEach(() => {
  // Every image decodes as 10 × 10, 400 bytes.
  binding = createNodeUiBinding({}, { width: 10, height: 10 });
  installUiBinding(binding);
});

describe('ImageCache', () => {
  it('decodes an image once and shares a load in flight', async () => {
    const cache = new ImageCache();
    const image = new NetworkImage('http://127.0.0.1/a.png');
    await Promise.all([cache.load(image), cache.load(image)]);
    await cache.load(new NetworkImage('http://127.0.0.1/a.png'));
    expect(binding.decodedImages).toEqual(['http://127.0.0.1/a.png']);
    expect(cache.currentSizeBytes).toBe(400);
  });

  it('keeps the most recently used images within the byte budget', async () => {
    const cache = new ImageCache();
    cache.maximumSizeBytes = 1000;
    const [a, b, c] = ['a', 'b', 'c'].map((name) => new NetworkImage(`http://127.0.0.1/${name}.png`));
    await cache.load(a as NetworkImage);
    await cache.load(b as NetworkImage);
    cache.peek((a as NetworkImage).key);
    await cache.load(c as NetworkImage);
    expect(cache.peek((b as NetworkImage).key)).toBeUndefined();
    expect(cache.currentSize).toBe(2);
    cache.maximumSizeBytes = 400;
    expect(cache.currentSize).toBe(1);
    expect(cache.peek((c as NetworkImage).key)).toBeDefined();
  });

  it('rejects a failed image and keeps nothing of it', async () => {
    const cache = new ImageCache();
    binding.failingImages.add('http://127.0.0.1/broken.png');
    await expect(cache.load(new NetworkImage('http://127.0.0.1/broken.png'))).rejects.toThrow(/cannot decode/);
    expect(cache.currentSize).toBe(0);
  });
});

describe('ResizeImage', () => {
  it('decodes at the target size, never larger, as an entry of its own', async () => {
    const cache = new ImageCache();
    const source = new NetworkImage('http://127.0.0.1/photo.jpg');
    const boxed = new ResizeImage(source, { width: 6, height: 40 });
    const image = await cache.load(boxed);
    // The binding's images are 10 × 10: fitted inside 6 × 40, proportions kept.
    expect([image.width, image.height]).toEqual([6, 6]);
    expect(boxed.key).toBe('network:http://127.0.0.1/photo.jpg@6x40');
    await cache.load(source);
    expect(cache.currentSize).toBe(2);
  });

  it('gives back the scaled copy the binding made, and the full-size source at once', async () => {
    const released: string[] = [];
    const source = {
      key: 'file:a',
      resolve: async () => 'blob:source',
      release: (url: string) => released.push(url),
    };
    const scaled = { width: 5, height: 5, handle: null, url: 'blob:scaled' };
    installUiBinding({ ...binding, decodeImage: async () => scaled });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const cache = new ImageCache();
    const image = await cache.load(new ResizeImage(source, { width: 5, height: 5 }));
    expect(image.url).toBe('blob:scaled');
    expect(released).toEqual(['blob:source']);
    cache.clear();
    expect(revoke).toHaveBeenCalledWith('blob:scaled');
    expect(released).toEqual(['blob:source']);
  });
});
