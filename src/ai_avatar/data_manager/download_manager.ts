// The avatar library's pet detection model: found in its folder of the support root, or fetched once from
// the app server's download catalogue as "def.zip", checked against the catalogue's size and MD5, unpacked
// through the guarded unzip and removed. The outcome reaches the caller through its two callbacks only.
// A download already under way is shared: a second caller (the picker, while the entry page's preload is
// still running) waits for the same archive and gets its own callback.

import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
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

// The photo checks read the model path at start; the download's own code loads only when one is needed.
const fetcher = () => import('./pet_model_fetcher.ts');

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
    const run = catalogue.then(async (item) => (item ? (await fetcher()).fetchAndUnpack(item) : false));
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    const item = await (await fetcher()).catalogueItem();
    started(item);
    if (!item) {
      errorCallback?.();
      return;
    }
    void run.then(report);
  }
}
