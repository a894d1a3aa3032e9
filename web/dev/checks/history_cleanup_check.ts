// The start-up clean-up of the history in the built app, with its two workers on the browser's own storage.
// The first run seeds the history database and the image folders: a batch of today, an expired batch with
// its files, an orphan download folder and a source whose result file is gone. The run after a reload
// starts the clean-up as the app's first build does, waits for it, and checks what is left.

import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { type FsPath, fsPath, getFs } from '../../../src/platform/fs.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import type { DevCheck } from '../dev_checks.ts';

const MARK = fsPath('documents', 'dev_check/history_cleanup_seeded.txt');
const DAY = 86_400_000;

const upload = (name: string): FsPath => fsPath('documents', `UploadImage/${name}.jpg`);
const result = (name: string): FsPath => fsPath('documents', `DownloadImage/${name}/${name}_general.jpg`);
const orphan = fsPath('documents', 'DownloadImage/cleanup-orphan/cleanup-orphan_general.jpg');

/** Rows, batch row and files of a source photo "<name>.jpg" dated `at`. */
async function seedSource(name: string, at: number, options: { resultFile: boolean }): Promise<void> {
  const db = HistoryManager.instance._db;
  const sourceName = `${name}.jpg`;
  const batch = `batch-${name}`;
  const row = { function: 'photoEnhance', fileResolution: '4,3', modifiedDate: at, sourceName, batch, ext: null };
  await db.insertHistory([
    { ...row, fileName: sourceName, fileType: 'origin', isFinal: 0, fileSize: 6 },
    { ...row, fileName: `${name}_general.jpg`, fileType: 'general', isFinal: 1, fileSize: 6 },
  ]);
  await db.insertHistoryBatch({ id: batch, function: 'photoEnhance', count: 1, taskId: '{}', modifiedDate: at });
  await getFs().write(upload(name), 'origin');
  if (options.resultFile) await getFs().write(result(name), 'result');
}

async function seed(): Promise<string> {
  await seedSource('cleanup-kept', Date.now() - 60_000, { resultFile: true });
  await seedSource('cleanup-expired', Date.now() - 8 * DAY, { resultFile: true });
  await seedSource('cleanup-broken', Date.now() - 120_000, { resultFile: false });
  await getFs().write(orphan, 'orphan');
  await getFs().write(MARK, 'seeded');
  return 'seeded';
}

async function cleanUpAndCheck(): Promise<string> {
  const { expired, invalid } = HistoryManager.deleteExpireAndInvalidRecentHistory(() => true);
  await Promise.all([expired, invalid]);
  const fs = getFs();
  const rows = (await HistoryManager.instance._db.getAllResults()).map((row) => String(row.sourceName));
  const sources = [...new Set(rows)].sort();
  const problems: string[] = [];
  if (sources.join() !== 'cleanup-kept.jpg') problems.push(`rows of ${sources.join(', ')} are left`);
  for (const path of [upload('cleanup-kept'), result('cleanup-kept')]) {
    if (!(await fs.exists(path))) problems.push(`${path.path} of the valid batch is gone`);
  }
  for (const path of [upload('cleanup-expired'), result('cleanup-expired'), orphan]) {
    if (await fs.exists(path)) problems.push(`${path.path} is still there`);
  }
  if (problems.length > 0) throw new Error(problems.join('; '));
  return 'cleaned: expired batch, orphan folder and the rows of a lost file are gone; the valid batch stays';
}

export const historyCleanupDevCheck: DevCheck = {
  id: 'history-cleanup',
  title: 'History clean-up with its workers: seed, reload, clean up',
  async run() {
    await PrefUtils.init();
    return (await getFs().exists(MARK)) ? cleanUpAndCheck() : seed();
  },
};
