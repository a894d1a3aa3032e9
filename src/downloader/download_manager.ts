// Keeps the on-device body-tuner model files present: asks the app server for the four model archives,
// downloads each zip through the transfer service, checks its size and MD5 (a mismatch deletes the zip),
// unpacks it through the guarded unzip and moves the model files into the model set's folder.

import { ApiUtils } from '../networkmanager/api_utils.ts';
import type { Item } from '../networkmanager/response/download_items_response.ts';
import { md5Hex } from '../platform/crypto.ts';
import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { FileUtils } from '../utils/file_utils.ts';
import { Downloader } from './downloader.ts';

/**
 * Sent as the request for archives; the answer must hold as many items as this list, four, or
 * nothing is downloaded.
 */
export const BODY_TUNER_ITEMS = [
  'body_tuner_model_3',
  'body_tuner_model_pose_landmarks_detector',
  'body_tuner_model_pose_detector',
  'body_detect_model',
] as const;

/**
 * Counts the files of a full set, not the archives: the four zips give five models, as
 * body_tuner_model_3 comes in both formats.
 */
const MODEL_FILE_COUNT = 5;
const MODEL_EXTENSIONS = ['tflite', 'mlmodel'];

const supportFolder = (name: string): FsPath => fsPath('support', name);

export class DownloadManager {
  private static current: DownloadManager | undefined;

  static instance(): DownloadManager {
    DownloadManager.current ??= new DownloadManager();
    return DownloadManager.current;
  }

  /** The model files directly in the folder, in listing order; the extension is compared exactly. */
  async getExistedTFModelPath(folder: string): Promise<FsPath[]> {
    const path = supportFolder(folder);
    // A set that was never downloaded has no folder yet and counts as zero models.
    if (!(await getFs().exists(path))) return [];
    const entries = await getFs().list(path);
    const models = entries
      .filter((entry) => entry.kind === 'file' && MODEL_EXTENSIONS.includes(entry.name.split('.').pop() ?? ''))
      .map((entry) => entry.path);
    Log.d(`[DownloadManager] getExistedTFModelPath: [${models.map(fsPathText).join(', ')}]`);
    return models;
  }

  /**
   * Resolves once the set is complete, without any request when exactly five model files are
   * there. With fewer or more, all four archives are fetched again, not just the missing ones.
   */
  async downloadTFModel(setName: string): Promise<void> {
    const names = [...BODY_TUNER_ITEMS];
    if ((await this.getExistedTFModelPath(setName)).length === MODEL_FILE_COUNT) {
      Log.d(`[DownloadManager] [${names.join(', ')}] already existed.`);
      return;
    }
    const answer = await ApiUtils.instance.getDownloadItems(names);
    if (answer.status !== 'OK' || answer.items.length !== names.length) {
      throw new Error('[DownloadManager] Error! Cannot get data from getDownloadItems');
    }
    // The four run side by side. A failed transfer or check comes back as false, so the other
    // items still finish before the throw below, and what they moved stays in the set's folder.
    const results = await Promise.all(answer.items.map((item) => this.downloadItem(item, setName)));
    if (results.includes(false)) throw new Error('[DownloadManager] Error! Download failed');
    Log.d(`[DownloadManager] ${setName} download completed`);
  }

  /**
   * Answers false when the transfer or a check fails; errors from reading, unpacking or moving are
   * not caught here and reject the caller's promise.
   */
  private async downloadItem(item: Item, setName: string): Promise<boolean> {
    const { url } = item;
    // Each item has a folder of its own, so parallel unpacking does not mix files and the listing
    // further down finds this archive's models.
    const tempFolder = supportFolder(`temp/${item.name}`);
    const zip = childPath(tempFolder, `${item.name}.zip`);
    const fs = getFs();
    try {
      const download = Downloader.instance().download(url, zip, false, { priority: 'none' });
      Log.d(`[DownloadManager] [downloadTFModel] url: ${url} start downloading`);
      await download.completed;
    } catch (error) {
      Log.d(`[DownloadManager] downloadTFModel(${url}) error: ${error}`);
      return false;
    }
    // A finished download whose file is missing is no success: nothing could be checked or unpacked.
    if (!(await fs.exists(zip))) {
      Log.e(`[DownloadManager] [downloadTFModel] url: ${url} fail, the downloaded file is missing`);
      return false;
    }
    const bytes = await fs.read(zip);
    // The length goes first because it is cheap to compare: a file of the wrong size is never
    // hashed.
    if (bytes.length !== item.urlFileSize) {
      Log.d(
        `[DownloadManager] [downloadTFModel] url: ${url} fail, wrong file size. expected: ${item.urlFileSize}, ` +
          `actual: ${bytes.length}`,
      );
      await fs.delete(zip);
      return false;
    }
    const digest = md5Hex(bytes);
    // The digests are compared as text, so an item without an MD5 fails here too.
    if (digest !== item.md5) {
      Log.d(
        `[DownloadManager] [downloadTFModel] url: ${url} fail, wrong file md5. expected: ${item.md5}, actual: ${digest}`,
      );
      await fs.delete(zip);
      return false;
    }
    await FileUtils.unZip(zip, tempFolder);
    await fs.delete(zip);
    const target = supportFolder(setName);
    // Just the models lying directly in the temp folder are moved; other unpacked files stay
    // there.
    for (const path of await this.getExistedTFModelPath(`temp/${item.name}`)) {
      // Swaps the folder and keeps the name: temp/body_detect_model/body_detect.tflite becomes
      // bodyTuner/body_detect.tflite.
      const moved = fsPath(target.root, path.path.replace(tempFolder.path, target.path));
      if (!(await fs.exists(target))) {
        Log.d(`[DownloadManager] [downloadTFModel] targetFolder(${fsPathText(target)}) is not exist, create it`);
        await fs.createFolder(target);
      }
      Log.d(`[DownloadManager] [downloadTFModel] rename model file from ${fsPathText(path)} to ${fsPathText(moved)}`);
      // An older model of the same name makes way first, so the fresh one replaces it.
      await fs.delete(moved);
      await fs.rename(path, moved);
    }
    Log.d(`[DownloadManager] [downloadTFModel] url: ${url} success`);
    return true;
  }
}
