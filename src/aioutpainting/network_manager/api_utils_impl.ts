// The library's own client of the AI task protocol: AI init, upload slots, the upload itself, task run and
// task status. Every call is JSON; a failed call answers an empty record, except where an error handler
// turns the failure into one of the library's errors (401, 429).

import type { AxiosError } from 'axios';
import { baseName, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { parseProtocolJson, writeProtocolJson } from '../../platform/json.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import { httpErrorType } from '../../util_kit/http_error_type.ts';
import { HttpFile } from '../../util_kit/http_file.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import type { HttpParams, HttpResponse } from '../../util_kit/http_utils.ts';
import { isJsonMap, type JsonMap } from '../../util_kit/json_fields.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { TooManyRequestsException, UnAuthorizedException } from './outpainting_exceptions.ts';
import { dataText, RequestUtils } from './request_utils.ts';
import { AiFileGetReqUrlResponse, type FileInfo, type UploadInfo } from './response/ai_file_get_req_url_response.ts';
import { AiInitResponse, type UploadServerInfo } from './response/ai_init_response.ts';
import { AiTaskRunResponse } from './response/ai_task_run_response.ts';
import { AiTaskStatusResponse } from './response/ai_task_status_response.ts';
import type { Payload } from './response/payload.ts';

/**
 * Shared by the init request and every call through `post`; the upload does not use it and sends
 * the slot's headers instead.
 */
const JSON_OPTIONS = { contentType: 'application/json', headers: { 'Content-Type': 'application/json' } } as const;

/** The upload content type of a file name's extension, or null for one the server does not take. */
export function uploadContentType(fileName: string): string | null {
  // The last dot decides and case is ignored: "a.b.JPG" gives "jpg". A name without a dot gives an
  // empty extension and so null, on which `uploadFile` stops before sending.
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  return null;
}

/**
 * Makes a copy for the log lines with the named top-level entries left out; the body that is sent
 * stays whole.
 */
function without(body: Readonly<Record<string, unknown>>, ...names: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([name]) => !names.includes(name)));
}

/**
 * Null covers a missing response, an HTTP status other than 200 and a body that is not a JSON
 * object. Callers therefore need one check before they fall back to an empty record.
 */
function decoded(response: HttpResponse | null): JsonMap | null {
  if (response?.status !== 200) return null;
  const value = JsonUtils.safeDecode(response.data);
  return isJsonMap(value) ? value : null;
}

/** The rate maximum of a 429 answer, 0 when its body does not carry one. */
function rateMax(data: unknown): number {
  // The body may arrive as text or already decoded. Nothing may escape from here, since the result
  // is an argument of the 429 error and a parse failure would otherwise replace that error.
  try {
    const value = typeof data === 'string' ? parseProtocolJson(data) : data;
    return AiTaskRunResponse.fromJson(value).result?.rateInfo.max ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Holds no state between calls: addresses, tokens and ids come in as arguments, and host settings
 * are read from `AiOutpainting`. A generation takes a slot from `getFileReqUrl` to `uploadFile`,
 * then starts the task with `getTaskRun` and asks after it with `getTaskStatus`. The error
 * handlers are passed as bare functions, so they name the class instead of using `this`.
 */
export class _ApiUtilsImpl {
  /**
   * Ends in a throw on every path: 401 becomes the library's own error, and any other failure is
   * thrown on unchanged.
   */
  static _handleAuthorizedError(error: AxiosError): never {
    Log.e(
      `[Outpainting] HttpError [${httpErrorType(error)}]: ${error.response?.status ?? ''}, ` +
        SecretMask.text(error.message),
    );
    if (error.response?.status === 401) throw new UnAuthorizedException();
    throw error;
  }

  /**
   * Only a task run gives 429 its own meaning, carrying the rate maximum to the caller. Every
   * other status, 401 included, goes through the shared handler.
   */
  static _handleTaskRunError(error: AxiosError): never {
    const response = error.response;
    if (response?.status !== 429) return _ApiUtilsImpl._handleAuthorizedError(error);
    Log.e(`getTaskRun error: ${dataText(response.data)}`);
    throw new TooManyRequestsException(rateMax(response.data));
  }

  /** The AI init answer; stored in the host's notifier when it is a good one, none otherwise. */
  async getAiInit(initMap: ValueNotifier<JsonMap | null>): Promise<AiInitResponse | null> {
    const env = await AiOutpainting.envParam();
    const query = { os: 'android', app: env.app, appVer: env.appVersion, apiVer: '1.3', uid: env.qdxId };
    const response = await RequestUtils.request(env.vzrApiUrl, query, JSON_OPTIONS, HttpCache.use);
    // Unlike the POST calls, this one uses the cache and passes no error handler, so a 401 is not
    // turned into an error of the library here.
    const body = decoded(response);
    // Two statuses must be 200: the HTTP one, checked in `decoded`, and the one inside the body.
    // An HTTP 200 whose body says 500 gives null, and the notifier keeps its earlier value.
    if (body?.status !== 200) {
      Log.e('[getAiInit] no valid response');
      return null;
    }
    // The host's notifier gets the raw map, while the caller gets the typed record made from it.
    initMap.value = body;
    return AiInitResponse.fromJson(body);
  }

  /**
   * Asks for upload slots for the given files. An unusable answer gives an empty response object
   * rather than null, so the caller has to look inside it for a slot.
   */
  async getFileReqUrl(url: string, accessToken: string, files: readonly FileInfo[]): Promise<AiFileGetReqUrlResponse> {
    const started = Date.now();
    const body = { accessToken, urlType: 'Upload', files: files.map((file) => file.toJson()), effect: 'outPaint' };
    const response = await this.post(url, body, _ApiUtilsImpl._handleAuthorizedError);
    Log.d(`[getFileReqUrl] Done. response: ${dataText(response?.data)} , time: ${Date.now() - started}`);
    const answer = decoded(response);
    if (answer === null) {
      Log.e('[getFileReqUrl] no valid response');
      return new AiFileGetReqUrlResponse();
    }
    return AiFileGetReqUrlResponse.fromJson(answer);
  }

  /** Puts the photo with the slot's first request; once more on the fallback host when that fails. */
  async uploadFile(
    slot: UploadInfo,
    serverInfo: UploadServerInfo | null,
    file: FsPath,
    bytes: Uint8Array | null,
  ): Promise<boolean> {
    const name = baseName(file);
    const contentType = uploadContentType(name);
    const request = slot.request[0];
    // Only the slot's first request is used. Without one, or with an extension other than jpg,
    // jpeg or png, the answer is false and nothing is sent.
    if (contentType === null || !request) return false;
    // The length follows the bytes when they are handed over, because the file on disk may differ
    // from them in size.
    const length = bytes ? bytes.length : await getFs().size(file);
    // The slot's headers are spread last, so a `content-length` given by the server under that
    // exact name replaces the computed one.
    const headers: Record<string, string> = { 'content-length': String(length), ...request.headers };
    Log.d(`[Outpainting][uploadFile] upload start. headers=${writeProtocolJson(SecretMask.headers(headers))}`);
    const httpFile = new HttpFile(fsPathText(file), file, name, contentType, bytes);
    // Both attempts share the file and headers; only the address differs.
    const put = (url: string) => AiOutpainting.param.uploadFunction({ url, httpFile, options: { headers } });
    let status: number | undefined;
    // A throw is caught so that the fallback still gets its turn; `status` then stays undefined
    // and counts as a failure, as a null answer or any status but 200 does.
    try {
      status = (await put(request.url))?.status;
      Log.d('[Outpainting][uploadFile] upload done');
    } catch (error) {
      Log.e('[Outpainting][uploadFile] upload failed', SecretMask.text(String(error)));
    }
    if (status !== 200) {
      Log.d('[Outpainting][uploadFile] retry again');
      const original = serverInfo?.original ?? '';
      const fallback = serverInfo?.fallback ?? '';
      // Both host names must be known, otherwise there is no second attempt and the answer is
      // false.
      if (original !== '' && fallback !== '') {
        Log.d(`[Outpainting][uploadFile][workaround] use fallback domain. origin ${original}, fallback ${fallback}`);
        // Split and join replace every literal occurrence: with original "one" and fallback "two",
        // "one/slot" becomes "two/slot". This attempt stands outside the `try`, so an error thrown
        // here reaches the caller.
        status = (await put(request.url.split(original).join(fallback)))?.status;
        Log.d('[Outpainting][uploadFile][workaround] upload done');
      }
    }
    if (status === 200) return true;
    Log.e('[Outpainting][uploadFile] no valid response');
    return false;
  }

  /**
   * Starts one task. A 401 or 429 surfaces as the library's own error, while an unusable answer
   * gives an empty response object.
   */
  async getTaskRun(
    url: string,
    accessToken: string,
    reqId: number,
    payload: Payload,
    sessionId: string | null,
  ): Promise<AiTaskRunResponse> {
    const body: Record<string, unknown> = {
      accessToken,
      reqId,
      payload,
      forceWm: false,
      pubKey: AiOutpainting.param.decryptUrlParam.clientKey,
    };
    // A first run has no session yet, and the field is then left out rather than sent as null.
    if (sessionId !== null) body.sessionId = sessionId;
    // The access token and client key are removed from the logged copy only.
    Log.d(`getTaskRun body ${writeProtocolJson(without(body, 'accessToken', 'pubKey'))}`);
    const response = await this.post(url, body, _ApiUtilsImpl._handleTaskRunError);
    const answer = decoded(response);
    if (answer === null) {
      Log.e('[getTaskRun] no valid response');
      return new AiTaskRunResponse();
    }
    Log.d(`[getTaskRun] response data ${dataText(response?.data)}`);
    return AiTaskRunResponse.fromJson(answer);
  }

  /**
   * Asks once and returns; waiting and repeating are left to the caller. A 429 has no special
   * treatment here, unlike in `getTaskRun`.
   */
  async getTaskStatus(url: string, accessToken: string, taskId: string): Promise<AiTaskStatusResponse> {
    const body = { accessToken, taskId, effect: 'outPaint' };
    Log.d(`[getTaskStatus] body ${writeProtocolJson(without(body, 'accessToken'))}`);
    const response = await this.post(url, body, _ApiUtilsImpl._handleAuthorizedError);
    const answer = decoded(response);
    if (answer === null) {
      Log.e('[getTaskStatus] no valid response');
      return new AiTaskStatusResponse();
    }
    Log.d(`[getTaskStatus] response data ${dataText(response?.data)}`);
    return AiTaskStatusResponse.fromJson(answer);
  }

  /**
   * The common route of the slot, run and status calls. Caching is off because the same body can
   * get a new answer each time, as when a task's status is asked for repeatedly. The handler's
   * `never` type obliges it to throw.
   */
  private post(url: string, body: HttpParams, handleError: (error: AxiosError) => never) {
    return RequestUtils.request(url, body, JSON_OPTIONS, HttpCache.disable, handleError, HttpMethod.post);
  }
}
