// The decoded-image cache: images loaded ahead of display stay decoded here, most recently used last,
// within a count and a byte budget (width × height × 4 per image). The splash page sets the budget.

import { getAssets } from '../platform/assets.ts';
import { type DecodeSize, getUiBinding } from '../platform/ui_binding.ts';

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

  private async decode(provider: ImageProvider): Promise<CachedImage> {
    const url = await provider.resolve();
    try {
      const decoded = await getUiBinding().decodeImage(url, provider.decodeSize);
      const scaled = decoded.url !== undefined && decoded.url !== url;
      // The full-size source is not needed once a scaled copy stands for it.
      if (scaled) provider.release?.(url);
      const image: CachedImage = {
        url: scaled ? (decoded.url as string) : url,
        width: decoded.width,
        height: decoded.height,
        sizeBytes: decoded.width * decoded.height * 4,
      };
      // An image larger than the whole budget is shown but not kept.
      if (image.sizeBytes <= this.maxBytes) {
        this.held.set(provider.key, { image, provider, handle: decoded.handle, scaled });
        this.trim();
      }
      return image;
    } catch (error) {
      provider.release?.(url);
      throw error;
    }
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

/** Encoded bytes held in memory (an sRGB copy, say); `key` names them for the cache. */
export class MemoryImage extends BlobImage {
  constructor(key: string, bytes: Uint8Array) {
    super(`memory:${key}`, async () => new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
