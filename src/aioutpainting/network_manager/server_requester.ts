// One generation of an extended photo on the AI task server: the session set up, the photo put on the
// server unless it is there already, one task started with the edit page's frame geometry and followed
// until it ends, and each result image downloaded and stored for the result bookkeeping.

import { baseName, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { readImageSize } from '../../util_kit/image_size.ts';
import { Log } from '../../util_kit/log.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import type { AiOutpaintingParam, AiOutpaintingProcessingCallback } from './ai_outpainting_param.ts';
import type { AiOutpaintingPhotoInfo } from './ai_outpainting_photo_info.ts';
import type { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';
import { _ApiUtilsImpl, uploadContentType } from './api_utils_impl.ts';
import { InvalidResponseException, UnAuthorizedException, UploadException } from './outpainting_exceptions.ts';
import { OutpaintingTaskRun } from './outpainting_task_run.ts';
import { type AiFileGetReqUrlResponse, FileInfo } from './response/ai_file_get_req_url_response.ts';
import { AiInitResponse } from './response/ai_init_response.ts';
import { AiUserAuthResponse } from './response/ai_user_auth_response.ts';
import { outpaintingPayload } from './response/payload.ts';
import type { ServerRequestCallback } from './server_request_callback.ts';
import { UploadFileInfo } from './server_request_callback.ts';

/** Whether the page that asked is still shown. */
export function isMounted(context: BuildContext): boolean {
  // A context without a route falls back on its navigator: it counts as mounted as long as that is
  // not null.
  return context.route ? context.route.isActive : context.navigator !== null;
}

/** Runs the request; after an unauthorised answer renews the authorization and runs it once more. */
async function onceRenewed<T>(requester: ServerRequester, run: () => Promise<T>, renewed?: () => void): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave this function past the catch,
    // and no renewal would happen.
    return await run();
  } catch (error) {
    if (!(error instanceof UnAuthorizedException)) throw error;
    // If the renewal itself fails, its error replaces the unauthorised one and nothing is run
    // again. The second run stands outside the try, so a second unauthorised answer goes to the
    // caller.
    await requester._refreshUserAuth();
    renewed?.();
    return run();
  }
}

/**
 * One instance for the whole module, made at the first read of _requester, so the preUpload of the
 * edit page and a later generation share its init answer, authorization and counter.
 */
let instance: ServerRequester | null = null;

export class ServerRequester {
  /**
   * Null until _init succeeds. Readers go through optional chaining and fall back on an empty
   * address, so initServer has to come before an upload or a task.
   */
  aiInitResponse: AiInitResponse | null = null;
  userAuth: AiUserAuthResponse | null = null;
  /** The task-run counter; it only grows. */
  reqId = 1;
  readonly _apiClient = new _ApiUtilsImpl();

  static get _requester(): ServerRequester {
    instance ??= new ServerRequester();
    return instance;
  }

  private get param(): AiOutpaintingParam {
    return AiOutpainting.param;
  }

  get accessToken(): string {
    // Read afresh at the moment of a call. The request closures below rely on this: run again
    // after a renewal, they pick up the new token without being rebuilt.
    return this.userAuth?.accessToken ?? '';
  }

  async initServer(): Promise<void> {
    // One after the other: when the init answer is missing or incomplete this throws, and no
    // authorization is asked for.
    await this._init();
    await this._refreshUserAuth();
  }

  async _init(): Promise<void> {
    // A held map spares the request, but it passes the same completeness check as a fresh answer.
    const held = this.param.aiInitMap.value;
    const answer =
      held !== null ? AiInitResponse.fromJson(held) : await this._apiClient.getAiInit(this.param.aiInitMap);
    if (!answer?.isComplete) throw new InvalidResponseException('ApiUtils().getAiInit() is invalid');
    this.aiInitResponse = answer;
  }

  async _refreshUserAuth(): Promise<void> {
    await this.param.refreshUserAuth();
    // The refresh hands nothing back here; its outcome is read from the stored preference, so it
    // must be written by the time refreshUserAuth resolves.
    const stored = this.param.userAuthPref.value;
    if (stored === null) throw new InvalidResponseException('no stored user authorization');
    this.userAuth = AiUserAuthResponse.fromJson(JSON.parse(stored));
  }

  /** The edit page's upload ahead of the first generation: the file id, or none when the page is gone. */
  async preUpload(context: BuildContext, photoInfo: AiOutpaintingPhotoInfo): Promise<string | null> {
    // An unreadable photo or a failed server setup rejects to the caller; a failure of the upload
    // itself is logged below and becomes null.
    const info = await this._resizeAndSaveImage(photoInfo);
    await this.initServer();
    if (!isMounted(context)) return null;
    try {
      return (await this._uploadPhoto(context, info, null)).fileId;
    } catch (error) {
      Log.e(`[preUpload] error: ${error}`);
      return null;
    }
  }

  async generateOutpaintingImage(
    context: BuildContext,
    requestId: string,
    callback: AiOutpaintingProcessingCallback,
    param: AiOutpaintingProcessingParam,
    requestCallback: ServerRequestCallback,
  ): Promise<void> {
    try {
      await this._generateOutpaintingImage(context, requestId, callback, param, requestCallback);
    } catch (error) {
      callback.onFailure(error);
      throw error;
    }
    // Outside the try, so that an error thrown by onSuccess is not also reported as a failure. It
    // runs whenever nothing was thrown, which includes the early returns for a closed page, so it
    // does not promise an image.
    callback.onSuccess();
  }

  private async _generateOutpaintingImage(
    context: BuildContext,
    requestId: string,
    callback: AiOutpaintingProcessingCallback,
    param: AiOutpaintingProcessingParam,
    requestCallback: ServerRequestCallback,
  ): Promise<void> {
    if (!isMounted(context)) return;
    // With a file id from an earlier upload the photo is neither read nor checked, and the upload
    // below is skipped.
    const info = param.fileId === null ? await this._resizeAndSaveImage(param.photoInfo) : null;
    await this.initServer();
    if (!isMounted(context)) return;
    let fileId = param.fileId;
    if (fileId === null && info !== null) {
      fileId = (await this._uploadPhoto(context, info, callback)).fileId;
      // The page closed during the upload: no result and no error.
      if (fileId === null) return;
    }
    if (fileId === null) return;
    await this._runGenerateTask(context, requestId, fileId, callback, param, requestCallback);
  }

  async _resizeAndSaveImage(photoInfo: AiOutpaintingPhotoInfo): Promise<UploadFileInfo> {
    const started = Date.now();
    // Bytes already in memory win over the file. They are read here just to check that an image
    // size can be found; the photo info goes on unchanged, with nothing resized or written.
    const bytes = photoInfo.bytes ?? (await getFs().read(photoInfo.file));
    if (readImageSize(bytes) === null) throw new InvalidResponseException('the photo is not a readable image');
    Log.d(`[_resizeAndSaveImage] image ${Date.now() - started} ms`);
    return new UploadFileInfo(photoInfo);
  }

  async _uploadPhoto(
    context: BuildContext,
    info: UploadFileInfo,
    callback: AiOutpaintingProcessingCallback | null,
  ): Promise<UploadFileInfo> {
    const file = info.photoInfo.file;
    const fileName = baseName(file);
    const contentType = uploadContentType(fileName) ?? '';
    if (!isMounted(context)) return info;
    const init = this.aiInitResponse?.result;
    // A closure, because it may run up to three times: at first, after a renewal, and again when
    // the upload itself is refused. Each run takes the current access token.
    const ask = () =>
      this._apiClient.getFileReqUrl(init?.file?.getReqUrl ?? '', this.accessToken, [
        new FileInfo(contentType, fileName),
      ]);
    let answer: AiFileGetReqUrlResponse = await onceRenewed(this, ask);
    if (!isMounted(context)) return info;
    if (!answer.results[0]) throw new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
    const started = Date.now();
    const size = await getFs().size(file);
    const serverInfo = init?.misc?.uploadInfo ?? null;
    const bytes = info.photoInfo.bytes;
    let uploaded: boolean;
    // onceRenewed does not fit here, since the retry needs more than a new token: it also asks for
    // a new upload slot and sends the photo there.
    try {
      uploaded = await this._apiClient.uploadFile(answer.results[0], serverInfo, file, bytes);
    } catch (error) {
      if (!(error instanceof UnAuthorizedException)) throw error;
      await this._refreshUserAuth();
      // Overwriting answer keeps the file id read at the end in step with the slot that really
      // took the photo.
      answer = await ask();
      const slot = answer.results[0];
      if (!slot) throw new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
      uploaded = await this._apiClient.uploadFile(slot, serverInfo, file, bytes);
    }
    if (!isMounted(context)) return info;
    // The size is passed in thousands of bytes, so 2345678 becomes 2346. The time runs from before
    // the first attempt and so includes a renewal and a second upload.
    callback?.onImageUpload(Math.round(size / 1000), Date.now() - started);
    if (!uploaded) throw new UploadException();
    info.fileId = answer.results[0]?.fileId ?? null;
    return info;
  }

  async _runGenerateTask(
    context: BuildContext,
    requestId: string,
    fileId: string,
    callback: AiOutpaintingProcessingCallback,
    param: AiOutpaintingProcessingParam,
    requestCallback: ServerRequestCallback,
  ): Promise<void> {
    if (!isMounted(context)) return;
    // Built before the counter moves: on a fresh requester the payload takes 1 and the request
    // below carries 2.
    const payload = outpaintingPayload(fileId, this.reqId, param, this.param.nsfwListUrlProvider());
    callback.onServerTaskStart(payload.acts.length);
    this.reqId += 1;
    const task = this.aiInitResponse?.result?.task;
    const run = () =>
      this._apiClient.getTaskRun(task?.run ?? '', this.accessToken, this.reqId, payload, param.sessionId);
    const answer = await onceRenewed(this, run, () => {
      // The repeated request gets a number of its own, 3 in that example, while the payload stays
      // as it was built.
      this.reqId += 1;
    });
    const result = answer.result;
    if (result === null) throw new InvalidResponseException('ApiUtils().getTaskRun is invalid');
    // Not awaited, so handing over the session id cannot delay the task, and a rejection is logged
    // instead of ending the generation.
    void requestCallback.onSessionIdRetrieved(result.sessionId).catch((error: unknown) => Log.e(`${error}`));
    // Awaited to the end, so generateOutpaintingImage settles after the followed task does.
    await new OutpaintingTaskRun(
      this,
      context,
      requestId,
      callback,
      param,
      requestCallback,
      payload.acts.length,
    ).follow(result.taskId);
  }

  /** Renews once when the request answers 401; for the status polling. */
  withRenewal<T>(run: () => Promise<T>): Promise<T> {
    return onceRenewed(this, run);
  }

  static resetForTests(): void {
    // The next read of _requester builds a new one, with the counter back at 1 and no init answer
    // or authorization.
    instance = null;
  }
}
