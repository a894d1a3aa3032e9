/*
 * Checks the lobby's chain of edited photos end to end: real image bytes go through the in-app
 * file system, the save helpers and the history store, and the tests then read back the index, the
 * rows and the files. Helpers build the chain, `picked` giving a bare photo, `processed` a first
 * step and `chained` a step that starts from the previous result. The tests share one hand-moved
 * clock, because a save takes its batch id from the current time. A save returns before its
 * history rows are written, so the tests await `historyWrites` before they read rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { baseName, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { HistoryManager } from '../history/history_manager.ts';
import { LobbyController } from './lobby_controller.ts';

/**
 * The month counts from zero, so this is noon on 20 May in local time.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
/**
 * Kept equal to the faked `Date.now()`, so `String(clock)` after a save is the batch id that save
 * used.
 */
let clock = NOW;

// Only `Date` is faked; timers stay real, so waiting on files and image conversion still finishes.
beforeEach(async () => {
  clock = NOW;
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  HistoryManager.resetForTests();
  registerSharpImageConvert(getChannelBus());
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Moves the clock on, so each save and each file gets a time of its own. */
function tick(ms = 1000): void {
  // The faked time stands still between calls, so two saves without a tick between them would get
  // the same batch id.
  clock += ms;
  vi.setSystemTime(clock);
}

async function picked(name: string): Promise<VZRPhotoMedia> {
  // The photo has a file but no results yet, which is the state the lobby treats as unedited.
  const file = fsPath('documents', `Picked/${name}.jpeg`);
  await getFs().write(file, await testImage(60, 40));
  return VZRPhotoMedia.fromFile(file, { width: 60, height: 40 });
}

/** A picked photo with its upload copy and one result of the feature. */
async function processed(name: string, fn = AppFunction.photoEnhance, type = ResultType.general) {
  const photo = await picked(name);
  // The upload copy goes first because it gives the photo its origin and source name, which the
  // result saved next belongs to. The batch is the placeholder 'run', so a test can tell when a
  // later save has replaced it.
  await SaveUtils.saveUploadImage(photo, 'run', fn, { precache: false });
  tick();
  await SaveUtils.saveDownloadImage(await testImage(60, 40), photo, 'run', fn, type);
  tick();
  return photo;
}

/** The next step, as the lobby starts a feature: a photo of the shown result, in the same source's folder. */
async function chained(previous: VZRPhotoMedia, fn: AppFunction, type: ResultType): Promise<VZRPhotoMedia> {
  // The cast needs a previous step that already has a final result. That result's file becomes the
  // new photo's origin under the same source name, which keeps the steps' files in one folder.
  const final = previous.finalResult as PhotoResult;
  const path = (await previous.getDownloadPath(final.imageType)) as FsPath;
  const photo = await VZRPhotoMedia.fromFile(path, { width: final.width, height: final.height });
  await photo.setResult(fn, final.batch, ResultType.origin, path, final.sourceName, { precache: false });
  await SaveUtils.saveDownloadImage(await testImage(60, 40), photo, 'run', fn, type);
  tick();
  return photo;
}

/** Three steps: enhance, then lighting, then colorize, shown at the last. */
async function threeSteps(): Promise<{ lobby: LobbyController; photos: VZRPhotoMedia[] }> {
  // The order matters, since each step reads the result file of the one before. After `init` the
  // index is 2 and the three steps count as new.
  const first = await processed('IMG_1');
  const second = await chained(first, AppFunction.aiLighting, ResultType.lighting);
  const third = await chained(second, AppFunction.aiColorize, ResultType.colorizeGeneral);
  const lobby = new LobbyController();
  lobby.init([first, second, third], { fromHistory: false, withResult: true });
  return { lobby, photos: [first, second, third] };
}

const rowsOf = (sourceName: string | null) => HistoryManager.instance.getPhotoResultsList(sourceName ?? '');
const rowText = (row: PhotoResult) => `${row.imageType.name}${row.isFinal ? '*' : ''}@${row.batch}`;

async function batchRow(id: string) {
  // Page 0 is enough here, as a test writes two batches at most.
  const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
  return batches.find((batch) => batch.batch === id) ?? null;
}

describe('the lobby chain', () => {
  // The columns are withResult, fromHistory, then the expected index, `_initState`,
  // `hasNewHistory` and the result types left on the photo. Without a result, `init` clears the
  // photo, so the step is marked new and yet `hasNewHistory` is false: an unedited photo has
  // nothing to lose.
  it.each([
    ['with a result', true, false, 0, false, true, [ResultType.origin, ResultType.general]],
    ['without a result', false, false, -1, true, false, []],
    ['from the history', true, true, 0, false, false, [ResultType.origin, ResultType.general]],
  ])('init %s', async (_, withResult, fromHistory, index, initState, hasNew, kept) => {
    const photo = await processed('IMG_1');
    const lobby = new LobbyController();
    const heard = vi.fn();
    lobby.addListener(heard);
    lobby.init([photo], { fromHistory, withResult });
    expect([lobby.currentIndex, lobby._initState, lobby.hasNewHistory, lobby.hasEnterLobbyPage]).toEqual([
      index,
      initState,
      hasNew,
      true,
    ]);
    expect([...photo.resultTable.keys()]).toEqual(kept);
    expect(lobby.currentLobbyHistory.vzrPhoto).toBe(photo);
    expect(String(lobby.histories[0])).toMatch(/^LobbyHistory\(vzrPhoto: VZRPhotoMedia\(.*\), isNew: (true|false)\)$/);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('undo and redo walk the three steps and stop at both ends, telling listeners each time', async () => {
    const { lobby } = await threeSteps();
    const heard = vi.fn();
    lobby.addListener(heard);
    const walk = async (move: () => Promise<void>) => {
      const seen: number[] = [];
      // Four moves are one more than the three the chain allows in either direction, so the last
      // one tests the clamp.
      for (let i = 0; i < 4; i++) {
        await move();
        seen.push(lobby.currentIndex);
      }
      return seen;
    };
    expect(await walk(() => lobby.undo())).toEqual([1, 0, -1, -1]);
    // The index is -1 here, and `currentLobbyHistory` clamps it to step 0 instead of throwing.
    expect(lobby.currentLobbyHistory).toBe(lobby.histories[0]);
    expect(await walk(() => lobby.redo())).toEqual([0, 1, 2, 2]);
    // Four undos and four redos make eight calls; the two moves that stay at an end notify as
    // well.
    expect(heard).toHaveBeenCalledTimes(8);
  });

  it('an unedited photo cannot be undone', async () => {
    const lobby = new LobbyController();
    lobby.init([await picked('IMG_1')], { fromHistory: false, withResult: false });
    await lobby.undo();
    expect([lobby.currentIndex, lobby._initState, lobby.hasNewHistory]).toEqual([-1, true, false]);
  });

  // The expected length is the index plus two: at step 0 the chain keeps one step and gains one.
  // At -1 nothing is kept, so the new photo stands alone.
  it.each([
    ['the last step', 2, 4],
    ['step 0', 0, 2],
    ['the unedited photo', -1, 1],
  ])('a step added at %s drops the redo tail', async (_, at, length) => {
    const { lobby, photos } = await threeSteps();
    while (lobby.currentIndex > at) await lobby.undo();
    const next = await chained(lobby.currentLobbyHistory.vzrPhoto, AppFunction.aiColorize, ResultType.colorizeType1);
    // A second result on the same photo gives `addVzrPhoto` something to drop, as it keeps the
    // origin and the confirmed type only.
    await SaveUtils.saveDownloadImage(
      await testImage(60, 40),
      next,
      'run',
      AppFunction.aiColorize,
      ResultType.colorizeType2,
    );
    await lobby.addVzrPhoto(next, ResultType.colorizeType1);
    expect(lobby.histories.map((step) => step.vzrPhoto)).toEqual([...photos.slice(0, at + 1), next]);
    expect([lobby.histories.length, lobby.currentIndex, lobby.histories.at(-1)?.isNew]).toEqual([
      length,
      length - 1,
      true,
    ]);
    expect([...next.resultTable.keys()]).toEqual([ResultType.origin, ResultType.colorizeType1]);
  });

  it('a photo of another source moves its result into the folder of step 0', async () => {
    const { lobby, photos } = await threeSteps();
    const other = await processed('IMG_2', AppFunction.aiLighting, ResultType.lighting);
    // Read before the call, because moving the photo replaces its final result and the old path
    // could not be had afterwards.
    const before = other.finalResult?.filePath as FsPath;
    await lobby.addVzrPhoto(other, ResultType.lighting);
    const folderOf = (path: FsPath) => path.path.slice(0, path.path.lastIndexOf('/'));
    const stepFolder = folderOf(photos[0]?.finalResult?.filePath as FsPath);
    const moved = other.finalResult?.filePath as FsPath;
    expect(other.sourceName).toBe(photos[0]?.sourceName);
    // The file changes folder but keeps its name, and the check on `before` further down shows
    // that it was moved, not copied.
    expect([folderOf(moved), baseName(moved)]).toEqual([stepFolder, baseName(before)]);
    expect(folderOf(before)).not.toBe(stepFolder);
    expect([await getFs().exists(moved), await getFs().exists(before)]).toEqual([true, false]);
    expect(lobby.histories.length).toBe(4);
  });
});

describe('saving the chain into the history', () => {
  it('of its own results writes the steps up to the current one under one batch', async () => {
    const { lobby, photos } = await threeSteps();
    // Leaves the index at 1, so colorize is part of the redo tail and must not reach the history.
    await lobby.undo();
    tick();
    await lobby.saveRecentHistory(false);
    await lobby.historyWrites;
    const batch = String(clock);
    // Step 0 gives its origin and its result, later steps their result alone, since their origin
    // is the result of the step before. The star marks the step shown when saving.
    expect((await rowsOf(photos[0]?.sourceName ?? null)).map(rowText)).toEqual([
      `origin@${batch}`,
      `general@${batch}`,
      `lighting*@${batch}`,
    ]);
    // A batch row carries a feature only when the step shown is step 0; here it is step 1.
    expect((await batchRow(batch))?.function).toBeNull();
    lobby.updateIsNew();
    expect(lobby.histories.map((step) => step.isNew)).toEqual([false, false, true]);
  });

  it('at step 0 names the feature of step 0 in the batch row', async () => {
    const { lobby, photos } = await threeSteps();
    await lobby.undo();
    await lobby.undo();
    tick();
    await lobby.saveRecentHistory(false);
    await lobby.historyWrites;
    const batch = String(clock);
    expect((await rowsOf(photos[0]?.sourceName ?? null)).map(rowText)).toEqual([
      `origin@${batch}`,
      `general*@${batch}`,
    ]);
    expect((await batchRow(batch))?.function).toBe(AppFunction.photoEnhance);
  });

  it('already saved, copies every step under one new source name and leaves the first rows alone', async () => {
    const { lobby, photos } = await threeSteps();
    tick();
    await lobby.saveRecentHistory(false);
    await lobby.historyWrites;
    const firstBatch = String(clock);
    const source = photos[0]?.sourceName ?? null;
    const firstRows = (await rowsOf(source)).map(rowText);
    // Without this tick the copies would share the batch id of the first save and the two batches
    // could not be told apart.
    tick();
    await lobby.saveRecentHistory(true);
    await lobby.historyWrites;
    const copyBatch = String(clock);
    // Comparing the text covers the batch and the star too, so a copying save that touched the
    // original results' rows would fail here.
    expect((await rowsOf(source)).map(rowText)).toEqual(firstRows);
    expect(firstRows.every((row) => row.endsWith(firstBatch))).toBe(true);
    const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
    expect(batches.map((batch) => batch.batch).sort()).toEqual([firstBatch, copyBatch]);
    const copySources = new Set<string>();
    for (const photo of photos) {
      const name = photo.finalResult?.fileName;
      const copyName = `${copyBatch}_${name}`;
      // The copies' source name is not known to the test, so each row is looked up by its file
      // name, the batch id put before the original name.
      const hit = await findRow(copyName);
      expect(hit, copyName).not.toBeNull();
      if (hit) copySources.add(hit.sourceName);
      if (hit) expect(await getFs().exists(hit.filePath)).toBe(true);
    }
    // The later steps must take over the source name made for the copy of step 0, or the copied
    // chain would fall apart into several groups.
    expect(copySources.size).toBe(1);
    const [copySource] = copySources;
    expect(copySource).not.toBe(source);
    expect((await rowsOf(copySource ?? null)).map(rowText)).toEqual([
      `origin@${copyBatch}`,
      `general@${copyBatch}`,
      `lighting@${copyBatch}`,
      `colorizeGeneral*@${copyBatch}`,
    ]);
    // The chain's own files are still there.
    for (const photo of photos) expect(await getFs().exists(photo.finalResult?.filePath as FsPath)).toBe(true);
  });

  it('the same step saved twice with its own results rewrites its rows under the later batch', async () => {
    const { lobby, photos } = await threeSteps();
    tick();
    await lobby.saveRecentHistory(false);
    await lobby.historyWrites;
    tick();
    await lobby.saveRecentHistory(false);
    await lobby.historyWrites;
    // Both saves tag the same result objects, so four rows are left and they carry the second
    // batch id, not eight rows in two batches.
    const batch = String(clock);
    expect((await rowsOf(photos[0]?.sourceName ?? null)).map(rowText)).toEqual([
      `origin@${batch}`,
      `general@${batch}`,
      `lighting@${batch}`,
      `colorizeGeneral*@${batch}`,
    ]);
  });

  it('the same step saved twice as copies makes two batches of copies', async () => {
    const { lobby } = await threeSteps();
    tick();
    await lobby.saveRecentHistory(true);
    await lobby.historyWrites;
    tick();
    await lobby.saveRecentHistory(true);
    await lobby.historyWrites;
    const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
    // Copied files have the batch id in their names, so the second set does not collide with the
    // first.
    expect(batches).toHaveLength(2);
  });

  it.each([
    [false, ['origin', 'general', 'colorizeGeneral*']],
    [true, ['origin', 'general', 'colorizeGeneral*']],
  ])(
    'alreadySaved %s: a step whose result file is gone is logged and skipped, the others are whole',
    async (already, rows) => {
      const { lobby, photos } = await threeSteps();
      const warn = vi.spyOn(Log, 'w');
      const gone = photos[1]?.finalResult?.filePath as FsPath;
      // Only the lighting file goes. Colorize has a result file of its own, so it is still saved
      // although the step before it is missing.
      await getFs().delete(gone);
      tick();
      await lobby.saveRecentHistory(already);
      await lobby.historyWrites;
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('step 1: the lighting result file is gone'));
      const batch = String(clock);
      // Copies lie under a new source name, which is found through the copy of step 0; otherwise
      // the chain's own name serves.
      const source = already
        ? (await findRow(`${batch}_${photos[0]?.finalResult?.fileName}`))?.sourceName
        : photos[0]?.sourceName;
      const written = await rowsOf(source ?? null);
      expect(written.map((row) => rowText(row).replace(`@${batch}`, ''))).toEqual(rows);
      for (const row of written) expect(await getFs().exists(row.filePath)).toBe(true);
    },
  );
});

/** A history row by its file name, whatever its source. */
async function findRow(fileName: string): Promise<PhotoResult | null> {
  const { batches } = await HistoryManager.instance.getRecentHistoryBatchesPaged(0);
  for (const batch of batches) {
    for (const history of await HistoryManager.instance.getRecentHistoryByBatch(batch.batch)) {
      for (const row of await rowsOf(history.sourceName)) if (row.fileName === fileName) return row;
    }
  }
  return null;
}

describe('saving the shown image into the gallery', () => {
  it('of an unedited photo without an upload copy makes the copy first, then saves it', async () => {
    const saved: unknown[] = [];
    // Stands in for the platform's gallery plugin, recording the call and answering success.
    getChannelBus().setHostHandler('plugins.vzr/gallery_saver', (call) => {
      saved.push(call.method);
      return true;
    });
    const photo = await picked('IMG_9');
    const lobby = new LobbyController();
    lobby.init([photo], { fromHistory: false, withResult: false });
    const path = await lobby.saveImageToGallery();
    // The unedited photo had no origin; the save made one and filed it under photo enhance.
    expect(photo.getResult(ResultType.origin)?.function).toBe(AppFunction.photoEnhance);
    expect(saved).toEqual(['saveImage']);
    // The copy is the photo's bytes with the EXIF tags of the save added after the start marker.
    const copy = path ? await getFs().read(path) : new Uint8Array();
    // In a JPEG the two-byte start marker is followed by segments, and 0xFF 0xE1 opens the one
    // that holds EXIF. A null path leaves an empty array, which fails here.
    expect([copy[2], copy[3]]).toEqual([0xff, 0xe1]);
    // The big-endian length counts its own two bytes and starts at offset 4: bytes 0x01 0x10 mean
    // 272, so the segment ends at 276. From there the copy must equal the source after its start
    // marker.
    const exifEnd = 4 + (((copy[4] ?? 0) << 8) | (copy[5] ?? 0));
    const source = await getFs().read(photo.file as FsPath);
    expect(copy.subarray(exifEnd)).toEqual(source.subarray(2));
  });
});
