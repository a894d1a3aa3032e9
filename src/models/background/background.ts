// A background picture of background replacement: a catalogue picture, the photo itself (shown blurred) or
// a picture of the user's own, with its download state and, once loaded, its decoded image.

import type { FsPath } from '../../platform/fs.ts';
import type { DecodedImage } from '../../platform/ui_binding.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';

export enum BackgroundType {
  /** A catalogue picture. */
  server = 'server',
  /** The photo itself, shown blurred. */
  origin = 'origin',
  /** A picture from the device's gallery. */
  custom = 'custom',
}

/** A package's download percent: 0 not on disk, 1 to 99 downloading, 100 on disk. */
export class DownloadProgress {
  constructor(readonly percent: number) {}

  static readonly complete = new DownloadProgress(100);

  equals(other: DownloadProgress): boolean {
    return this.percent === other.percent;
  }

  toString(): string {
    return `DownloadProgress(${this.percent})`;
  }
}

/** Gives back what a decoded picture holds: its scaled copy's address and, for a bitmap, its pixels. */
function releaseImage(image: DecodedImage): void {
  if (image.url) URL.revokeObjectURL(image.url);
  const handle = image.handle as { close?: () => void } | null;
  if (handle && typeof handle.close === 'function') handle.close();
}

export interface BackgroundFields {
  readonly type: BackgroundType;
  /** The catalogue guid; "" for pictures outside the catalogue. */
  readonly guid: string;
  readonly downloadProgress: DownloadProgress;
  /** A local file once the package is on disk, else the template's thumbnail address. */
  readonly thumbnail?: string | null;
  readonly imagePath?: FsPath | null;
  readonly image?: DecodedImage | null;
  readonly publishDate?: string | null;
}

export class Background {
  readonly type: BackgroundType;
  readonly guid: string;
  downloadProgress: DownloadProgress;
  thumbnail: string | null;
  imagePath: FsPath | null;
  image: DecodedImage | null;
  publishDate: string | null;
  /** Whether `image` was released; a new `setImage` takes it back. */
  _isDispose = false;

  constructor(fields: BackgroundFields) {
    this.type = fields.type;
    this.guid = fields.guid;
    this.downloadProgress = fields.downloadProgress;
    this.thumbnail = fields.thumbnail ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.image = fields.image ?? null;
    this.publishDate = fields.publishDate ?? null;
  }

  /** Decodes the picture file, re-encoded within 1080 × 1080; no image when resizing gave nothing. */
  async setImage(): Promise<void> {
    if (!this.imagePath) throw new Error(`Background ${this.guid || this.type} has no picture file`);
    const bytes = await SaveUtils.resizeFile(this.imagePath);
    this.image = bytes ? await UIImageUtils.getUiImageFromList(bytes) : null;
    this._isDispose = false;
  }

  /** Releases the decoded picture, once. */
  dispose(): void {
    if (this._isDispose) return;
    if (this.image) releaseImage(this.image);
    this._isDispose = true;
  }

  toString(): string {
    const path = this.imagePath ? `${this.imagePath.root}/${this.imagePath.path}` : null;
    const image = this.image ? `DecodedImage(${this.image.width}×${this.image.height})` : null;
    return (
      `Background(guid: ${this.guid}, type: ${this.type}, downloadProgress: ${this.downloadProgress}, ` +
      `thumbnail: ${this.thumbnail}, imagePath: ${path}, image: ${image}, ` +
      `publishDate: ${this.publishDate}, _isDispose: ${this._isDispose})`
    );
  }
}
