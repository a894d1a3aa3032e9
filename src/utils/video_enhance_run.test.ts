import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudPlatformRecords } from '../../host/cloud_platform.ts';
import { NATIVE_VIDEO_UTILS_CHANNEL } from '../../host/native_video_utils.ts';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import type { AiSettings } from '../../servers/ai_state.ts';
import { aiControl, playableClip } from '../../servers/ai_test_kit.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { EnhanceLogs } from '../models/enhance_log.ts';
import type { GalleryAsset } from '../models/media_item/gallery_asset.ts';
import { VZRVideoMedia } from '../models/media_item/vzr_video_media.ts';
import { ServerTaskRunException, TaskTimeoutException } from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { HistoryManager } from '../pages/history/history_manager.ts';
import { VideoProcessController } from '../pages/video_enhance/video_process_controller.ts';
import { getAssets, installAssets } from '../platform/assets.ts';
import { type ChannelValue, getChannelBus } from '../platform/channel.ts';
import { childPath, type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { NetworkImage } from '../ui/image_cache.ts';
import { UnreadableResultException } from '../util_kit/result_file_check.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { AiSession } from './enhance_session.ts';
import { EnhanceUtils } from './enhance_utils.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { NativeVideoUtils, VideoExportTimeoutException } from './native_video_utils.ts';
import { SINGLE_UPLOAD_LIMIT } from './source_upload.ts';
import { aiRunSuite, until } from './testing/ai_session_fixture.ts';
import { loadInto } from './testing/native_video_state.ts';
import {
  EXPORT_WAIT_TIME_LIMIT_MS,
  estSecondsLeft,
  VIDEO_POLL_TIME_LIMIT_MS,
  videoRunLimits,
} from './video_enhance_run.ts';

/**
 * Times in milliseconds, kept tiny because these tests wait on real timers.
 */
const FAST: Partial<AiSettings> = { actMs: 40, nextTimeOutMs: 60, queuedNextTimeOutMs: 60 };
const suite = aiRunSuite(FAST);
/**
 * Tells how often the server was asked for a route, written as method and path.
 */
const hits = suite.hits;

// History, logs and the native helper are shared by the whole process, so without a reset a test
// would see what the one before it left.
beforeEach(async () => {
  HistoryManager.resetForTests();
  EnhanceLogs.clear();
  NativeVideoUtils.resetForTests();
  NativeVideoUtils.init();
});
// Some tests cut these limits to about a second or less; left that way, later runs could time out.
afterEach(() => {
  videoRunLimits.pollMs = VIDEO_POLL_TIME_LIMIT_MS;
  videoRunLimits.exportWaitMs = EXPORT_WAIT_TIME_LIMIT_MS;
});

/**
 * Each byte depends on its place: index * seed repeats every 256 bytes, and index >> 9 adds one
 * more for each block of 512. With seed 7, byte 2 is 14 and byte 512 is 1.
 */
function pattern(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let index = 0; index < length; index++) bytes[index] = (index * seed + (index >> 9)) & 0xff;
  return bytes;
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * A gallery entry backed by one file. The duration is in seconds, while trims are in milliseconds.
 */
function assetOf(id: string, file: FsPath, duration: number): GalleryAsset {
  return {
    id,
    width: 640,
    height: 360,
    orientation: 0,
    duration,
    // The file is at hand at once; the original, the thumbnail data and the media address are all
    // absent.
    file: async () => file,
    isLocallyAvailable: async () => true,
    originFile: async () => null,
    thumbnailData: async () => null,
    mediaUrl: async () => null,
    thumbnail: () => new NetworkImage(`thumb://${id}`),
  };
}

/**
 * A test's handle on the exporter. calls and made are read after the run; size and reports may be
 * changed until the export is called, as the handler reads them only then.
 */
interface ExportStandIn {
  readonly calls: { method: string; args: ChannelValue }[];
  /** Bytes of the clip the next export makes. */
  size: number;
  /** When false the export end is never reported. */
  reports: boolean;
  /**
   * Exported bytes by clip id, to compare with what the server stored.
   */
  readonly made: Map<string, Uint8Array>;
}

/** The native video helper as the run sees it: an export writes a clip of `size` bytes and reports its id. */
function registerExportStandIn(): ExportStandIn {
  const standIn: ExportStandIn = { calls: [], size: 200_000, reports: true, made: new Map() };
  // The export call itself answers null. The app hears of the clip through onExportEnd and can
  // then fetch its record from here with exportedAsset.
  const records = new Map<string, ChannelValue>();
  getChannelBus().setHostHandler(NATIVE_VIDEO_UTILS_CHANNEL, async ({ method, arguments: args }) => {
    standIn.calls.push({ method, args });
    switch (method) {
      case 'needsTranscode':
        return false;
      case 'export': {
        // Ids count the clips made so far, so the first export is export_1 and the second
        // export_2; the tests below rely on this.
        const id = `export_${standIn.made.size + 1}`;
        // A clip the stand-in's ffmpeg can enhance, of the size the case asks for.
        const bytes = playableClip(standIn.size, 11 + standIn.made.size);
        const file = fsPath('documents', `VideoExports/${id}.mp4`);
        await getFs().write(file, bytes);
        standIn.made.set(id, bytes);
        const { startMs, endMs } = args as { startMs: number; endMs: number };
        // The record holds whole seconds: a trim from 2000 to 7000 ms gives a duration of 5.
        records.set(id, {
          id,
          file: { root: file.root, path: file.path },
          width: 640,
          height: 360,
          duration: Math.round((endMs - startMs) / 1000),
          orientation: 0,
          thumbnail: null,
        });
        // Sent from a timer and not inside the export call, so the end reaches the app as a
        // message of its own.
        if (standIn.reports)
          setTimeout(() => void getChannelBus().invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'onExportEnd', id));
        return null;
      }
      case 'exportedAsset':
        return records.get(String(args)) ?? null;
      default:
        return null;
    }
  });
  return standIn;
}

/** A picked 12 s clip, loaded into the trimmer and trimmed to 2 s … 7 s. */
async function trimmedClip(): Promise<VideoProcessController> {
  const file = fsPath('documents', 'Picked/clip.mp4');
  await getFs().write(file, pattern(300_000));
  const video = VZRVideoMedia.fromUser(assetOf('clip-1', file, 12));
  video.file = file;
  // The clip's length is given in seconds, the two trim bounds in milliseconds.
  loadInto(file, 12, 2000, 7000);
  return new VideoProcessController(video);
}

/** The video run's cloud events and stopped traces since `from` (the counts before the run). */
function videoTraceRecords(from = { events: 0, traces: 0 }) {
  // The bus keeps adding to its records, so slicing at the earlier counts leaves what this run
  // added. Events are also filtered by name; traces are not.
  const records = cloudPlatformRecords(getChannelBus());
  return {
    events: records.events.slice(from.events).filter((event) => event.name.startsWith('VZR_videoSr_')),
    traces: records.traces.slice(from.traces),
  };
}

/**
 * Must be taken before the run starts, because videoTraceRecords cuts at these lengths.
 */
function recordCounts() {
  const records = cloudPlatformRecords(getChannelBus());
  return { events: records.events.length, traces: records.traces.length };
}

/**
 * Reads the database and not the controller's entry, so it shows what was really written; null
 * when there is no such row.
 */
async function videoRow(taskId: string) {
  const [row] = await HistoryManager.instance._db.getVideoHistories([taskId]);
  return row ?? null;
}

/** Starts the task and follows it to its end. */
async function runToEnd(controller: VideoProcessController, running = () => {}) {
  const taskId = await EnhanceUtils.videoProcess(() => true, controller);
  // videoProcess answers null when the page has left. The page stays here, so null would mean a
  // broken set-up.
  if (!taskId) throw new Error('no task was started');
  const answer = await controller.getTaskStatus(() => true, running);
  return { taskId, answer };
}

describe('starting a video task', () => {
  // The last value is the number of multi-part ends expected: a clip one byte over the limit goes
  // up in parts, which one call must close.
  it.each([
    ['in one PUT', 200_000, 0],
    ['in parts', SINGLE_UPLOAD_LIMIT + 1, 1],
  ])('exports the trim, uploads the exported clip %s and records a running row', async (_, size, ends) => {
    const standIn = registerExportStandIn();
    standIn.size = size;
    const controller = await trimmedClip();
    const seen: number[] = [];
    // Listening has to begin before the start, or the early steps would be missed.
    controller.processProgress.addListener(() => seen.push(controller.processProgress.value));
    // Both spies call through, so the real requests still reach the server.
    const multiPartEnd = vi.spyOn(ApiUtils.instance, 'getS3MultiPartEnd');
    const start = vi.spyOn(ApiUtils.instance, 'getTaskRunWithToken');

    const taskId = await EnhanceUtils.videoProcess(() => true, controller);

    expect(standIn.calls.find((call) => call.method === 'export')?.args).toMatchObject({
      path: { root: 'documents', path: 'Picked/clip.mp4' },
      startMs: 2000,
      endMs: 7000,
    });
    const video = controller.originVideo;
    // The exported clip has taken the picked one's place in the controller; the server file id
    // below belongs to it.
    expect(video.id).toBe('export_1');
    expect(multiPartEnd).toHaveBeenCalledTimes(ends);
    // Fetched back from storage whole, so parts joined wrongly would show as different bytes.
    const stored = new Uint8Array(await (await fetch(`${suite.origin}/storage/${video.serverFileId}`)).arrayBuffer());
    expect(same(stored, standIn.made.get('export_1') as Uint8Array)).toBe(true);

    const [url, , , payload, effect] = start.mock.calls[0] ?? [];
    expect([url, effect]).toEqual([`${suite.origin}/ai/api/task/runWithToken`, 'videoSr']);
    // dstDuration is the 5 s of the trim, not the 12 s of the picked clip.
    expect(payload?.toJson()).toMatchObject({
      fileSets: { srcIds: [video.serverFileId] },
      custom: { dstCount: 1, dstDuration: 5 },
      acts: [{ id: 20, params: { mode: 'sr', thumbnail_size: 256 } }],
      outputExt: 'mp4',
      effect: 'videoSr',
    });
    // The full list is compared, so a missing, repeated or backward step fails.
    expect(seen).toEqual([10, 30, 50, 100]);
    expect(await videoRow(taskId as string)).toMatchObject({ originalEntity: 'export_1', status: 'running' });
    expect(controller.videoHistory?.taskId).toBe(taskId);
  });

  it('cancels the new task as soon as its id is known when the page left during the start', async () => {
    registerExportStandIn();
    // While the server is paused the task cannot finish by itself before the cancel arrives.
    await aiControl.settings(suite.origin, { paused: true });
    const controller = await trimmedClip();
    let alive = true;
    // Bound before the spy takes the method's place; otherwise the mock would call itself.
    const real = ApiUtils.instance.getTaskRunWithToken.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'getTaskRunWithToken').mockImplementation((...args) => {
      // The page is gone from the moment of the start call, yet the server still creates the task,
      // so somebody has to cancel it.
      alive = false;
      return real(...args);
    });

    expect(await EnhanceUtils.videoProcess(() => alive, controller)).toBeNull();

    // The cancel may arrive after videoProcess has answered, so the test waits for the hit.
    await until(() => hits(`POST ${AI_PATHS.cancel}`) === 1);
    const tasks = (await (await fetch(`${suite.origin}/ai/_control/tasks`)).json()) as { tasks: { state: string }[] };
    // A cancelled task stands as an error on the server.
    expect(tasks.tasks.map((task) => task.state)).toEqual(['error']);
    expect(controller.videoHistory).toBeNull();
  });

  it('starts the task again on a retry after a failed start, without exporting or uploading again', async () => {
    const standIn = registerExportStandIn();
    // With no times given the fault strikes once: the first start fails and the second goes
    // through.
    suite.servers.faults.add([{ path: AI_PATHS.runWithToken, status: 500 }]);
    const controller = await trimmedClip();

    await expect(EnhanceUtils.videoProcess(() => true, controller)).rejects.toThrow();
    // The controller is the same one, so it still has the exported clip and its server file id;
    // only the start call is made again.
    const taskId = await EnhanceUtils.videoProcess(() => true, controller);

    expect(taskId).toMatch(/^task_/);
    expect(hits(`POST ${AI_PATHS.runWithToken}`)).toBe(2);
    expect(hits('POST /ai/api/file/getReqUrl')).toBe(1);
    expect(standIn.calls.filter((call) => call.method === 'export')).toHaveLength(1);
  });

  it('gives up on an export the native side never reports', async () => {
    const standIn = registerExportStandIn();
    standIn.reports = false;
    videoRunLimits.exportWaitMs = 150;
    const controller = await trimmedClip();
    await expect(EnhanceUtils.videoProcess(() => true, controller)).rejects.toBeInstanceOf(VideoExportTimeoutException);
    // No upload address was asked for, so the run stopped before the upload.
    expect(hits('POST /ai/api/file/getReqUrl')).toBe(0);
  });

  describe('of a built-in sample', () => {
    beforeEach(() => {
      // The sample's clips as tiny stand-ins: the run copies them, it never decodes them.
      const assets = getAssets();
      installAssets({
        ...assets,
        // Paths other than the sample videos still go to the assets captured above.
        loadBytes: async (path) => (path.startsWith('assets/sample_videos_') ? pattern(5000) : assets.loadBytes(path)),
      });
    });

    function sampleController(): VideoProcessController {
      const [sample] = VZRVideoMedia.sampleMedias(AppFunction.videoEnhance);
      if (!sample) throw new Error('no sample video');
      return new VideoProcessController(sample);
    }

    it('writes one success row for the whole clip, with no export and no server call', async () => {
      const standIn = registerExportStandIn();
      const controller = sampleController();

      const key = await EnhanceUtils.videoProcess(() => true, controller);

      // No server task gives the row its name, so the key is the sample's id followed by more
      // digits.
      expect(key).toMatch(/^sample_video_1\d+$/);
      expect(controller.processProgress.value).toBe(100);
      expect(await videoRow(key as string)).toMatchObject({
        originalEntity: 'sample_video_1',
        status: 'success',
        resultFileName: 'sample_video_1',
      });
      // Neither the exporter nor an AI route was touched: the clip and its result are both built
      // in.
      expect(standIn.calls).toEqual([]);
      expect(Object.keys(suite.servers.faults.hits()).filter((route) => route.includes('/ai/api/'))).toEqual([]);
    });

    it('exports the trim of the clip and of its built-in result, and records both', async () => {
      const standIn = registerExportStandIn();
      const controller = sampleController();
      // Loading a trim of 1 s to 3 s out of 5 s is what makes the run export, in contrast to the
      // whole-clip case above.
      loadInto(fsPath('temporary', 'sample.mp4'), 5, 1000, 3000);
      const seen: number[] = [];
      controller.processProgress.addListener(() => seen.push(controller.processProgress.value));

      const key = await EnhanceUtils.videoProcess(() => true, controller);

      // These steps differ from the 10, 30, 50, 100 of a run on the server.
      expect(seen).toEqual([30, 50, 70, 100]);
      // One export cuts the source and one the built-in result, so both cover the same stretch.
      expect(standIn.calls.filter((call) => call.method === 'export')).toHaveLength(2);
      expect(controller.originVideo.id).toBe('export_1');
      // From 1000 to 3000 ms makes 2 s.
      expect(controller.result?.duration).toBe(2);
      expect(await videoRow(key as string)).toMatchObject({
        originalEntity: 'export_1',
        status: 'success',
        resultEntity: 'export_2',
      });
    });
  });
});

describe('following a video task', () => {
  it('reports running cycles, then records the result on the history entry and its row', async () => {
    registerExportStandIn();
    // Ten times the usual 40 ms, so that a poll meets the task while it still runs.
    await aiControl.settings(suite.origin, { actMs: 400 });
    const controller = await trimmedClip();
    let runningCalls = 0;

    const { taskId, answer } = await runToEnd(controller, () => runningCalls++);

    expect(answer?.result?.status).toBe('success');
    // At least one cycle found it running, and the end of polling calls it once more.
    expect(runningCalls).toBeGreaterThanOrEqual(2);
    expect(controller.isIdle.value).toBe(true);
    expect(controller.processProgress.value).toBe(100);
    expect(controller.actIds).toEqual([]);
    const result = controller.result;
    // The server sends the link enciphered with the session key; the result keeps it so, named by the task's time.
    const link = FileEncryptUtils.decryptUrlFromServer(result?.encUrl ?? '', AiSession.aesKey.value ?? '');
    expect(link).toMatch(new RegExp(`^${suite.origin}/ai/results/res_\\w+\\.mp4$`));
    expect(result?.fileName).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    // The row carries the same name as the result, so the stored history and the controller agree.
    expect(await videoRow(taskId)).toMatchObject({ status: 'success', fileName: result?.fileName });
    expect(controller.debugData.queueLen.value).not.toBeNull();
  });

  it('fails with the server error and marks the row failed', async () => {
    registerExportStandIn();
    // The start itself still succeeds; the error only comes out while polling.
    await aiControl.failNextTasks(suite.origin, 'error_nsfw');
    const controller = await trimmedClip();
    // Counted before the start, so that the send event falls into the slice too.
    const before = recordCounts();
    const taskId = (await EnhanceUtils.videoProcess(() => true, controller)) as string;

    await expect(
      controller.getTaskStatus(
        () => true,
        () => {},
      ),
    ).rejects.toThrow(new ServerTaskRunException('error_nsfw'));
    // The trace records may arrive after the rejection, so wait for both before comparing.
    await until(() => videoTraceRecords(before).traces.length === 2);
    // The failure event and the whole-run trace both carry the exception's text, not the bare
    // server code.
    const reason = String(new ServerTaskRunException('error_nsfw'));
    expect(videoTraceRecords(before)).toEqual({
      events: [
        { name: 'VZR_videoSr_send_task', parameters: {} },
        { name: 'VZR_videoSr_task_failed', parameters: { fail: reason } },
      ],
      traces: [
        expect.objectContaining({ name: 'videoSr_process_time_0' }),
        expect.objectContaining({ name: 'videoSr_process_time', attributes: { fail: reason } }),
      ],
    });
    expect(controller.videoHistory?.error).toBe('error_nsfw');
    expect(await videoRow(taskId)).toMatchObject({ status: 'error' });
  });

  // The last value is the error the poll must end with; null means that it still ends in success.
  it.each([
    [
      'an invalid-task answer',
      async () => suite.servers.faults.add([aiFaults.invalidTask(AI_PATHS.getStatusByIdToken)]),
      ServerTaskRunException,
    ],
    [
      'the user deleting it while the task runs',
      async (taskId: string) => HistoryManager.instance.deleteVideoHistories([taskId]),
      null,
    ],
  ])('does not write back a row deleted by %s', async (_, remove, failure) => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const taskId = (await EnhanceUtils.videoProcess(() => true, controller)) as string;
    // In the first case this only prepares the answer, and the row goes once the poll receives it.
    // In the second the row is deleted right here.
    await remove(taskId);

    const poll = controller.getTaskStatus(
      () => true,
      () => {},
    );
    // Deleting the row on the device does not stop the task, so the poll runs on to success but
    // must not bring the row back.
    if (failure) await expect(poll).rejects.toBeInstanceOf(failure);
    else expect((await poll)?.result?.status).toBe('success');

    expect(await videoRow(taskId)).toBeNull();
  });

  it('gives up after its time limit, ticking the progress on meanwhile and leaving the row running', async () => {
    registerExportStandIn();
    await aiControl.settings(suite.origin, { paused: true });
    const controller = await trimmedClip();
    const taskId = (await EnhanceUtils.videoProcess(() => true, controller)) as string;
    // The start left the progress at 100; from 0 the ticks of the poll can be seen.
    controller.processProgress.value = 0;
    // Read by the poll started below, so it has to be set first.
    videoRunLimits.pollMs = 1300;

    await expect(
      controller.getTaskStatus(
        () => true,
        () => {},
      ),
    ).rejects.toBeInstanceOf(TaskTimeoutException);

    // How many ticks fit into 1300 ms depends on the machine, so a range is checked and not one
    // number.
    expect(controller.processProgress.value).toBeGreaterThanOrEqual(6);
    expect(controller.processProgress.value).toBeLessThan(90);
    // Only the waiting ended, not the task, so the row is not marked as failed.
    expect(await videoRow(taskId)).toMatchObject({ status: 'running' });
  });

  it('starts nothing while a poll of the same controller runs', async () => {
    registerExportStandIn();
    const controller = await trimmedClip();
    await EnhanceUtils.videoProcess(() => true, controller);
    // Not awaited, because the second call has to come while this poll is under way.
    const first = controller.getTaskStatus(
      () => true,
      () => {},
    );
    expect(
      await controller.getTaskStatus(
        () => true,
        () => {},
      ),
    ).toBeNull();
    // Lets the first poll end inside this test; it would fail here if the second call had
    // disturbed it.
    await first;
  });
});

describe('downloading the enhanced video', () => {
  // A fault used once strikes only the original host, while 'always' strikes the fallback too.
  // Either way two requests are expected in all.
  it.each([
    ['is tried once more from the fallback host when the original host fails', 1, 2, true],
    ['fails without a third try when the fallback host fails too', 'always' as const, 2, false],
  ])('%s', async (_, times, tries, succeeds) => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const before = recordCounts();
    const { taskId } = await runToEnd(controller);
    // Added after the task has ended, so the download is the first to meet it.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 404, times }]);
    // The run is not over while its result is not stored.
    expect(videoTraceRecords(before).traces).toEqual([]);

    const download = EnhanceUtils.downloadVideo(controller, { value: false });
    // No file has this size, so a value never set cannot pass for a real one.
    let stored = -1;
    if (!succeeds) {
      await expect(download).rejects.toThrow();
      // Two events are the send, recorded first, and then the failure.
      await until(() => videoTraceRecords(before).events.length === 2);
      expect(videoTraceRecords(before).events[1]?.name).toBe('VZR_videoSr_task_failed');
    } else {
      await download;
      // The name is read only now, because the download writes it to the history entry.
      const name = controller.videoHistory?.resultFileName as string;
      const file = childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), name);
      stored = await getFs().size(file);
      expect(controller.downloadProgress.value).toBe(100);
      expect(await videoRow(taskId)).toMatchObject({ resultFileName: name });
      expect(EnhanceLogs.logs.map((log) => log.eventName)).toContain('download video finish');
      await until(() => videoTraceRecords(before).traces.length === 2);
      const { events, traces } = videoTraceRecords(before);
      expect(events.map((event) => event.name)).toEqual(['VZR_videoSr_send_task', 'VZR_videoSr_task_succeeded']);
      expect(traces.map((trace) => trace.name)).toEqual(['videoSr_process_time_0', 'videoSr_process_time']);
      expect(traces[1]?.attributes).toEqual({ success: 'true' });
      // Upload and download figures sit in one trace, which therefore stays open from the upload
      // until the result is stored.
      expect(Object.keys(traces[1]?.metrics ?? {})).toEqual([
        'upload_file_size(KB)',
        'upload_time',
        'download_time (videoEnhance)',
        'download_file_size videoEnhance (KB)',
      ]);
    }
    // Requests to both hosts count under the same result path, so the list has one entry with the
    // total.
    const resultHits = Object.entries(suite.servers.faults.hits()).filter(([route]) =>
      route.startsWith('GET /ai/results/'),
    );
    expect(resultHits.map(([, count]) => count)).toEqual([tries]);
    if (succeeds) {
      // The file is the server's whole result, as the result link serves it (asked only now, past the count).
      const link = FileEncryptUtils.decryptUrlFromServer(controller.result?.encUrl ?? '', AiSession.aesKey.value ?? '');
      const served = (await (await fetch(link)).arrayBuffer()).byteLength;
      expect(served).toBeGreaterThan(0);
      expect(stored).toBe(served);
    }
  });

  it.each([
    ['fails', false],
    ['is cancelled after its first bytes', true],
  ])('a download that %s leaves no file in the temporary video folder', async (_, cancel) => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const { taskId } = await runToEnd(controller);
    const folder = await DirectoryUtils.getTemporaryDownloadVideoPath();
    // The folder may be absent or hold files already, so its listing from before the download is
    // what to compare with.
    const before = (await getFs().exists(folder)) ? await getFs().list(folder) : [];
    suite.servers.faults.add([
      cancel
        ? { path: '/ai/results/*', stall: 'receive', times: 'always' }
        : { path: '/ai/results/*', status: 500, times: 'always' },
    ]);
    const flag = { value: false };
    const download = EnhanceUtils.downloadVideo(controller, flag);
    if (cancel) {
      // Cancelling waits until the request has reached the server, so there is a transfer to break
      // off.
      await until(() => Object.keys(suite.servers.faults.hits()).some((route) => route.startsWith('GET /ai/results/')));
      // Raised before the transfer is broken off, so downloadVideo finds it set when the transfer
      // comes back.
      flag.value = true;
      await EnhanceUtils.cancelDownload(taskId);
    }
    // Whether the download rejects does not matter here, only what it leaves behind.
    await download.catch(() => undefined);
    const after = (await getFs().exists(folder)) ? await getFs().list(folder) : [];
    expect(after).toEqual(before);
    expect(controller.videoHistory?.resultFileName).toBeNull();
  });

  it('fails a download that answers 200 with no video, asking no other host and keeping no file', async () => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const before = recordCounts();
    const { taskId } = await runToEnd(controller);
    const folder = await DirectoryUtils.getTemporaryDownloadVideoPath();
    const kept = (await getFs().exists(folder)) ? await getFs().list(folder) : [];
    // The transfer itself succeeds with this body, so only a check of the file's content can
    // refuse it.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 200, body: 'this is not a video', times: 'always' }]);

    await expect(EnhanceUtils.downloadVideo(controller, { value: false })).rejects.toBeInstanceOf(
      UnreadableResultException,
    );
    expect(await getFs().list(folder)).toEqual(kept);
    expect(controller.videoHistory?.resultFileName).toBeNull();
    // The progress must not reach 100 for a file that was thrown away.
    expect(controller.downloadProgress.value).toBeLessThan(100);
    expect(await videoRow(taskId)).toMatchObject({ resultFileName: null });
    await until(() => videoTraceRecords(before).events.length === 2);
    expect(videoTraceRecords(before).events[1]?.name).toBe('VZR_videoSr_task_failed');
    const resultHits = Object.entries(suite.servers.faults.hits()).filter(([route]) =>
      route.startsWith('GET /ai/results/'),
    );
    // One request although the fault stays on: unlike the 404 above, an unreadable file is not
    // tried again on the fallback host.
    expect(resultHits.map(([, count]) => count)).toEqual([1]);
  });

  it('leaves the progress and the row alone when the download was cancelled', async () => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const { taskId } = await runToEnd(controller);
    // Set from the start, so the call resolves without an error and neither progress nor row may
    // change.
    const cancelled = { value: true };
    await EnhanceUtils.downloadVideo(controller, cancelled);
    expect(controller.downloadProgress.value).toBe(0);
    expect(await videoRow(taskId)).toMatchObject({ resultFileName: null });
  });
});

describe('task operations', () => {
  it('reads a finished task by its id, then deletes it on the server', async () => {
    registerExportStandIn();
    const controller = await trimmedClip();
    const { taskId } = await runToEnd(controller);
    const fn = AppFunction.videoEnhance;

    expect(await EnhanceUtils.checkStatusById(fn, taskId)).toBe('success');
    expect(await EnhanceUtils.deleteByIdToken(taskId)).toBe(true);
    // The server no longer knows the id after the deletion, so asking for it must reject.
    await expect(EnhanceUtils.checkStatusById(fn, taskId)).rejects.toThrow();
  });
});

describe('the estimated time left of a running task', () => {
  // Passed in as the device clock, so the results do not hang on the real time.
  const now = 1_700_000_000_000;
  // The seconds left are the due time minus the answer's time stamp, rounded up and never below 0:
  // 1001 ms gives 2. In the last row 72,345 less 12,345 leaves 60,000 ms, so 60; the device clock
  // would give 73.
  it.each([
    ['no estimate', null, now, null],
    ['30 s after the answer', now + 30_000, now, 30],
    ['part of a second is a whole one', now + 1_001, now, 2],
    ['already past', now - 5_000, now, 0],
    ['the answer has no time stamp: the device clock', now + 90_000, null, 90],
    ['the answer time stamp holds, not the device clock', now + 60_000 + 12_345, now + 12_345, 60],
  ])('%s', (_, estDueTs, ts, seconds) => {
    expect(estSecondsLeft(estDueTs, ts, now)).toBe(seconds);
  });
});
