// The decoded-image cache: images loaded ahead of display stay decoded here, most recently used last,
// within a count and a byte budget (width × height × 4 per image). The splash page sets the budget. Views
// reach a picture through a lease (`useCachedImage` wraps one for components).

import { getAssets } from '../platform/assets.ts';
import { type DecodedImage, type DecodeSize, decodedSize, getUiBinding } from '../platform/ui_binding.ts';

export interface ImageProvider {
  /** Providers with the same key stand for the same image. */
  readonly key: string;
  /** An address an <img> can show and the binding can decode. */
  resolve(): Promise<string>;
  /** Gives back an address made by resolve (an object URL). */
  release?(url: string): void;
  /** Decode fitted inside this box (never enlarged); the image's own size when absent. */
  readonly decodeSize?: DecodeSize;
}

export interface CachedImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number;
}

/**
 * A hold on a decoded picture: its address stays valid until `release`. Whoever shows a picture holds a
 * lease for as long as it is on the screen; releasing twice is harmless.
 */
export interface ImageLease {
  readonly image: CachedImage;
  release(): void;
}

interface Entry {
  readonly key: string;
  readonly image: CachedImage;
  readonly provider: ImageProvider;
  readonly handle: unknown;
  /** The address is the binding's scaled copy, not one the provider made. */
  readonly scaled: boolean;
  /** Leases not yet released. */
  holders: number;
  /** In the budgeted set (most recently used last). */
  kept: boolean;
}

interface Decoding {
  readonly done: Promise<Entry>;
  /** Callers waiting for this decode; each gets a lease counted the moment the decode ends. */
  claims: number;
}

function revoke(entry: Entry): void {
  if (entry.scaled) URL.revokeObjectURL(entry.image.url);
  else entry.provider.release?.(entry.image.url);
}

/** Keys of pictures found too large for the whole budget, remembered so a warm-up does not decode them again. */
const OVERSIZED_KEYS = 64;

/**
 * Every address the cache hands out has one owner. A picture within the budget is kept (most recently used
 * last) and its address lives until it is evicted and no lease holds it. A picture larger than the whole
 * budget is never kept: it lives only while leases hold it (viewers showing it at the same time share one
 * decode) and its address is revoked with the last release. So a caller can only reach an address through
 * a lease, and an address no one holds or keeps is always given back.
 */
export class ImageCache {
  private readonly kept = new Map<string, Entry>();
  /** Entries some lease holds, kept or not. */
  private readonly held = new Map<string, Entry>();
  private readonly pending = new Map<string, Decoding>();
  private readonly oversized = new Set<string>();
  /** Who waits for a picture that someone else is loading (see `whenFiled`). */
  private readonly watchers = new Map<string, Set<() => void>>();
  private maxCount = 1000;
  private maxBytes = 100 << 20;

  get maximumSize(): number {
    return this.maxCount;
  }

  set maximumSize(count: number) {
    this.maxCount = count;
    this.trim();
  }

  get maximumSizeBytes(): number {
    return this.maxBytes;
  }

  set maximumSizeBytes(bytes: number) {
    // A larger budget may hold what did not fit before.
    if (bytes > this.maxBytes) this.oversized.clear();
    this.maxBytes = bytes;
    this.trim();
  }

  /** The number of pictures kept within the budget. */
  get currentSize(): number {
    return this.kept.size;
  }

  get currentSizeBytes(): number {
    let total = 0;
    for (const { image } of this.kept.values()) total += image.sizeBytes;
    return total;
  }

  /** The number of pictures that leases hold now, kept or not. */
  get heldSize(): number {
    return this.held.size;
  }

  /**
   * The decoded picture, now the most recently used when kept; undefined when it is neither kept nor held.
   * Its address is only sure to stay valid under a lease (`hold`, `acquire`).
   */
  peek(key: string): CachedImage | undefined {
    const entry = this.kept.get(key);
    if (entry) {
      this.kept.delete(key);
      this.kept.set(key, entry);
      return entry.image;
    }
    return this.held.get(key)?.image;
  }

  /** A lease on a picture already decoded; undefined when it is neither kept nor held. */
  hold(key: string): ImageLease | undefined {
    const entry = this.kept.get(key) ?? this.held.get(key);
    if (!entry) return undefined;
    if (entry.kept) this.peek(key);
    entry.holders += 1;
    this.held.set(key, entry);
    return this.leaseOf(entry);
  }

  /** Loads and decodes once; concurrent loads of one key share the work. Rejects when the image fails. */
  acquire(provider: ImageProvider): Promise<ImageLease> {
    const ready = this.hold(provider.key);
    if (ready) return Promise.resolve(ready);
    let decoding = this.pending.get(provider.key);
    if (!decoding) {
      const started: Decoding = { claims: 0, done: this.decode(provider, () => started.claims) };
      decoding = started;
      this.pending.set(provider.key, started);
      started.done.catch(() => undefined).finally(() => this.pending.delete(provider.key));
    }
    decoding.claims += 1;
    return decoding.done.then((entry) => this.leaseOf(entry));
  }

  /**
   * Loads a picture ahead of display, kept when it fits the budget. For a picture decoded larger than the
   * screen that is first its screen-sized copy (`screenCopy`), what a view shows of it first. A picture
   * known to be larger than the whole budget, or whose decode box is, is not decoded ahead: it could not be
   * kept, and its viewer decodes it when it shows.
   */
  async precache(provider: ImageProvider): Promise<void> {
    const copy = screenCopy(provider);
    if (copy !== provider) {
      await this.precache(copy);
      const box = provider.decodeSize;
      if (box && box.width * box.height * 4 > this.maxBytes) return;
    }
    if (this.oversized.has(provider.key) && !this.held.has(provider.key)) return;
    (await this.acquire(provider)).release();
  }

  /**
   * Calls `listener` once, when a decode of the picture ends and files it: a view that starts no load of its
   * own (a grid dragged past) shows what a pre-load brings in. Answers the way to stop waiting. The listener
   * reaches the picture through `hold`, before anyone's lease on it can be released.
   */
  whenFiled(key: string, listener: () => void): () => void {
    let waiting = this.watchers.get(key);
    if (!waiting) {
      waiting = new Set();
      this.watchers.set(key, waiting);
    }
    const own = waiting;
    const once = () => listener();
    own.add(once);
    return () => {
      own.delete(once);
      if (own.size === 0 && this.watchers.get(key) === own) this.watchers.delete(key);
    };
  }

  evict(key: string): boolean {
    const entry = this.kept.get(key);
    if (!entry) return false;
    this.kept.delete(key);
    entry.kept = false;
    if (entry.holders === 0) revoke(entry);
    return true;
  }

  /** Drops every kept picture; those that leases hold live until they are released. */
  clear(): void {
    for (const key of [...this.kept.keys()]) this.evict(key);
  }

  private leaseOf(entry: Entry): ImageLease {
    let released = false;
    return {
      image: entry.image,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders > 0) return;
        if (this.held.get(entry.key) === entry) this.held.delete(entry.key);
        if (!entry.kept) revoke(entry);
      },
    };
  }

  /**
   * A lease on a decoded copy of the same source that is larger than `provider` asks for: scaling that copy
   * down gives the same picture without reading the source again or decoding it at its full size. Undefined
   * when there is none.
   */
  private largerCopy(provider: ImageProvider): ImageLease | undefined {
    if (!(provider instanceof ResizeImage)) return undefined;
    const want = provider.decodeSize;
    for (const entry of new Set([...this.kept.values(), ...this.held.values()])) {
      const other = entry.provider;
      if (!(other instanceof ResizeImage) || other.provider.key !== provider.provider.key) continue;
      if (other.decodeSize.width < want.width || other.decodeSize.height < want.height) continue;
      const fitted = decodedSize(entry.image, want);
      if (fitted.width < entry.image.width || fitted.height < entry.image.height) return this.hold(entry.key);
    }
    return undefined;
  }

  /** Decodes and files the entry, counting at that moment the leases of everyone who waited for it. */
  private async decode(provider: ImageProvider, claims: () => number): Promise<Entry> {
    const larger = this.largerCopy(provider);
    if (larger) {
      try {
        const decoded = await getUiBinding().decodeImage(larger.image.url, provider.decodeSize);
        // Only a copy of its own may stand for the picture: the larger one's address is not its to give back.
        if (decoded.url !== undefined && decoded.url !== larger.image.url) {
          return this.file(provider, decoded, decoded.url, true, claims);
        }
      } catch {
        // The source itself is read below.
      } finally {
        larger.release();
      }
    }
    const url = await provider.resolve();
    let decoded: DecodedImage;
    try {
      decoded = await getUiBinding().decodeImage(url, provider.decodeSize);
    } catch (error) {
      provider.release?.(url);
      throw error;
    }
    const scaled = decoded.url !== undefined && decoded.url !== url;
    // The full-size source is not needed once a scaled copy stands for it.
    if (scaled) provider.release?.(url);
    return this.file(provider, decoded, scaled ? (decoded.url as string) : url, scaled, claims);
  }

  private file(
    provider: ImageProvider,
    decoded: DecodedImage,
    url: string,
    scaled: boolean,
    claims: () => number,
  ): Entry {
    const image: CachedImage = {
      url,
      width: decoded.width,
      height: decoded.height,
      sizeBytes: decoded.width * decoded.height * 4,
    };
    const fits = image.sizeBytes <= this.maxBytes;
    const entry: Entry = {
      key: provider.key,
      image,
      provider,
      handle: decoded.handle,
      scaled,
      holders: claims(),
      kept: fits,
    };
    this.held.set(provider.key, entry);
    if (fits) {
      this.oversized.delete(provider.key);
      this.kept.set(provider.key, entry);
      this.trim();
    } else {
      this.oversized.delete(provider.key);
      this.oversized.add(provider.key);
      if (this.oversized.size > OVERSIZED_KEYS) this.oversized.delete(this.oversized.values().next().value as string);
    }
    const waiting = this.watchers.get(provider.key);
    if (waiting) {
      this.watchers.delete(provider.key);
      for (const listener of waiting) listener();
    }
    return entry;
  }

  private trim(): void {
    for (const key of this.kept.keys()) {
      if (this.kept.size <= this.maxCount && this.currentSizeBytes <= this.maxBytes) return;
      this.evict(key);
    }
  }
}

/** The app's one image cache. */
export const imageCache = new ImageCache();

export class NetworkImage implements ImageProvider {
  readonly key: string;

  constructor(readonly url: string) {
    this.key = `network:${url}`;
  }

  async resolve(): Promise<string> {
    return this.url;
  }
}

/** An image shipped with the app ("images/ico_vzrsplash.png"). */
export class AssetImage implements ImageProvider {
  readonly key: string;

  constructor(readonly name: string) {
    this.key = `asset:${name}`;
  }

  /** Throws for a name that could reach outside the app's assets. */
  static urlOf(name: string): string {
    return getAssets().url(name);
  }

  async resolve(): Promise<string> {
    return AssetImage.urlOf(this.name);
  }
}

/** Bytes from anywhere (a stored file, memory), shown through an object URL that the cache gives back. */
export class BlobImage implements ImageProvider {
  constructor(
    readonly key: string,
    private readonly read: () => Promise<Blob>,
  ) {}

  async resolve(): Promise<string> {
    return URL.createObjectURL(await this.read());
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }
}

/**
 * Another provider's image decoded at a target size: fitted inside the box, proportions kept, never enlarged. A
 * photo's pictures are decoded at its display width, not at a 40-megapixel file's own size.
 */
export class ResizeImage implements ImageProvider {
  readonly key: string;
  readonly decodeSize: DecodeSize;

  constructor(
    readonly provider: ImageProvider,
    size: DecodeSize,
    /** The source's own size in pixels, where it is known (in either orientation). */
    readonly naturalSize?: DecodeSize,
  ) {
    this.decodeSize = { width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) };
    this.key = `${provider.key}@${this.decodeSize.width}x${this.decodeSize.height}`;
  }

  resolve(): Promise<string> {
    return this.provider.resolve();
  }

  release(url: string): void {
    this.provider.release?.(url);
  }

  toString(): string {
    return `ResizeImage(${this.provider}, ${this.decodeSize.width} x ${this.decodeSize.height})`;
  }
}

/** The share of its pixels a picture keeps fitted into a box, whichever way round either is turned. */
function keptShare(natural: DecodeSize, box: DecodeSize): number {
  const scale = Math.min(
    1,
    Math.max(box.width, box.height) / Math.max(natural.width, natural.height),
    Math.min(box.width, box.height) / Math.min(natural.width, natural.height),
  );
  return scale * scale;
}

/**
 * The same picture fitted inside `box` as well as inside its own decode box: a resized picture's source at the
 * smaller box. Answers the provider itself when the box would not make it smaller, or, where the source's
 * size is known, when the copy would still hold more than half the pixels of the picture's own decode: a
 * second decode that large saves little time and takes as much room in the cache.
 */
export function fittedCopy(provider: ImageProvider, box: DecodeSize): ImageProvider {
  const own = provider.decodeSize;
  const width = Math.max(1, Math.round(Math.min(box.width, own?.width ?? Number.POSITIVE_INFINITY)));
  const height = Math.max(1, Math.round(Math.min(box.height, own?.height ?? Number.POSITIVE_INFINITY)));
  if (own && width >= own.width && height >= own.height) return provider;
  const natural = provider instanceof ResizeImage ? provider.naturalSize : undefined;
  if (natural && own && natural.width > 0 && natural.height > 0) {
    if (keptShare(natural, { width, height }) > keptShare(natural, own) / 2) return provider;
  }
  const source = provider instanceof ResizeImage ? provider.provider : provider;
  return new ResizeImage(source, { width, height }, natural);
}

/**
 * The box a picture of proportions `ratio` (width / height) is fitted inside so that it still covers a square
 * of `side`: its short side is the square's.
 */
export function coverBox(side: number, ratio: number): DecodeSize {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return { width: side * Math.max(1, r), height: side * Math.max(1, 1 / r) };
}

/**
 * The picture at most as large as the screen in physical pixels: what a view shows while the picture's own
 * decode, made for zooming in, is still running. The provider itself when it is no larger than that.
 */
export function screenCopy(provider: ImageProvider): ImageProvider {
  if (!provider.decodeSize) return provider;
  const { width, height, pixelRatio } = getUiBinding().metrics();
  if (width <= 0 || height <= 0) return provider;
  return fittedCopy(provider, { width: width * pixelRatio, height: height * pixelRatio });
}

/** Encoded bytes held in memory (an sRGB copy, say); `key` names them for the cache. */
export class MemoryImage extends BlobImage {
  constructor(key: string, bytes: Uint8Array) {
    super(`memory:${key}`, async () => new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
