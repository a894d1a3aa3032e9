import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import type { DecodeSize } from '../platform/ui_binding.ts';
import { decodedSize, installUiBinding } from '../platform/ui_binding.ts';
import {
  coverBox,
  fittedCopy,
  ImageCache,
  type ImageProvider,
  NetworkImage,
  ResizeImage,
  screenCopy,
} from './image_cache.ts';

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

describe('the screen-sized copy of a large picture', () => {
  const source = new NetworkImage('http://127.0.0.1/result.jpg');
  // A phone of 390 × 844 at 3 pixels per point: 1170 × 2532 physical pixels.
  beforeEach(() => binding.setMetrics({ width: 390, height: 844, pixelRatio: 3 }));

  it.each([
    ['a result larger than the screen', { width: 2400, height: 3200 }, 'network:http://127.0.0.1/result.jpg@1170x2532'],
    ['a picture of unknown size', undefined, 'network:http://127.0.0.1/result.jpg@1170x2532'],
    // Barely wider than the screen: a second decode would hold 95 % of the pixels, so there is none.
    ["a photo about the screen's size", { width: 1600, height: 1200 }, 'network:http://127.0.0.1/result.jpg@2160x2880'],
    ['a small photo', { width: 600, height: 800 }, 'network:http://127.0.0.1/result.jpg@2160x2880'],
  ])('%s: %s', (_name, natural, key) => {
    expect(screenCopy(new ResizeImage(source, { width: 2160, height: 2880 }, natural)).key).toBe(key);
  });

  it('leaves alone a picture decoded no larger than the screen, or at its own size', () => {
    const small = new ResizeImage(source, { width: 960, height: 1280 });
    expect(screenCopy(small)).toBe(small);
    expect(screenCopy(source)).toBe(source);
  });

  it('a thumbnail covering its square keeps its short side, whichever way the photo stands', () => {
    const display = new ResizeImage(source, { width: 2160, height: 2880 });
    expect(fittedCopy(display, coverBox(150, 3 / 4)).key).toBe('network:http://127.0.0.1/result.jpg@150x200');
    expect(fittedCopy(display, coverBox(150, 2)).key).toBe('network:http://127.0.0.1/result.jpg@300x150');
  });
});

/** A binding whose pictures are `natural` in size and which makes a copy of its own for every smaller box. */
function scalingBinding(natural: DecodeSize) {
  const decodes: { url: string; box: DecodeSize | undefined }[] = [];
  let next = 0;
  installUiBinding({
    ...binding,
    decodeImage: async (url, box) => {
      decodes.push({ url, box });
      const size = decodedSize(natural, box);
      const same = size.width === natural.width && size.height === natural.height;
      next += 1;
      return { ...size, handle: null, url: same ? undefined : `blob:copy-${next}` };
    },
  });
  return decodes;
}

describe('ImageCache.warm and copies of a held picture', () => {
  beforeEach(() => {
    binding.setMetrics({ width: 390, height: 844, pixelRatio: 3 });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  function fileSource(reads: string[]): ImageProvider {
    return {
      key: 'file:result',
      resolve: async () => {
        reads.push('read');
        return 'blob:file';
      },
      release: () => undefined,
    };
  }

  it('warms the screen copy of a display picture too large to keep, and the picture itself when it fits', async () => {
    const decodes = scalingBinding({ width: 2400, height: 3200 });
    const reads: string[] = [];
    const cache = new ImageCache();
    cache.maximumSizeBytes = 20 * 1024 * 1024;
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    await cache.warm(display);
    // 1170 × 1560 is held; the 2160 × 2880 decode (25 MB) would not be, so it is not made ahead.
    expect(decodes.map((decode) => decode.box)).toEqual([{ width: 1170, height: 2532 }]);
    expect(cache.peek(screenCopy(display).key)).toMatchObject({ width: 1170, height: 1560 });
    const lowEnd = new ResizeImage(fileSource(reads), { width: 960, height: 1280 });
    await cache.warm(lowEnd);
    expect(cache.peek(lowEnd.key)).toMatchObject({ width: 960, height: 1280 });
  });

  it('a smaller copy is scaled from a larger one held, without reading the source again', async () => {
    const decodes = scalingBinding({ width: 2400, height: 3200 });
    const reads: string[] = [];
    const cache = new ImageCache();
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    const screen = await cache.load(screenCopy(display));
    const thumb = await cache.load(fittedCopy(display, coverBox(150, 3 / 4)));
    expect(reads).toEqual(['read']);
    expect(decodes.at(-1)).toEqual({ url: screen.url, box: { width: 150, height: 200 } });
    expect([thumb.width, thumb.height]).toEqual([150, 200]);
    // A copy larger than any held one comes from the source.
    await cache.load(display);
    expect(reads).toEqual(['read', 'read']);
  });

  it('reads the source when the held copy went meanwhile', async () => {
    const reads: string[] = [];
    const cache = new ImageCache();
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    scalingBinding({ width: 2400, height: 3200 });
    const screen = await cache.load(screenCopy(display));
    installUiBinding({
      ...binding,
      decodeImage: async (url, box) => {
        if (url === screen.url) throw new Error('revoked');
        return { ...decodedSize({ width: 2400, height: 3200 }, box), handle: null, url: 'blob:fresh' };
      },
    });
    const thumb = await cache.load(fittedCopy(display, coverBox(150, 3 / 4)));
    expect(thumb.url).toBe('blob:fresh');
    expect(reads).toEqual(['read', 'read']);
  });
});
