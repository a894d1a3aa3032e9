// The app's calls to the AI task server: the AI init call (every AI address), the session key, task start,
// status, cancel and delete, and the three error handlers that turn HTTP failures into typed AI errors.
// They are `ApiUtils`'s AI methods; they live here so the app-server client stays readable, and take what
// they need of `ApiUtils` (the init answer and its pending call) as an argument.
//
// Every call but the AI init is a JSON POST with the response cache off. Answers are read leniently except
// for the few keys the records require; a failed answer is an empty record, never an exception, except
// where the error handlers raise.

import type { AxiosError } from 'axios';
import { writeProtocolJson } from '../platform/json.ts';
import type { ValueNotifier } from '../ui/change_notifier.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { HttpMethod } from '../util_kit/http_method.ts';
import type { HttpParams, HttpResponse } from '../util_kit/http_utils.ts';
import { fieldText, isJsonMap, JsonFieldError, type JsonMap } from '../util_kit/json_fields.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import { NotificationUtils } from '../utils/notification_utils.ts';
import {
  type AiApiHost,
  aiAppId,
  aiInitUrl,
  dataText,
  handleAuthorizedError,
  handleTaskRunError,
  handleTaskStatusError,
  setTestAiServerForTests,
} from './ai_api_basics.ts';
import { AiBuildKeys } from './ai_build_keys.ts';
import type { Payload } from './payload.ts';
import { RequestUtils } from './request_utils.ts';
import { AiFileGetReqUrlResponse, type FileInfo } from './response/ai_file_get_req_url_response.ts';
import { AiInitResponse } from './response/ai_init_response.ts';
import { AiTaskRunResponse } from './response/ai_task_run_response.ts';
import { AiTaskStatusResponse } from './response/ai_task_status_response.ts';

export type { AiApiHost } from './ai_api_basics.ts';
export { aiAppId, handleAuthorizedError, handleTaskRunError, handleTaskStatusError } from './ai_api_basics.ts';

const JSON_OPTIONS = { contentType: 'application/json', headers: { 'Content-Type': 'application/json' } } as const;

function without(body: Readonly<Record<string, unknown>>, ...names: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([name]) => !names.includes(name)));
}

/** The decoded body of a 200 answer when it is a JSON object, else null. */
function objectOf(response: HttpResponse | null): JsonMap | null {
  if (response?.status !== 200) return null;
  const decoded = JsonUtils.safeDecode(response.data);
  return isJsonMap(decoded) ? decoded : null;
}

function post(url: string, body: HttpParams, handleError: (error: AxiosError) => never) {
  return RequestUtils.request(url, {
    body,
    method: HttpMethod.post,
    cache: HttpCache.disable,
    options: JSON_OPTIONS,
    handleError,
  });
}

// -------------------------------------------------------------------------------------------- calls

export class AiApi {
  /** The AI init address: the app init answer's, else the test AI server's when the test switch is on. */
  static getAiInitUrl(host: AiApiHost): string {
    return aiInitUrl(host);
  }

  static async getAiInit(host: AiApiHost, holder: ValueNotifier<JsonMap | null>): Promise<AiInitResponse | null> {
    const query = {
      os: 'android',
      app: aiAppId(),
      appVer: EnvUtils.version,
      apiVer: '1.3',
      uid: EnvUtils.qdxId ?? '',
    };
    // The AI init address comes with the app init answer; its failure still lets the test address serve.
    await host.initFuture?.catch(() => undefined);
    const response = await RequestUtils.request(AiApi.getAiInitUrl(host), {
      body: query,
      method: HttpMethod.get,
      cache: HttpCache.use,
    });
    const extra = (response as { extra?: unknown } | null)?.extra ?? {};
    Log.d(
      `[API] GetAiInit response ${response?.status} ${fieldText(extra)} ${SecretMask.text(dataText(response?.data))}`,
    );
    const decoded = objectOf(response);
    // The number 200: a text "200" is not an answer of this server.
    if (decoded?.status !== 200) return null;
    const parsed = AiInitResponse.fromJson(decoded);
    holder.value = decoded;
    return parsed;
  }

  /** The wrapped session key ("encKey"), or "" for an answer other than a 200 with a JSON body. */
  static async getAESKey(url: string, accessToken: string): Promise<string> {
    const response = await post(url, { accessToken, publicKey: AiBuildKeys.clientKey }, handleAuthorizedError);
    if (response?.status !== 200) return '';
    const decoded = JsonUtils.safeDecode(response.data);
    if (decoded === null) return '';
    const result = isJsonMap(decoded) && isJsonMap(decoded.result) ? decoded.result : null;
    const shown = isJsonMap(decoded)
      ? { ...decoded, ...(result ? { result: without(result, 'encKey') } : {}) }
      : decoded;
    Log.d(`getAESKey ${SecretMask.text(writeProtocolJson(shown))}`);
    const encKey = result?.encKey;
    if (typeof encKey !== 'string') throw new JsonFieldError('getAESKey: result.encKey is missing or not a text');
    return encKey;
  }

  static async getTaskRun(
    url: string,
    accessToken: string,
    reqId: number,
    payload: Payload,
    effect: string | null,
    named: { sessionId?: string | null } = {},
  ): Promise<AiTaskRunResponse> {
    const body: Record<string, unknown> = {
      accessToken,
      reqId,
      payload: payload.toJson(),
      forceWm: false,
      pubKey: AiBuildKeys.clientKey,
    };
    if (effect !== null) body.effect = effect;
    if (named.sessionId !== null && named.sessionId !== undefined) body.sessionId = named.sessionId;
    Log.d(`getTaskRun ${writeProtocolJson(without(body, 'accessToken', 'pubKey'))}`);
    return AiApi.runAnswer('getTaskRun ', await post(url, body, handleTaskRunError));
  }

  static async getTaskRunWithToken(
    url: string,
    accessToken: string,
    reqId: number,
    payload: Payload,
    effect: string | null,
  ): Promise<AiTaskRunResponse> {
    const notify = {
      os: 'android',
      app: aiAppId(),
      apnsToken: NotificationUtils.deviceToken ?? '',
      extVars: 'feature=videoEnhance',
    };
    const body: Record<string, unknown> = { accessToken, reqId, payload: payload.toJson(), notify };
    if (effect !== null) body.effect = effect;
    const shown = { ...without(body, 'accessToken'), notify: without(notify, 'apnsToken') };
    Log.d(`getTaskRunWithToken ${writeProtocolJson(shown)}`);
    return AiApi.runAnswer('getTaskRunWithToken ', await post(url, body, handleTaskRunError));
  }

  static async getTaskStatus(
    url: string,
    accessToken: string,
    taskId: string,
    actIds: readonly number[],
    effect: string | null,
  ): Promise<AiTaskStatusResponse> {
    const body: Record<string, unknown> = { accessToken, taskId, actIds: [...actIds] };
    if (effect !== null) body.effect = effect;
    const response = await post(url, body, handleAuthorizedError);
    if (response?.status !== 200) return new AiTaskStatusResponse();
    Log.d(`getTaskStatus ${SecretMask.text(dataText(response.data))}`);
    const decoded = objectOf(response);
    return decoded ? AiTaskStatusResponse.fromJson(decoded) : new AiTaskStatusResponse();
  }

  static async getStatusByIdToken(
    url: string,
    accessToken: string,
    taskId: string,
    effect: string | null,
  ): Promise<AiTaskStatusResponse> {
    const body: Record<string, unknown> = { accessToken, taskId };
    if (effect !== null) body.effect = effect;
    Log.d(`getStatusByIdToken ${taskId}, ${writeProtocolJson(without(body, 'accessToken'))}`);
    const response = await post(url, body, handleTaskStatusError);
    if (response?.status !== 200) return new AiTaskStatusResponse();
    Log.d(`getStatusByIdToken ${taskId}, ${SecretMask.text(dataText(response.data))}`);
    const decoded = objectOf(response);
    return decoded ? AiTaskStatusResponse.fromJson(decoded) : new AiTaskStatusResponse();
  }

  /** True when the server answered with JSON. */
  static async taskCancel(
    url: string,
    accessToken: string,
    taskIds: readonly string[],
    effect: string | null,
  ): Promise<boolean> {
    const tasks = taskIds.map((taskId) => (effect !== null ? { taskId, effect } : { taskId }));
    const response = await post(url, { accessToken, tasks }, handleAuthorizedError);
    if (response?.status !== 200) return false;
    Log.d(`taskCancel ${SecretMask.text(dataText(response.data))}`);
    return JsonUtils.safeDecode(response.data) !== null;
  }

  /** Deletes a video task; the body carries no access token, and its id token is always null. */
  static async deleteByIdToken(url: string, taskId: string): Promise<boolean> {
    const response = await post(url, { idToken: null, taskId, effect: 'videoSr' }, handleAuthorizedError);
    if (response?.status !== 200) return false;
    Log.d(`deleteByIdTokenUrl ${SecretMask.text(dataText(response.data))}`);
    return JsonUtils.safeDecode(response.data) !== null;
  }

  /** Upload addresses for the files; a failed answer is a response with no results. */
  static async getFileReqUrl(
    url: string,
    accessToken: string,
    files: readonly FileInfo[],
    effect: string | null,
    urlType = 'Upload',
  ): Promise<AiFileGetReqUrlResponse> {
    const body: Record<string, unknown> = { accessToken, urlType, files: files.map((file) => file.toJson()) };
    if (effect !== null) body.effect = effect;
    const response = await post(url, body, handleAuthorizedError);
    if (response?.status !== 200) return new AiFileGetReqUrlResponse();
    // Signed addresses carry their credentials in the query.
    Log.d(`getFileReqUrl ${SecretMask.text(dataText(response.data))}`);
    const decoded = objectOf(response);
    return decoded ? AiFileGetReqUrlResponse.fromJson(decoded) : new AiFileGetReqUrlResponse();
  }

  /** Tests only: the test AI server's base address (the local servers' ephemeral origin plus "/ai"). */
  static setTestServerForTests(base: string | undefined): void {
    setTestAiServerForTests(base);
  }

  private static runAnswer(tag: string, response: HttpResponse | null): AiTaskRunResponse {
    if (response?.status !== 200) return new AiTaskRunResponse();
    Log.d(`${tag}${SecretMask.text(dataText(response.data))}`);
    const decoded = objectOf(response);
    return decoded ? AiTaskRunResponse.fromJson(decoded) : new AiTaskRunResponse();
  }
}
