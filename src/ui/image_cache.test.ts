import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { ImageCache, NetworkImage } from './image_cache.ts';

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
