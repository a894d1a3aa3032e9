// One entry of the object removal page's image history: a result (made on the device or by the server) or
// an entry that shows the original photo again. Entries are never edited once added; `original` caches the
// plain bytes of the entry's file the first time a run or the confirm needs them.

import type { FsPath } from '../platform/fs.ts';
import type { ImageProvider } from '../ui/image_cache.ts';
import type { RemovalGenType } from '../utils/events/event_values.ts';
import { FileEncryptUtils } from '../utils/file_encrypt_utils.ts';

export interface LocalHistoryOptions {
  /** The image file that was sent to the model. */
  readonly imageFile?: FsPath | null;
  readonly isOriginal?: boolean;
  /** The black-and-white mask file that was sent. */
  readonly maskFile?: FsPath | null;
  /** The fraction of the photo the mask covers, 0 to 1. */
  readonly maskRatio?: number | null;
}

export abstract class RemovedImageHistory {
  /** Cache of `original`. */
  originalBytes: Uint8Array | null = null;

  protected constructor(
    /** The entry's image file. */
    readonly file: FsPath,
    /** The image file that was sent to the model or the server. */
    readonly imageFile: FsPath | null,
    /** The black-and-white mask file that was sent. */
    readonly maskFile: FsPath | null,
    /** The fraction of the photo that the mask covers, 0 to 1. */
    readonly maskRatio: number | null,
    /** What the page shows for the entry. */
    readonly image: ImageProvider,
    /** The entry shows the original photo. */
    readonly isOriginal: boolean,
    /** How the entry was made. */
    readonly genType: RemovalGenType | null,
  ) {}

  /** An entry made on the device, or one no run made (the photo again, a result reopened from history). */
  static local(
    image: ImageProvider,
    file: FsPath,
    genType: RemovalGenType | null,
    options: LocalHistoryOptions = {},
  ): RemovedLocalSolutionImageHistory {
    return new RemovedLocalSolutionImageHistory(
      file,
      options.imageFile ?? null,
      options.maskFile ?? null,
      options.maskRatio ?? null,
      image,
      options.isOriginal ?? false,
      genType,
    );
  }

  /** An entry made by a server run; its file and session ids let a regeneration skip the uploads. */
  static server(
    image: ImageProvider,
    file: FsPath,
    imageFile: FsPath,
    maskFile: FsPath,
    maskRatio: number,
    fileIds: readonly string[],
    sessionId: string,
    genType: RemovalGenType | null,
  ): RemovedServerSolutionImageHistory {
    return new RemovedServerSolutionImageHistory(
      file,
      imageFile,
      maskFile,
      maskRatio,
      image,
      genType,
      fileIds,
      sessionId,
    );
  }

  /** The plain bytes of `file` (decrypted when stored in the local format); a read failure fails the caller. */
  async original(): Promise<Uint8Array> {
    if (this.originalBytes) return this.originalBytes;
    const bytes = await FileEncryptUtils.getListFromFile(this.file);
    this.originalBytes = bytes;
    return bytes;
  }
}

export class RemovedLocalSolutionImageHistory extends RemovedImageHistory {
  constructor(
    file: FsPath,
    imageFile: FsPath | null,
    maskFile: FsPath | null,
    maskRatio: number | null,
    image: ImageProvider,
    isOriginal: boolean,
    genType: RemovalGenType | null,
  ) {
    super(file, imageFile, maskFile, maskRatio, image, isOriginal, genType);
  }
}

export class RemovedServerSolutionImageHistory extends RemovedImageHistory {
  constructor(
    file: FsPath,
    imageFile: FsPath,
    maskFile: FsPath,
    maskRatio: number,
    image: ImageProvider,
    genType: RemovalGenType | null,
    /** The server's ids of the uploaded image and mask. */
    readonly fileIds: readonly string[],
    /** The session id of the AI task. */
    readonly sessionId: string,
  ) {
    super(file, imageFile, maskFile, maskRatio, image, false, genType);
  }
}
