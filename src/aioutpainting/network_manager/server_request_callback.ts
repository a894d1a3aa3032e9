// How a generation reports back: the session id once the task run has answered, and each stored result.
// Neither report is waited for.

import type { FsPath } from '../../platform/fs.ts';
import type { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';

export abstract class ServerRequestCallback {
  abstract onSessionIdRetrieved(sessionId: string): Promise<void>;
  abstract onImageDownloaded(file: FsPath, dstId: string): Promise<void>;
}

export class ServerRequestCallbackImpl extends ServerRequestCallback {
  constructor(
    private readonly sessionIdRetrieved: (sessionId: string) => Promise<void>,
    private readonly imageDownloaded: (file: FsPath, dstId: string) => Promise<void>,
  ) {
    super();
  }

  onSessionIdRetrieved(sessionId: string): Promise<void> {
    return this.sessionIdRetrieved(sessionId);
  }

  onImageDownloaded(file: FsPath, dstId: string): Promise<void> {
    return this.imageDownloaded(file, dstId);
  }
}

/** The photo on its way to the server; `fileId` is set once the upload has succeeded. */
export class UploadFileInfo {
  fileId: string | null = null;

  constructor(readonly photoInfo: AiOutpaintingPhotoInfo) {}
}
