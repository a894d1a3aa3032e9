// The library's content catalogue requests to the app server: the category tree of a catalogue, its style
// items, the category records and the newest release time. Each goes through the common request path with
// the text cache in use: a cached answer comes back at once and is refreshed in the background unless it is
// younger than the caller's throttle. A failed request gives the empty record and one log line; it never
// throws (a body that is not the expected JSON does, as a fault of the server).

import { parseProtocolJson } from '../../platform/json.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import type { HttpParams } from '../../util_kit/http_url.ts';
import { type HttpResponse, HttpUtils } from '../../util_kit/http_utils.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { AIContentGetResponse } from '../network_manager/response/ai_content_get_response.ts';
import {
  AIContentGetLastReleaseTimeResponse,
  AIContentGetTreeResponse,
} from '../network_manager/response/ai_content_get_tree_response.ts';
import { GetCategoryResponse } from '../network_manager/response/get_category_response.ts';
import { GetDownloadItemsResponse } from '../network_manager/response/get_download_items_response.ts';
import { asObject, type JsonObject } from '../network_manager/response/json_fields.ts';
import { UrlUtils } from './url_utils.ts';

/** Guid lists longer than this go out as parallel batches of equal size. */
const GUID_BATCH_LIMIT = 30;
/** The catalogue name of the pet detection model. */
export const PET_MODEL_ITEM_NAME = 'yolox_nano_official_float16_tf204';
const RELEASE_TIME_THROTTLE = Duration.fromSeconds(600);

function bodyText(response: HttpResponse | null): string {
  const data = response?.data;
  if (typeof data === 'string') return data;
  return data === null || data === undefined ? '' : JSON.stringify(data);
}

function decode(response: HttpResponse | null): JsonObject {
  return asObject(parseProtocolJson(bodyText(response)), 'The content answer');
}

function shown(response: HttpResponse | null): string {
  return response ? `(${response.status ?? 'no status'}) ${bodyText(response)}` : 'null';
}

/** The batches a guid list is asked in: n ≤ 30 is one batch, else ceil(n / 30) batches of ceil(n / count). */
export function guidBatches(guids: readonly string[]): string[][] {
  if (guids.length <= GUID_BATCH_LIMIT) return [[...guids]];
  const count = Math.ceil(guids.length / GUID_BATCH_LIMIT);
  const size = Math.ceil(guids.length / count);
  const batches: string[][] = [];
  for (let start = 0; start < guids.length; start += size) batches.push(guids.slice(start, start + size));
  return batches;
}

export class ApiUtils {
  private static singleton: ApiUtils | null = null;

  static get instance(): ApiUtils {
    ApiUtils.singleton ??= new ApiUtils();
    return ApiUtils.singleton;
  }

  /** The style items of the guids, the batches' items in batch order. */
  async aiContentGet(guids: readonly string[], throttle: Duration): Promise<AIContentGetResponse> {
    const answers = await Promise.all(guidBatches(guids).map((batch) => this.aiContentGetBatch(batch, throttle)));
    return new AIContentGetResponse(answers.flatMap((answer) => answer.items ?? []));
  }

  async aiContentGetTree(
    categoryType: string,
    contentType: string,
    throttle: Duration,
  ): Promise<AIContentGetTreeResponse> {
    const params = {
      ...this.commonParams(),
      contentver: '1.0',
      versiontype: KwAiFeature.envParam.versionType,
      categorytype: categoryType,
      contenttype: contentType,
    };
    const response = await this.timed('aiContentGetTree', UrlUtils.aiContentGetTree, params, throttle);
    if (response?.status !== 200 || bodyText(response) === '') {
      Log.d(`Failed to load aiContentGetTree from server. response: ${shown(response)}`);
      return new AIContentGetTreeResponse();
    }
    return AIContentGetTreeResponse.fromJson(decode(response));
  }

  async aiContentGetLatestReleaseTime(
    categoryType: string,
    type: string,
  ): Promise<AIContentGetLastReleaseTimeResponse> {
    const params = {
      ...this.commonParams(),
      contentver: '1.0',
      versiontype: KwAiFeature.envParam.versionType,
      categorytype: categoryType,
      type,
    };
    const url = UrlUtils.aiContentGetLatestReleaseTime;
    const response = await this.timed('aiContentGetLatestReleaseTime', url, params, RELEASE_TIME_THROTTLE);
    if (response?.status !== 200 || bodyText(response) === '') {
      Log.d(`Failed to load aiContentGetLatestReleaseTime from server. response: ${shown(response)}`);
      return new AIContentGetLastReleaseTimeResponse();
    }
    return AIContentGetLastReleaseTimeResponse.fromJson(decode(response));
  }

  async getCategory(categoryIds: readonly string[], throttle: Duration): Promise<GetCategoryResponse> {
    const params = {
      lang: LocaleUtils.getKwServerLocaleCode(),
      contentver: '1.0',
      categoryIds: categoryIds.join(','),
      include: 'i18n',
    };
    const response = await this.timed('getCategory', UrlUtils.getCategory, params, throttle);
    if (response?.status !== 200) {
      Log.d(`Failed to load getCategory from server. response: ${shown(response)}`);
      return new GetCategoryResponse();
    }
    return GetCategoryResponse.fromJson(decode(response));
  }

  /** The pet detection model's catalogue entry; asked without the cache, and by its name alone. */
  async getDownloadItems(): Promise<GetDownloadItemsResponse> {
    Log.d('[getDownloadItems] start');
    const started = Date.now();
    const response = await HttpUtils.get(UrlUtils.getDownloadItems, { names: PET_MODEL_ITEM_NAME });
    Log.d(`[getDownloadItems] Done, cost time: ${Math.trunc(Date.now() - started)}`);
    if (response.status !== 200) {
      Log.d(`Failed to load getDownloadItems from server. response: ${shown(response)}`);
      return new GetDownloadItemsResponse();
    }
    return GetDownloadItemsResponse.fromJson(decode(response));
  }

  private async aiContentGetBatch(guids: readonly string[], throttle: Duration): Promise<AIContentGetResponse> {
    const params = {
      ...this.commonParams(),
      versiontype: KwAiFeature.envParam.versionType,
      include: 'i18n',
      guids: guids.join(','),
    };
    const response = await this.timed('aiContentGet', UrlUtils.aiContentGet, params, throttle);
    if (response?.status !== 200) {
      Log.d(`Failed to load aiContentGet from server. response: ${shown(response)}`);
      return new AIContentGetResponse();
    }
    return AIContentGetResponse.fromJson(decode(response));
  }

  /** "platform", "product", "lang" and "version", the head of every content query in this order. */
  private commonParams(): Record<string, string> {
    return {
      platform: 'android',
      product: KwAiFeature.envParam.product,
      lang: LocaleUtils.getKwServerLocaleCode(),
      version: '1.0',
    };
  }

  private async timed(name: string, url: string, params: HttpParams, throttle: Duration): Promise<HttpResponse | null> {
    Log.d(`[${name}] start`);
    const started = Date.now();
    const response = await HttpUtils.request(url, params, { cache: HttpCache.use, throttle });
    Log.d(`[${name}] Done, cost time: ${Math.trunc(Date.now() - started)}`);
    return response;
  }
}
