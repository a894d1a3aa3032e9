// The decoded-image cache: images loaded ahead of display stay decoded here, most recently used last,
// within a count and a byte budget (width × height × 4 per image). The splash page sets the budget.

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

interface Held {
  readonly image: CachedImage;
  readonly provider: ImageProvider;
  readonly handle: unknown;
  /** The address is the binding's scaled copy, not one the provider made. */
  readonly scaled: boolean;
}

function releaseHeld(held: Held): void {
  if (held.scaled) URL.revokeObjectURL(held.image.url);
  else held.provider.release?.(held.image.url);
}

export class ImageCache {
  private held = new Map<string, Held>();
  private readonly pending = new Map<string, Promise<CachedImage>>();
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
    this.maxBytes = bytes;
    this.trim();
  }

  get currentSize(): number {
    return this.held.size;
  }

  get currentSizeBytes(): number {
    let total = 0;
    for (const { image } of this.held.values()) total += image.sizeBytes;
    return total;
  }

  /** The cached image, now the most recently used; undefined when it is not in the cache. */
  peek(key: string): CachedImage | undefined {
    const held = this.held.get(key);
    if (!held) return undefined;
    this.held.delete(key);
    this.held.set(key, held);
    return held.image;
  }

  /** Loads and decodes once; concurrent loads of one key share the work. Rejects when the image fails. */
  load(provider: ImageProvider): Promise<CachedImage> {
    const cached = this.peek(provider.key);
    if (cached) return Promise.resolve(cached);
    const running = this.pending.get(provider.key);
    if (running) return running;
    const loading = this.decode(provider).finally(() => this.pending.delete(provider.key));
    this.pending.set(provider.key, loading);
    return loading;
  }

  /**
   * Loads ahead of display what a view shows first: for a picture decoded larger than the screen, its
   * screen-sized copy (`screenCopy`), then the picture itself unless it is too large to be kept. Rejects when
   * the copy or the picture fails.
   */
  async warm(provider: ImageProvider): Promise<void> {
    const copy = screenCopy(provider);
    if (copy !== provider) await this.load(copy);
    const box = provider.decodeSize;
    if (copy === provider || !box || box.width * box.height * 4 <= this.maxBytes) await this.load(provider);
  }

  evict(key: string): boolean {
    const held = this.held.get(key);
    if (!held) return false;
    this.held.delete(key);
    releaseHeld(held);
    return true;
  }

  clear(): void {
    for (const key of [...this.held.keys()]) this.evict(key);
  }

  /**
   * A held copy of the same source that is larger than `provider` asks for: scaling that copy down gives the
   * same picture without reading the source again or decoding it at its full size. Null when none is held.
   */
  private largerCopy(provider: ImageProvider): CachedImage | null {
    if (!(provider instanceof ResizeImage)) return null;
    const want = provider.decodeSize;
    for (const { provider: other, image } of this.held.values()) {
      if (!(other instanceof ResizeImage) || other.provider.key !== provider.provider.key) continue;
      if (other.decodeSize.width < want.width || other.decodeSize.height < want.height) continue;
      const fitted = decodedSize(image, want);
      if (fitted.width < image.width || fitted.height < image.height) return image;
    }
    return null;
  }

  private async decode(provider: ImageProvider): Promise<CachedImage> {
    const larger = this.largerCopy(provider);
    if (larger) {
      try {
        const decoded = await getUiBinding().decodeImage(larger.url, provider.decodeSize);
        // Only a copy of its own may stand for the picture: the larger one's address goes with it.
        if (decoded.url !== undefined && decoded.url !== larger.url) {
          return this.keep(provider, decoded as DecodedImage & { url: string }, true);
        }
      } catch {
        // The larger copy went (evicted meanwhile); the source itself is read below.
      }
    }
    const url = await provider.resolve();
    try {
      const decoded = await getUiBinding().decodeImage(url, provider.decodeSize);
      const scaled = decoded.url !== undefined && decoded.url !== url;
      // The full-size source is not needed once a scaled copy stands for it.
      if (scaled) provider.release?.(url);
      return this.keep(provider, { ...decoded, url: scaled ? (decoded.url as string) : url }, scaled);
    } catch (error) {
      provider.release?.(url);
      throw error;
    }
  }

  /** Holds a decoded picture, unless it is larger than the whole budget (then it is shown but not kept). */
  private keep(provider: ImageProvider, decoded: DecodedImage & { url: string }, scaled: boolean): CachedImage {
    const image: CachedImage = {
      url: decoded.url,
      width: decoded.width,
      height: decoded.height,
      sizeBytes: decoded.width * decoded.height * 4,
    };
    if (image.sizeBytes <= this.maxBytes) {
      this.held.set(provider.key, { image, provider, handle: decoded.handle, scaled });
      this.trim();
    }
    return image;
  }

  private trim(): void {
    for (const key of this.held.keys()) {
      if (this.held.size <= this.maxCount && this.currentSizeBytes <= this.maxBytes) return;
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
