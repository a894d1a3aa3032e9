// The avatar library's model downloads: the pet detector's model, fetched from the content server's
// download items into the application support folder and unpacked there, and where it lies once it has.

import { Downloader } from '../../downloader/downloader.ts';
import { DownloadItemsResponse } from '../../networkmanager/response/download_items_response.ts';
import { md5Hex } from '../../platform/crypto.ts';
import { childPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { parseProtocolJson } from '../../platform/json.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { FileUtils } from '../../utils/file_utils.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { UrlUtils } from '../utils/url_utils.ts';

/** The folder of the application support root the pet model is downloaded into. */
const PET_MODEL_FOLDER = 'petModel';
const PET_MODEL_ARCHIVE = 'def.zip';
/** The content server's download item of the pet detector. */
export const PET_MODEL_ITEM = 'ai_avatar_pet_model';

let running: Promise<void> | null = null;

export class DownloadManager {
  /** The path of the first ".tflite" file (by name) in the pet model folder; "" when there is none. */
  static async getExistedPetModelPath(): Promise<string> {
    const folder = fsPath('support', PET_MODEL_FOLDER);
    const fs = getFs();
    if ((await fs.stat(folder))?.kind !== 'folder') return '';
    const model = (await fs.list(folder)).find((entry) => entry.kind === 'file' && entry.name.endsWith('.tflite'));
    return model ? fsPathText(model.path) : '';
  }

  /**
   * Makes sure the pet model is on disk: with one there only `onComplete` runs; otherwise the first download
   * item's archive goes to "petModel/def.zip" and is unpacked beside it. A second call while one runs
   * waits for it rather than downloading twice. Failures reach `onError` (and the log), never the caller.
   */
  static async downloadPetModel(
    named: { onComplete?: () => void; onError?: (error: unknown) => void } = {},
  ): Promise<void> {
    running ??= DownloadManager.fetchPetModel().finally(() => {
      running = null;
    });
    try {
      await running;
      named.onComplete?.();
    } catch (error) {
      Log.e(`[DownloadManager] downloadPetModel error: ${error}`);
      named.onError?.(error);
    }
  }

  private static async fetchPetModel(): Promise<void> {
    if ((await DownloadManager.getExistedPetModelPath()) !== '') return;
    const item = (await DownloadManager.downloadItems()).items[0];
    if (!item || item.url === '') throw new Error('[DownloadManager] no pet model among the download items');
    const folder = fsPath('support', PET_MODEL_FOLDER);
    const archive = childPath(folder, PET_MODEL_ARCHIVE);
    const fs = getFs();
    Log.d(`[DownloadManager] downloadPetModel url: ${item.url}`);
    await Downloader.instance().download(item.url, archive, false, { priority: 'none' }).completed;
    try {
      const bytes = await fs.read(archive);
      // An archive that is not the one announced is never unpacked.
      if (item.md5 !== '' && md5Hex(bytes) !== item.md5) throw new Error('[DownloadManager] pet model md5 mismatch');
      await FileUtils.unZip(archive, folder);
    } finally {
      await fs.delete(archive);
    }
    if ((await DownloadManager.getExistedPetModelPath()) === '') {
      throw new Error('[DownloadManager] the pet model archive holds no model');
    }
    Log.d('[DownloadManager] downloadPetModel done');
  }

  private static async downloadItems(): Promise<DownloadItemsResponse> {
    const params = {
      platform: 'android',
      product: KwAiFeature.envParam.product,
      version: '1.0',
      versiontype: KwAiFeature.envParam.versionType,
      lang: LocaleUtils.getKwServerLocaleCode(),
      names: PET_MODEL_ITEM,
    };
    const response = await HttpUtils.request(UrlUtils.getDownloadItems, params, { cache: HttpCache.disable });
    if (response?.status !== 200 || response.data === null || response.data === undefined) {
      throw new Error(`[DownloadManager] Cannot get data from getDownloadItems (${response?.status ?? 'no answer'})`);
    }
    const data = response.data;
    return DownloadItemsResponse.fromJson(typeof data === 'string' ? parseProtocolJson(data) : data);
  }
}
