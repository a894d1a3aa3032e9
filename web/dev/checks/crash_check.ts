// What a page that ends in the middle of its writes leaves behind. The first run saves photos into the
// results folder and writes a history row for each, one after the other, without end, and prints a line as
// each pair is settled (the end-to-end test ends the page after some of them). A run once rows are there
// reads the database back and checks every row's file: it must exist and hold at least the bytes its row
// records. It answers the numbers of the rows it found.

import { AppFunction, ResultType } from '../../../src/models/app_function/app_function.ts';
import { PhotoResult } from '../../../src/models/media_item/photo_result.ts';
import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { childPath, getFs } from '../../../src/platform/fs.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { DirectoryUtils } from '../../../src/utils/directory_utils.ts';
import type { DevCheck } from '../dev_checks.ts';

const BATCH = 'crash-check';
/** How many numbers a read run looks for: more than a run writes before the test ends its page. */
const MOST = 400;
const sourceOf = (index: number) => `${BATCH}-${index}.jpg`;

/** A photo of its own bytes: a JPEG's markers around a body that differs per index. */
function photoBytes(index: number): Uint8Array {
  const bytes = new Uint8Array(96 * 1024 + index * 37);
  for (let offset = 0; offset < bytes.length; offset++) bytes[offset] = (offset * 31 + index) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

async function writeWithoutEnd(manager: HistoryManager): Promise<void> {
  for (let index = 0; index < 100_000; index++) {
    // Where the app keeps a photo's results: a folder named after its source.
    const folder = await DirectoryUtils.getDownloadImagePath({ imagePath: sourceOf(index).split('.')[0] });
    const bytes = photoBytes(index);
    const path = childPath(folder, `${index}.jpeg`);
    await getFs().writeAtomic(path, bytes);
    await manager.insertRecentHistory([
      PhotoResult.create({
        function: AppFunction.photoEnhance,
        imageType: ResultType.general,
        filePath: path,
        fileSize: bytes.length,
        width: 1,
        height: 1,
        batch: BATCH,
        modifiedDate: new Date(),
        sourceName: sourceOf(index),
      }),
    ]);
    console.log(`crash-check settled ${index}`);
  }
}

async function readBack(manager: HistoryManager): Promise<string> {
  // The whole history must still read: a page of batches and every row of this one.
  await manager.getRecentHistoryBatchesPaged(0);
  const found: number[] = [];
  for (let index = 0; index < MOST; index++) {
    for (const row of await manager.getPhotoResultsList(sourceOf(index))) {
      const stat = await getFs().stat(row.filePath);
      const size = stat?.kind === 'file' ? stat.size : null;
      if (size === null || size < row.fileSize) {
        throw new Error(`row ${index} records ${row.fileSize} bytes, its file holds ${size ?? 'nothing'}`);
      }
      found.push(index);
    }
  }
  return `found ${found.join(',')}`;
}

async function crashCheck(): Promise<string> {
  await PrefUtils.init();
  const manager = HistoryManager.instance;
  if ((await manager.getPhotoResultsList(sourceOf(0))).length > 0) return readBack(manager);
  void writeWithoutEnd(manager).catch((error: unknown) => console.log(`crash-check failed ${String(error)}`));
  return 'writing';
}

export const crashDevCheck: DevCheck = {
  id: 'crash',
  title: 'History rows and result files after the page ends in the middle of its writes',
  run: crashCheck,
};
