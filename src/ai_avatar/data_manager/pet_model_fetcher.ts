// The pet model's download steps: the catalogue entry, then the archive fetched as "def.zip", checked
// against the catalogue's size and MD5, unpacked through the guarded unzip and removed. Loaded on demand.

import { Downloader } from '../../downloader/downloader.ts';
import { md5Hex } from '../../platform/crypto.ts';
import { getFs } from '../../platform/fs.ts';
import { extractZip } from '../../platform/zip.ts';
import { Log } from '../../util_kit/log.ts';
import type { GetDownloadItems } from '../network_manager/response/get_download_items_response.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { DownloadManager } from './download_manager.ts';

/** The catalogue entry with an address, or null (logged) when the answer offers none. */
export async function catalogueItem(): Promise<GetDownloadItems | null> {
  try {
    const answer = await ApiUtils.instance.getDownloadItems();
    const item = answer.items?.[0];
    if (answer.status === 'OK' && item?.url) return item;
    Log.e(`[DownloadManager] downloadPetModel: no model in the catalogue answer (${answer.status ?? 'no status'})`);
  } catch (error) {
    Log.e(`[DownloadManager] downloadPetModel: catalogue failed: ${error}`);
  }
  return null;
}

export async function fetchAndUnpack(item: GetDownloadItems): Promise<boolean> {
  const fs = getFs();
  const zip = DownloadManager.downloadFile;
  const url = item.url ?? '';
  try {
    await Downloader.instance().download(url, zip, false).completed;
  } catch (error) {
    Log.e(`downloadPetModel error: ${error}`);
    await fs.delete(zip).catch(() => undefined);
    return false;
  }
  try {
    const bytes = await fs.read(zip);
    // A truncated or replaced archive is never unpacked: its size and digest must be the catalogue's.
    if (bytes.length !== item.urlFileSize || md5Hex(bytes) !== item.md5?.toLowerCase()) {
      Log.e(
        `downloadPetModel error: archive check failed (size ${bytes.length}, expected ${item.urlFileSize}; ` +
          `md5 ${md5Hex(bytes)}, expected ${item.md5})`,
      );
      return false;
    }
    const folder = DownloadManager.modelFolder;
    const result = await extractZip(fs, bytes, folder.root, folder.path);
    if (result.skipped.length > 0) Log.w(`[DownloadManager] skipped entries: ${result.skipped.join(', ')}`);
  } catch (error) {
    Log.e(`downloadPetModel error: extraction failed: ${error}`);
    return false;
  } finally {
    await fs.delete(zip).catch(() => undefined);
  }
  const model = await DownloadManager.getExistedPetModelPath();
  if (model === '') Log.e('downloadPetModel error: the archive holds no model file');
  else Log.d(`[DownloadManager] downloadPetModel done: ${model}`);
  return model !== '';
}
