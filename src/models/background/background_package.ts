// Checks a downloaded background package before anything of it is used, then unpacks it: its length must
// be the template's size, its MD5 the template's checksum; it is unpacked through the guarded unzip (an
// entry that would leave the folder is skipped) and every archive it held is unpacked into a sub-folder
// named after it; the picture it unpacked must be an image. A package that fails a check, cannot be
// unpacked or holds no picture leaves no file behind.

import type { NetworkManagerDownloadTask } from '../../downloader/network_manager.ts';
import { md5Hex } from '../../platform/crypto.ts';
import { childPath, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { ResultFileCheck, UnreadableResultException } from '../../util_kit/result_file_check.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { FileUtils } from '../../utils/file_utils.ts';

const withoutExtension = (name: string) => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name);
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.')) : '');

/** Why the package cannot be used, as the log line says it, or null when it passes both checks. */
async function refusal(task: NetworkManagerDownloadTask, file: FsPath): Promise<string | null> {
  const fs = getFs();
  const length = (await fs.exists(file)) ? await fs.size(file) : 0;
  if (task.size !== null && task.size !== undefined && length !== task.size) {
    return `Download effect failed: ${task.guid} file size mismatch! Expect: ${task.size}, got: ${length}`;
  }
  if (task.checksum !== '') {
    // The whole package is read at once; packages are pictures, a few megabytes at most.
    const computed = (await fs.exists(file)) ? md5Hex(await fs.read(file)) : '';
    if (task.checksum !== computed) {
      return `Download effect failed: ${task.guid} checksum mismatch!  ${task.checksum}, ${computed}`;
    }
  }
  return null;
}

/** Where the package waits while it is unpacked: its inner archive may carry the package's own name. */
const parkedOf = (task: NetworkManagerDownloadTask) => childPath(task.targetFolder, `${task.fileName}.unpacking`);

async function unpack(task: NetworkManagerDownloadTask, file: FsPath): Promise<void> {
  const fs = getFs();
  const folder = task.targetFolder;
  // Set aside first, so that deleting the package cannot delete an entry of the same name it just wrote.
  const parked = parkedOf(task);
  await fs.rename(file, parked);
  await FileUtils.unZip(parked, folder);
  Log.v(`Unzip effect pack success: ${task.guid}`);
  if (await fs.exists(parked)) await fs.delete(parked);
  for (const entry of await fs.list(folder)) {
    if (entry.kind !== 'file' || extensionOf(entry.name).toLowerCase() !== '.zip') continue;
    const inner = childPath(folder, withoutExtension(entry.name));
    await FileUtils.unZip(entry.path, inner);
    Log.v(`Unzip effect item success: ${fsPathText(inner)}`);
    if (await fs.exists(entry.path)) await fs.delete(entry.path);
  }
}

async function deletePackage(file: FsPath): Promise<void> {
  try {
    if (await getFs().exists(file)) await getFs().delete(file);
  } catch (error) {
    Log.e(`Delete effect pack zip failed: ${fsPathText(file)} ${error}`);
  }
}

/**
 * The unpacked picture ("background" with any extension at the folder's root) checked as an image; a folder
 * without one, or with one that is no image, is refused.
 */
async function checkPicture(folder: FsPath): Promise<void> {
  const picture = (await getFs().list(folder)).find(
    (entry) => entry.kind === 'file' && withoutExtension(entry.name) === 'background',
  );
  if (!picture) throw new UnreadableResultException('the package holds no background picture');
  await ResultFileCheck.image(picture.path);
}

/** Checks and unpacks the task's finished package; true when the picture is now on disk. */
export async function checkAndUnpackPackage(task: NetworkManagerDownloadTask): Promise<boolean> {
  const file = childPath(task.targetFolder, task.fileName);
  const refused = await refusal(task, file);
  if (refused !== null) {
    Log.e(refused);
  } else {
    Log.v(`Download effect success: ${task.guid}`);
    try {
      await unpack(task, file);
      await checkPicture(task.targetFolder);
      return true;
    } catch (error) {
      Log.e(`Unzip ${task.guid} failed! Error: ${error}`);
      await DirectoryUtils.deleteDirectory(task.targetFolder);
    }
  }
  await deletePackage(file);
  await deletePackage(parkedOf(task));
  return false;
}
