/*
 * Drives video items through their public calls with spies on logging and file writes, and checks
 * the result table they leave behind. Server answers go through setResult, built-in clips through
 * loadVideo and a trimmed clip through setTrimmedSampleResult; getResult or resultTable then shows
 * what was stored. The two setters catch their own errors and log them, so a failed store shows as
 * a missing entry and a log line, not as a rejected promise. The last cases cover what differs by
 * kind: the file picked and the thumbnail bytes used for the face check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiTaskStatusResponse } from '../../networkmanager/response/ai_task_status_response.ts';
import { getAssets } from '../../platform/assets.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { AssetImage, NetworkImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import type { VideoResult } from './video_result.ts';
import { VZRSampleVideo, VZRVideoMedia } from './vzr_video_media.ts';

// Log.e and the file system's write are shared objects, so a spy left in place would carry its
// calls into the next test's counts.
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from zero, so 4 is May, and the parts are read as local time; the expected file
 * name 2024-05-20_09-05-07 repeats them.
 */
const TS = new Date(2024, 4, 20, 9, 5, 7).getTime();

/** A task-status answer as the AI server sends it, with the given results. */
function status(results: unknown[], ts: number | null = TS): AiTaskStatusResponse {
  // A null ts leaves the key out of the answer altogether instead of sending it as null.
  return AiTaskStatusResponse.fromJson({
    result: { sessionId: 's', queuePos: 0, queueLen: 0, status: 'success', results, ...(ts === null ? {} : { ts }) },
  });
}

const data = {
  url: '',
  encUrl: 'c2VjcmV0',
  thumbUrl: 'http://127.0.0.1/thumb/res_1.jpg',
  size: 123456,
  width: 1080,
  height: 1920,
  fps: 29.97,
  duration: 12.5,
};

describe('a video result from the task status', () => {
  it('is named by the answer time stamp and pictured by its thumbnail address', async () => {
    const video = VZRVideoMedia.fromSample();
    await video.setResult(ResultType.videoEnhance, status([{ id: 20, data: [data] }]));
    const result = video.getResult(ResultType.videoEnhance);
    // Matches only the listed fields, since modifiedDate is the moment of the call and cannot be
    // predicted.
    expect(result).toMatchObject({
      function: AppFunction.videoEnhance,
      fileName: '2024-05-20_09-05-07',
      encUrl: 'c2VjcmV0',
      fileSize: 123456,
      fps: 29.97,
      duration: 12.5,
      width: 1080,
    });
    expect(result?.image).toEqual(new NetworkImage(data.thumbUrl));
  });

  it('keeps the server id of the file and writes every field in its text form, in order', async () => {
    const video = VZRVideoMedia.fromSample();
    await video.setResult(
      ResultType.videoEnhance,
      status([{ id: 20, data: [{ ...data, url: 'http://127.0.0.1/res_1.mp4', dstId: 'dst_9' }] }]),
    );
    const result = video.getResult(ResultType.videoEnhance) as VideoResult;
    // setResult passes no ext, so the version is read back from the result and the expected text
    // holds whatever it is.
    const version = (result.ext as { ver: string }).ver;
    expect(String(result)).toBe(
      `VideoResult(function: ${AppFunction.videoEnhance}, imageType: ${ResultType.videoEnhance}, ` +
        'url: http://127.0.0.1/res_1.mp4, encUrl: c2VjcmV0, thumbnail: http://127.0.0.1/thumb/res_1.jpg, ' +
        'fileName: 2024-05-20_09-05-07, fileSize: 123456, width: 1080, height: 1920, fps: 29.97, duration: 12.5, ' +
        `ext: {"ver":"${version}"}, dstId: dst_9)`,
    );
  });

  // The flag tells two exits apart. A missing result or data list returns before the lock is
  // taken, silently. An empty list is truthy and passes that check, then its missing first entry
  // throws inside the try block and is logged, as is a missing time stamp.
  it.each<[string, AiTaskStatusResponse, boolean]>([
    ['an answer without results', status([]), false],
    ['a result without a data list', status([{ id: 20 }]), false],
    ['an empty data list', status([{ id: 20, data: [] }]), true],
    ['an answer without a time stamp', status([{ id: 20, data: [data] }], null), true],
  ])('stores nothing for %s (logged: %s)', async (_case, response, logged) => {
    const errors = vi.spyOn(Log, 'e');
    const video = VZRVideoMedia.fromSample();
    await video.setResult(ResultType.videoEnhance, response);
    // A new sample starts with an empty table, as its built-in results come only with loadVideo,
    // so zero means setResult added nothing.
    expect(video.resultTable.size).toBe(0);
    expect(errors.mock.calls.some(([line]) => String(line).startsWith('[VZRVideoMedia] '))).toBe(logged);
  });
});

describe('the built-in sample video', () => {
  it('loads both built-in videos with their stills', async () => {
    const sample = VZRVideoMedia.fromSample();
    await sample.loadVideo(AppFunction.videoEnhance);
    const results = [...sample.resultTable.values()];
    // The table keeps insertion order and loadVideo stores the origin first, so the rows can be
    // compared by position.
    expect(results.map((r) => [r.imageType.name, r.width, r.height, r.fps, r.duration, r.fileName])).toEqual([
      ['origin', 540, 960, 30, 5, 'Sample Video'],
      ['videoEnhance', 1080, 1920, 30, 5, 'Sample Video'],
    ]);
    expect(results.map((r) => r.image)).toEqual([
      new AssetImage('assets/sample_videos_before/sample_video_1.jpg'),
      new AssetImage('assets/sample_videos_enhance/sample_video_1.jpg'),
    ]);
    const clip = await getAssets().loadBytes('assets/sample_videos_enhance/sample_video_1.mp4');
    expect(results[1]?.fileSize).toBe(clip.length);
    // Small enough to ship: a few hundred kilobytes at most.
    expect(clip.length).toBeLessThan(400_000);
  });

  it('writes its temporary copy once and answers the same path both times', async () => {
    const sample = new VZRSampleVideo();
    // The count of one also needs the temporary folder to lack this file at the start, since an
    // existing copy is returned without a write.
    const writes = vi.spyOn(getFs(), 'write');
    const first = await sample.getDownloadPath(AppFunction.videoEnhance, ResultType.videoEnhance);
    const second = await sample.getDownloadPath(AppFunction.videoEnhance, ResultType.videoEnhance);
    // The leading folder name comes from the item's own path whichever type is asked for; the type
    // name in the middle keeps the copies apart.
    expect(first).toEqual(fsPath('temporary', 'sample_videos_before_videoEnhance_sample_video_1.mp4'));
    expect(second).toEqual(first);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('keeps the trimmed clip length and size on its built-in result, and nothing when the clip is gone', async () => {
    const sample = VZRVideoMedia.fromSample();
    await sample.loadVideo(AppFunction.videoEnhance);
    const builtIn = sample.getResult(ResultType.videoEnhance) as VideoResult;
    const clip = fsPath('documents', 'Exports/trim.mp4');
    // Only the byte count matters here: 2345 becomes the fileSize, and the asset's 3 seconds
    // replace the built-in 5, while width and file name are carried over.
    await getFs().write(clip, new Uint8Array(2345));
    const trimmedVideo = VZRVideoMedia.fromUser(fakeGalleryAsset({ id: 'trim', file: clip, duration: 3 }));
    await trimmedVideo.setTrimmedSampleResult(
      ResultType.videoEnhance,
      builtIn,
      fakeGalleryAsset({ file: clip, duration: 3 }),
    );
    const trimmed = trimmedVideo.getResult(ResultType.videoEnhance);
    expect([trimmed?.duration, trimmed?.fileSize, trimmed?.width, trimmed?.fileName]).toEqual([
      3,
      2345,
      1080,
      'Sample Video',
    ]);
    expect(trimmed?.ext).toBe(builtIn.ext);
    const errors = vi.spyOn(Log, 'e');
    const other = VZRVideoMedia.empty('x');
    // A null file throws inside the locked block before anything is stored, which gives the single
    // error line and the empty table.
    await other.setTrimmedSampleResult(ResultType.videoEnhance, builtIn, fakeGalleryAsset({ file: null }));
    expect(other.resultTable.size).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('video kinds', () => {
  it('a gallery video fetches its original when picked and reads the face ratios from its thumbnail', async () => {
    const original = fsPath('documents', 'Gallery/VID_1.mp4');
    const thumbnail = Uint8Array.of(0xff, 0xd8, 1);
    const asset = fakeGalleryAsset({
      file: fsPath('documents', 'Gallery/VID_1_small.mp4'),
      originFile: original,
      thumbnailBytes: thumbnail,
    });
    const video = VZRVideoMedia.fromUser(asset);
    await video.pickMedia();
    // The picked file is the original, not the smaller copy that the asset's file also offers.
    expect(video.file).toEqual(original);
    const engine: unknown[] = [];
    getChannelBus().setHostHandler('plugins.vzr/sorrelService', (call) => {
      engine.push(call.arguments);
      return [{ heightRatio: 0.42 }];
    });
    await expect(video.faceRatios()).resolves.toEqual([42]);
    await video.faceRatios();
    // One entry after two calls shows that the ratios are remembered: the thumbnail is read again,
    // but the engine is not asked twice. Its 0.42 comes back as 42 percent.
    expect(engine).toEqual([thumbnail]);
  });

  it('the sample reads its still, and the empty video has no thumbnail to read', async () => {
    const still = await getAssets().loadBytes('assets/sample_videos_before/sample_video_1.jpg');
    await expect(VZRVideoMedia.fromSample().thumbnailImage()).resolves.toEqual(still);
    // The thumbnail is awaited first, so its error rejects faceRatios before any face check
    // starts.
    await expect(VZRVideoMedia.empty('gone').faceRatios()).rejects.toThrow(/no thumbnail/);
  });
});
