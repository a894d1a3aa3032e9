/*
 * Runs the image cache on a binding whose decode sizes and failures the tests control, and checks
 * which pictures stay decoded and when their addresses are given back. Providers that record
 * resolve and release calls make a leaked or doubly released address visible. Later suites install
 * bindings that return scaled copies, to tell a decode of the source from one made out of a larger
 * copy already held. The installed binding is shared state, so it is set again before each test,
 * while tests that load pictures build a cache of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import { type DecodeSize, decodedSize, installUiBinding } from '../platform/ui_binding.ts';
import {
  coverBox,
  fittedCopy,
  ImageCache,
  type ImageLease,
  type ImageProvider,
  NetworkImage,
  ResizeImage,
  screenCopy,
} from './image_cache.ts';

let binding: NodeUiBinding;

beforeEach(() => {
  // Every image decodes as 10 × 10, 400 bytes.
  binding = createNodeUiBinding({}, { width: 10, height: 10 });
  // This also displaces any binding that an earlier test installed for itself.
  installUiBinding(binding);
});

afterEach(() => vi.restoreAllMocks());

describe('ImageCache', () => {
  it('decodes an image once and shares a load in flight', async () => {
    const cache = new ImageCache();
    const image = new NetworkImage('http://127.0.0.1/a.png');
    // The second call finds the first one's decode in the pending map and only adds a claim to it.
    await Promise.all([cache.acquire(image), cache.acquire(image)]);
    // A different provider object with the same URL has the same key, so this is answered from the
    // kept pictures.
    await cache.acquire(new NetworkImage('http://127.0.0.1/a.png'));
    expect(binding.decodedImages).toEqual(['http://127.0.0.1/a.png']);
    expect(cache.currentSizeBytes).toBe(400);
  });

  it('keeps the most recently used images within the byte budget', async () => {
    const cache = new ImageCache();
    // Two pictures take 800 bytes and fit; a third makes 1200 and forces one out.
    cache.maximumSizeBytes = 1000;
    const [a, b, c] = ['a', 'b', 'c'].map((name) => new NetworkImage(`http://127.0.0.1/${name}.png`));
    await cache.precache(a as NetworkImage);
    await cache.precache(b as NetworkImage);
    // Peeking moves a behind b in the order of use, so b is now the oldest and goes when c
    // arrives.
    cache.peek((a as NetworkImage).key);
    await cache.precache(c as NetworkImage);
    expect(cache.peek((b as NetworkImage).key)).toBeUndefined();
    expect(cache.currentSize).toBe(2);
    // Lowering the budget trims at once: 800 bytes exceed 400, so a goes, and c alone fits because
    // a total equal to the budget is allowed.
    cache.maximumSizeBytes = 400;
    expect(cache.currentSize).toBe(1);
    expect(cache.peek((c as NetworkImage).key)).toBeDefined();
  });

  it('rejects a failed image and keeps nothing of it', async () => {
    const cache = new ImageCache();
    binding.failingImages.add('http://127.0.0.1/broken.png');
    await expect(cache.acquire(new NetworkImage('http://127.0.0.1/broken.png'))).rejects.toThrow(/cannot decode/);
    // The decode throws before the entry is filed, so neither the kept nor the held pictures gain
    // one.
    expect(cache.currentSize).toBe(0);
    expect(cache.heldSize).toBe(0);
  });
});

/**
 * Pictures whose addresses the test can count: each resolve makes a new `blob:` address that the provider
 * gives back, as a stored file's picture does.
 */
function countedProviders() {
  // Addresses made and not yet given back; whatever remains here at the end of a test has leaked.
  const live = new Set<string>();
  let made = 0;
  const provider = (key: string): ImageProvider => ({
    key,
    resolve: async () => {
      made += 1;
      // The running number keeps two addresses of the same key apart, so giving back the first
      // cannot pass for giving back the second.
      const url = `blob:${key}#${made}`;
      live.add(url);
      return url;
    },
    release: (url: string) => {
      if (!live.delete(url)) throw new Error(`${url} given back twice or never made`);
    },
  });
  // The count is returned as a function because a plain number would stay at the zero it has here.
  return { live, provider, made: () => made };
}

describe('ImageCache leases', () => {
  // 10 × 10 pictures are 400 bytes: a 300-byte budget keeps none of them, a 1000-byte budget two.
  const oversized = () => {
    const cache = new ImageCache();
    cache.maximumSizeBytes = 300;
    return cache;
  };

  it.each([
    [
      'shown once and left',
      [
        ['show', 'a'],
        ['leave', 'a'],
      ],
    ],
    [
      'shown by two viewers that leave in turn',
      [
        ['show', 'a'],
        ['show', 'a'],
        ['leave', 'a'],
        ['leave', 'a'],
      ],
    ],
    [
      'warmed up and then shown',
      [
        ['warm', 'a'],
        ['show', 'a'],
        ['leave', 'a'],
      ],
    ],
    [
      'left twice by the same viewer',
      [
        ['show', 'a'],
        ['leave', 'a'],
        ['leave', 'a'],
      ],
    ],
  ] as const)('a picture larger than the whole budget, %s, leaves no address behind', async (_, steps) => {
    const { live, provider } = countedProviders();
    const cache = oversized();
    // Leases leave in the order they were taken. Once the list is empty, a further leave falls
    // back to the last lease, which is how the final case releases the same one twice.
    const held: ImageLease[] = [];
    let last: ImageLease | undefined;
    for (const [step, key] of steps) {
      if (step === 'show') {
        // After a warm-up this decodes again: the warm-up's own release already gave its address
        // back, and only precache skips keys known to be oversized.
        last = await cache.acquire(provider(key));
        held.push(last);
      } else if (step === 'warm') await cache.precache(provider(key));
      else if (step === 'leave') (held.shift() ?? last)?.release();
    }
    // An oversized picture is never counted here, so the held count and the live addresses below
    // are what reveal a leak.
    expect(cache.currentSize).toBe(0);
    expect(cache.heldSize).toBe(0);
    expect([...live]).toEqual([]);
  });

  it('shares one decode of an oversized picture between viewers while one holds it', async () => {
    const { live, provider, made } = countedProviders();
    const cache = oversized();
    const first = await cache.acquire(provider('a'));
    // The first decode is finished by now, so this lease comes from the held entry and raises its
    // holders to 2.
    const second = await cache.acquire(provider('a'));
    expect(second.image.url).toBe(first.image.url);
    expect(made()).toBe(1);
    first.release();
    expect(live.size).toBe(1);
    // The picture is not kept, so peek finds it among the held ones.
    expect(cache.peek('a')?.url).toBe(second.image.url);
    second.release();
    expect(live.size).toBe(0);
    expect(cache.peek('a')).toBeUndefined();
  });

  it('warms an oversized picture once; later warm-ups do not decode what cannot be kept', async () => {
    const { live, provider, made } = countedProviders();
    const cache = oversized();
    // Round one decodes, finds 400 bytes over the budget of 300 and remembers the key; the later
    // rounds return before acquiring.
    for (let round = 0; round < 3; round++) await cache.precache(provider('a'));
    expect(made()).toBe(1);
    expect(live.size).toBe(0);
    // With a budget it fits in, a warm-up keeps it.
    cache.maximumSizeBytes = 1000;
    // Raising the budget forgot the oversized keys; otherwise this call would return early too.
    await cache.precache(provider('a'));
    expect(made()).toBe(2);
    expect(cache.currentSize).toBe(1);
  });

  it('gives every caller waiting for one decode its own lease, however early another releases', async () => {
    const { live, provider } = countedProviders();
    const cache = oversized();
    const [warm, shown] = await Promise.all([
      cache.acquire(provider('a')).then((lease) => {
        // Both claims were counted when the decode was filed, so this takes the holders from 2 to
        // 1. Counting each lease only as it was handed out would let this release revoke the
        // address before the other caller received it.
        lease.release();
        return lease;
      }),
      cache.acquire(provider('a')),
    ]);
    expect(warm.image.url).toBe(shown.image.url);
    expect(live.has(shown.image.url)).toBe(true);
    shown.release();
    expect(live.size).toBe(0);
  });

  it('keeps an evicted picture alive for its viewer and gives it back when the viewer leaves', async () => {
    const { live, provider } = countedProviders();
    const cache = new ImageCache();
    cache.maximumSizeBytes = 1000;
    const shown = await cache.acquire(provider('a'));
    await cache.precache(provider('b'));
    // The third picture brings the total to 1200 bytes, so a leaves the kept set as the oldest,
    // but its lease keeps the entry and address.
    await cache.precache(provider('c'));
    expect(cache.peek('a')).toBe(shown.image);
    // Only b and c are still kept, and no lease holds them, so their addresses are given back
    // immediately.
    cache.clear();
    expect(cache.currentSize).toBe(0);
    expect([...live]).toEqual([shown.image.url]);
    // A new viewer shares the held picture rather than decoding it again.
    const again = cache.hold('a');
    expect(again?.image.url).toBe(shown.image.url);
    shown.release();
    again?.release();
    expect([...live]).toEqual([]);
  });

  it('keeps a picture that fits after its viewer leaves, until it is evicted', async () => {
    const { live, provider } = countedProviders();
    const cache = new ImageCache();
    (await cache.acquire(provider('a'))).release();
    expect(live.size).toBe(1);
    // This lease is never released, so the holders stay at 1 and the eviction below does not
    // revoke the address.
    expect(cache.hold('a')).toBeDefined();
    cache.evict('a');
    // Still held by the lease just taken.
    expect(live.size).toBe(1);
  });
});

describe('ResizeImage', () => {
  it('decodes at the target size, never larger, as an entry of its own', async () => {
    const cache = new ImageCache();
    const source = new NetworkImage('http://127.0.0.1/photo.jpg');
    const boxed = new ResizeImage(source, { width: 6, height: 40 });
    const { image } = await cache.acquire(boxed);
    // The binding's images are 10 × 10: fitted inside 6 × 40, proportions kept.
    expect([image.width, image.height]).toEqual([6, 6]);
    // The box is part of the key, so the scaled picture and its full-size source do not replace
    // each other.
    expect(boxed.key).toBe('network:http://127.0.0.1/photo.jpg@6x40');
    await cache.precache(source);
    expect(cache.currentSize).toBe(2);
  });

  // The scaled copy takes 5 × 5 × 4 = 100 bytes, which fits a budget of 1000 but not one of 10.
  it.each([
    ['kept, then cleared', 1000],
    ['too large to keep, then left', 10],
  ])('gives back the scaled copy the binding made (%s), and the full-size source at once', async (_, budget) => {
    const released: string[] = [];
    const source = {
      key: 'file:a',
      resolve: async () => 'blob:source',
      release: (url: string) => released.push(url),
    };
    const scaled = { width: 5, height: 5, handle: null, url: 'blob:scaled' };
    // The returned address differs from the source's, which is how the cache recognises a scaled
    // copy that it must revoke itself.
    installUiBinding({ ...binding, decodeImage: async () => scaled });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const cache = new ImageCache();
    cache.maximumSizeBytes = budget;
    const lease = await cache.acquire(new ResizeImage(source, { width: 5, height: 5 }));
    expect(lease.image.url).toBe('blob:scaled');
    expect(released).toEqual(['blob:source']);
    // When the copy is kept, clearing evicts it but leaves the revoking to the lease; when it was
    // too large, there is nothing to clear. Both ways the release below makes the single revoke
    // call.
    cache.clear();
    lease.release();
    expect(revoke.mock.calls).toEqual([['blob:scaled']]);
    expect(released).toEqual(['blob:source']);
  });
});

/** The picture under a lease the test keeps, as a view showing it would. */
async function loaded(cache: ImageCache, provider: ImageProvider) {
  return (await cache.acquire(provider)).image;
}

describe('the screen-sized copy of a large picture', () => {
  const source = new NetworkImage('http://127.0.0.1/result.jpg');
  // A phone of 390 × 844 at 3 pixels per point: 1170 × 2532 physical pixels.
  beforeEach(() => binding.setMetrics({ width: 390, height: 844, pixelRatio: 3 }));

  // In the first case the screen box keeps (1170 / 2400)² ≈ 0.24 of the pixels and the picture's
  // own box 0.9² = 0.81. As 0.24 is not above half of 0.81, a copy is made. Without a known size
  // this comparison is skipped.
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
    // 960 × 1280 lies inside 1170 × 2532 on both sides, so the same object comes back; the bare
    // source has no decode box and is returned as it is.
    const small = new ResizeImage(source, { width: 960, height: 1280 });
    expect(screenCopy(small)).toBe(small);
    expect(screenCopy(source)).toBe(source);
  });

  it('a thumbnail covering its square keeps its short side, whichever way the photo stands', () => {
    const display = new ResizeImage(source, { width: 2160, height: 2880 });
    // The box is 150 wide and 150 / (3 / 4) = 200 high; with a ratio of 2 the width doubles to 300
    // instead.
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
      // No address means the picture was not made smaller, so the cache goes on using the source's
      // own address.
      return { ...size, handle: null, url: same ? undefined : `blob:copy-${next}` };
    },
  });
  return decodes;
}

describe('ImageCache.warm and copies of a held picture', () => {
  beforeEach(() => {
    binding.setMetrics({ width: 390, height: 844, pixelRatio: 3 });
    // The copies' addresses are made up, so there is no real object URL to revoke.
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
    // The budget is 20,971,520 bytes: the 1170 × 1560 copy needs 7,300,800 and fits, the 2160 ×
    // 2880 decode needs 24,883,200 and does not.
    cache.maximumSizeBytes = 20 * 1024 * 1024;
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    await cache.precache(display);
    // 1170 × 1560 is held; the 2160 × 2880 decode (25 MB) would not be, so it is not made ahead.
    expect(decodes.map((decode) => decode.box)).toEqual([{ width: 1170, height: 2532 }]);
    expect(cache.peek(screenCopy(display).key)).toMatchObject({ width: 1170, height: 1560 });
    // This box is within the screen's, so no separate screen copy is made and the picture itself
    // is warmed.
    const lowEnd = new ResizeImage(fileSource(reads), { width: 960, height: 1280 });
    await cache.precache(lowEnd);
    expect(cache.peek(lowEnd.key)).toMatchObject({ width: 960, height: 1280 });
  });

  it('a smaller copy is scaled from a larger one held, without reading the source again', async () => {
    const decodes = scalingBinding({ width: 2400, height: 3200 });
    const reads: string[] = [];
    const cache = new ImageCache();
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    const screen = await loaded(cache, screenCopy(display));
    const thumb = await loaded(cache, fittedCopy(display, coverBox(150, 3 / 4)));
    expect(reads).toEqual(['read']);
    // The last decode started from the screen copy's address, since that copy has the same source
    // key and a box at least as large on both sides.
    expect(decodes.at(-1)).toEqual({ url: screen.url, box: { width: 150, height: 200 } });
    expect([thumb.width, thumb.height]).toEqual([150, 200]);
    // A copy larger than any held one comes from the source.
    await loaded(cache, display);
    expect(reads).toEqual(['read', 'read']);
  });

  it('reads the source when the held copy went meanwhile', async () => {
    const reads: string[] = [];
    const cache = new ImageCache();
    const display = new ResizeImage(fileSource(reads), { width: 2160, height: 2880 });
    scalingBinding({ width: 2400, height: 3200 });
    const screen = await loaded(cache, screenCopy(display));
    installUiBinding({
      ...binding,
      decodeImage: async (url, box) => {
        // Refusing this one address imitates a copy whose address has stopped working, while the
        // source still decodes.
        if (url === screen.url) throw new Error('revoked');
        return { ...decodedSize({ width: 2400, height: 3200 }, box), handle: null, url: 'blob:fresh' };
      },
    });
    // The failed attempt does not reach the caller: the cache lets go of the larger copy and
    // resolves the source, which accounts for the second read.
    const thumb = await loaded(cache, fittedCopy(display, coverBox(150, 3 / 4)));
    expect(thumb.url).toBe('blob:fresh');
    expect(reads).toEqual(['read', 'read']);
  });
});
