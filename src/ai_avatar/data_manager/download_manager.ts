// The avatar library's pet detection model: found in its folder of the support root, or fetched once from
// the app server's download catalogue as "def.zip", checked against the catalogue's size and MD5, unpacked
// through the guarded unzip and removed. The outcome reaches the caller through its two callbacks only.
// A download already under way is shared: a second caller (the picker, while the entry page's preload is
// still running) waits for the same archive and gets its own callback.

import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import type { GetDownloadItems } from '../network_manager/response/get_download_items_response.ts';

/** The folder of the application support root the pet model is unpacked into. */
const PET_MODEL_FOLDER = 'petModel';
const DOWNLOAD_FILE = 'def.zip';

export interface PetModelCallbacks {
  readonly completeCallback?: () => void;
  readonly errorCallback?: () => void;
}

/** Whether the last "."-separated piece of the name is exactly "tflite" (so "a.tflite.bak" is no model). */
export function isPetModelName(name: string): boolean {
  return name.split('.').pop() === 'tflite';
}

export class DownloadManager {
  private static current: DownloadManager | undefined;
  /** The download in flight, shared by overlapping calls; it answers whether a model is now on disk. */
  private running: Promise<boolean> | null = null;

  static get instance(): DownloadManager {
    DownloadManager.current ??= new DownloadManager();
    return DownloadManager.current;
  }

  static get modelFolder(): FsPath {
    return fsPath('support', PET_MODEL_FOLDER);
  }

  static get downloadFile(): FsPath {
    return childPath(DownloadManager.modelFolder, DOWNLOAD_FILE);
  }

  /** The path of the first model file directly in the model folder, in listing order; "" when there is none. */
  static async getExistedPetModelPath(): Promise<string> {
    const fs = getFs();
    const folder = DownloadManager.modelFolder;
    if ((await fs.stat(folder))?.kind !== 'folder') return '';
    const model = (await fs.list(folder)).find((entry) => entry.kind === 'file' && isPetModelName(entry.name));
    return model ? fsPathText(model.path) : '';
  }

  static downloadPetModel(callbacks: PetModelCallbacks = {}): Promise<void> {
    return DownloadManager.instance.downloadPetModel(callbacks);
  }

  /**
   * Answers once the outcome is known (a model on disk, a failed catalogue answer) or the download is under
   * way; the callbacks carry the outcome.
   */
  async downloadPetModel({ completeCallback, errorCallback }: PetModelCallbacks = {}): Promise<void> {
    const report = (ok: boolean) => (ok ? completeCallback?.() : errorCallback?.());
    if (this.running) {
      void this.running.then(report);
      return;
    }
    if ((await DownloadManager.getExistedPetModelPath()) !== '') {
      completeCallback?.();
      return;
    }
    // Another call may have started while the folder was listed.
    if (this.running) {
      void (this.running as Promise<boolean>).then(report);
      return;
    }
    let started!: (item: GetDownloadItems | null) => void;
    const catalogue = new Promise<GetDownloadItems | null>((resolve) => {
      started = resolve;
    });
    const run = catalogue.then((item) => (item ? this.fetchAndUnpack(item) : false));
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    const item = await this.catalogueItem();
    started(item);
    if (!item) {
      errorCallback?.();
      return;
    }
    void run.then(report);
  }

  /** The catalogue entry with an address, or null (logged) when the answer offers none. */
  private async catalogueItem(): Promise<GetDownloadItems | null> {
    try {
      // The photo checks read the model path at start; the download's code loads only when one is needed.
      const { ApiUtils } = await import('../utils/api_utils.ts');
      const answer = await ApiUtils.instance.getDownloadItems();
      const item = answer.items?.[0];
      if (answer.status === 'OK' && item?.url) return item;
      Log.e(`[DownloadManager] downloadPetModel: no model in the catalogue answer (${answer.status ?? 'no status'})`);
    } catch (error) {
      Log.e(`[DownloadManager] downloadPetModel: catalogue failed: ${error}`);
    }
    return null;
  }

  private async fetchAndUnpack(item: GetDownloadItems): Promise<boolean> {
    const fs = getFs();
    const zip = DownloadManager.downloadFile;
    const url = item.url ?? '';
    const [{ Downloader }, { md5Hex }, { extractZip }] = await Promise.all([
      import('../../downloader/downloader.ts'),
      import('../../platform/crypto.ts'),
      import('../../platform/zip.ts'),
    ]);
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
}
