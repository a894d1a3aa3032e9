/*
 * Runs the history clean-up end to end: rows go into the database, files go under the documents
 * folder, and worker threads do the file work. Most tests seed photos with `source`, run `cleanUp`
 * or one of the two passes directly, then read the surviving rows, batches and files back and
 * compare them with the sets built by `rowSet` and `fileSet`. Database, preferences and file
 * system are shared state, so the set-up resets the manager and the preferences before each test.
 * Modification times matter as much as names, because the clean-up spares orphans written since it
 * started.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { TransferSettings } from '../../downloader/worker_messages.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { createNodeWorkerPort, WORKER_ENTRIES } from '../../platform/worker.node.ts';
import { getWorkerPort, installWorkerPort, type WorkerName } from '../../platform/worker.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { HistoryManager } from './history_manager.ts';
import { HISTORY_STORAGE_LIMIT, type HistoryWorkerMessage } from './history_worker_message.ts';

const DAY = 86_400_000;

beforeEach(async () => {
  HistoryManager.resetForTests();
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up on each call, because the manager is reset before every test and an instance held from
 * module load would be outdated.
 */
const db = () => HistoryManager.instance._db;

/** Writes a file of `size` bytes under documents, dated a day back unless `at` is given. */
async function file(path: string, size: number, at = Date.now() - DAY): Promise<void> {
  await getFs().write(fsPath('documents', path), new Uint8Array(size));
  // `utimesSync` takes seconds, not milliseconds. The default date of a day back puts the file
  // before the start of the clean-up, so it doesn't count as freshly written and can be deleted as
  // an orphan.
  const seconds = at / 1000;
  utimesSync(join(TransferSettings.fsBase as string, 'documents', path), seconds, seconds);
}

interface SourceOptions {
  readonly at?: number;
  readonly batch?: string;
  /** The origin row's size; the result row and file take half of it. */
  readonly size?: number;
  readonly batchRow?: boolean;
  readonly uploadFile?: boolean;
  readonly resultFile?: boolean;
}

/** A source photo "<name>.jpg" with its origin and one result, their rows, its batch row and its files. */
async function source(name: string, options: SourceOptions = {}): Promise<void> {
  // One minute old is far inside the 7 days, so a default source is never taken as expired.
  const at = options.at ?? Date.now() - 60_000;
  const size = options.size ?? 100;
  const batch = options.batch ?? `batch-${name}`;
  const sourceName = `${name}.jpg`;
  // Both rows share `sourceName` and `batch`, so a deletion by either one takes the origin and its
  // result together.
  const row = { function: 'photoEnhance', fileResolution: '4,3', modifiedDate: at, sourceName, batch, ext: null };
  await db().insertHistory([
    { ...row, fileName: sourceName, fileType: 'origin', isFinal: 0, fileSize: size },
    { ...row, fileName: `${name}_general.jpg`, fileType: 'general', isFinal: 1, fileSize: size / 2 },
  ]);
  // Without the batch row, the two history rows point at a batch that doesn't exist, which the
  // worker's first step looks for.
  if (options.batchRow ?? true) {
    await db().insertHistoryBatch({ id: batch, function: 'photoEnhance', count: 1, taskId: '{}', modifiedDate: at });
  }
  if (options.uploadFile ?? true) await file(`UploadImage/${sourceName}`, size);
  // The folder is the source name up to its first dot, the same rule by which the worker finds a
  // source's results.
  if (options.resultFile ?? true) await file(`DownloadImage/${name}/${name}_general.jpg`, size / 2);
}

async function rowNames(): Promise<string[]> {
  return (await db().getAllResults()).map((row) => String(row.fileName)).sort();
}

async function batchIds(): Promise<string[]> {
  return (await db().getAllBatches()).map((row) => String(row.id)).sort();
}

async function files(): Promise<string[]> {
  const all = await getFs().list(fsPath('documents'), { recursive: true });
  return all
    .filter((entry) => entry.kind === 'file' && /^(Upload|Download)Image\//.test(entry.path.path))
    .map((entry) => entry.path.path)
    .sort();
}

/** Names the workers the clean-up starts, and the messages it sends them. */
function watchWorkers(): { spawned: WorkerName[]; posted: unknown[] } {
  const port = getWorkerPort();
  const seen = { spawned: [] as WorkerName[], posted: [] as unknown[] };
  vi.spyOn(port, 'spawn').mockImplementation((name) => {
    seen.spawned.push(name);
    // The handle comes from a fresh port, since `port.spawn` is the mocked function by now and
    // would call itself without end.
    const handle = createNodeWorkerPort().spawn(name);
    // The original `post` is taken before it is replaced below, so each message is recorded and
    // still reaches the worker.
    const post = handle.post.bind(handle);
    handle.post = (message, transfer) => {
      seen.posted.push(message);
      post(message, transfer);
    };
    return handle;
  });
  return seen;
}

/** Both clean-ups side by side, as start-up runs them. */
async function cleanUp(sizeLimit?: number, isMounted = () => true): Promise<void> {
  // The passes overlap, so an expired source's rows may be deleted while the other pass takes its
  // snapshot; the outcome must be the same either way.
  await Promise.all([
    HistoryManager.deleteExpireHistory(isMounted, db()),
    HistoryManager.deleteInvalidHistory(isMounted, db(), { sizeLimit }),
  ]);
}

const fileSet = (...names: string[]) =>
  names.flatMap((name) => [`DownloadImage/${name}/${name}_general.jpg`, `UploadImage/${name}.jpg`]).sort();
const rowSet = (...names: string[]) => names.flatMap((name) => [`${name}.jpg`, `${name}_general.jpg`]).sort();

// Each clean-up starts real worker threads, a few hundred milliseconds each.
describe('history clean-up', () => {
  it('takes an expired batch with its rows, upload copy and download folder, and expired sample runs, in one start', async () => {
    await source('old', { at: Date.now() - 8 * DAY });
    await source('new');
    const expiredRun = 'sample_video_1_run';
    // Both runs are 8 days old, past the limit of 7, but just the one with a sample id may go;
    // `task-old` shows that age alone doesn't delete a video run.
    for (const [taskId, at] of [
      [expiredRun, Date.now() - 8 * DAY],
      ['task-old', Date.now() - 8 * DAY],
    ] as const) {
      await db().insertVideoHistory({ taskId, function: 'videoEnhance', fileType: 'videoEnhance', modifiedDate: at });
    }
    AppPrefs.videoEnhanceICloudIds.value = [expiredRun, 'task-old'];

    await cleanUp();
    expect(await rowNames()).toEqual(rowSet('new'));
    expect(await batchIds()).toEqual(['batch-new']);
    expect(await files()).toEqual(fileSet('new'));
    expect((await db().getVideoHistories([expiredRun, 'task-old'])).map((row) => row.taskId)).toEqual(['task-old']);
    expect(AppPrefs.videoEnhanceICloudIds.value).toEqual(['task-old']);
  });

  // Each source holds 100 + 50 = 150 bytes, so two make 300. A cap of 299 leaves an excess of 1,
  // and dropping `a` ends it. A cap of 150 leaves 150, which `a` brings to exactly 0, so `b`
  // stays. A cap of 149 leaves 151, and the last byte after `a` costs `b` as well.
  it.each([
    ['exactly at the cap', 300, ['a', 'b']],
    ['one byte over it', 299, ['b']],
    ['over by exactly the oldest photo', 150, ['b']],
    ['over by more than the oldest photo', 149, []],
  ])('with the photo files %s (a cap of %i bytes), keeps %j', async (_case, limit, kept) => {
    // The worker doesn't sort; it takes origin rows in the order of the snapshot. `a` is dated a
    // minute before `b` and inserted first.
    await source('a', { at: Date.now() - 120_000 });
    await source('b');
    await cleanUp(limit);
    expect(await rowNames()).toEqual(rowSet(...kept));
    expect(await batchIds()).toEqual(kept.map((name) => `batch-${name}`));
    expect(await files()).toEqual(fileSet(...kept));
  });

  it('sends the cap of 100000000 bytes the app runs with', async () => {
    const seen = watchWorkers();
    const { expired, invalid } = HistoryManager.deleteExpireAndInvalidRecentHistory(() => true);
    await Promise.all([expired, invalid]);
    // With nothing expired, the expired-files worker isn't started, so the first posted message is
    // the one that carries the cap.
    expect(seen.spawned).toEqual(['history_cleanup']);
    expect((seen.posted[0] as HistoryWorkerMessage).sizeLimit).toBe(HISTORY_STORAGE_LIMIT);
    expect(HISTORY_STORAGE_LIMIT).toBe(100_000_000);
  });

  it('deletes an orphan folder and upload copy, keeps a stray plain file and whatever was written since the start', async () => {
    await source('kept');
    await file('DownloadImage/orphan/orphan_general.jpg', 10);
    await file('UploadImage/orphan.jpg', 10);
    // A plain file directly in the download folder has no origin row, so it is handed to
    // `deleteDirectory` like an orphan folder, and must survive that call.
    await file('DownloadImage/stray.txt', 10);
    // Written after the clean-up began: a row for them may be on its way.
    const later = Date.now() + 60_000;
    await file('DownloadImage/fresh/fresh_general.jpg', 10, later);
    await file('UploadImage/fresh.jpg', 10, later);

    await cleanUp();
    expect(await files()).toEqual(
      [
        ...fileSet('kept'),
        'DownloadImage/fresh/fresh_general.jpg',
        'DownloadImage/stray.txt',
        'UploadImage/fresh.jpg',
      ].sort(),
    );
    expect(await rowNames()).toEqual(rowSet('kept'));
  });

  // Orphan files are removed before rows are tested for missing files. In the first two cases the
  // rows still exist during the file step, which is why the other file stays. The batch check
  // deletes rows and files together, so the third case leaves nothing.
  it.each([
    // The rows go now; the file left over has no row at the next start.
    [
      'a missing result file drops every row of its source',
      { resultFile: false },
      [...fileSet('kept'), 'UploadImage/hurt.jpg'],
    ],
    [
      'a missing upload copy drops the rows named by it',
      { uploadFile: false },
      [...fileSet('kept'), 'DownloadImage/hurt/hurt_general.jpg'],
    ],
    ['a missing batch row drops the rows and the files', { batchRow: false }, fileSet('kept')],
  ])('%s', async (_case, options, remaining) => {
    await source('kept');
    await source('hurt', options);
    await cleanUp();
    expect(await rowNames()).toEqual(rowSet('kept'));
    expect(await files()).toEqual(remaining.sort());
  });

  it('never tests the rows of built-in sample photos for files', async () => {
    await source('fn_sample_photo_1', { uploadFile: false, resultFile: false });
    await cleanUp();
    expect(await rowNames()).toEqual(rowSet('fn_sample_photo_1'));
  });

  it('deletes no folder for a source name whose folder part the path guard refuses, and goes on with the next', async () => {
    // `..jpg` has an empty part before its first dot. Its unknown batch puts it in the same
    // deletion list as `loose`, so the files of `loose` disappear only if the loop skips the
    // refused name instead of stopping.
    await db().insertHistory([
      {
        function: 'photoEnhance',
        fileName: '..jpg',
        fileType: 'origin',
        isFinal: 0,
        fileSize: 1,
        fileResolution: '4,3',
        modifiedDate: Date.now() - 120_000,
        sourceName: '..jpg',
        batch: 'no-such-batch',
        ext: null,
      },
    ]);
    await source('loose', { batchRow: false });
    await source('kept');
    await cleanUp();
    expect(await rowNames()).toEqual(rowSet('kept'));
    expect(await files()).toEqual(fileSet('kept'));
  });

  it('still deletes the expired rows once the root is gone, but starts no worker', async () => {
    const seen = watchWorkers();
    await source('old', { at: Date.now() - 8 * DAY });
    await file('DownloadImage/orphan/x.jpg', 10);
    // The mounted test is asked after the expired rows are deleted but before a worker starts, so
    // rows go and files stay. `undefined` selects the app's own cap.
    await cleanUp(undefined, () => false);
    expect(seen.spawned).toEqual([]);
    expect(await rowNames()).toEqual([]);
    expect(await files()).toEqual([...fileSet('old'), 'DownloadImage/orphan/x.jpg'].sort());
  });

  it('applies the replies one after another, in the order they came', async () => {
    await source('a', { at: Date.now() - 120_000 });
    await source('b');
    await source('loose', { batchRow: false });
    const events: string[] = [];
    const store = db();
    // The originals are bound before the spies replace them, so the wrappers still change the
    // database.
    const bySource = store.deleteHistoryBySourceName.bind(store);
    const batches = store.deleteHistoryBatches.bind(store);
    vi.spyOn(store, 'deleteHistoryBySourceName').mockImplementation(async (names) => {
      events.push(`names ${names} start`);
      // The delay gives the second reply time to arrive while the first is being applied; without
      // the queue, `batches batch-a` could land between start and end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await bySource(names);
      events.push(`names ${names} end`);
    });
    vi.spyOn(store, 'deleteHistoryBatches').mockImplementation(async (ids) => {
      events.push(`batches ${ids}`);
      await batches(ids);
    });
    // The expiry pass is left out because it calls `deleteHistoryBatches` even with an empty list,
    // which would add an event. Once `loose` is gone, 300 bytes remain against a cap of 299, so
    // `a` follows.
    await HistoryManager.deleteInvalidHistory(() => true, store, { sizeLimit: 299 });
    expect(events).toEqual(['names loose.jpg start', 'names loose.jpg end', 'batches batch-a']);
    expect(await rowNames()).toEqual(rowSet('b'));
  });

  it('logs a worker that breaks once at the fatal level and keeps the replies already applied', async () => {
    installWorkerPort(
      createNodeWorkerPort({
        ...WORKER_ENTRIES,
        history_cleanup: new URL('./testing/failing_history.node-worker.ts', import.meta.url),
      }),
    );
    await source('gone');
    await source('kept');
    const fatal = vi.spyOn(Log, 'wtf');
    // A worker failure resolves the run instead of rejecting it, so the await passes and the
    // failure shows only in the log.
    await HistoryManager.deleteInvalidHistory(() => true, db());
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(String(fatal.mock.calls[0]?.[0])).toContain('the worker broke');
    expect(await rowNames()).toEqual(rowSet('kept'));
  });

  it('logs a failure the worker answers once at the fatal level and deletes nothing', async () => {
    // The missing result file would cost this source its rows if the worker reached its steps, so
    // surviving rows prove that none were applied.
    await source('kept', { resultFile: false });
    const fsBase = TransferSettings.fsBase;
    TransferSettings.fsBase = null;
    const fatal = vi.spyOn(Log, 'wtf');
    try {
      await HistoryManager.deleteInvalidHistory(() => true, db());
    } finally {
      // The base folder is shared by the whole module, so it is put back even when the run throws.
      TransferSettings.fsBase = fsBase;
    }
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(String(fatal.mock.calls[0]?.[0])).toContain('needs the fs base folder');
    expect(await rowNames()).toEqual(rowSet('kept'));
  });
});
