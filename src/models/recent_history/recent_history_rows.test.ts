/*
 * Checks how stored history rows become batches, photo entries, video entries and results, and how
 * those are written back. A few valid sample rows are shared, and each case spreads one into a
 * copy with the columns it needs changed, so a failure points to that change. Video rows also
 * depend on the photo library installed before each test, because the reader looks up the clip and
 * the saved result there and compares their lengths. Photo and video cases that need a file on the
 * device write it through the platform file system before reading the row.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { childPath, fsPath, getFs } from '../../platform/fs.ts';
import { NetworkImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { VideoEnhanceFunction } from '../app_function/vzr_app_function.ts';
import type { DbRow } from '../base_db.ts';
import { type GalleryAsset, installPhotoLibrary } from '../media_item/gallery_asset.ts';
import { PhotoResult } from '../media_item/photo_result.ts';
import { VideoResult } from '../media_item/video_result.ts';
import { VZRSamplePhoto } from '../media_item/vzr_photo_media.ts';
import { VZREmptyVideo, VZRUserVideo } from '../media_item/vzr_video_media.ts';
import { Status } from './history_enums.ts';
import { RecentHistory } from './recent_history.ts';
import { RecentHistoryBatch } from './recent_history_batch.ts';
import { VideoHistory } from './video_history.ts';

/**
 * Built in local time, so its epoch value depends on the machine's time zone. Expectations
 * therefore compare with NOW itself; the number inside the file names below is plain text and need
 * not match it.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();

/**
 * Varies just the id and the length, the two things the video reader goes by: it finds an asset by
 * id and accepts it by duration. The media and thumbnail addresses contain the id, so an
 * expectation can tell which asset was used.
 */
function asset(id: string, duration: number): GalleryAsset {
  return {
    id,
    width: 1920,
    height: 1080,
    orientation: 90,
    duration,
    file: async () => null,
    isLocallyAvailable: async () => true,
    originFile: async () => null,
    thumbnailData: async () => null,
    mediaUrl: async () => `media://${id}`,
    thumbnail: () => new NetworkImage(`thumb://${id}`),
  };
}

// The photo library: the source clip and the saved result of the finished task below.
const library = new Map<string, GalleryAsset>([
  ['clip-1', asset('clip-1', 13)],
  ['saved-1', asset('saved-1', 13)],
  ['saved-other', asset('saved-other', 40)],
]);

// An id that is not in the map answers null, which the video reader treats as an asset deleted
// from the device.
beforeEach(() => {
  installPhotoLibrary({ assetById: async (id) => library.get(id) ?? null });
});

// Restoring the spies matters for the error counts: a spy left on Log.e would carry its calls into
// the next case. Files written by a test are not removed here.
afterEach(() => {
  installPhotoLibrary(null);
  vi.restoreAllMocks();
});

/**
 * The "taskId" column holds the JSON text of a whole map from source name to task id. Here one of
 * the batch's two photos is still open.
 */
const batchRow = { id: 'b1', function: 'photoEnhance', count: 2, taskId: '{"a.jpg":"task-a"}', modifiedDate: NOW };

/**
 * "fileResolution" is width, then height. The row serves two readers: as the source photo of an
 * entry and as a photo result of type origin.
 */
const originRow = {
  function: 'photoEnhance',
  fileName: '1716199200000_a.jpg',
  fileType: 'origin',
  fileSize: 2048,
  fileResolution: '1080,1440',
  batch: 'b1',
  modifiedDate: NOW,
  sourceName: '1716199200000_a.jpg',
  isFinal: 0,
  ext: '{"ver":"1.2.0"}',
};

/**
 * The number at the end of the name picks the built-in sample, here sample_photo_3.
 */
const sampleRow = {
  ...originRow,
  fileName: '1716199200000_before_sample_photo_3.jpg',
  sourceName: '1716199200000_before_sample_photo_3.jpg',
};

// A finished task: 12.5 s rounds (halves away from zero) to the 13 s of its library assets.
const videoRow = {
  taskId: 'task-1',
  function: 'videoEnhance',
  fileType: 'videoEnhance',
  originalEntity: 'clip-1',
  thumbnail: 'http://thumbs/1.jpg',
  fileName: '2024-05-20_12-00-00',
  fileSize: 4096,
  fileResolution: '1080,1920',
  fps: '29.97',
  duration: '12.5',
  resultFileName: null,
  resultEntity: 'saved-1',
  status: 'success',
  ext: '{"ver":"1.2.0"}',
  modifiedDate: NOW,
};

/**
 * With no duration in the row, the length comparison is skipped and clip-1 is accepted whatever
 * its length. Null result columns also leave nothing to look up, so the row is not marked for
 * rewriting.
 */
const runningRow = {
  ...videoRow,
  thumbnail: null,
  fileName: null,
  fileSize: null,
  fileResolution: null,
  fps: null,
  duration: null,
  resultEntity: null,
  status: 'running',
  ext: null,
};

type Reader = (row: DbRow) => Promise<unknown>;
/**
 * The static methods are held without their class, so inside them "this" is not the class; a
 * reader has to name its class explicitly, as the batch and video readers do.
 */
const readers: Record<string, Reader> = {
  batch: RecentHistoryBatch.fromDbJson,
  origin: RecentHistory.fromDbJson,
  video: VideoHistory.fromDbJson,
  videoResult: VideoResult.fromDbJson,
  photoResult: PhotoResult.fromDbJson,
};

// A broken row must give null instead of throwing, so that one bad row cannot stop its caller. The
// expected line start shows which reader caught the error, and that can be an inner one, such as
// the photo or the image type.
describe('history row readers', () => {
  // Each row breaks one column of a valid row. "[1]" is valid JSON and needs the explicit array
  // check, since typeof calls an array an object. The duration "long" fails while clip-1's length
  // is compared, before the video result is read, so VideoHistory logs the line. The date 9e15
  // lies beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    ['batch', 'a "taskId" that is no JSON object', { ...batchRow, taskId: '[1]' }, 'RecentHistoryBatch error '],
    ['batch', 'a "taskId" that is no JSON at all', { ...batchRow, taskId: '{oops' }, 'RecentHistoryBatch error '],
    ['batch', 'an empty "function"', { ...batchRow, function: '' }, 'RecentHistoryBatch error '],
    ['batch', 'a "function" no feature has', { ...batchRow, function: 'sharpen' }, 'RecentHistoryBatch error '],
    ['batch', 'a "count" that is text', { ...batchRow, count: '2' }, 'RecentHistoryBatch error '],
    ['batch', 'no "modifiedDate"', { ...batchRow, modifiedDate: null }, 'RecentHistoryBatch error '],
    ['origin', 'no "function"', { ...originRow, function: null }, 'VZRFilePhoto error '],
    [
      'origin',
      'a "fileName" that leaves the upload folder',
      { ...originRow, fileName: '../a.jpg' },
      'VZRFilePhoto error ',
    ],
    [
      'origin',
      'a sample name without a number',
      { ...sampleRow, fileName: 'x_sample_photo_y.jpg' },
      'VZRSamplePhoto error ',
    ],
    ['origin', 'a sample its feature does not have', { ...sampleRow, function: 'focus' }, 'VZRSamplePhoto error '],
    ['video', 'a "status" no task has', { ...videoRow, status: 'paused' }, 'VideoHistory error '],
    ['video', 'no "function"', { ...videoRow, function: null }, 'VideoHistory error '],
    [
      'video',
      'a sample video that is not built in',
      { ...videoRow, originalEntity: 'sample_video_9' },
      'VideoHistory error ',
    ],
    [
      'video',
      'a "duration" that is no number, against an asset',
      { ...videoRow, duration: 'long' },
      'VideoHistory error ',
    ],
    ['videoResult', 'an "fps" that is no number', { ...videoRow, fps: 'fast' }, 'VideoResult error '],
    ['videoResult', 'an "fps" stored as a number, not text', { ...videoRow, fps: 30 }, 'VideoResult error '],
    ['videoResult', 'an "ext" that is no JSON object', { ...videoRow, ext: '[1]' }, 'VideoResult error '],
    ['videoResult', 'a "fileType" no result has', { ...videoRow, fileType: 'hdr' }, '[ImageType] error '],
    ['photoResult', 'a "fileType" no result has', { ...originRow, fileType: 'hdr' }, '[ImageType] error '],
    ['photoResult', 'a "function" no feature has', { ...originRow, function: 'sharpen' }, 'PhotoResult error '],
    ['photoResult', 'a date out of range', { ...originRow, modifiedDate: 9e15 }, 'PhotoResult error '],
    ['photoResult', 'an "ext" that is no JSON', { ...originRow, ext: '{ver' }, 'PhotoResult error '],
  ] as const)('%s row with %s gives nothing and one error line', async (reader, _case, row, line) => {
    const errors = vi.spyOn(Log, 'e');
    expect(await readers[reader]?.(row)).toBeNull();
    // Exactly one line: an inner reader that logs and then lets the error reach an outer reader
    // would be counted twice.
    expect(errors).toHaveBeenCalledTimes(1);
    // The brackets are escaped because "[ImageType]" would otherwise match a single character from
    // that set. Other pattern characters are not escaped, so a new line start containing
    // parentheses, for example, needs the replacement extended.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(new RegExp(`^${line.replace(/[[\]]/g, '\\$&')}`));
  });
});

const batchFields = {
  function: AppFunction.photoEnhance,
  vzrAppFunction: null,
  batch: 'b1',
  count: 1,
  taskIds: {},
  modifiedDate: new Date(NOW),
};

describe('RecentHistoryBatch', () => {
  // Being finished depends on the task map alone, not on the count: two photos with one open task
  // are unfinished, and an empty map is finished.
  it('reads a batch without a feature, and is finished exactly when no task is open', async () => {
    const open = await RecentHistoryBatch.fromDbJson(batchRow);
    expect(open).toMatchObject({ function: AppFunction.photoEnhance, count: 2, taskIds: { 'a.jpg': 'task-a' } });
    expect(open?.isFinished).toBe(false);
    // A null function is a valid batch without a feature, unlike the empty text, which the reader
    // rejects.
    const none = await RecentHistoryBatch.fromDbJson({ ...batchRow, function: null, taskId: '{}' });
    expect(none).toMatchObject({ function: null, vzrAppFunction: null, finalPhoto: null, resultVersion: null });
    expect(none?.isFinished).toBe(true);
  });

  // The first differing character decides: "1.12.9" fails at "2" against "3", while "1.9.0" passes
  // at "9" against "1". An equal version passes, a missing one does not, and a count of two fails
  // whatever the version.
  it.each([
    ['1.13.0', 1, true],
    ['1.13.2', 1, true],
    // Text order, character by character: "1.9.0" is not lower than "1.13.0".
    ['1.9.0', 1, true],
    ['1.12.9', 1, false],
    ['1.0.0', 1, false],
    [null, 1, false],
    ['1.13.0', 2, false],
  ])('a saved chain of version %s with %i photos reopens in the lobby: %s', (version, count, lobby) => {
    const batch = new RecentHistoryBatch({ ...batchFields, count });
    batch.resultVersion = version;
    expect(batch.reopensInLobby).toBe(lobby);
  });

  it('records the version this build is made with, which reopens its one-photo saves in the lobby', async () => {
    // Resolved from this file's own place, three folders up, so the result does not depend on the
    // folder the tests are started from.
    const settings = await readFile(new URL('../../../.env', import.meta.url), 'utf8');
    const version = /^VITE_APP_VERSION=(.*)$/m.exec(settings)?.[1]?.trim();
    // A new app version has to be entered here as well, which is the moment to check its text
    // order: "1.100.0" would sort below "1.13.0", at "0" against "3", and its saves would not
    // reopen in the lobby.
    expect(version).toBe('1.13.0');
    const batch = new RecentHistoryBatch({ ...batchFields, count: 1 });
    batch.resultVersion = version ?? null;
    expect(batch.reopensInLobby).toBe(true);
  });

  it('writes its row with the keys in column order and the time as decimal text', async () => {
    const batch = await RecentHistoryBatch.fromDbJson({ ...batchRow, function: null, taskId: '{}' });
    // Comparing the entries as a list also checks the key order, which comparing two objects would
    // ignore. The date went in as a number and comes out as text.
    expect(Object.entries(batch?.toDbJson() ?? {})).toEqual([
      ['id', 'b1'],
      ['function', null],
      ['count', 2],
      ['taskId', '{}'],
      ['modifiedDate', String(NOW)],
    ]);
  });
});

describe('RecentHistory', () => {
  it('reads an origin row as a file photo in the upload folder; a size part that is no integer stays unknown', async () => {
    // "wide" becomes 0, the value for an unknown size, while the readable 1440 beside it is kept.
    const entry = await RecentHistory.fromDbJson({ ...originRow, fileResolution: 'wide,1440' });
    const upload = await DirectoryUtils.getUploadImagePath();
    expect(entry?.vzrPhoto.file).toEqual(childPath(upload, originRow.fileName));
    expect(entry).toMatchObject({ function: AppFunction.photoEnhance, batch: 'b1', sourceName: originRow.sourceName });
    expect(entry?.vzrPhoto).toMatchObject({ width: 0, height: 1440, needResolveWithBackground: true });
  });

  it('reads a sample row whose upload copy is gone from the built-in sample, and from the file while it exists', async () => {
    const fromSample = await RecentHistory.fromDbJson(sampleRow);
    expect(fromSample?.vzrPhoto).toBeInstanceOf(VZRSamplePhoto);
    // The height 810 comes from the built-in sample; the row itself says 1440.
    expect(fromSample?.vzrPhoto).toMatchObject({ id: 'sample_photo_3', width: 1080, height: 810 });

    // Written only after the first read, which needs the copy to be missing. The same row is then
    // read again with the file in place.
    await getFs().write(childPath(await DirectoryUtils.getUploadImagePath(), sampleRow.fileName), 'jpeg');
    expect((await RecentHistory.fromDbJson(sampleRow))?.vzrPhoto).not.toBeInstanceOf(VZRSamplePhoto);
  });
});

describe('PhotoResult rows', () => {
  it('reads a row without a batch under its source name, and only 1 as final', async () => {
    // Removes both columns entirely instead of setting them to null. The batch then falls back to
    // the source name, and a missing final mark counts as not final.
    const { batch: _batch, isFinal: _isFinal, ...older } = { ...originRow, fileType: 'general' };
    const result = await PhotoResult.fromDbJson(older);
    expect(result).toMatchObject({ batch: originRow.sourceName, isFinal: false, width: 1080, height: 1440 });
    expect(result?.filePath).toEqual(fsPath('documents', 'DownloadImage/1716199200000_a/1716199200000_a.jpg'));
    // Nothing in this test creates the folder; reading the row does, so a download can be placed
    // there. It is named after the source without its extension.
    expect(await getFs().stat(fsPath('documents', 'DownloadImage/1716199200000_a'))).toEqual({ kind: 'folder' });
    expect((await PhotoResult.fromDbJson({ ...originRow, isFinal: 1 }))?.isFinal).toBe(true);
    // The text "null" is valid JSON and means no extra data, whereas broken JSON makes the whole
    // row unreadable.
    expect((await PhotoResult.fromDbJson({ ...originRow, ext: 'null' }))?.ext).toBeNull();
  });

  it('writes a new result with the app version in its extra data, and the batch row of a one-photo run', async () => {
    const result = PhotoResult.create({
      function: AppFunction.aiLighting,
      imageType: ResultType.origin,
      filePath: fsPath('documents', 'UploadImage/s.jpg'),
      fileSize: 5,
      width: 3,
      height: 4,
      batch: 'b9',
      modifiedDate: new Date(NOW + 0.7),
      sourceName: 's.jpg',
    });
    const row = result.toDbJson();
    expect(Object.keys(row)).toEqual([
      'function',
      'fileName',
      'fileType',
      'fileSize',
      'fileResolution',
      'batch',
      'modifiedDate',
      'sourceName',
      'isFinal',
      'ext',
    ]);
    // The extra 0.7 ms is gone because a Date keeps whole milliseconds.
    expect(row).toMatchObject({ fileName: 's.jpg', fileResolution: '3,4', modifiedDate: NOW, isFinal: 0 });
    expect(Object.keys(JSON.parse(String(row.ext)))).toEqual(['ver']);
    // The empty task map makes this batch finished as soon as it is read. The date is a number
    // here, while RecentHistoryBatch writes it as text.
    expect(result.toBatchDbJson()).toEqual({
      id: 'b9',
      function: 'aiLighting',
      count: 1,
      taskId: '{}',
      modifiedDate: NOW,
    });
  });
});

describe('VideoHistory', () => {
  it('reads a finished task with its source clip, its saved result and the result picture', async () => {
    const entry = await VideoHistory.fromDbJson(videoRow);
    expect(entry).toMatchObject({ taskId: 'task-1', status: Status.success, needUpdateDb: false });
    expect(entry?.vzrAppFunction).toBe(VideoEnhanceFunction);
    expect(entry?.originVideo).toBeInstanceOf(VZRUserVideo);
    expect(entry?.originVideo).toMatchObject({ width: 1080, height: 1920 });
    expect(entry?.resultEntity?.id).toBe('saved-1');
    // The result keeps the exact 12.5 seconds; rounding to 13 serves only the comparison with the
    // assets.
    expect(entry?.videoResult).toMatchObject({ fps: 29.97, duration: 12.5, url: '', encUrl: '', width: 1080 });
    // The picture comes from the saved result asset, not from the thumbnail address in the row.
    expect(entry?.videoResult?.image?.key).toBe('network:thumb://saved-1');
    // No downloaded file is named, so the path falls through to the asset's media address.
    expect(await entry?.resultPath()).toBe('media://saved-1');
  });

  // A row without a source id has nothing to look up and needs no rewriting, but an id that finds
  // nothing does. saved-other lasts 40 seconds against the row's 13 and is refused. A name
  // containing "sample_video" skips the file test, so it stays although no such file was written.
  it.each([
    ['no source id', { originalEntity: null }, { source: 'empty', needUpdateDb: false }],
    ['a source clip deleted from the library', { originalEntity: 'gone' }, { source: 'empty', needUpdateDb: true }],
    ['a saved result of another length', { resultEntity: 'saved-other' }, { resultEntity: null, needUpdateDb: true }],
    ['a saved result deleted', { resultEntity: 'gone' }, { resultEntity: null, needUpdateDb: true }],
    ['a downloaded result file deleted', { resultFileName: 'r.mp4' }, { resultFileName: null, needUpdateDb: true }],
    [
      'a sample run result, never tested',
      { resultFileName: 'sample_video_1' },
      { resultFileName: 'sample_video_1', needUpdateDb: false },
    ],
  ])('reads a row with %s', async (_case, change, expected) => {
    const entry = await VideoHistory.fromDbJson({ ...videoRow, ...change });
    // "source" is a marker of this table and no field of the entry, so it is taken out before the
    // remaining fields are matched.
    const { source, ...fields } = expected as { source?: string } & Record<string, unknown>;
    if (source === 'empty') {
      expect(entry?.originVideo).toBeInstanceOf(VZREmptyVideo);
      expect(entry?.originVideo.id).toBe('task-1');
    }
    if ('resultEntity' in fields) expect(entry?.resultEntity).toBeNull();
    const { resultEntity: _entity, ...rest } = fields;
    expect(entry).toMatchObject(rest);
  });

  it('reads a row naming gallery assets on a device without a photo library as if they were deleted', async () => {
    // Replaces the library installed before the test. The failed lookup is turned into a missing
    // asset, so the task keeps its success status instead of being dropped.
    installPhotoLibrary(null);
    const entry = await VideoHistory.fromDbJson(videoRow);
    expect(entry?.originVideo).toBeInstanceOf(VZREmptyVideo);
    expect(entry?.originVideo.id).toBe('task-1');
    expect(entry).toMatchObject({ resultEntity: null, needUpdateDb: true, status: Status.success });
  });

  it('keeps a downloaded result file that still exists', async () => {
    await getFs().write(childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), 'r.mp4'), 'mp4');
    const entry = await VideoHistory.fromDbJson({ ...videoRow, resultFileName: 'r.mp4' });
    expect(entry).toMatchObject({ resultFileName: 'r.mp4', needUpdateDb: false });
    // The downloaded file wins over the media address, although saved-1 is found too.
    expect(await entry?.resultPath()).toEqual(fsPath('temporary', 'DownloadVideo/r.mp4'));
  });

  it('reads a running task without a result and an entry whose result cannot be read', async () => {
    const running = await VideoHistory.fromDbJson(runningRow);
    expect(running?.videoResult).toBeNull();
    expect(running?.status).toBe(Status.running);
    // A bad fps spoils just the result, which its own reader turns into null; the entry survives.
    // A bad duration is different, because the entry itself needs it to compare lengths.
    const unreadable = await VideoHistory.fromDbJson({ ...videoRow, fps: 'abc' });
    expect(unreadable).not.toBeNull();
    expect(unreadable?.videoResult).toBeNull();
  });

  // The empty clip carries the task id as its own id, and that is what gets written. No asset is
  // called "task-1", so the next read finds the clip missing again and marks the row once more.
  it('writes an entry whose clip has gone with the task id as its source, and reads it as gone again', async () => {
    const entry = await VideoHistory.fromDbJson({ ...videoRow, originalEntity: 'gone' });
    const row = entry?.toDbJson() ?? {};
    expect(Object.keys(row)).toEqual([
      'taskId',
      'function',
      'fileType',
      'originalEntity',
      'thumbnail',
      'fileName',
      'fileSize',
      'fileResolution',
      'fps',
      'duration',
      'resultFileName',
      'resultEntity',
      'status',
      'ext',
      'modifiedDate',
    ]);
    expect(row).toMatchObject({ originalEntity: 'task-1', fps: '29.97', duration: '12.5', modifiedDate: String(NOW) });
    // The integer column gives the time back as a number.
    expect(await VideoHistory.fromDbJson({ ...row, modifiedDate: NOW })).toMatchObject({ needUpdateDb: true });
  });

  it('makes a placeholder for a stored task id, and records a failure with its text', () => {
    const entry = VideoHistory.empty('task-7');
    expect(entry.originVideo).toMatchObject({ id: 'task-7', width: 0, height: 0, duration: 0 });
    expect(entry).toMatchObject({ status: Status.running, needUpdateDb: false, vzrAppFunction: VideoEnhanceFunction });
    entry.setError('quota');
    expect(entry).toMatchObject({ status: Status.error, error: 'quota' });
    // The row records the error status but not the text "quota", which lives in memory only.
    // Without a result, the resolution is null.
    expect(entry.toDbJson()).toMatchObject({ status: 'error', fileResolution: null });
  });
});
