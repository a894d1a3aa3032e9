// The app's one client of its own servers: the app server (init, settings, templates, downloadable items,
// cloud settings), the banner server and the A/B-test server. Every call starts from a copy of the common
// query, and a failed call logs one "[API]" line and answers an empty record rather than throwing, except
// where a caller needs to see the failure (download items, cloud settings).

import { parseProtocolJson } from '../platform/json.ts';
import { AbTestUtils } from '../remote_config/ab_test_utils.ts';
import { VZRGroupInfo } from '../remote_config/vzr_group_info.ts';
import type { ValueNotifier } from '../ui/change_notifier.ts';
import { EnvUtils, TIME_ZONE_FAILURE } from '../util_kit/env_utils.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { HttpMethod } from '../util_kit/http_method.ts';
import { type HttpParams, type HttpResponse, HttpUtils } from '../util_kit/http_utils.ts';
import { isJsonMap, type JsonMap } from '../util_kit/json_fields.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { LocaleUtils } from '../util_kit/locale_utils.ts';
import { Log } from '../util_kit/log.ts';
import { NetworkUtils } from '../util_kit/network_utils.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import { EventUtils } from '../utils/event_utils.ts';
import { ForbiddenWordsUtils } from '../utils/forbidden_words_utils.ts';
import { NotificationUtils } from '../utils/notification_utils.ts';
import { UpgradeUtils } from '../utils/upgrade_utils.ts';
import { aiInitUrl, handleAuthorizedError, handleTaskRunError, handleTaskStatusError } from './ai_api_basics.ts';
import type { UploadFileInfo } from './ai_upload.ts';
import type { Payload } from './payload.ts';
import { RequestUtils } from './request_utils.ts';
import type { AiFileGetReqUrlResponse, FileInfo, ReqUrlResult } from './response/ai_file_get_req_url_response.ts';
import type { AiInitResponse, UploadInfo } from './response/ai_init_response.ts';
import type { AiTaskRunResponse } from './response/ai_task_run_response.ts';
import type { AiTaskStatusResponse } from './response/ai_task_status_response.ts';
import type { DownloadItemsResponse } from './response/download_items_response.ts';
import { type ABTestResult, GetABTestResultResponse } from './response/get_ab_test_result_response.ts';
import { GetAllCloudSettingsResponse } from './response/get_all_cloud_settings_response.ts';
import { GetAppSettingResponse } from './response/get_app_setting_response.ts';
import type { GetBannersResponse } from './response/get_banners_response.ts';
import type { GetTemplateByGuidResponse } from './response/get_template_by_guid_response.ts';
import { InitResponse } from './response/init_response.ts';
import { UrlUtils } from './url_utils.ts';

export type Fields = Record<string, string>;

/** A failure reason of the A/B request is cut to this many characters for the analytics event. */
const REASON_LIMIT = 49;

/** The answer as a log line shows it: its body, with every credential masked. */
function answerText(response: HttpResponse | null | undefined): string {
  const data = response?.data;
  if (data === null || data === undefined) return 'null';
  return SecretMask.text(typeof data === 'string' ? data : JSON.stringify(data));
}

/** The decoded body of a good app-server answer: status 200, a JSON object, and its "status" is "OK". */
function okBody(response: HttpResponse): JsonMap | null {
  if (response.status !== 200) return null;
  const decoded = JsonUtils.safeDecode(response.data);
  return isJsonMap(decoded) && decoded.status === 'OK' ? decoded : null;
}

/** The decoded body when the status is 200 and the body is a JSON object. */
function objectBody(response: HttpResponse): JsonMap | null {
  if (response.status !== 200) return null;
  const decoded = JsonUtils.safeDecode(response.data);
  return isJsonMap(decoded) ? decoded : null;
}

function stackOf(error: unknown): Error | null {
  return error instanceof Error ? error : null;
}

/** Why the A/B request failed, as the group-info event reports it. */
export function abTestFailureReason(response: HttpResponse, connected: boolean): string {
  if (!connected) return 'no_network';
  const reason = `${response.status ?? 'null'}_${response.statusText ?? 'null'}`;
  return reason.length > REASON_LIMIT ? reason.slice(0, REASON_LIMIT) : reason;
}

/** The AI task client's calls load with the first of them, not with the app's first screen. */
function aiApi() {
  return import('./ai_api.ts').then(({ AiApi }) => AiApi);
}

export class ApiUtils {
  private static _singleton: ApiUtils | undefined;

  /** The one instance of the process, made on first use. */
  static get instance(): ApiUtils {
    ApiUtils._singleton ??= new ApiUtils();
    return ApiUtils._singleton;
  }

  /** The last good init answer; null until one arrived. */
  initResponse: InitResponse | null = null;
  /** The latest init call, set by whoever starts it; calls that need the init answer wait for it. */
  initFuture: Promise<void> | null = null;
  /** The full address of the server's forbidden-word list; null until a good init answer. */
  forbiddenWordUrl: string | null = null;
  /** The forbidden-word load a good init answer started; nobody has to wait for it. */
  forbiddenWordLoad: Promise<void> | null = null;

  private common: Readonly<Fields> | undefined;

  /**
   * The fields every app-server call starts from. Built once, so "lang" keeps the locale of the first call for
   * the rest of the run.
   */
  get commonQueries(): Readonly<Fields> {
    this.common ??= Object.freeze({
      platform: 'android',
      product: 'Orvella Enhance',
      version: '1.0',
      versiontype: 'android',
      lang: LocaleUtils.getKwServerLocaleCode(),
    });
    return this.common;
  }

  /** Starts the init call and keeps it as `initFuture`: what start-up does at the root's first build. */
  startInit(): Promise<void> {
    this.initFuture = this.setInitWithDeviceToken();
    return this.initFuture;
  }

  /**
   * For a network change: starts the init call again when no init answer is held, and answers the new
   * `initFuture`; answers null when an answer is held and nothing was started.
   */
  retryInitIfMissing(): Promise<void> | null {
    if (this.initResponse !== null) return null;
    Log.d('[API] no init answer held, init again');
    return this.startInit();
  }

  /** The fields of the init call: who this device is. */
  initFields(): Fields {
    return {
      ...this.commonQueries,
      phoneid: NotificationUtils.deviceToken ?? 'null',
      timezone: EnvUtils.timeZone ?? TIME_ZONE_FAILURE,
      sr: 'null',
      model: EnvUtils.model,
      vendor: EnvUtils.manufacturer,
      resolution: `${Math.trunc(ScreenUtils.physicalWidth())}x${Math.trunc(ScreenUtils.physicalHeight())}`,
      hwid: EnvUtils.hardwareId,
      appversion: EnvUtils.version,
    };
  }

  /** The init handshake. Never fails: a failure shows only as `initResponse` staying as it was. */
  async setInitWithDeviceToken(): Promise<void> {
    try {
      const response = await RequestUtils.post(UrlUtils.getAppInitUrl(), this.initFields());
      if (typeof response.data !== 'string' || response.data === '') {
        Log.d(`Failed to init from server. response: ${answerText(response)}`);
        return;
      }
      try {
        const body = okBody(response);
        if (body !== null) {
          this.applyInitAnswer(InitResponse.fromJson(body));
          return;
        }
      } catch (error) {
        Log.wtf(`Parse Json Exception ${String(error)}`, stackOf(error));
      }
      Log.d(`Failed to init from server. response: ${answerText(response)}`);
    } catch (error) {
      Log.e('Failed to init from server.', SecretMask.text(String(error)), stackOf(error));
    }
  }

  private applyInitAnswer(answer: InitResponse): void {
    this.initResponse = answer;
    UrlUtils.updateDomains({ production: answer.productiondomain, test: answer.testbeddomain });
    UpgradeUtils.setInfo(answer.upgradeInfo);
    EventUtils.initServerUrl(answer.countlyDomain ?? '');
    this.forbiddenWordLoad = this._updateForbiddenWordUrl();
  }

  /** Loads the server's forbidden-word list into the filter; its failures stay here. */
  async _updateForbiddenWordUrl(): Promise<void> {
    const tag = '[VZR][_updateForbiddenWordUrl]';
    try {
      const query: Fields = { ...this.commonQueries, contentver: '1', type: 'stop_words' };
      this.forbiddenWordUrl = HttpUtils.getFullUrl(UrlUtils.getAppSetting(), query);
      const response = await RequestUtils.request(UrlUtils.getAppSetting(), {
        body: query,
        cache: HttpCache.use,
        method: HttpMethod.get,
        options: { headers: { 'Content-Type': 'text/plain' } },
      });
      if (response?.status !== 200 || typeof response.data !== 'string') {
        Log.e(`${tag} no valid response`);
        return;
      }
      Log.d(`${tag} load data`);
      ForbiddenWordsUtils.loadFromJsonString(response.data);
    } catch (error) {
      Log.e(`${tag} failed`, SecretMask.text(String(error)), stackOf(error));
    }
  }

  async getBackgroundPromotionList(): Promise<GetAppSettingResponse> {
    try {
      const fields = { ...this.commonQueries, type: 'promotionBackgroundChange', contentver: '2.0' };
      const response = await RequestUtils.get(UrlUtils.getAppSetting(), fields);
      Log.d(`[API] GetBackgroundPromotionList response ${response.status} ${answerText(response)}`);
      const body = okBody(response);
      if (body !== null) return GetAppSettingResponse.fromJson(body);
      Log.e(`[API] Failed to get app setting. response: ${answerText(response)}`);
    } catch (error) {
      Log.e('[API] Failed to get app setting.', SecretMask.text(String(error)), stackOf(error));
    }
    return new GetAppSettingResponse();
  }

  async getTemplateByGuid(guids: readonly string[]): Promise<GetTemplateByGuidResponse> {
    // The records of templates, downloads and banners load with their first call, not with the first screen.
    const { GetTemplateByGuidResponse } = await import('./response/get_template_by_guid_response.ts');
    try {
      const fields = { ...this.commonQueries, guids: guids.join(','), contentVer: '10.0' };
      const response = await RequestUtils.get(UrlUtils.getTemplateByGuid(), fields);
      Log.d(`[API] GetTemplateByGuid response ${response.status} ${answerText(response)}`);
      const body = okBody(response);
      if (body !== null) return GetTemplateByGuidResponse.fromJson(body);
      Log.e(`[API] Failed to get template by guid. response: ${answerText(response)}`);
    } catch (error) {
      Log.e('[API] Failed to get template by guid.', SecretMask.text(String(error)), stackOf(error));
    }
    return new GetTemplateByGuidResponse();
  }

  /** Network errors and malformed bodies reach the caller, which decides whether to try again. */
  async getDownloadItems(names: readonly string[]): Promise<DownloadItemsResponse> {
    const { DownloadItemsResponse } = await import('./response/download_items_response.ts');
    const fields = { ...this.commonQueries, names: names.join(',') };
    const response = await RequestUtils.get(UrlUtils.getDownloadItems(), fields);
    if (response.status === 200) {
      if (typeof response.data !== 'string') throw new TypeError('[API] download items answer has no text body');
      return DownloadItemsResponse.fromJson(parseProtocolJson(response.data));
    }
    Log.d(`[API] Failed to get download items. response: ${answerText(response)}`);
    return new DownloadItemsResponse();
  }

  /** Null for a bad answer; a body whose "result" is not a list throws to the caller. */
  async getAllCloudSettings(ids: readonly string[]): Promise<GetAllCloudSettingsResponse | null> {
    const query: HttpParams = { ids: ids.join(','), country: LocaleUtils.getLocale().countryCode ?? '' };
    await this.initFuture;
    const response = await HttpUtils.get(UrlUtils.getCloudSettings(), query);
    const body = objectBody(response);
    return body === null ? null : GetAllCloudSettingsResponse.fromJson(body);
  }

  async getBanners(adUnitId: string, filterItems?: string | null): Promise<GetBannersResponse> {
    const { GetBannersResponse } = await import('./response/get_banners_response.ts');
    try {
      const fields: Fields = { ...this.commonQueries, adUnitIDs: adUnitId, appversion: EnvUtils.version };
      if (filterItems !== undefined && filterItems !== null) fields.filterItems = filterItems;
      const response = await RequestUtils.get(UrlUtils.getBanners(), fields);
      const body = objectBody(response);
      const result = body?.result;
      if (Array.isArray(result)) {
        return result.length === 0 ? new GetBannersResponse() : GetBannersResponse.fromJson(result[0]);
      }
      Log.d(`[API] Failed to get banners from server. response: ${answerText(response)}`);
    } catch (error) {
      Log.e('[API] Failed to get banners from server.', SecretMask.text(String(error)), stackOf(error));
    }
    return new GetBannersResponse();
  }

  /**
   * Waits for the init call, whose answer names the A/B-test server. The cases the server answered (an empty
   * list when it answered none), or null when the request failed, so a failure never passes for an empty
   * answer. Never throws.
   */
  async getABTestResult(caseIds: readonly string[], deviceId: string): Promise<ABTestResult[] | null> {
    try {
      const fields = { ...this.commonQueries, caseIds: caseIds.join(','), deviceId };
      await this.initFuture;
      const url = UrlUtils.getAbTestRequestUrl(
        this.initResponse?.abtestingproductiondomain,
        this.initResponse?.abtestingtestbeddomain,
      );
      const response = await RequestUtils.post(url, fields, { readCache: false });
      const body = objectBody(response);
      if (body !== null) return GetABTestResultResponse.fromJson(body).cases;
      const connected = await NetworkUtils.isConnected();
      Log.d(
        `[API] Failed to get AB test result response from server. response: ${answerText(response)}. ` +
          `Is network connected: ${connected}`,
      );
      const reason = abTestFailureReason(response, connected);
      for (const groupType of AbTestUtils.abTestEventGroupTypes) VZRGroupInfo.whenGetABTestGroup(groupType, reason);
    } catch (error) {
      Log.e('[API] Failed to get AB test result.', SecretMask.text(String(error)), stackOf(error));
    }
    return null;
  }

  /** Tests only: a fresh instance, as at the start of a run. */
  static resetForTests(): void {
    ApiUtils._singleton = undefined;
  }

  // ------------------------------------------------------------------ The AI task server (see ai_api.ts)

  /** The AI init address: the app init answer's, else the test AI server's while the test switch is on. */
  getAiInitUrl(): string {
    return aiInitUrl(this);
  }

  /** Waits for the app init call; on a good answer the holder receives the decoded object. */
  getAiInit(holder: ValueNotifier<JsonMap | null>): Promise<AiInitResponse | null> {
    return aiApi().then((AiApi) => AiApi.getAiInit(this, holder));
  }

  /** The wrapped session key, or "" for a failed answer. */
  getAESKey(url: string, accessToken: string): Promise<string> {
    return aiApi().then((AiApi) => AiApi.getAESKey(url, accessToken));
  }

  getTaskRun(
    url: string,
    accessToken: string,
    reqId: number,
    payload: Payload,
    effect: string | null,
    named: { sessionId?: string | null } = {},
  ): Promise<AiTaskRunResponse> {
    return aiApi().then((AiApi) => AiApi.getTaskRun(url, accessToken, reqId, payload, effect, named));
  }

  getTaskRunWithToken(
    url: string,
    accessToken: string,
    reqId: number,
    payload: Payload,
    effect: string | null,
  ): Promise<AiTaskRunResponse> {
    return aiApi().then((AiApi) => AiApi.getTaskRunWithToken(url, accessToken, reqId, payload, effect));
  }

  getTaskStatus(
    url: string,
    accessToken: string,
    taskId: string,
    actIds: readonly number[],
    effect: string | null,
  ): Promise<AiTaskStatusResponse> {
    return aiApi().then((AiApi) => AiApi.getTaskStatus(url, accessToken, taskId, actIds, effect));
  }

  getStatusByIdToken(
    url: string,
    accessToken: string,
    taskId: string,
    effect: string | null,
  ): Promise<AiTaskStatusResponse> {
    return aiApi().then((AiApi) => AiApi.getStatusByIdToken(url, accessToken, taskId, effect));
  }

  taskCancel(url: string, accessToken: string, taskIds: readonly string[], effect: string | null): Promise<boolean> {
    return aiApi().then((AiApi) => AiApi.taskCancel(url, accessToken, taskIds, effect));
  }

  deleteByIdToken(url: string, taskId: string): Promise<boolean> {
    return aiApi().then((AiApi) => AiApi.deleteByIdToken(url, taskId));
  }

  /** Upload addresses for whole-file uploads. */
  getFileReqUrl(
    url: string,
    accessToken: string,
    files: readonly FileInfo[],
    effect: string | null,
  ): Promise<AiFileGetReqUrlResponse> {
    return aiApi().then((AiApi) => AiApi.getFileReqUrl(url, accessToken, files, effect));
  }

  /** The addresses of one step of a multi-part upload: "InitMultiPart", "Upload" or "EndMultiPart". */
  getKwMultiPartReqUrl(
    url: string,
    accessToken: string,
    files: readonly FileInfo[],
    effect: string | null,
    urlType: 'InitMultiPart' | 'Upload' | 'EndMultiPart',
  ): Promise<AiFileGetReqUrlResponse> {
    return aiApi().then((AiApi) => AiApi.getFileReqUrl(url, accessToken, files, effect, urlType));
  }

  /** True when the storage answered 200, on the original address or once more on the fallback domain. */
  // The upload road (transfer workers, the storage XML) loads with the first upload, not at start.
  async uploadFile(result: ReqUrlResult, domains: UploadInfo | null, info: UploadFileInfo): Promise<boolean> {
    return (await import('./ai_upload.ts')).uploadFile(result, domains, info);
  }

  async batchUploadFile(result: ReqUrlResult, info: UploadFileInfo): Promise<boolean> {
    return (await import('./ai_upload.ts')).batchUploadFile(result, info);
  }

  async getS3MultiPartInit(url: string, headers: Record<string, string>): Promise<string> {
    return (await import('./ai_upload.ts')).getS3MultiPartInit(url, headers);
  }

  async getS3MultiPartEnd(url: string, headers: Readonly<Record<string, string>>, xml: string): Promise<HttpResponse> {
    return (await import('./ai_upload.ts')).getS3MultiPartEnd(url, headers, xml);
  }

  /** The error handlers of the AI calls; they use nothing of the instance, so they stay bound when passed on. */
  readonly handleAuthorizedError = handleAuthorizedError;
  readonly handleTaskRunError = handleTaskRunError;
  readonly handleTaskStatusError = handleTaskStatusError;
}
