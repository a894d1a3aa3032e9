// Getting a source photo or video into object storage before a server task names it: the upload
// description, the upload-address calls with one token renewal, a single PUT for photos and short videos,
// and a multi-part upload through the transfer service for longer videos, retried once on the fallback
// domain. The file id that comes back is kept on the media item so a later task skips the upload.

import { Uploader } from '../downloader/uploader.ts';
import {
  ForbiddenException,
  InvalidResponseException,
  UnAuthorizedException,
  UploadException,
} from '../networkmanager/ai_exceptions.ts';
import { type UploadFileInfo, withFallbackDomain } from '../networkmanager/ai_upload.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import {
  type AiFileGetReqUrlResponse,
  FileInfo,
  MultiPartFileInfo,
  Parts,
  type ReqUrlResult,
} from '../networkmanager/response/ai_file_get_req_url_response.ts';
import type { AiInitResponse, UploadInfo } from '../networkmanager/response/ai_init_response.ts';
import { completionXml } from '../networkmanager/storage_xml.ts';
import { baseName, type FsPath } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { mimeTypeOfName } from '../util_kit/mime_types.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';

/** Videos above this many bytes go multi-part (6 MiB - 1). */
export const SINGLE_UPLOAD_LIMIT = 6291455;

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mov: 'video/mov',
  mp4: 'video/mp4',
  m4v: 'video/m4v',
};

type UrlType = 'InitMultiPart' | 'Upload' | 'EndMultiPart';

/** What the uploads need of the AI session: its init answer, its token and a way to renew the token. */
export interface UploadSession {
  readonly aiInit: AiInitResponse | null;
  readonly accessToken: string;
  refreshUserAuth(): Promise<void>;
}

/** What a video run lends the upload: the item that keeps the file id, and its progress (0 to 100). */
export interface VideoUploadRun {
  readonly media: { serverFileId: string | null };
  setProgress?(value: number): void;
}

const isAuthError = (error: unknown) => error instanceof UnAuthorizedException || error instanceof ForbiddenException;

/** Asks once, and once more after a token renewal when the token was refused. */
async function withRenewal<T>(session: UploadSession, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isAuthError(error)) throw error;
    await session.refreshUserAuth();
    return call();
  }
}

export class SourceUpload {
  /** The media type an upload is sent with, by the name's extension; null for a kind that cannot be uploaded. */
  static getMediaType(path: FsPath | string): string | null {
    const name = typeof path === 'string' ? path : path.path;
    const dot = name.lastIndexOf('.');
    return dot < 0 ? null : (MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? null);
  }

  /** The description of a photo's upload copy: a locally encrypted file is sent decrypted. */
  static async photoUploadInfo(path: FsPath, width: number, height: number): Promise<UploadFileInfo> {
    const bytes = (await FileEncryptUtils.isEncryptFile(path))
      ? await FileEncryptUtils.getDecryptListFromFile(path)
      : null;
    return { path, contentType: SourceUpload.getMediaType(path), bytes, width, height };
  }

  static uploadDomains(session: UploadSession): UploadInfo | null {
    return session.aiInit?.result.misc?.uploadInfo ?? null;
  }

  /** A PUT that failed on the fallback domain too is an upload failure like a false answer. */
  private static async put(result: ReqUrlResult, session: UploadSession, info: UploadFileInfo): Promise<boolean> {
    try {
      return await ApiUtils.instance.uploadFile(result, SourceUpload.uploadDomains(session), info);
    } catch (error) {
      Log.e('[SourceUpload] upload failed on both domains', error);
      return false;
    }
  }

  private static reqUrlAddress(session: UploadSession): string {
    return session.aiInit?.result.file?.getReqUrl ?? '';
  }

  /** Uploads one photo for a colorize refresh and answers its file id. */
  static async uploadPhoto(session: UploadSession, path: FsPath): Promise<string> {
    const files = [new FileInfo(mimeTypeOfName(path.path) ?? '', baseName(path))];
    const answer = await withRenewal(session, () =>
      ApiUtils.instance.getFileReqUrl(SourceUpload.reqUrlAddress(session), session.accessToken, files, 'colorize'),
    );
    const [first] = answer.results;
    if (!first) throw new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
    const info: UploadFileInfo = {
      path,
      contentType: SourceUpload.getMediaType(path),
      bytes: await FileEncryptUtils.getListFromFile(path),
    };
    if (!(await SourceUpload.put(first, session, info))) throw new UploadException();
    return first.fileId;
  }

  /** Uploads a video whole or in parts by its size, keeps the file id on the item and answers it. */
  static async videoUpload(session: UploadSession, info: UploadFileInfo, run: VideoUploadRun): Promise<string> {
    const contentType = mimeTypeOfName(info.path.path) ?? '';
    const size = info.size;
    if (size === undefined) throw new Error('a video upload needs the file size');
    return size > SINGLE_UPLOAD_LIMIT
      ? SourceUpload.multiPartUpload(session, info, run, size, contentType)
      : SourceUpload.singleUpload(session, info, run, contentType);
  }

  static async singleUpload(
    session: UploadSession,
    info: UploadFileInfo,
    run: VideoUploadRun,
    contentType: string,
  ): Promise<string> {
    const files = [new FileInfo(contentType, info.path.path)];
    const ask = () =>
      ApiUtils.instance.getFileReqUrl(SourceUpload.reqUrlAddress(session), session.accessToken, files, 'videoSr');
    let answer: AiFileGetReqUrlResponse | null = null;
    try {
      answer = await ask();
    } catch (error) {
      if (!isAuthError(error)) throw error;
      await session.refreshUserAuth();
      answer = await ask().catch(() => null);
    }
    const first = answer?.results[0];
    // Without an address nothing is sent, and the item holding no file id fails the run.
    if (!first) throw new UploadException();
    run.setProgress?.(50);
    if (!(await SourceUpload.put(first, session, info))) throw new UploadException();
    run.media.serverFileId = first.fileId;
    return first.fileId;
  }

  static getReqUrl(
    session: UploadSession,
    files: readonly FileInfo[],
    effect: string,
    urlType: UrlType,
  ): Promise<AiFileGetReqUrlResponse> {
    return withRenewal(session, () =>
      ApiUtils.instance.getKwMultiPartReqUrl(
        SourceUpload.reqUrlAddress(session),
        session.accessToken,
        files,
        effect,
        urlType,
      ),
    );
  }

  static async multiPartUpload(
    session: UploadSession,
    info: UploadFileInfo,
    run: VideoUploadRun,
    size: number,
    contentType: string,
  ): Promise<string> {
    const name = info.path.path;
    const [init] = (
      await SourceUpload.getReqUrl(session, [new FileInfo(contentType, name)], 'videoSr', 'InitMultiPart')
    ).results;
    const start = init?.request[0];
    if (!init || !start) throw new UploadException();
    const uploadId = await ApiUtils.instance.getS3MultiPartInit(start.url, { ...start.headers });
    const fileId = init.fileId;

    const count = Uploader.calculatePartsNum(size);
    const entries = (tags: readonly string[]) =>
      Array.from(
        { length: count },
        (_, index) =>
          new MultiPartFileInfo(contentType, name, fileId, uploadId, [new Parts(index + 1, tags[index] ?? '')]),
      );
    const addresses = await SourceUpload.getReqUrl(session, entries([]), 'videoSr', 'Upload');
    const requests = addresses.results.map((result) => {
      const request = result.request[0];
      if (!request) throw new UploadException();
      return request;
    });
    run.setProgress?.(50);

    const send = async (urls: readonly string[], eagerError: boolean): Promise<string[]> => {
      const headers = requests.map((request) => request.headers);
      const task = await Uploader.instance().multiPartUpload(info.path, headers, count, urls, { eagerError });
      await task.completed;
      return [...task.results];
    };
    let tags: string[];
    try {
      tags = await send(
        requests.map((request) => request.url),
        true,
      );
    } catch (error) {
      Log.d(
        `[EnhanceUtils] multiPart upload first time error, going to change domain and retry again. error: ${error}`,
      );
      const domains = SourceUpload.uploadDomains(session);
      if (!domains?.original || !domains.fallback) throw new UploadException();
      const { original, fallback } = domains;
      try {
        tags = await send(
          requests.map((request) => withFallbackDomain(request.url, original, fallback)),
          false,
        );
      } catch (retryError) {
        Log.d(`[EnhanceUtils] multiPart upload retry end with error: ${retryError}`);
        throw new UploadException();
      }
    }

    const finished = entries(tags.map((tag) => tag.replaceAll('"', '')));
    const end = await SourceUpload.getReqUrl(session, finished, 'videoSr', 'EndMultiPart');
    const last = end.results[0]?.request[0];
    if (!last) throw new UploadException();
    const xml = completionXml(end.results.map((result) => result.request[0]?.body ?? ''));
    const answer = await ApiUtils.instance.getS3MultiPartEnd(last.url, last.headers, xml);
    if (answer.status !== 200) throw new UploadException();
    run.media.serverFileId = fileId;
    return fileId;
  }
}
