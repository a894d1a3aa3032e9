// One photo as the library carries it: the host's own file, the working copy the library reads and uploads,
// its size, and the bytes the host may already hold. Made by the host and by the crop page.

import { type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { BlobImage, type ImageProvider, imageCache, MemoryImage, ResizeImage } from '../../ui/image_cache.ts';
import type { Size } from '../../ui/viewer_geometry.ts';
import { AiOutpainting } from '../ai_outpainting.ts';

/** The longest side the server processes; a longer photo is computed at this size. */
export const MAX_PROCESSING_SIDE = 4096;
/** The width at which the photo is decoded for display. */
export const DISPLAY_WIDTH = 1080;

export interface AiOutpaintingPhotoInfoFields {
  readonly originalFile: FsPath;
  readonly file: FsPath;
  readonly width: number;
  readonly height: number;
  readonly bytes?: Uint8Array | null;
  readonly originDstId?: string | null;
}

/** A size's log form, whole pixels with one decimal as the rest of the library's log lines show them. */
export function sizeText(size: Size): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

export class AiOutpaintingPhotoInfo {
  readonly originalFile: FsPath;
  readonly file: FsPath;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array | null;
  readonly originDstId: string | null;
  private displayImage: ImageProvider | null = null;

  constructor(fields: AiOutpaintingPhotoInfoFields) {
    this.originalFile = fields.originalFile;
    this.file = fields.file;
    this.width = fields.width;
    this.height = fields.height;
    this.bytes = fields.bytes ?? null;
    this.originDstId = fields.originDstId ?? null;
  }

  /**
   * The picture shown wherever the library draws the photo, decoded 1080 wide; made once, from the bytes when
   * the host handed them over, else from the working file. Every read also warms the image cache in the
   * background, so the page that asks finds it decoded; without a mounted navigator there is nothing to warm.
   */
  get resizedImage(): ImageProvider {
    if (this.displayImage === null) {
      const file = this.file;
      const source =
        this.bytes && this.bytes.length > 0
          ? new MemoryImage(`outpainting:${fsPathText(file)}`, this.bytes)
          : new BlobImage(`file:${fsPathText(file)}`, () => getFs().readBlob(file));
      this.displayImage = new ResizeImage(source, {
        width: DISPLAY_WIDTH,
        height: Math.round(DISPLAY_WIDTH / (this.width / this.height)),
      });
    }
    const image = this.displayImage;
    if (AiOutpainting.currentContext !== null) void imageCache.precache(image).catch(() => undefined);
    return image;
  }

  /** More than 4096 pixels on the longer side: processed at a smaller size. */
  get needResizing(): boolean {
    return Math.max(this.width, this.height) > MAX_PROCESSING_SIDE;
  }

  /**
   * The size the processing parameters are computed on (the events' upload size): the photo's own, or the
   * longer side at 4096 and the shorter cut to whole pixels. Only a landscape photo counts its width as the
   * longer side; a square one is scaled by its height, to the same 4096 × 4096.
   */
  get resizingSize(): Size {
    const { width, height } = this;
    if (!this.needResizing) return { width, height };
    if (width > height)
      return { width: MAX_PROCESSING_SIDE, height: Math.trunc((height * MAX_PROCESSING_SIDE) / width) };
    return { width: Math.trunc((width * MAX_PROCESSING_SIDE) / height), height: MAX_PROCESSING_SIDE };
  }

  /**
   * The photo's encoded bytes: those the host handed over first (they may be the decrypted content of an
   * encrypted file, which reading the file would not give), else the working file's, else none.
   */
  async originalImage(): Promise<Uint8Array | null> {
    if (this.bytes && this.bytes.length > 0) return this.bytes;
    const fs = getFs();
    if (!(await fs.exists(this.file))) return null;
    return fs.read(this.file);
  }

  toString(): string {
    return (
      `AiOutpaintingPhotoInfo(file: ${fsPathText(this.file)}, needResizing: ${this.needResizing}, ` +
      `resizingSize: ${sizeText(this.resizingSize)})`
    );
  }
}
