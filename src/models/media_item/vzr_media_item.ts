// The base of photo and video items: the one photo or video a user works on, with its size and, once it
// has one, the local file that stands for it.

import type { FsPath } from '../../platform/fs.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';

export interface ImageBox {
  readonly width: number;
  readonly height: number;
}

let thumbnailBox: ImageBox | undefined;

export abstract class VZRMediaItem {
  /** The AI server's id of the uploaded source, kept so a later task need not upload it again. */
  serverFileId: string | null = null;

  protected constructor(
    /** A gallery asset id, the path of a file photo, or a sample's name. */
    readonly id: string,
    readonly width: number,
    readonly height: number,
    public file: FsPath | null = null,
  ) {}

  /** The box media pictures are decoded into; fixed at first use. */
  static get thumbnailSize(): ImageBox {
    thumbnailBox ??= DeviceUtils.isLowEndDevice() ? { width: 128, height: 128 } : { width: 256, height: 256 };
    return thumbnailBox;
  }
}

/** A result table as log lines show it: "{ResultType.origin: …, ResultType.general: …}". */
export function resultsText(results: ReadonlyMap<unknown, unknown>): string {
  return `{${[...results].map(([type, result]) => `${type}: ${result}`).join(', ')}}`;
}
