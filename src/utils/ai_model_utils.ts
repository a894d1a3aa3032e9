// On-device models that are fetched on demand: the app server names each model's archive, the downloader
// fetches it in parts to <temporary>/DownloadModel/<name>, and it is unpacked to <documents>/DownloadModel/
// <name>, where the native side loads it. The progress reaches 100 only once the model is unpacked, so a
// dialog bound to it never closes on a model that is not there yet.

import { Downloader } from '../downloader/downloader.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { md5Hex } from '../platform/crypto.ts';
import { childPath, fsPath, fsPathText, getFs } from '../platform/fs.ts';
import { extractZip } from '../platform/zip.ts';
import type { ValueNotifier } from '../ui/change_notifier.ts';
import { CancelableOperation } from '../util_kit/cancelable_operation.ts';
import { Log } from '../util_kit/log.ts';
import { DirectoryUtils } from './directory_utils.ts';

/** A downloaded model archive that could not be used; nothing of it is left in the model's folder. */
export class ModelArchiveException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelArchiveException';
  }
}

const MODEL_ROOT = fsPath('documents', 'DownloadModel');

function lastSegment(url: string): string {
  const path = new URL(url).pathname;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'model.zip';
}

export class AIModelUtils {
  /**
   * Starts fetching the model; answers once the server has named the archive and the transfer is queued.
   * The operation's value completes after unpacking; cancelling it cancels the transfer.
   */
  static async downloadModel(progress: ValueNotifier<number>, name: string): Promise<CancelableOperation<void>> {
    if (name === '') {
      Log.d('downloadModel: no need download');
      return CancelableOperation.fromFuture(Promise.resolve());
    }
    progress.value = 0;
    const answer = await ApiUtils.instance.getDownloadItems([name]);
    const item = answer.items[0];
    if (!item) throw new ModelArchiveException(`downloadModel: the server lists no download for ${name}`);
    const downloadFolder = await DirectoryUtils.getTemporaryDownloadModelFolderPath(name);
    // The archive's name comes from outside: only its last segment is used, and only as one path part.
    const archive = childPath(downloadFolder, lastSegment(item.url));
    const download = Downloader.instance().download(item.url, archive, true, {
      fileSize: item.urlFileSize > 0 ? item.urlFileSize : undefined,
      progressCallback: ({ count, total }) => {
        if (count === undefined || total === undefined || total <= 0) return;
        const percent = Math.round((count / total) * 100);
        if (percent < 100) progress.value = percent;
      },
    });
    const unpacked = download.completed.then(async () => {
      const fs = getFs();
      // A finished transfer whose file is missing or differs from what the server announced is no model.
      if (!(await fs.exists(archive))) {
        throw new ModelArchiveException(`downloadModel: the archive ${fsPathText(archive)} is missing`);
      }
      const bytes = await fs.read(archive);
      const problem =
        item.urlFileSize > 0 && bytes.length !== item.urlFileSize
          ? `size ${bytes.length}, expected ${item.urlFileSize}`
          : item.md5 !== '' && md5Hex(bytes) !== item.md5.toLowerCase()
            ? 'wrong md5'
            : null;
      if (problem) {
        await fs.delete(archive);
        throw new ModelArchiveException(`downloadModel: the archive of ${name} is damaged (${problem})`);
      }
      const folder = await DirectoryUtils.getDownloadModelFolderPath({ modelFolder: name });
      try {
        const { skipped } = await extractZip(fs, bytes, folder.root, folder.path);
        if (skipped.length > 0) throw new ModelArchiveException(`entries leave the folder: ${skipped.join(', ')}`);
      } catch (error) {
        // A half-unpacked or tampered model must not count as present.
        await fs.delete(folder, { recursive: true });
        throw error instanceof ModelArchiveException
          ? new ModelArchiveException(`downloadModel: the archive of ${name} is refused (${error.message})`)
          : new ModelArchiveException(`downloadModel: the archive of ${name} cannot be unpacked (${error})`);
      }
      progress.value = 100;
      Log.d(`downloadModel: saveFolder is ${fsPathText(folder)}`);
    });
    return CancelableOperation.fromFuture(unpacked, () => {
      void Downloader.instance().cancelDownloadTask(download.id);
    });
  }

  /** True when the model's folder holds anything, looking through its subfolders too. */
  static async checkDownloadModelExist(name: string): Promise<boolean> {
    const folder = childPath(MODEL_ROOT, name);
    const fs = getFs();
    if (!(await fs.exists(folder))) return false;
    const entries = await fs.list(folder, { recursive: true });
    return entries.length > 0;
  }

  /** Deletes the folders of the family's other versions; other families and this version stay. */
  static async deleteOldModel(version: string, family: string): Promise<void> {
    const fs = getFs();
    if (!(await fs.exists(MODEL_ROOT))) return;
    for (const entry of await fs.list(MODEL_ROOT)) {
      const path = entry.path.path;
      if (!path.includes(family) || path.includes(version)) continue;
      Log.v(`deleteOldModel ${fsPathText(entry.path)}`);
      await fs.delete(entry.path, { recursive: true });
    }
  }
}
