// The library's requests to the AI task server, behind ApiUtils. Each is tried once through the common
// request path, mostly with 10-second send and receive time-outs, and only HTTP 401 becomes a typed error.
// Pack status and deletion go by id token alone. Tokens and id tokens never reach a log line: the path
// masks what it logs itself, and every answer or body logged here goes through SecretMask first.

import { Downloader } from '../../downloader/downloader.ts';
import type { FsPath } from '../../platform/fs.ts';
import { parseProtocolJson, writeProtocolJson } from '../../platform/json.ts';
import { isNoProgressError } from '../../platform/no_progress_guard.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import type { HttpOptions } from '../../util_kit/http_client.ts';
import { isAxiosError } from '../../util_kit/http_error_type.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { type HttpResponse, HttpUtils } from '../../util_kit/http_utils.ts';
import { isJsonMap } from '../../util_kit/json_fields.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SECRET_MASK, SecretMask } from '../../util_kit/secret_mask.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { AiAvatarServerTaskResponse } from '../network_manager/response/ai_avatar_server_task_response.ts';
import {
  AiFileGetReqUrlResponse,
  type FileInfo,
  type UploadInfo,
} from '../network_manager/response/ai_file_get_req_url_response.ts';
import { AiInitResponse, type Result } from '../network_manager/response/ai_init_response.ts';

export { AVATAR_ACCOUNT_TYPE } from '../network_manager/response/ai_user_auth_response.ts';

import { AiUserAuthResponse } from '../network_manager/response/ai_user_auth_response.ts';
import { AiAvatarUploadTask, ResponseInvalidException, UnAuthorizedException } from './avatar_exceptions.ts';
import { UrlUtils } from './url_utils.ts';
import { VzrApiClient } from './vzr_api_client.ts';

const JSON_TYPE = 'application/json';
const TEN_SECONDS: HttpOptions = { contentType: JSON_TYPE, receiveTimeout: 10_000, sendTimeout: 10_000 };
const JSON_ONLY: HttpOptions = { contentType: JSON_TYPE };
const UPLOAD_EXTENSIONS = ['.jpg', '.jpeg', '.png'];
/** The model check and deletion are only offered for saved portrait models. */
const MODEL_EFFECT = 'avatarV2';

const since = (started: number) => Math.trunc(Date.now() - started);

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === null || data === undefined ? '' : writeProtocolJson(data);
}

/** An answer as a log line shows it: its status and its masked body. */
function shown(response: HttpResponse | null | undefined): string {
  return response ? `(${response.status ?? 'no status'}) ${SecretMask.text(bodyText(response.data))}` : 'null';
}

/**
 * An upload-address answer as a log line shows it: the storage addresses without their signed queries and
 * every header value masked, since those carry the storage credentials.
 */
export function shownUploadAnswer(response: HttpResponse | null | undefined): string {
  if (!response) return 'null';
  let text = bodyText(response.data);
  try {
    const json = parseProtocolJson(text);
    if (isJsonMap(json) && Array.isArray(json.results)) {
      const results = json.results.map((slot) => {
        if (!isJsonMap(slot) || !Array.isArray(slot.request)) return slot;
        const request = slot.request.map((item) => {
          if (!isJsonMap(item)) return item;
          const url = typeof item.url === 'string' ? item.url : '';
          const headers = isJsonMap(item.headers)
            ? Object.fromEntries(Object.keys(item.headers).map((name) => [name, SECRET_MASK]))
            : item.headers;
          const signed = url.includes('?') ? `${SecretMask.withoutQuery(url)}?${SECRET_MASK}` : url;
          return { ...item, url: signed, headers };
        });
        return { ...slot, request };
      });
      text = writeProtocolJson({ ...json, results });
    }
  } catch {
    // Not JSON: masked as any text below.
  }
  return `(${response.status ?? 'no status'}) ${SecretMask.text(text)}`;
}

/** The held AI init answer's result; a request without one fails before anything is sent. */
function aiInit(): Result {
  const result = VzrApiClient.aiInitResponse?.result;
  if (!result) throw new Error('The AI init answer is missing; run VzrApiClient.aiInit first.');
  return result;
}

function section<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`The AI init answer has no "${name}" section.`);
  return value;
}

const taskAddresses = () => section(aiInit().task, 'task');

async function postJson(
  url: string,
  body: Record<string, unknown>,
  options: HttpOptions,
  isThrowError: boolean,
): Promise<HttpResponse | null> {
  return HttpUtils.request(url, body, {
    cache: HttpCache.disable,
    method: HttpMethod.post,
    options,
    isThrowError,
    // Without the raise rule a refusal still comes back as its answer, for the failure's log line.
    handleError: isThrowError ? undefined : (error) => error.response as HttpResponse | undefined,
  });
}

/** The HTTP answer a failure carries, if any. */
const answerOf = (error: unknown): HttpResponse | undefined =>
  isAxiosError(error) ? (error.response as HttpResponse | undefined) : undefined;

/** Reads an answer's body; a malformed or mistyped one is one log line and the caller's empty result. */
function read<T>(name: string, response: HttpResponse, parse: (json: unknown) => T, empty: () => T): T {
  try {
    return parse(parseProtocolJson(bodyText(response.data)));
  } catch (error) {
    Log.e(`[${name}] Invalid response: ${SecretMask.text(String(error))}`);
    return empty();
  }
}

/** 401 raises UnAuthorizedException; every other failure is raised unchanged. */
function raise(error: unknown): never {
  if (answerOf(error)?.status === 401) throw new UnAuthorizedException();
  throw error;
}

export const AiServerRequests = {
  async getAiInit(): Promise<AiInitResponse> {
    const env = KwAiFeature.envParam;
    const query = { os: 'android', app: env.app, appVer: env.appVersion, apiVer: '1.2', uid: env.qdxId };
    Log.d('[getAiInit] start');
    const started = Date.now();
    let response: HttpResponse | null = null;
    try {
      response = await HttpUtils.request(UrlUtils.getAiInit, query, {
        cache: HttpCache.use,
        options: TEN_SECONDS,
        isThrowError: true,
      });
    } catch {
      Log.e(`[getAiInit] Catch error, cost time: ${since(started)}`);
    }
    Log.d(`[getAiInit] Done, cost time: ${since(started)}`);
    if (response?.status !== 200) return new AiInitResponse();
    return read(
      'getAiInit',
      response,
      (json) => (isJsonMap(json) && json.status === 200 ? AiInitResponse.fromJson(json) : new AiInitResponse()),
      () => new AiInitResponse(),
    );
  },

  async getUserAuth(url: string, accType: string, idToken?: string): Promise<AiUserAuthResponse | null> {
    Log.d(`[getUserAuth] start, url: ${url}`);
    const body: Record<string, unknown> = { accType };
    if (idToken !== undefined) body.idToken = idToken;
    const response = await postJson(url, body, TEN_SECONDS, false);
    if (response?.status !== 200) return null;
    return read('getUserAuth', response, AiUserAuthResponse.fromJson, () => null);
  },

  async refreshUserAuth(url: string, refreshToken: string): Promise<AiUserAuthResponse | null> {
    Log.d('[refreshUserAuth] start');
    const started = Date.now();
    const response = await postJson(url, { refreshToken }, JSON_ONLY, false);
    Log.d(`[refreshUserAuth] Done, cost time: ${since(started)}`);
    if (response?.status === 401) throw new UnAuthorizedException();
    if (response?.status !== 200) return null;
    return read('refreshUserAuth', response, AiUserAuthResponse.fromJson, () => null);
  },

  async checkModelUrl(accessToken: string, modelId: string): Promise<boolean> {
    const url = taskAddresses().checkModel;
    const started = Date.now();
    let response: HttpResponse | null;
    try {
      response = await postJson(url, { accessToken, modelId, effect: MODEL_EFFECT }, TEN_SECONDS, true);
    } catch (error) {
      Log.e(`[checkModelUrl] Catch error: ${SecretMask.text(String(error))}, cost time: ${since(started)}`);
      raise(error);
    }
    if (response?.status === 200 && bodyText(response.data) !== '') {
      const valid = read(
        'checkModelUrl',
        response,
        (json) => {
          const result = isJsonMap(json) ? json.result : undefined;
          return isJsonMap(result) && result.isValid === true;
        },
        () => false,
      );
      Log.d(`[checkModelUrl] check success, modelId: ${modelId}, isValid: ${valid}`);
      return valid;
    }
    Log.e(`Failed to load check-model.action from server. response: ${shown(response)}`);
    return false;
  },

  async deleteModelUrl(accessToken: string, modelId: string): Promise<boolean> {
    const url = taskAddresses().deleteModel;
    const started = Date.now();
    let response: HttpResponse | null;
    try {
      response = await postJson(url, { accessToken, modelId, effect: MODEL_EFFECT }, TEN_SECONDS, true);
    } catch (error) {
      Log.e(`[deleteModelUrl] Catch error: ${SecretMask.text(String(error))}, cost time: ${since(started)}`);
      raise(error);
    }
    if (response?.status === 200) {
      Log.d(`[deleteModelUrl] delete success, modelId: ${modelId}`);
      return true;
    }
    Log.e(`Failed to load delete-model.action from server. response: ${shown(response)}`);
    return false;
  },

  async getFileReqUrl(
    url: string,
    accessToken: string,
    files: readonly FileInfo[],
    effect: string,
  ): Promise<AiFileGetReqUrlResponse> {
    const started = Date.now();
    const body = { accessToken, urlType: 'Upload', files: files.map((file) => file.toJson()), effect };
    let response: HttpResponse | null;
    try {
      response = await postJson(url, body, TEN_SECONDS, true);
    } catch (error) {
      Log.e(`[getFileReqUrl] Catch error: ${SecretMask.text(String(error))}, cost time: ${since(started)}`);
      raise(error);
    }
    Log.d(`[getFileReqUrl] Done. response: ${shownUploadAnswer(response)} , time: ${since(started)}`);
    if (response?.status !== 200) return new AiFileGetReqUrlResponse();
    return read('getFileReqUrl', response, AiFileGetReqUrlResponse.fromJson, () => new AiFileGetReqUrlResponse());
  },

  uploadFile(slot: UploadInfo, file: FsPath): AiAvatarUploadTask {
    const path = file.path.toLowerCase();
    if (!UPLOAD_EXTENSIONS.some((extension) => path.endsWith(extension))) {
      throw new ResponseInvalidException('ApiUtils().uploadFile failed');
    }
    Log.d(`[uploadFile] start, fileId: ${slot.fileId}`);
    const request = slot.request[0];
    if (!request) throw new RangeError('Bad state: No element');
    const item = Downloader.instance().upload(slot.fileId, request.url, file, request.headers);
    const completion = item.completed.then((done) => {
      if (!done) throw new ResponseInvalidException('ApiUtils().uploadFile failed');
    });
    Log.d(`[uploadFile] end, fileId: ${slot.fileId}`);
    return new AiAvatarUploadTask(slot.fileId, completion);
  },

  async askServerToRunAiAvatarTask(url: string, body: Record<string, unknown>): Promise<AiAvatarServerTaskResponse> {
    const { accessToken: _left, ...logged } = body;
    Log.d(
      `[askServerToRunAiAvatarTask] taskRunUrl: ${url}, body: ${SecretMask.text(writeProtocolJson(SecretMask.params(logged)))}`,
    );
    Log.d('[askServerToRunAiAvatarTask] start');
    const started = Date.now();
    const code = LocaleUtils.getKwServerLocaleCode().replaceAll('_', '-');
    const sent = code === '' ? { ...body } : { ...body, locale: code };
    let response: HttpResponse | null;
    try {
      response = await postJson(url, sent, TEN_SECONDS, true);
    } catch (error) {
      Log.e(`[askServerToRunAiAvatarTask] Failed. Error: ${SecretMask.text(String(error))}`);
      Log.e(`[askServerToRunAiAvatarTask] Catch error, cost time: ${since(started)}`);
      raise(error);
    }
    Log.d(`[askServerToRunAiAvatarTask] statusCode: ${response?.status}, response: ${shown(response)}`);
    if (response?.status !== 200) {
      Log.e(`[askServerToRunAiAvatarTask] Unexpected response, cost time: ${since(started)}`);
      return new AiAvatarServerTaskResponse();
    }
    const answer = read(
      'askServerToRunAiAvatarTask',
      response,
      AiAvatarServerTaskResponse.fromJson,
      () => new AiAvatarServerTaskResponse(),
    );
    Log.d(`[askServerToRunAiAvatarTask] Done, taskId: ${answer.result?.taskId} cost time: ${since(started)}`);
    return answer;
  },

  /**
   * The pack's status answer as text, or null. A refusal with a body raises that body's text itself, which
   * the pack manager reads the server's error document from.
   */
  async getStatusByIdTokenUrl(idToken: string, effect: string): Promise<string | null> {
    const url = taskAddresses().getStatusByIdToken;
    Log.d('[getStatusByIdTokenUrl] start');
    const started = Date.now();
    let response: HttpResponse | null;
    try {
      response = await postJson(url, { idToken, effect }, JSON_ONLY, true);
    } catch (error) {
      Log.e(`[getStatusByIdTokenUrl] Catch error, effect: ${effect}, cost time: ${since(started)}`);
      // A request that hung until the no-progress guard ended it is a fault, not a passing lack of an
      // answer: it goes to the caller's failure step like a refusal (the pack itself stays as stored).
      if (isNoProgressError(error)) throw error;
      const text = bodyText(answerOf(error)?.data);
      if (text === '') return null;
      throw text;
    }
    Log.d(`[getStatusByIdTokenUrl] Done, effect: ${effect}, cost time: ${since(started)}`);
    if (response?.status === 200) return bodyText(response.data);
    Log.e(`Failed to load get-status-by-id-token.action from server. effect: ${effect}, response: ${shown(response)}`);
    return null;
  },

  async deleteByIdTokenUrl(idToken: string, effect: string): Promise<boolean> {
    const response = await postJson(taskAddresses().deleteByIdToken, { idToken, effect }, JSON_ONLY, false);
    if (response?.status === 200) return true;
    Log.e(`Failed to load delete--by-id-token.action from server. response: ${shown(response)}`);
    return false;
  },

  async setFailByIdTokenUrl(idToken: string, effect: string): Promise<boolean> {
    const response = await postJson(UrlUtils.setFailByIdTokenUrl, { idToken, effect }, JSON_ONLY, false);
    if (response?.status === 200) return true;
    Log.e(`Failed to load set-fail-by-id-token.action from server. response: ${shown(response)}`);
    return false;
  },
};
