// The per-feature service over the stored packs: it turns the AI server's status answers into a stored pack
// and its items, starts caching the result images, tells whether a finished pack is available offline,
// groups a pack's images by style, deletes packs here and on the server, and hands cached images to the
// host for saving. It keeps nothing itself: everything lives in the two databases, the image cache and the
// preference store, so pages make a fresh one on every build.

import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { NetworkUtils } from '../../util_kit/network_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotLogic } from '../pages/ai_headshot/ai_headshot_logic.ts';
import type { StyleInfo } from '../pages/common/style_info.ts';
import { AiCommonPrefs } from '../utils/ai_common_prefs.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { AIAvatar_Session_Event } from '../utils/avatar_events.ts';
import { groupIdToAvatarAIGCFeature, groupIdToType } from '../utils/group_id_mappings.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { LocalCacheManager } from './local_cache_manager.ts';
import { Pack } from './pack.ts';
import type { PackDatabase } from './pack_database.ts';
import { PackItem } from './pack_item.ts';
import type { PackItemDatabase } from './pack_item_database.ts';
import { type FaceDetector, generateThumbnailForPack } from './pack_thumbnail_picker.ts';
import { ResultItem } from './result_item.ts';
import { I18Tools, Info } from './style_name_info.ts';

/** What is read of a decoded status answer (its `result`). */
export interface PackStatusResult {
  readonly status: string;
  readonly nextTimeOut: number;
  readonly estDueTs: number;
  readonly startTs: number;
  readonly ts: number;
  readonly endTs: number;
  readonly results: readonly {
    readonly data: readonly { readonly url: string; readonly dstId: string; readonly styleId: string }[];
  }[];
  readonly misc?: { readonly custom?: { readonly dstCount?: number | null } | null } | null;
  readonly queuePos: number;
  readonly queueLen: number;
}

export interface PackStatusAnswer {
  readonly result: PackStatusResult;
}

/**
 * What storing a status answer raises for a "success" that lists no result image: the pack finished with
 * nothing to show, which is a failed pack, not a finished one. It carries the answer's text, so the failure
 * step (`updatePackWithServerErrorResponse`) can store the pack as failed with the answer it was given.
 */
export class EmptyPackSuccessError extends Error {
  constructor(readonly raw: string) {
    super('the status answer says "success" and lists no result image');
    this.name = 'EmptyPackSuccessError';
  }
}

/** The host's image saving, as the result pages pass it in. */
export type SaveImage = (file: FsPath, named: { serial: number }) => Promise<unknown>;

type Body = Record<string, unknown>;

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** body.result.custom.dstCount when it is a number. */
function customDstCount(body: Body): number | null {
  const result = body.result;
  const custom = isObject(result) ? result.custom : undefined;
  const count = isObject(custom) ? custom.dstCount : undefined;
  return typeof count === 'number' ? count : null;
}

function isInvalidTask(body: Body): boolean {
  return body.status === 400 && body.error === 'Invalid task';
}

/** Items in stored order grouped under their style guid; an item whose names are not a JSON object is skipped. */
function groupByStyle(packId: string, items: readonly PackItem[]): Map<string, ResultItem[]> {
  const map = new Map<string, ResultItem[]>();
  for (const item of items) {
    const parsed: unknown = JSON.parse(item.stylesI18nRawData);
    if (!isObject(parsed)) {
      Log.e(`wrong stylesI18nRawData for item in ${packId}`);
      continue;
    }
    const name = I18Tools.name(Info.fromJson(parsed).i18n);
    const list = map.get(item.styleGUID);
    const result = new ResultItem(item.url, item.styleGUID, name, item.styleId);
    if (list) list.push(result);
    else map.set(item.styleGUID, [result]);
  }
  return map;
}

export class PackManager {
  /** The fashion feature's face check for row thumbnails, set by that feature's logic. */
  static detectFaceWithFile: FaceDetector | null = null;

  constructor(
    readonly feature: KwAiMagicFeature,
    readonly packDB: PackDatabase,
    readonly packItemDB: PackItemDatabase,
    readonly packIds: ValueNotifier<string[]>,
    readonly getStyleInfo: (styleId: string) => Promise<StyleInfo>,
  ) {}

  static avatar(): PackManager {
    return new PackManager(
      KwAiMagicFeature.avatar,
      AiAvatarLogic.packDB,
      AiAvatarLogic.packItemDB,
      AiAvatarLogic.boughtOrderIds,
      async (styleId) => {
        await AiAvatarLogic.fetchStyleInfo();
        return AiAvatarLogic.getStyleInfo(styleId);
      },
    );
  }

  static headshot(): PackManager {
    return new PackManager(
      KwAiMagicFeature.headshot,
      AiHeadshotLogic.packDB,
      AiHeadshotLogic.packItemDB,
      AiHeadshotLogic.boughtOrderIds,
      (styleId) => AiHeadshotLogic.getStyleInfo(styleId),
    );
  }

  static packThumbnailKey(packId: string): string {
    return `selectedImagePathsOfPackThumbnail_${packId}`;
  }

  static packStyleSatisfactionKey(packId: string): string {
    return `packStyleSatisfaction_${packId}`;
  }

  /** The pack's thumbnail file in the temporary folder. */
  static getCachePath(packId: string): FsPath {
    return fsPath('temporary', `${packId}.jpg`);
  }

  /** The thumbnail's path when one exists after making it (or finding it made); null while it is pending. */
  async getThumbnailPath(packId: string, forceRefresh = false): Promise<FsPath | null> {
    const path = PackManager.getCachePath(packId);
    if (!(await this.generateThumbnailForPack(packId, forceRefresh))) return null;
    return (await getFs().exists(path)) ? path : null;
  }

  /** True when the pack has a thumbnail afterwards; a missing pack fails. */
  generateThumbnailForPack(packId: string, forceRefresh = false): Promise<boolean> {
    return generateThumbnailForPack(this, packId, forceRefresh, PackManager.detectFaceWithFile, {
      cachePath: PackManager.getCachePath(packId),
      prefKey: PackManager.packThumbnailKey(packId),
    });
  }

  getPack(packId: string): Promise<Pack> {
    return this.packDB.readPack(packId);
  }

  getPacks(): Promise<Pack[]> {
    return this.packDB.readAllPacks();
  }

  /** The pack's result images by style guid, styles in the order they first appear. */
  async getPackItemMap(packId: string): Promise<Map<string, ResultItem[]>> {
    return groupByStyle(packId, await this.packItemDB.readAllPackItemsWithOrderId(packId));
  }

  /** Every pack's item map, newest pack first. The items are read in one pass, not one query per pack. */
  async getPacksContentList(): Promise<Map<string, Map<string, ResultItem[]>>> {
    const packs = await this.getPacks();
    const itemsOf = new Map<string, PackItem[]>();
    for (const item of await this.packItemDB.readAllPackItems()) {
      const list = itemsOf.get(item.orderId);
      if (list) list.push(item);
      else itemsOf.set(item.orderId, [item]);
    }
    const content = new Map<string, Map<string, ResultItem[]>>();
    for (const pack of packs) content.set(pack.orderId, groupByStyle(pack.orderId, itemsOf.get(pack.orderId) ?? []));
    return content;
  }

  async getPacksThumbnailPathList(): Promise<Map<string, FsPath>> {
    const paths = new Map<string, FsPath>();
    for (const pack of await this.getPacks()) {
      const path = PackManager.getCachePath(pack.orderId);
      if (await getFs().exists(path)) paths.set(pack.orderId, path);
    }
    return paths;
  }

  /**
   * Stores a status answer: the items of its first result set (their images start caching), then the pack.
   * A "success" whose first result set holds no image stores nothing and raises EmptyPackSuccessError, so
   * the caller's failure step runs: otherwise the empty pack would count as finished and cached for good.
   */
  async updatePackWithServerResponse(packId: string, raw: string, answer: PackStatusAnswer): Promise<void> {
    const result = answer.result;
    Log.d(
      `[PackManager] Pack orderId: ${packId}, Queue length: ${result.queueLen}, Queue position: ${result.queuePos}`,
    );
    if (result.status === 'success' && (result.results[0]?.data.length ?? 0) === 0) {
      throw new EmptyPackSuccessError(raw);
    }
    let uuid = '';
    let dstCount: number;
    try {
      const stored = await this.packDB.readPack(packId);
      uuid = stored.uuid;
      dstCount = stored.dstCount;
    } catch (error) {
      Log.d(`[PackManager] updatePackWithServerResponse - ${error}`);
      dstCount = result.misc?.custom?.dstCount ?? 0;
    }
    const [first] = result.results;
    for (const entry of first?.data ?? []) {
      const styleInfo = await this.getStyleInfo(entry.styleId);
      const key = CacheKeyTool.cacheKey(entry.url);
      await this.packItemDB.insertPackItem(
        new PackItem(null, packId, entry.url, key, entry.dstId, styleInfo.styleId, styleInfo.guid, styleInfo.i18nJson),
      );
      Log.d(`[PackManager] downloadImages for pack orderId: ${packId}`);
      try {
        if (!(await LocalCacheManager.instance.getFileFromCache(key))) {
          Log.d(`[PackManager] downloadFile:${entry.url}`);
          // Runs on after the answer is stored; a failure waits for the next time the image is needed.
          LocalCacheManager.downloadFile(entry.url).catch((error) =>
            Log.d(`[PackManager] downloadFile failed ${error}`),
          );
        }
      } catch (error) {
        Log.d(`[PackManager] downloadFile failed ${error}`);
      }
    }
    await this.packDB.insertPack(
      new Pack({
        orderId: packId,
        nextTimeOut: result.nextTimeOut,
        estDueTs: result.estDueTs,
        startTs: result.startTs,
        ts: result.ts,
        endTs: result.endTs,
        status: result.status,
        dstCount,
        version: '1',
        cacheStatus: 0,
        rawDataOfResponse: raw,
        uuid,
      }),
    );
    if (result.status === 'success' && uuid !== '') {
      const unsent = AiCommonPrefs.aiTaskEndUnsendList;
      if (unsent.value.includes(uuid)) unsent.value = unsent.value.filter((id) => id !== uuid);
    }
  }

  /** Stores what a failed status request says of the pack, when it carried the server's error document. */
  async updatePackWithServerErrorResponse(packId: string, error: unknown): Promise<void> {
    Log.d(`[PackManager] updatePackWithServerErrorResponse - orderId: ${packId}, errorResponse: ${error}`);
    if (error instanceof EmptyPackSuccessError) {
      await this.storeEmptySuccessAsFailed(packId, error.raw);
      return;
    }
    if (typeof error !== 'string') return;
    let body: Body | null = null;
    try {
      const decoded: unknown = JSON.parse(error);
      if (!isObject(decoded)) throw new TypeError(`the error body is not an object: ${error}`);
      body = decoded;
      const stored = await this.packDB.readPack(packId);
      let dstCount = stored.dstCount;
      const count = customDstCount(body);
      if (body.status === 500 && count !== null) dstCount = count;
      else if (isInvalidTask(body)) this.dropPackId(packId);
      const errorCode = body.errorCode;
      if (typeof errorCode !== 'string') throw new TypeError('"errorCode" is not a text');
      await this.packDB.insertPack(
        new Pack({
          ...stored,
          id: null,
          status: errorCode,
          dstCount,
          version: '1',
          cacheStatus: 0,
          rawDataOfResponse: error,
        }),
      );
    } catch (failure) {
      Log.d(`[PackManager] updatePackWithServerErrorResponse - orderId: ${packId}, catch error: ${failure}`);
      if (!body || !(await NetworkUtils.isConnected())) return;
      const count = customDstCount(body);
      if (isInvalidTask(body)) this.dropPackId(packId);
      else if (body.status === 500 && count === null) {
        Log.d(
          `[PackManager] updatePackWithServerErrorResponse - remove useless pack, orderId: ${packId}, error: ${failure}`,
        );
        this.dropPackId(packId);
      } else if (body.status === 500 && count !== null && typeof body.error === 'string') {
        // A 500 whose "error" is missing or not a text leaves nothing to store as the pack's status.
        Log.d(
          `[PackManager] updatePackWithServerErrorResponse - restore pack orderId: ${packId}, catch error: ${failure}`,
        );
        await this.packDB.insertPack(
          new Pack({
            orderId: packId,
            nextTimeOut: 0,
            estDueTs: 1200,
            startTs: 0,
            ts: 0,
            endTs: 0,
            status: body.error,
            dstCount: count,
            version: '1',
            cacheStatus: 0,
            rawDataOfResponse: error,
            uuid: '',
          }),
        );
      }
    }
  }

  /**
   * A stored pack whose server said "success" with no result image becomes a failed pack ("error", the
   * state a pack the server failed is stored in), keeping its times, count and session id, with the answer
   * as its raw data: the pages show it as failed with its retry, and it is never counted as finished. A pack
   * not stored here stays unstored.
   */
  private async storeEmptySuccessAsFailed(packId: string, raw: string): Promise<void> {
    let stored: Pack;
    try {
      stored = await this.packDB.readPack(packId);
    } catch (failure) {
      Log.d(`[PackManager] updatePackWithServerErrorResponse - orderId: ${packId}, catch error: ${failure}`);
      return;
    }
    await this.packDB.insertPack(
      new Pack({ ...stored, id: null, status: 'error', version: '1', cacheStatus: 0, rawDataOfResponse: raw }),
    );
  }

  /** True when a finished pack's images are all cached and its style names valid; then cacheStatus 1. */
  async checkPackContentCacheStatus(packId: string): Promise<boolean> {
    try {
      Log.d(`[PackManager] checkPackContentCacheStatus - start, orderId: ${packId}`);
      const pack = await this.packDB.readPack(packId);
      if (pack.status === 'running') {
        Log.d(`[PackManager] checkPackContentCacheStatus - pack running, orderId: ${packId}`);
        return false;
      }
      this.recordSessionEnd(pack);
      Log.d(`[PackManager] checkPackContentCacheStatus - pack cache check, orderId: ${packId}`);
      const map = await this.getPackItemMap(packId);
      let items = 0;
      for (const list of map.values()) {
        for (const item of list) {
          items += 1;
          if (!(await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(item.url)))) return false;
        }
      }
      Log.d(
        `[PackManager] checkPackContentCacheStatus - pack cache check pass, orderId: ${packId} , ${map.size} styles, ${items} items`,
      );
      Log.d(`[PackManager] checkPackContentCacheStatus - pack item i18n check, orderId: ${packId}`);
      if (!(await this.checkPackItemI18nValidation(packId))) return false;
      Log.d(`[PackManager] checkPackContentCacheStatus - pack item i18n check pass, orderId: ${packId}`);
      await this.packDB.updatePack(new Pack({ ...pack, cacheStatus: 1 }));
      return true;
    } catch (error) {
      Log.d(`[PackManager] checkPackContentCacheStatus - orderId: ${packId} , error: ${error}`);
      return false;
    }
  }

  async checkPackItemI18nValidation(packId: string): Promise<boolean> {
    for (const item of await this.packItemDB.readAllPackItemsWithOrderId(packId)) {
      if (!isObject(JSON.parse(item.stylesI18nRawData))) {
        Log.e(`wrong stylesI18nRawData for item in ${packId}, data: ${item.stylesI18nRawData}`);
        return false;
      }
    }
    return true;
  }

  /** Deletes the pack here (rows, preferences, cached images, thumbnail), then asks the server to. */
  async deletePack(packId: string, effect: string): Promise<void> {
    Log.d(`[PackManager] deletePack orderId: ${packId}`);
    await this.removeLocally(packId, true);
    const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
    if (await ApiUtils.instance.deleteByIdTokenUrl(idToken, effect)) this.dropPackId(packId);
  }

  /** Clears a pack for a retry: everything of deletePack but the pack row and the server. */
  async deletePackItem(packId: string): Promise<void> {
    Log.d(`[PackManager] deletePackItem orderId: ${packId}`);
    await this.removeLocally(packId, false);
  }

  /** Hands every cached image to `save` with its position in the list (from 1); uncached ones are skipped. */
  static async saveSelectedPhotos(urls: readonly string[], save: SaveImage): Promise<void> {
    const lookUp = (url: string | undefined) =>
      url === undefined ? null : LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url));
    // The next image is looked up while this one is saved; the saves themselves stay one after the other,
    // so the gallery receives them in the order of their serials.
    let next = lookUp(urls[0]);
    for (let index = 0; index < urls.length; index++) {
      const cached = await next;
      next = lookUp(urls[index + 1]);
      // A failed look-ahead is met (and raised) by the next turn, or dropped when this save ends the run.
      next?.catch(() => undefined);
      if (cached) await save(cached.file, { serial: index + 1 });
    }
  }

  private async removeLocally(packId: string, withRow: boolean): Promise<void> {
    const keys = (await this.packItemDB.readAllPackItemsWithOrderId(packId)).map((item) => item.imageURL);
    if (withRow) await this.packDB.deletePack(packId);
    await this.packItemDB.deletePackItem(packId);
    await PrefUtils.remove(PackManager.packThumbnailKey(packId));
    await PrefUtils.remove(PackManager.packStyleSatisfactionKey(packId));
    for (const key of keys) await LocalCacheManager.instance.removeFile(key);
    const thumbnail = PackManager.getCachePath(packId);
    if (await getFs().exists(thumbnail)) await getFs().delete(thumbnail);
  }

  /** Drops the pack id from the feature's list, in the list itself: its listeners are not told. */
  private dropPackId(packId: string): void {
    const ids = this.packIds.value;
    const at = ids.indexOf(packId);
    if (at >= 0) ids.splice(at, 1);
  }

  /** The session-end event, once per project uuid, for a successful pack not yet verified. */
  private recordSessionEnd(pack: Pack): void {
    const sent = AiCommonPrefs.aiCommonSessionEndCountlySentList;
    if (pack.cacheStatus !== 0 || pack.uuid === '' || pack.status !== 'success' || sent.value.includes(pack.uuid))
      return;
    // A new list, so the notifier stores it and the event is not sent again after a restart.
    sent.value = [...sent.value, pack.uuid];
    const raw: unknown = JSON.parse(pack.rawDataOfResponse);
    const result = isObject(raw) ? raw.result : undefined;
    const misc = isObject(result) ? result.misc : undefined;
    let groupId = '0';
    if (isObject(misc)) {
      const params = misc.params;
      const [first] = Array.isArray(params) ? params : [];
      if (!isObject(first)) throw new RangeError('No element');
      groupId = String(first.groupId);
    }
    const feature =
      this.feature === KwAiMagicFeature.avatar ? groupIdToAvatarAIGCFeature(groupId) : (this.feature as string);
    AIAvatar_Session_Event.logEvent('server_collect_engine_data_end', feature, {
      server_receive_request: pack.startTs,
      engine_start_running: pack.ts,
      engine_create_pack_end_time: pack.endTs,
      avatar_session_id: pack.uuid,
      type: groupIdToType(groupId),
    });
  }
}
