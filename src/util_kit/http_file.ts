// One file of a multipart POST, or the content of a PUT.

import type { FsPath } from '../platform/fs.ts';

export class HttpFile {
  constructor(
    /** The form field the file is sent under. */
    readonly key: string,
    /** Where the file lies; read only when `bytes` is absent. */
    readonly path: FsPath,
    /** The name sent with the part. */
    readonly fileName: string,
    /** A media type such as "image/png". */
    readonly contentType: string,
    /** The content already in memory; sent in place of the file when present. */
    readonly bytes?: Uint8Array | null,
  ) {}
}
